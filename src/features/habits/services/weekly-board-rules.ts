import type { Habit } from '../models/habit-model';
import { calculateDayStreak, calculateDayStreakFromLoggedHours } from '../../../shared/utils/general-utils';
import { addDays, dateKey, isSameDay, mondayOf, startOfDay, weekString } from '../../../shared/utils/local-date';
import {
  dailyTargetOf,
  dayCountOf,
  hasDailyTargetRule,
  hasWeeklyTargetRule,
  isDoneOn,
  isTimeTracked,
  weekCountOf,
  weeklyTargetOf,
  withDayCount,
  withDoneDay,
  withWeekCountStep,
} from './day-edits';

/** How a day cell of the weekly board looks. */
export const WeeklyDayCellState = {
  empty: 'empty',
  completed: 'completed',
  completedTime: 'completedTime',
  partial: 'partial',
  skipped: 'skipped',
  future: 'future',
} as const;
export type WeeklyDayCellState = (typeof WeeklyDayCellState)[keyof typeof WeeklyDayCellState];

/** The seven local midnights, Monday to Sunday, of the week holding `today` (calendar steps). */
export function boardWeekDays(today: Date): Date[] {
  const monday = mondayOf(today);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** The day lies after today (local midnights compared). */
export function isFutureDay(date: Date, today: Date): boolean {
  return startOfDay(date).getTime() > startOfDay(today).getTime();
}

/** What a tap on a checkmark habit's day made of it. */
export interface BoardToggle {
  habit: Habit;
  /** The day is done after the tap. */
  done: boolean;
  /** The day is today: a done day then counts as a completion (usage event, completion check). */
  isToday: boolean;
}

/**
 * The tap on a checkmark habit's day cell:
 * - a weekly target: the day is done or undone, the week's count (under the
 *   day's week key) raised or lowered with it, never below 0;
 * - a daily target: the day's count goes up by one, the day done once it
 *   reaches the target; a day at or over its target starts over at 0;
 * - any other habit: the day is done or undone.
 * A rest day that is tapped stops being one and becomes a done day, as the
 * month calendar's "Complete" makes it: the cell then shows what is stored.
 */
export function toggleBoardDay(habit: Habit, date: Date, now: Date): BoardToggle {
  const isToday = isSameDay(date, now);
  const next = toggledDay(habit, date);
  return { habit: next, done: isDoneOn(next, date), isToday };
}

function toggledDay(habit: Habit, date: Date): Habit {
  const done = isDoneOn(habit, date);
  if (habit.isDateSkipped(date)) {
    const unmarked = habit.removeSkipForDate(date);
    if (done) return unmarked;
    const counted = hasWeeklyTargetRule(habit) ? withWeekCountStep(unmarked, date, 1) : unmarked;
    return withDoneDay(counted, date);
  }
  if (hasWeeklyTargetRule(habit)) {
    return done ? withWeekCountStep(habit.withoutDoneDay(date), date, -1) : withWeekCountStep(withDoneDay(habit, date), date, 1);
  }
  if (hasDailyTargetRule(habit)) {
    const count = dayCountOf(habit, date);
    const target = dailyTargetOf(habit);
    if (count >= target) return withDayCount(habit, date, 0).withoutDoneDay(date);
    const counted = withDayCount(habit, date, count + 1);
    return count + 1 >= target ? withDoneDay(counted, date) : counted;
  }
  return done ? habit.withoutDoneDay(date) : withDoneDay(habit, date);
}

/**
 * The long press on a day of a habit with a weekly target: a rest day loses
 * its mark; any other day becomes a rest day, and if it was done it is no
 * longer, the week's count lowered by one for it. Other habits answer null:
 * their long press opens the month calendar.
 */
export function longPressBoardDay(habit: Habit, date: Date): Habit | null {
  if (!hasWeeklyTargetRule(habit)) return null;
  if (habit.isDateSkipped(date)) return habit.removeSkipForDate(date);
  const undone = isDoneOn(habit, date) ? withWeekCountStep(habit.withoutDoneDay(date), date, -1) : habit;
  return undone.markDateSkipped(date);
}

/** The look of one day of a habit's row. */
export function boardCellState(habit: Habit, date: Date, today: Date): WeeklyDayCellState {
  if (isFutureDay(date, today)) return WeeklyDayCellState.future;
  if (habit.isDateSkipped(date)) return WeeklyDayCellState.skipped;
  if (isTimeTracked(habit)) return (hoursOn(habit, date) ?? 0) > 0 ? WeeklyDayCellState.completedTime : WeeklyDayCellState.empty;
  if (hasDailyTargetRule(habit)) {
    const count = dayCountOf(habit, date);
    if (count >= dailyTargetOf(habit)) return WeeklyDayCellState.completed;
    return count <= 0 ? WeeklyDayCellState.empty : WeeklyDayCellState.partial;
  }
  return isDoneOn(habit, date) ? WeeklyDayCellState.completed : WeeklyDayCellState.empty;
}

/** The day's logged hours; undefined when the day has no entry. */
export function hoursOn(habit: Habit, date: Date): number | undefined {
  return habit.loggedHours?.get(dateKey(date));
}

/**
 * The week's count of a weekly-target habit: what all seven days filed. A
 * week across New Year files its days under two keys (the old year's last
 * week and the new year's week 00), and each counts once.
 */
export function boardWeekCount(habit: Habit, weekDays: readonly Date[]): number {
  const keys = new Map<string, Date>();
  for (const day of weekDays) if (!keys.has(weekString(day))) keys.set(weekString(day), day);
  let sum = 0;
  for (const day of keys.values()) sum += weekCountOf(habit, day);
  return sum;
}

/** "3.5h this week", "2/3 this week" or "4/7 days". */
export function boardProgressText(habit: Habit, weekDays: readonly Date[]): string {
  if (isTimeTracked(habit)) {
    const total = weekDays.reduce((sum, day) => sum + (hoursOn(habit, day) ?? 0), 0);
    return `${total.toFixed(1)}h this week`;
  }
  if (hasWeeklyTargetRule(habit)) return `${boardWeekCount(habit, weekDays)}/${weeklyTargetOf(habit)} this week`;
  return `${weekDays.filter((day) => isDoneOn(habit, day)).length}/7 days`;
}

/** A day's hours in its cell: one decimal below 10 hours, none from 10 up (2.5, 10.0 for 9.96, 12). */
export function cellHoursText(hours: number): string {
  return hours < 10 ? hours.toFixed(1) : hours.toFixed(0);
}

/** The row's day streak: by logged hours for a time-tracked habit, by done dates for any other. */
export function boardStreak(habit: Habit): number {
  return isTimeTracked(habit) ? calculateDayStreakFromLoggedHours(habit.loggedHours) : calculateDayStreak(habit.completedDates);
}

/** What logging time for a day on the board made of the habit. */
export interface BoardTimeLog {
  habit: Habit;
  /** The day is today and now has hours: the save checks for completion. */
  checkCompletion: boolean;
}

/**
 * Adds `hours` to the day's entry, also when it is 0 (a day without an
 * entry then gets one of 0); the done dates are left as they are.
 */
export function addBoardHours(habit: Habit, date: Date, hours: number, now: Date): BoardTimeLog {
  const key = dateKey(date);
  const entry = (habit.loggedHours?.get(key) ?? 0) + hours;
  const logged = new Map(habit.loggedHours ?? []);
  logged.set(key, entry);
  return { habit: habit.copyWith({ loggedHours: logged }), checkCompletion: isSameDay(date, now) && entry > 0 };
}
