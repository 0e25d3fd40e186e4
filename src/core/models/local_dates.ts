import { format } from 'date-fns/format';

/**
 * Calendar dates and time stamps are stored as the phone's local time. The
 * built-in Date parser and toISOString both work in UTC for a bare date, which
 * moves an evening in Bogotá onto the next day; these helpers never do.
 */

/** "yyyy-MM-dd" of the date's local calendar day. */
export function formatLocalDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * Local date-time from components. The Date constructor maps years 0–99 to
 * 1900–1999; setFullYear does not. Month and day overflow roll over the
 * calendar way (31 Feb becomes 2 or 3 Mar).
 */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

// Date, optional time ('T', 't' or a space), optional zone. Separators are
// optional as in the ISO basic format; any number of fractional digits.
const ISO =
  /^([+-]\d{4,6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 date or date-time. Without a zone designator it is local
 * time (a bare date is local midnight); with one, that instant. Digits beyond
 * the millisecond are dropped, since Date holds no finer time. Returns null
 * for text that is not such a date or names an impossible one (30 February,
 * 25:00): a wrong date shown as a payment date is worse than none.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hours = m[4] === undefined ? 0 : Number(m[4]);
  const minutes = m[5] === undefined ? 0 : Number(m[5]);
  const seconds = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) return localDateTime(year, month - 1, day, hours, minutes, seconds, ms);

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Local date and time as stored in time-stamp columns: "yyyy-MM-ddTHH:mm:ss.SSS", no zone. */
export function formatLocalDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function nowLocalIso(): string {
  return formatLocalDateTime(new Date());
}
