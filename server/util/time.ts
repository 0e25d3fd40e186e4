/**
 * Time stamps in the form the phone writes them: local wall-clock time, no zone
 * designator, milliseconds ("2024-03-05T14:07:09.123"); calendar dates as
 * "yyyy-MM-dd". Rows synchronised with the phone must use these forms, because
 * the phone compares and prefixes them as text (a LIKE 'yyyy-MM-dd%' picks
 * today's payments).
 *
 * Calendar arithmetic runs on the date's components in UTC so that a daylight
 * saving change on the server's zone can never move a due date by a day.
 */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function localTimestamp(moment: Date): string {
  return (
    `${localDate(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:` +
    `${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function toUtcDay(date: string): Date {
  const match = DATE_PATTERN.exec(date);
  if (!match) throw new Error(`Fecha inválida: ${date}`);
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

function fromUtcDay(day: Date): string {
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

export function isCalendarDate(value: string): boolean {
  const match = DATE_PATTERN.exec(value);
  return match != null && fromUtcDay(toUtcDay(value)) === value;
}

export function addDays(date: string, days: number): string {
  const day = toUtcDay(date);
  day.setUTCDate(day.getUTCDate() + days);
  return fromUtcDay(day);
}

/**
 * Same day number `months` later; a day past the end of the target month runs
 * over into the following month (31 January + 1 month = 3 March, 2 March in a
 * leap year), which is how the phone lays out monthly instalments.
 */
export function addMonthsOverflow(date: string, months: number): string {
  const day = toUtcDay(date);
  return fromUtcDay(
    new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + months, day.getUTCDate())),
  );
}

/** Whole days from `from` to `to` (positive when `to` is later). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtcDay(to).getTime() - toUtcDay(from).getTime()) / 86_400_000);
}

export function dayOfMonth(date: string): number {
  return toUtcDay(date).getUTCDate();
}

export function monthOf(date: string): number {
  return toUtcDay(date).getUTCMonth() + 1;
}
