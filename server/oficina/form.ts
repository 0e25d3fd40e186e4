/**
 * Readers of the office's form fields (application/x-www-form-urlencoded).
 * A field repeated in the body arrives as a list and is refused like a
 * missing one: the office never guesses which of two values was meant.
 */
import { HttpError } from '../http/errors';
import { isCalendarDate } from '../util/time';

export type FormBody = Record<string, unknown>;

export function formBody(body: unknown): FormBody {
  return body != null && typeof body === 'object' && !Array.isArray(body) ? (body as FormBody) : {};
}

export function formText(body: FormBody, name: string): string | null {
  const value = body[name];
  return typeof value === 'string' ? value : null;
}

export function optionalText(
  body: FormBody,
  name: string,
  message: string,
  max: number,
): string | null {
  const raw = body[name];
  if (raw == null) return null;
  if (typeof raw !== 'string') throw new HttpError(400, message);
  const value = raw.trim();
  if (value.length > max) throw new HttpError(400, message);
  return value === '' ? null : value;
}

/**
 * A number as typed in Colombia or in a browser's number field: "150000",
 * "150.000", "150000,50" and "150000.50". Dots before groups of exactly three
 * digits are thousands separators, unless the number starts with 0 ("0.285"
 * is a fraction, not 285).
 */
export function parseAmount(text: string): number | null {
  let t = text.trim().replace(/\s/g, '').replace(/\$/g, '');
  if (t === '') return null;
  if (/^[1-9]\d{0,2}(\.\d{3})+(,\d+)?$/.test(t)) t = t.replace(/\./g, '').replace(',', '.');
  else t = t.replace(',', '.');
  if (!/^\d+(\.\d+)?$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

export function requiredAmount(
  body: FormBody,
  name: string,
  message: string,
  range: { min: number; max: number; exclusiveMin?: boolean; integer?: boolean },
): number {
  const text = formText(body, name);
  const value = text == null ? null : parseAmount(text);
  if (value == null) throw new HttpError(400, message);
  const tooLow = range.exclusiveMin ? value <= range.min : value < range.min;
  if (tooLow || value > range.max) throw new HttpError(400, message);
  if (range.integer && !Number.isInteger(value)) throw new HttpError(400, message);
  return value;
}

export function queryDate(query: unknown, fallback: string): string | null {
  const value = formBody(query).fecha;
  if (value == null) return fallback;
  return typeof value === 'string' && isCalendarDate(value) ? value : null;
}
