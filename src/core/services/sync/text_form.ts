/**
 * How a server value is kept in a text column: texts as they are, numbers and
 * booleans in their usual form (20 → "20"), null as "null", and objects or
 * arrays as their JSON text, so the value can be decoded again.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
