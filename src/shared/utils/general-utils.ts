import { platform } from '../../platform';
import { refreshTimeZone } from './local-date';
import { currentRun, dayNumber, distinctAscending, weekOfDay } from './streaks';

/** The day streak last worked out for a list of done dates, with the day and time zone it holds for. */
const dayStreaks = new WeakMap<readonly Date[], { today: number; zone: string; streak: number }>();

/**
 * Consecutive calendar days with a done day, ending today or yesterday.
 * `dates` is a list nothing changes afterwards (a habit's done dates): its
 * streak is worked out once a day, however many screens and services ask
 * (years of dates make it dear).
 */
export function calculateDayStreak(dates: readonly Date[]): number {
  if (dates.length === 0) return 0;
  const today = dayNumber(platform.clock.now());
  const zone = refreshTimeZone();
  const known = dayStreaks.get(dates);
  if (known && known.today === today && known.zone === zone) return known.streak;
  const streak = currentRun(distinctAscending(dates.map(dayNumber)), today);
  dayStreaks.set(dates, { today, zone, streak });
  return streak;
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

