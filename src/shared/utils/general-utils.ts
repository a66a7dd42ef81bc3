import { platform } from '../../platform';
import { refreshTimeZone } from './local-date';
import { currentRun, dayNumber, distinctAscendingInPlace, weekOfDay } from './streaks';

/** The distinct done days of a list of done dates, with the time zone they were counted in. */
const doneDays = new WeakMap<readonly Date[], { zone: string; days: number[] }>();

/**
 * The local calendar days of `dates` as day numbers, distinct and ascending.
 * `dates` is a list nothing changes afterwards (a habit's done dates): its
 * days are worked out once per time zone, however many screens and services
 * ask for its streaks (years of dates make it dear).
 */
export function doneDayNumbers(dates: readonly Date[]): number[] {
  const zone = refreshTimeZone();
  const known = doneDays.get(dates);
  if (known && known.zone === zone) return known.days;
  const days = distinctAscendingInPlace(dates.map(dayNumber));
  doneDays.set(dates, { zone, days });
  return days;
}

/** Consecutive calendar days with a done day, ending on the day of `now` or the day before. */
export function calculateDayStreak(dates: readonly Date[], now: Date = platform.clock.now()): number {
  if (dates.length === 0) return 0;
  return currentRun(doneDayNumbers(dates), dayNumber(now));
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
  const weeks = distinctAscendingInPlace(dates.map((d) => weekOfDay(dayNumber(d))));
  return currentRun(weeks, weekOfDay(dayNumber(platform.clock.now())));
}

