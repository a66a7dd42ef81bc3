import { platform } from '../../platform';
import { addDays, mondayOf, startOfDay } from './local-date';

/** Walks distinct days, newest first, counting a run that ends at `first` or `second`. */
function countRun(days: readonly Date[], first: Date, second: Date, step: (d: Date) => Date): number {
  const keys = [...new Set(days.map((d) => d.getTime()))].sort((a, b) => b - a);
  if (keys.length === 0) return 0;
  let expected: number;
  if (keys[0] === first.getTime()) expected = first.getTime();
  else if (keys[0] === second.getTime()) expected = second.getTime();
  else return 0;
  let count = 0;
  for (const key of keys) {
    if (key !== expected) break;
    count += 1;
    expected = step(new Date(expected)).getTime();
  }
  return count;
}

/** Consecutive calendar days with a done day, ending today or yesterday. */
export function calculateDayStreak(dates: readonly Date[]): number {
  if (dates.length === 0) return 0;
  const today = startOfDay(platform.clock.now());
  return countRun(dates.map(startOfDay), today, addDays(today, -1), (d) => addDays(d, -1));
}

/**
 * The day streak of a time-tracked habit: days with more than 0 hours.
 * Keys that are not three whole numbers ("2025-1-5" is fine) are skipped.
 */
export function calculateDayStreakFromLoggedHours(hours: ReadonlyMap<string, number> | null | undefined): number {
  if (!hours || hours.size === 0) return 0;
  const days: Date[] = [];
  for (const [key, value] of hours) {
    if (!(value > 0)) continue;
    const day = parseDayKey(key);
    if (day) days.push(day);
  }
  return calculateDayStreak(days);
}

/** Reads a "YYYY-MM-DD" day key (parts may be unpadded); null when it is not one. */
export function parseDayKey(key: string): Date | null {
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [y, m, d] = parts.map(Number);
  const day = new Date(y, m - 1, d);
  if (y < 100) day.setFullYear(y);
  return day;
}

/** Consecutive weeks (Monday to Sunday) with at least one done day, ending this week or last week. */
export function calculateWeekStreak(dates: readonly Date[]): number {
  if (dates.length === 0) return 0;
  const thisMonday = mondayOf(platform.clock.now());
  return countRun(dates.map(mondayOf), thisMonday, addDays(thisMonday, -7), (d) => addDays(d, -7));
}

