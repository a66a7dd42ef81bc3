import type { Habit } from '../../habits/models/habit-model';
import { platform } from '../../../platform';
import { dateKey } from '../../../shared/utils/local-date';
import { currentRun, dateOfDay, dayNumber, distinctAscending as distinctDaysAscending, longestRun, runsOf } from '../../../shared/utils/streaks';
import {
  HabitAnalytics,
  weekdayNames,
  type DateRange,
  type MonthlyRecord,
  type StreakRecord,
  type TrendPoint,
} from '../models/habit-analytics';

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Year and month (1 to 12) of a day number. */
function yearMonthOfDay(days: number): [number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month];
}

/** Beyond this a date cannot be represented at all. */
const MAX_DAY = 100_000_000;

/** The three numbers of the key last read by readKey. */
const keyParts = { year: 0, month: 0, day: 0 };

/** Reads "Y-M-D" (three whole numbers split at "-") into keyParts; false for anything else. */
function readKey(key: string): boolean {
  let part = 0;
  let value = 0;
  let digits = 0;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === 45) {
      if (digits === 0 || part === 2) return false;
      if (part === 0) keyParts.year = value;
      else keyParts.month = value;
      part += 1;
      value = 0;
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits += 1;
    } else {
      return false;
    }
  }
  if (part !== 2 || digits === 0) return false;
  keyParts.day = value;
  return true;
}

/**
 * The day of a logged-hours key: three whole numbers split at "-"
 * ("2025-01-05", unpadded parts too), a month or day past its end rolling
 * over as in a Date. Anything else is no day (null), the same rule as the
 * habit cards' parseDayKey.
 */
function dayOfKey(key: string): number | null {
  if (!readKey(key)) return null;
  const m0 = keyParts.month - 1;
  const day = daysFromCivil(keyParts.year + Math.floor(m0 / 12), (((m0 % 12) + 12) % 12) + 1, 1) + keyParts.day - 1;
  return Number.isFinite(day) && Math.abs(day) < MAX_DAY ? day : null;
}

/** year × 12 + (month − 1) of the day a key names, or null when it names none. */
function monthOfKey(key: string): number | null {
  if (!readKey(key)) return null;
  const { year, month, day } = keyParts;
  if (month >= 1 && month <= 12 && day >= 1 && day <= 28) return year * 12 + month - 1;
  const days = dayOfKey(key);
  if (days === null) return null;
  const [y, m] = yearMonthOfDay(days);
  return y * 12 + m - 1;
}

