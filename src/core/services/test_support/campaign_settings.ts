/**
 * The knobs of a randomized campaign, read from the environment. The seed is
 * fixed unless a run asks otherwise, so CI runs the same campaign every time
 * and a failure there can be replayed as it happened.
 */

/** A whole number from `text`, or `fallback` when the variable is unset or empty. */
export function envInteger(name: string, text: string | undefined, fallback: number): number {
  if (text == null || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * `fixed` when unset, the given number to replay a run, or a fresh 32-bit seed
 * for `random` (the caller prints it, so that run can be replayed too).
 */
export function campaignSeed(
  name: string,
  text: string | undefined,
  fixed: number,
  random: () => number = Math.random,
): number {
  if (text?.trim().toLowerCase() === 'random') return Math.floor(random() * 2 ** 32);
  return envInteger(name, text, fixed);
}
