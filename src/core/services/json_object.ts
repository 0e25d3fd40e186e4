/** A decoded JSON object (not an array, not null): the only shape the server's replies are read as. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