/** 0 for Monday to 6 for Sunday (day 0 was a Thursday). */
function weekdayIndexOfDay(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

function clampRate(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

function isTimeTracked(habit: Habit): boolean {
  return habit.type === 'timeTracked';
}

/**
 * Turns the stored history of one habit into the figures of the statistics
 * screen. Stateless; reads the habit and the clock and changes nothing.
 *
 * A time-tracked habit is read only through `loggedHours` (a day counts when
 * its hours are above 0); any other habit only through `completedDates`,
 * whatever its completion target. Keys of `loggedHours` that do not read as a
 * day are skipped, as the habit cards skip them.
 */
export class AnalyticsCalculator {
  static calculateForHabit(habit: Habit, range: DateRange): HabitAnalytics {
    const today = dayNumber(platform.clock.now());

    const days = AnalyticsCalculator._getCompletionDates(habit);
    // Every streak figure reads the same days: none after today (a clock or zone change can
    // leave one), so the current run is never measured against a record it cannot reach.
    const daysToToday = days.filter((d) => d <= today);
    const currentStreak = AnalyticsCalculator._calculateCurrentStreak(daysToToday, today);
    const longestStreak = AnalyticsCalculator._calculateLongestStreak(daysToToday);
    const totalCompletions = days.length;
    const totalHours = AnalyticsCalculator._calculateTotalHours(habit);
    const completionRate7d = AnalyticsCalculator._calculateCompletionRate(days, 7, today);
    const completionRate30d = AnalyticsCalculator._calculateCompletionRate(days, 30, today);
    const weekdayRates = AnalyticsCalculator._calculateWeekdayRates(days, today);
    const bestDayIndex = AnalyticsCalculator._findBestDayIndex(weekdayRates);
    const trendData = AnalyticsCalculator._calculateTrendData(habit, range, today, days);
    const bestStreaks = AnalyticsCalculator._calculateBestStreaks(daysToToday);
    const monthlyHistory = AnalyticsCalculator._calculateMonthlyHistory(habit);

    return new HabitAnalytics({
      habitName: habit.name,
      emoji: habit.emoji,
      iconIndex: habit.iconIndex,
      colorIndex: habit.colorIndex,
      habitType: habit.type,
      currentStreak,
      longestStreak,
      totalCompletions,
      totalHours,
      completionRate7d,
      completionRate30d,
      weekdayRates,
      bestDayIndex,
      bestDayName: weekdayNames[bestDayIndex],
      trendData,
      bestStreaks,
      monthlyHistory,
    });
  }

  /**
   * The completion dates as day numbers, ascending. Time-tracked: the days
   * whose logged hours are above 0. Otherwise every entry of `completedDates`
   * as stored (a day stored twice stays twice).
   */
  static _getCompletionDates(habit: Habit): number[] {
    if (isTimeTracked(habit)) {
      const hours = habit.loggedHours;
      if (!hours || hours.size === 0) return [];
      const days: number[] = [];
      for (const [key, value] of hours) {
        if (!(value > 0)) continue;
        const day = dayOfKey(key);
        if (day !== null) days.push(day);
      }
      return days.sort((a, b) => a - b);
    }
    // Day numbers rise with the moments, so sorting them sorts the dates.
    return habit.completedDates.map(dayNumber).sort((a, b) => a - b);
  }

  /**
   * Consecutive days ending today or yesterday. Days after today are left out
   * when looking for the run's end, so a completion dated in the future (a
   * clock or zone change) does not wipe out the current run.
   */
  static _calculateCurrentStreak(days: readonly number[], today: number): number {
    return currentRun(distinctDaysAscending(days).filter((d) => d <= today), today);
  }

  /** The longest run of consecutive days (at least 1 when there is any date). */
  static _calculateLongestStreak(days: readonly number[]): number {
    return longestRun(distinctDaysAscending(days));
  }

  /** The sum of every logged-hours entry of a time-tracked habit; 0.0 otherwise. */
  static _calculateTotalHours(habit: Habit): number {
    if (!isTimeTracked(habit) || !habit.loggedHours) return 0;
    let total = 0;
    for (const value of habit.loggedHours.values()) total += value;
    return total;
  }

  /** Share of the last n days (today included) that have a completion. */
  static _calculateCompletionRate(days: readonly number[], n: number, today: number): number {
    if (days.length === 0) return 0;
    const first = today - (n - 1);
    let count = 0;
    for (const day of distinctDaysAscending(days)) if (day >= first && day <= today) count += 1;
    return clampRate(count / n);
  }

  /**
   * The completion rate of each weekday over the last 90 days, Monday first.
   * Every stored entry in the window counts, so a day stored twice counts
   * twice (the rate is then clamped to 1).
   */
  static _calculateWeekdayRates(days: readonly number[], today: number): number[] {
    const rates = [0, 0, 0, 0, 0, 0, 0];
    if (days.length === 0) return rates;
    const first = today - 89;
    const denominators = [0, 0, 0, 0, 0, 0, 0];
    for (let day = first; day <= today; day++) denominators[weekdayIndexOfDay(day)] += 1;
    const numerators = [0, 0, 0, 0, 0, 0, 0];
    for (const day of days) if (day >= first && day <= today) numerators[weekdayIndexOfDay(day)] += 1;
    for (let i = 0; i < 7; i++) rates[i] = denominators[i] === 0 ? 0 : clampRate(numerators[i] / denominators[i]);
    return rates;
  }

  /** The index of the highest rate; ties go to the earlier weekday. */
  static _findBestDayIndex(rates: readonly number[]): number {
    let best = 0;
    for (let i = 1; i < 7; i++) if (rates[i] > rates[best]) best = i;
    return best;
  }

  /**
   * One point per day of the range, oldest first, the last one today.
   * `days` are the habit's completion days (its completed dates reduced to
   * their days, for a habit that is not time-tracked).
   */
  static _calculateTrendData(habit: Habit, range: DateRange, today: number, days: readonly number[]): TrendPoint[] {
    const n = range.days;
    const points: TrendPoint[] = [];
    if (isTimeTracked(habit)) {
      const hours = habit.loggedHours;
      for (let k = n - 1; k >= 0; k--) {
        const date = dateOfDay(today - k);
        points.push({ date, value: hours?.get(dateKey(date)) ?? 0 });
      }
      return points;
    }
    const first = today - (n - 1);
    const done = new Set<number>();
    for (const day of days) if (day >= first && day <= today) done.add(day);
    for (let k = n - 1; k >= 0; k--) {
      const day = today - k;
      points.push({ date: dateOfDay(day), value: done.has(day) ? 1 : 0 });
    }
    return points;
  }

  /** Every run of 2 or more consecutive days, the newest end first. */
  static _calculateBestStreaks(days: readonly number[]): StreakRecord[] {
    return runsOf(distinctDaysAscending(days))
      .filter(([start, end]) => end - start + 1 >= 2)
      .map(([start, end]) => ({ startDate: dateOfDay(start), endDate: dateOfDay(end), length: end - start + 1 }))
      .reverse();
  }

  /**
   * Completions (or hours, time-tracked) per month, oldest first, at most the
   * newest 12 months that have data. Every entry counts: a day stored twice
   * counts twice, and hour entries of 0 still give their month a record.
   */
  static _calculateMonthlyHistory(habit: Habit): MonthlyRecord[] {
    // Keyed by year × 12 + (month − 1), so the keys sort in time order.
    const sums = new Map<number, number>();
    const timed = isTimeTracked(habit);
    if (timed) {
      const hours = habit.loggedHours;
      if (!hours || hours.size === 0) return [];
      hours.forEach((value, key) => {
        const id = monthOfKey(key);
        if (id !== null) sums.set(id, (sums.get(id) ?? 0) + value);
      });
    } else {
      if (habit.completedDates.length === 0) return [];
      for (const date of habit.completedDates) {
        const id = date.getFullYear() * 12 + date.getMonth();
        sums.set(id, (sums.get(id) ?? 0) + 1);
      }
    }
    const ids = [...sums.keys()].sort((a, b) => a - b);
    const newest = ids.length <= 12 ? ids : ids.slice(ids.length - 12);
    return newest.map((id) => {
      const year = Math.floor(id / 12);
      const month = id - year * 12 + 1;
      const sum = sums.get(id)!;
      return timed ? { year, month, completions: 0, hours: sum } : { year, month, completions: sum, hours: 0 };
    });
  }
}
