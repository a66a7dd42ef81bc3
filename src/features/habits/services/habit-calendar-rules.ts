import type { Habit } from '../models/habit-model';
import { dateKey, isSameDay, startOfDay } from '../../../shared/utils/local-date';
import {
  dailyTargetOf,
  hasDailyTargetRule,
  hasWeeklyTargetRule,
  isDoneOn,
  isTimeTracked,
  withDayCount,
  withDoneDay,
  withWeekCountStep,
} from './day-edits';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const WEEKDAY_HEADINGS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** One month of the calendar: its cells, Monday first; null for the blanks before the 1st and after the last day. */
export interface CalendarMonthGrid {
  year: number;
  /** 0 for January. */
  month: number;
  rows: number;
  cells: (number | null)[];
}

/** "March 2025". */
export function monthTitle(month: Date): string {
  return `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;
}

/** "Tue, Mar 5": the action sheet's title. */
export function formatActionDate(date: Date): string {
  const weekday = WEEKDAY_HEADINGS[(date.getDay() + 6) % 7];
  return `${weekday}, ${MONTH_NAMES[date.getMonth()].slice(0, 3)} ${date.getDate()}`;
}

export function calendarMonthGrid(month: Date): CalendarMonthGrid {
  const year = month.getFullYear();
  const m = month.getMonth();
  const days = new Date(year, m + 1, 0).getDate();
  const firstWeekday = ((new Date(year, m, 1).getDay() + 6) % 7) + 1;
  const rows = Math.ceil((firstWeekday + days - 1) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => {
    const n = i - firstWeekday + 2;
    return n >= 1 && n <= days ? n : null;
  });
  return { year, month: m, rows, cells };
}

/** The first day, at local midnight, of the month `delta` months from `month`'s (carrying into the year). */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/**
 * The next month may be shown while the shown month is the current one or
 * earlier: the user reaches the month after the current one, whose days all
 * lie ahead, and no further.
 */
export function canShowNextMonth(selectedMonth: Date, now: Date): boolean {
  const shown = selectedMonth.getFullYear() * 12 + selectedMonth.getMonth();
  return shown <= now.getFullYear() * 12 + now.getMonth();
}

/** What one day of the calendar shows. */
export interface CalendarDay {
  isToday: boolean;
  isDone: boolean;
  /** After the current moment: drawn dim and inert. */
  isFuture: boolean;
  isRestDay: boolean;
  /** Logged hours of a time-tracked habit, 0 when none. */
  hours: number;
}

export function calendarDay(habit: Habit, day: Date, now: Date): CalendarDay {
  return {
    isToday: isSameDay(day, now),
    isDone: isDoneOn(habit, day),
    isFuture: day.getTime() > now.getTime(),
    isRestDay: hasWeeklyTargetRule(habit) && habit.isDateSkipped(day),
    hours: isTimeTracked(habit) ? (habit.loggedHours?.get(dateKey(day)) ?? 0) : 0,
  };
}

/** How a tap on a day of this habit is answered. */
export type CalendarTapKind = 'timeTracked' | 'weekly' | 'checkmark';

export function calendarTapKind(habit: Habit): CalendarTapKind {
  if (isTimeTracked(habit)) return 'timeTracked';
  return hasWeeklyTargetRule(habit) ? 'weekly' : 'checkmark';
}

/**
 * A tap on a day of a checkmark habit without a weekly target: the day is
 * marked done or cleared (every entry on it). A daily-target day keeps its
 * count in step, so the cards and the day's completion check agree with the
 * calendar: done sets it to the target, cleared to 0.
 */
export function toggleCalendarDay(habit: Habit, day: Date): Habit {
  const done = isDoneOn(habit, day);
  const toggled = done ? habit.withoutDoneDay(day) : withDoneDay(habit, startOfDay(day));
  if (!hasDailyTargetRule(habit)) return toggled;
  return withDayCount(toggled, day, done ? 0 : dailyTargetOf(habit));
}

export type CalendarAction = 'complete' | 'skip' | 'clear';

/**
 * The action sheet's answer for a day of a weekly-target habit. The week's
 * count follows the done mark: "complete" on a day not done raises it by
 * one; "skip" and "clear" on a done day lower it by one (never below 0), so
 * the checklist can take back a day the calendar marked.
 */
export function applyCalendarAction(habit: Habit, day: Date, action: CalendarAction): Habit {
  const done = isDoneOn(habit, day);
  switch (action) {
    case 'complete': {
      const unmarked = habit.removeSkipForDate(day);
      return done ? unmarked : withWeekCountStep(withDoneDay(unmarked, day), day, 1);
    }
    case 'skip':
    case 'clear': {
      const undone = done ? withWeekCountStep(habit.withoutDoneDay(day), day, -1) : habit;
      return action === 'skip' ? undone.markDateSkipped(day) : undone.removeSkipForDate(day);
    }
  }
}

/**
 * A logged time for a day of a time-tracked habit. Typed-in hours (the
 * manual wheels and presets) stand for the day's total and replace what it
 * had; a measured time (stopwatch, countdown) is time spent on top and is
 * added. Above 0 the day is also marked done; 0 leaves the day as it was
 * (a habit without hours gets an empty map).
 */
export function applyCalendarHours(habit: Habit, day: Date, hours: number, measured: boolean): Habit {
  if (!(hours > 0)) return habit.loggedHours === null ? habit.copyWith({ loggedHours: new Map() }) : habit;
  const key = dateKey(day);
  const logged = new Map(habit.loggedHours ?? []);
  logged.set(key, measured ? (logged.get(key) ?? 0) + hours : hours);
  return withDoneDay(habit.copyWith({ loggedHours: logged }), day);
}
