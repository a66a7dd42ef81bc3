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

/**
 * Whether one of `dates` falls on the local calendar day of `day`: between
 * its local midnight and the next. Years of dates are compared by their time
 * values, not each split into a local year, month and day, and from the
 * newest end, where a new day is added.
 */
export function hasDateOnDay(dates: readonly Date[], day: Date): boolean {
  const from = startOfDay(day).getTime();
  const until = addDays(day, 1).getTime();
  for (let i = dates.length - 1; i >= 0; i--) {
    const at = dates[i].getTime();
    if (at >= from && at < until) return true;
  }
  return false;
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
/**
 * Date texts by time value, in two steps of small whole numbers (the time's
 * 2^30 ms span, then the rest): a time value is too large for the engine's
 * small integers, and a lookup by the time itself would box it each time.
 */
const SPAN = 2 ** 30;
const formatted = new Map<number, Map<number, string>>();
let formattedCount = 0;

/**
 * A date text read before. A text without zone is remembered as its
 * calendar fields; the moment they stand for is kept only for the time zone
 * it was worked out in, so a change of zone never moves a stored day.
 */
interface RememberedDate {
  /** Year, month (0-11), day, hours, minutes, seconds, milliseconds; null for a text with a zone. */
  fields: number[] | null;
  time: number;
  zone: string;
  /** The one date handed out for this text (in this zone). */
  date?: StoredDate;
}

/**
 * A date read from a date text. Every record holding the same text gets the
 * same object (a habits file repeats its days across habits, and tens of
 * thousands of dates are what a load would otherwise allocate), so it cannot
 * be changed: its setters throw. Code that needs another date makes a new one.
 */
class StoredDate extends Date {}
for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  if (!name.startsWith('set')) continue;
  Object.defineProperty(StoredDate.prototype, name, {
    value() {
      throw new TypeError(`A date read from a date text cannot be changed (${name})`);
    },
  });
}
const parsed = new Map<string, RememberedDate>();

function remember<K, V>(memo: Map<K, V>, key: K, value: V): V {
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, value);
  return value;
}

let zone = '';

/**
 * The moments whose local offsets mark a zone (winter and summer of a few
 * years): they differ between any two zones that could move a day. Each is
 * one date, never changed, so the check runs once per record and makes
 * nothing while the zone stays.
 */
const ZONE_MOMENTS = [1970, 1990, 2010, 2030].flatMap((year) => [new Date(Date.UTC(year, 0, 1, 12)), new Date(Date.UTC(year, 6, 1, 12))]);
const zoneOffsets = ZONE_MOMENTS.map(() => NaN);

/** Whether the offsets at the marking moments moved since last looked at (they are then noted). */
function zoneMoved(): boolean {
  let moved = false;
  for (let i = 0; i < ZONE_MOMENTS.length; i++) {
    const offset = ZONE_MOMENTS[i].getTimezoneOffset();
    if (offset !== zoneOffsets[i]) {
      zoneOffsets[i] = offset;
      moved = true;
    }
  }
  return moved;
}

/**
 * Looks at the device's time zone and answers a mark of it (the offsets at
 * a few moments); after a change, remembered texts are worked out again in
 * the new zone. Cheap enough to run once per record.
 */
export function refreshTimeZone(): string {
  if (zoneMoved()) {
    zone = zoneOffsets.join(',');
    formatted.clear();
    formattedCount = 0;
  }
  return zone;
}

/** Local date-time without zone: 2025-01-31T00:00:00.000 (years padded to 4 digits). */
export function formatLocalDateTime(date: Date): string {
  const time = date.getTime();
  const span = Math.floor(time / SPAN);
  const rest = time - span * SPAN;
  let texts = formatted.get(span);
  const known = texts?.get(rest);
  if (known !== undefined) return known;
  const text = formatUncached(date);
  if (formattedCount >= MEMO_LIMIT) {
    formatted.clear();
    formattedCount = 0;
    texts = undefined;
  }
  if (texts === undefined) formatted.set(span, (texts = new Map<number, string>()));
  texts.set(rest, text);
  formattedCount += 1;
  return text;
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
 * Anything else is a FormatException. The date is shared and cannot be
 * changed (see StoredDate).
 */
export function parseDateTime(text: string): Date {
  let known = parsed.get(text);
  if (known === undefined) {
    known = remember(parsed, text, parseUncached(text));
  } else if (known.fields !== null && known.zone !== zone) {
    known.time = localTime(known.fields, text);
    known.zone = zone;
    known.date = undefined;
  }
  return (known.date ??= new StoredDate(known.time));
}

// The form this app writes its date texts in (see formatLocalDateTime).
const STORED_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

// Days of each month but February (index 1-12).
const DAYS_IN_MONTH = [0, 31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function twoDigits(text: string, at: number): number {
  return (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48;
}

/**
 * Fails exactly where parseDateTime would, without making a date: for
 * checking a record's date texts when they are read and making their dates
 * only when they are asked for. A text in the form this app writes is
 * checked by its digits; any other goes through parseDateTime itself.
 */
export function checkDateTime(text: string): void {
  if (!isStoredDateTime(text)) parseDateTime(text);
}

/** Whether the text is in the stored form with every field in range (then it reads as local calendar fields). */
function isStoredDateTime(text: string): boolean {
  if (!STORED_FORM.test(text)) return false;
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    (day <= 28 || day <= (month === 2 ? daysInMonth(Number(text.slice(0, 4)), 2) : DAYS_IN_MONTH[month])) &&
    twoDigits(text, 11) <= 23 &&
    twoDigits(text, 14) <= 59 &&
    twoDigits(text, 17) <= 59
  );
}

/** The moment of local calendar fields in the current zone; out of a date's range is a FormatException. */
function localTime(f: number[], text: string): number {
  const local = new Date(f[0], f[1], f[2], f[3], f[4], f[5], f[6]);
  // Years 0..99 would otherwise be read as 1900..1999.
  if (f[0] >= 0 && f[0] < 100) local.setFullYear(f[0]);
  const time = local.getTime();
  if (Number.isNaN(time)) throw new JsonFormatError(`Invalid date format: ${text}`);
  return time;
}

function parseUncached(text: string): RememberedDate {
  // The form this app writes is read by its digits; any other text by the full pattern.
  if (isStoredDateTime(text)) {
    const fields = [Number(text.slice(0, 4)), twoDigits(text, 5) - 1, twoDigits(text, 8), twoDigits(text, 11), twoDigits(text, 14), twoDigits(text, 17), Number(text.slice(20, 23))];
    return { fields, time: localTime(fields, text), zone };
  }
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
    const fields = [year, month - 1, day, hour, minute, second, millis];
    return { fields, time: localTime(fields, text), zone };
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
  const time = new Date(utc.getTime() - offsetMinutes * 60_000).getTime();
  if (Number.isNaN(time)) throw new JsonFormatError(`Invalid date format: ${text}`);
  return { fields: null, time, zone };
}
