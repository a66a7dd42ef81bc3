/**
 * Local calendar dates and the date-time texts of the habits file.
 *
 * A JavaScript Date is an instant; habits think in local calendar days. Every
 * "day before" here is a calendar step (the day-of-month moves), never a
 * subtraction of 24 hours, so days of 23 or 25 hours change nothing.
 */

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** Local midnight of the given moment's date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local midnight `days` calendar days after (or before) the date. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 1 for Monday to 7 for Sunday. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** The local midnight of the Monday of the date's week. */
export function mondayOf(date: Date): Date {
  return addDays(date, -(weekdayOf(date) - 1));
}

/** Whole calendar days from a to b (local dates), negative when b is earlier. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** "2025-02-01": local year (no leading zeros), month and day padded to 2. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The week key "YYYY-Www": weeks start on Monday; the week holding the year's
 * first Monday is 01, the January days before it are 00. Counted in calendar
 * days, so the key does not depend on the time of day or on clock changes.
 */
export function weekString(date: Date): string {
  const year = date.getFullYear();
  const d = calendarDaysBetween(new Date(year, 0, 1), mondayOf(date));
  const n = Math.floor(d / 7) + 1;
  return `${year}-W${pad(n, 2)}`;
}

// Habits share their days, so date texts repeat across a file: remember recent ones.
const MEMO_LIMIT = 20_000;
const formatted = new Map<number, string>();
const parsed = new Map<string, number>();

function remember<K, V>(memo: Map<K, V>, key: K, value: V): V {
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, value);
  return value;
}

/** Local date-time without zone: 2025-01-31T00:00:00.000 (years padded to 4 digits). */
export function formatLocalDateTime(date: Date): string {
  const time = date.getTime();
  return formatted.get(time) ?? remember(formatted, time, formatUncached(date));
}

function formatUncached(date: Date): string {
  const year = date.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date or date-time text: a date alone is local midnight; a text
 * without zone is local time; "Z" or a numeric offset is that instant.
 * Anything else is a FormatException.
 */
export function parseDateTime(text: string): Date {
  const known = parsed.get(text);
  if (known !== undefined) return new Date(known);
  return new Date(remember(parsed, text, parseUncached(text).getTime()));
}

function parseUncached(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new JsonFormatError(`Invalid date format: ${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(m[7].padEnd(6, '0')) / 1000);
  const hasZone = m[4] !== undefined && (m[8] !== undefined || m[9] !== undefined);
  if (m[4] === undefined && (m[8] !== undefined || m[9] !== undefined)) {
    throw new JsonFormatError(`Invalid date format: ${text}`);
  }
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new JsonFormatError(`Invalid date format: ${text}`);
  }
  if (!hasZone) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // Years 0..99 would otherwise be read as 1900..1999.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) throw new JsonFormatError(`Invalid date format: ${text}`);
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
