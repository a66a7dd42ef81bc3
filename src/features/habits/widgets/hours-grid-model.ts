import { addDays, calendarDaysBetween, dateKey, mondayOf, startOfDay } from '../../../shared/utils/local-date';

/** What the hours grid reads of a habit. */
export interface HoursGridSource {
  readonly loggedHours: ReadonlyMap<string, number> | null;
  readonly completedDates: readonly Date[];
}

export const MIN_COLUMNS = 7;

/**
 * Reads the date of an hours key from its first three "-" parts (year, month,
 * day); null for a key with fewer parts or a part that is not a whole number.
 */
export function readHoursKeyDate(key: string): Date | null {
  const parts = key.split('-');
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3);
  if (!numbers.every((p) => /^\d+$/.test(p))) return null;
  const [y, m, d] = numbers.map(Number);
  const date = new Date(y, m - 1, d);
  if (y < 100) date.setFullYear(y);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The earliest day with hours or a done date, or null when there is none. */
export function earliestRecord(habit: HoursGridSource): Date | null {
  let earliest: number | null = null;
  for (const key of habit.loggedHours?.keys() ?? []) {
    const date = readHoursKeyDate(key);
    if (date && (earliest === null || date.getTime() < earliest)) earliest = date.getTime();
  }
  for (const date of habit.completedDates) {
    const t = date.getTime();
    if (!Number.isNaN(t) && (earliest === null || t < earliest)) earliest = t;
  }
  return earliest === null ? null : new Date(earliest);
}

/** Week columns from the week of the earliest record to the current week; at least 7. */
export function calculateColumnCount(habit: HoursGridSource, now: Date): number {
  const earliest = earliestRecord(habit);
  if (!earliest) return MIN_COLUMNS;
  const days = Math.max(calendarDaysBetween(earliest, now), 0);
  return Math.max(Math.ceil(days / 7) + 1, MIN_COLUMNS);
}

/** Local midnight of day `day` (0 = Monday) of column `column` of `count` (the last is this week). */
export function dayOfColumn(column: number, day: number, count: number, now: Date): Date {
  return addDays(mondayOf(now), -(count - 1 - column) * 7 + day);
}

/** A day after today: drawn blank, not counted. */
export function isFutureDay(day: Date, now: Date): boolean {
  return day.getTime() > startOfDay(now).getTime();
}

export function hoursForDate(habit: HoursGridSource, day: Date): number {
  const value = habit.loggedHours?.get(dateKey(day));
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The hours of the column's days up to today. */
export function columnTotal(habit: HoursGridSource, column: number, count: number, now: Date): number {
  let total = 0;
  for (let j = 0; j < 7; j += 1) {
    const day = dayOfColumn(column, j, count, now);
    if (!isFutureDay(day, now)) total += hoursForDate(habit, day);
  }
  return total;
}

/** "0.0" for nothing, else two decimals ("1.50"). */
export function formatHours(hours: number): string {
  return hours === 0 ? '0.0' : hours.toFixed(2);
}

/** One decimal ("7.5", "0.0"). */
export function formatTotal(total: number): string {
  return total.toFixed(1);
}

/** The hours of today, 0 when none. */
export function todayHours(habit: HoursGridSource, now: Date): number {
  return hoursForDate(habit, now);
}

/** The range of columns to draw for a scroll position: what is visible plus `overscan` on each side. */
export function visibleColumns(
  scrollLeft: number,
  viewportWidth: number,
  columnPitch: number,
  count: number,
  overscan = 2,
): { first: number; last: number } {
  if (count <= 0 || columnPitch <= 0) return { first: 0, last: -1 };
  const first = Math.max(Math.floor(scrollLeft / columnPitch) - overscan, 0);
  const last = Math.min(Math.ceil((scrollLeft + viewportWidth) / columnPitch) + overscan, count - 1);
  return { first, last };
}
