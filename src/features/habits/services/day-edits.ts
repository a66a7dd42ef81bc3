import type { Habit } from '../models/habit-model';
import { HabitType } from '../models/habit-type';
import { dateKey, isSameDay, startOfDay, weekString } from '../../../shared/utils/local-date';

/**
 * Changes of one chosen day of a habit (not necessarily today), as the
 * weekly board and the month calendar make them. Each answers a new habit,
 * or the habit itself when nothing changed.
 */

/** A checkmark habit with a weekly target: counted per week, with rest days. */
export function hasWeeklyTargetRule(habit: Habit): boolean {
  return habit.hasTarget && habit.frequencyType === 'weekly';
}

/** A checkmark habit with a daily target. */
export function hasDailyTargetRule(habit: Habit): boolean {
  return habit.hasTarget && habit.frequencyType === 'daily';
}

export function isTimeTracked(habit: Habit): boolean {
  return habit.type === HabitType.timeTracked;
}

/** The daily target, a missing or damaged one counting as 1. */
export function dailyTargetOf(habit: Habit): number {
  const target = habit.dailyFrequency;
  return target === null || target < 1 ? 1 : target;
}

/** The weekly target, a missing or damaged one counting as 1. */
export function weeklyTargetOf(habit: Habit): number {
  const target = habit.weeklyFrequency;
  return target === null || target < 1 ? 1 : target;
}

/** Some done date falls on the day of `date`. */
export function isDoneOn(habit: Habit, date: Date): boolean {
  return habit.completedDates.some((d) => isSameDay(d, date));
}

/** The day's local midnight added to the done dates, unless the day is done already. */
export function withDoneDay(habit: Habit, date: Date): Habit {
  if (isDoneOn(habit, date)) return habit;
  return habit.copyWith({ completedDates: [...habit.completedDates, startOfDay(date)] });
}

/** The count of the day's daily completions (0 when absent). */
export function dayCountOf(habit: Habit, date: Date): number {
  return habit.dailyCompletions?.get(dateKey(date)) ?? 0;
}

/** The count filed under the date's week key (0 when absent). */
export function weekCountOf(habit: Habit, date: Date): number {
  return habit.weeklyCompletions?.get(weekString(date)) ?? 0;
}

/** The day's daily count set to `count` (the map made when absent). */
export function withDayCount(habit: Habit, date: Date, count: number): Habit {
  const key = dateKey(date);
  if (habit.dailyCompletions?.get(key) === count) return habit;
  const counts = new Map(habit.dailyCompletions ?? []);
  counts.set(key, count);
  return habit.copyWith({ dailyCompletions: counts });
}

/**
 * The count under the date's week key raised or lowered by one, never below
 * 0; the map is made when absent (a lowering at 0 leaves it empty).
 */
export function withWeekCountStep(habit: Habit, date: Date, step: 1 | -1): Habit {
  const key = weekString(date);
  const old = habit.weeklyCompletions?.get(key) ?? 0;
  if (step < 0 && old <= 0) return habit.weeklyCompletions === null ? habit.copyWith({ weeklyCompletions: new Map() }) : habit;
  const counts = new Map(habit.weeklyCompletions ?? []);
  counts.set(key, old + step);
  return habit.copyWith({ weeklyCompletions: counts });
}
