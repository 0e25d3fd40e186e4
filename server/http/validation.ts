/**
 * Request input checks shared by every endpoint. Each reader returns the value
 * or throws an HttpError 400 with a Spanish message the phone can show as is.
 */
import { isCalendarDate } from '../util/time';
import { HttpError } from './errors';

export type JsonObject = Record<string, unknown>;

/** The form every uuid takes when made by the phone or the server (any version, any case). */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuidForm(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export function requireJsonObject(body: unknown): JsonObject {
  if (body == null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return body as JsonObject;
}

export interface TextRule {
  /** Message when the member is absent, not text, or empty. */
  required: string;
  /** Message when it is longer than `max` characters. */
  tooLong: string;
  max: number;
  /** Trim before checking and returning (default true). */
  trim?: boolean;
}

export function readText(source: JsonObject, field: string, rule: TextRule): string {
  const raw = source[field];
  if (typeof raw !== 'string') throw new HttpError(400, rule.required);
  const value = rule.trim === false ? raw : raw.trim();
  if (value.length === 0) throw new HttpError(400, rule.required);
  if (value.length > rule.max) throw new HttpError(400, rule.tooLong);
  return value;
}

export interface NumberRule {
  /** Message when the member is absent, not a finite number, or out of range. */
  invalid: string;
  min?: number;
  max?: number;
  /** Require min < value instead of min <= value. */
  exclusiveMin?: boolean;
}

export function readNumber(source: JsonObject, field: string, rule: NumberRule): number {
  const value = source[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, rule.invalid);
  if (rule.min != null && (rule.exclusiveMin ? value <= rule.min : value < rule.min)) {
    throw new HttpError(400, rule.invalid);
  }
  if (rule.max != null && value > rule.max) throw new HttpError(400, rule.invalid);
  return value;
}

/** A real calendar date written "yyyy-MM-dd" (2024-02-30 is refused). */
export function readCalendarDate(source: JsonObject, field: string, invalid: string): string {
  const value = source[field];
  if (typeof value !== 'string' || !isCalendarDate(value)) throw new HttpError(400, invalid);
  return value;
}

export interface OptionalTextRule {
  /** Message when the member is neither text nor null. */
  invalid: string;
  tooLong: string;
  max: number;
}

/** Trimmed text, or null when the member is absent, null or blank. */
export function readOptionalText(
  source: JsonObject,
  field: string,
  rule: OptionalTextRule,
): string | null {
  const raw = source[field];
  if (raw == null) return null;
  if (typeof raw !== 'string') throw new HttpError(400, rule.invalid);
  const value = raw.trim();
  if (value.length > rule.max) throw new HttpError(400, rule.tooLong);
  return value === '' ? null : value;
}
