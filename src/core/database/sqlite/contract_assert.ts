/**
 * A few assertions with no test-runner dependency, so the contract cases run
 * unchanged under jest and in a browser page against expo-sqlite web.
 */
export class ContractFailure extends Error {
  override name = 'ContractFailure';
}

function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function assertTrue(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

/** Deep equality of plain values (rows, arrays of rows, scalars). */
export function assertEqual(actual: unknown, expected: unknown, message: string): void {
  if (!sameValue(actual, expected)) {
    throw new ContractFailure(
      `${message}\n  expected: ${show(expected)}\n  actual:   ${show(actual)}`,
    );
  }
}

/** Awaits `promise`, which must reject with an Error whose message contains `fragment`. */
export async function assertRejects(
  promise: Promise<unknown>,
  fragment: string,
  message: string,
): Promise<Error> {
  let outcome: unknown;
  try {
    await promise;
  } catch (error) {
    outcome = error;
  }
  // Duck-typed on purpose: a native engine's errors can come from another
  // realm (jest's sandbox, a worker), where `instanceof Error` is false.
  if (!isErrorLike(outcome)) {
    throw new ContractFailure(
      `${message}: expected a rejection mentioning ${show(fragment)}, got ${outcome === undefined ? 'success' : show(outcome)}`,
    );
  }
  if (!outcome.message.includes(fragment)) {
    throw new ContractFailure(
      `${message}: expected the error to mention ${show(fragment)}, got ${show(outcome.message)}`,
    );
  }
  return outcome;
}

function isErrorLike(value: unknown): value is Error {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** Lets every pending timer and engine callback run once. */
export const nextTick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
