import { platform } from '../../platform';
import { currentRun, dayNumber, distinctAscending, weekOfDay } from './streaks';

/** Consecutive calendar days with a done day, ending today or yesterday. */
export function calculateDayStreak(dates: readonly Date[]): number {
  if (dates.length === 0) return 0;
  return currentRun(distinctAscending(dates.map(dayNumber)), dayNumber(platform.clock.now()));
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
  const weeks = distinctAscending(dates.map((d) => weekOfDay(dayNumber(d))));
  return currentRun(weeks, weekOfDay(dayNumber(platform.clock.now())));
}

