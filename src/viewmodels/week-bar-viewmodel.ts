import { recordedDoneDateTexts, type Habit } from '../features/habits/models/habit-model';
import { HabitType } from '../features/habits/models/habit-type';
import type { WeekDayModel } from '../features/habits/models/week-day-model';
import { platform } from '../platform';
import { addDays, dateKey, isSameDay, parseDateTime, startOfDay, weekdayOf } from '../shared/utils/local-date';

const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface DayProgress {
  progress: number;
  completedCount: number;
  totalCount: number;
}

function progressOf(counted: number, done: number): DayProgress {
  return { progress: counted > 0 ? done / counted : 0, completedCount: done, totalCount: counted };
}

/** The same local time of day, `days` calendar days away (a 23- or 25-hour day changes nothing). */
function sameTimeDaysAway(now: Date, days: number): Date {
  const day = addDays(now, days);
  day.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return day;
}

function hoursOn(habit: Habit, day: Date): number {
  return habit.loggedHours?.get(dateKey(day)) ?? 0;
}

/**
 * For each of the days (consecutive calendar days, oldest first), whether
 * one of the dates falls on it: one pass over the dates, however many
 * years of them there are, instead of one per day.
 */
function doneOnDays(dates: readonly Date[], days: readonly Date[]): boolean[] {
  const starts = days.map((day) => startOfDay(day).getTime());
  const end = addDays(days[days.length - 1], 1).getTime();
  const done = days.map(() => false);
  for (const date of dates) {
    const time = date.getTime();
    if (!(time >= starts[0] && time < end)) continue;
    let i = starts.length - 1;
    while (time < starts[i]) i -= 1;
    done[i] = true;
  }
  return done;
}

/**
 * `doneOnDays` over a habit's done dates. A habit read from a record
 * answers from its date texts, so that its years of dates are not all made
 * for one week: a text names a calendar day at most two days from its
 * date's local day (whatever zone offset it carries), so only the texts
 * naming a day within two days of the span are read; texts of years
 * outside 0000-9999 (signed) are always read.
 */
function habitDoneOnDays(habit: Habit, days: readonly Date[]): boolean[] {
  const texts = recordedDoneDateTexts(habit);
  const from = dateKey(addDays(days[0], -2));
  const until = dateKey(addDays(days[days.length - 1], 3));
  // Day keys compare as texts only with four-digit years.
  if (!texts || from.length !== 10 || until.length !== 10) return doneOnDays(habit.completedDates, days);
  const near: Date[] = [];
  for (const text of texts) {
    const first = text.charCodeAt(0);
    if (first === 43 || first === 45 || (text >= from && text < until)) near.push(parseDateTime(text));
  }
  return doneOnDays(near, days);
}

/**
 * The done days of a habit whose done dates are those of the value it was
 * changed from (the same dates, in the same order) with a few added at the
 * end (a tick), from that value's done days, known for the same week: its
 * years of dates are not gone through again. Null for any other change.
 */
function doneAfterAdding(previous: Habit, habit: Habit, week: readonly Date[], today: string): boolean[] | null {
  const before = weeks.get(previous);
  const was = previous.completedDates;
  const now = habit.completedDates;
  if (before?.today !== today || now.length < was.length || now.length - was.length > FEW_DATES) return null;
  for (let i = 0; i < was.length; i++) if (was[i] !== now[i]) return null;
  const added = doneOnDays(now.slice(was.length), week);
  return before.done.map((done, i) => done || added[i]);
}

/** How a habit stands on one day: whether it counts there, and whether it was done. */
interface HabitDay {
  counted: boolean;
  done: boolean;
}

/**
 * Each habit value's seven days, for the week ending on a day: a tick
 * makes one new habit value, so the bar works out only that habit's days
 * again. Habit values never change, so their days cannot go stale.
 */
const weeks = new WeakMap<Habit, { today: string; days: HabitDay[]; done: boolean[] }>();

/** More done dates added than this, and a habit's week is worked out whole. */
const FEW_DATES = 8;

/** How many habits count on each of the seven days, and how many of them were done. */
type WeekCounts = { counted: number; done: number }[];

/** The seven days of the week bar, computed from the habit list. Keeps no state but what it worked out per habit value and the last list's counts. */
export class WeekBarViewModel {
  /**
   * The counts of the list last asked for: a tick changes one habit of the
   * list, so the next list's counts are these with that habit's days taken
   * out and its new value's put in, not a sum over every habit again.
   */
  private last: { habits: readonly Habit[]; today: string; counts: WeekCounts } | null = null;

  /** The last seven days, oldest first, today last. */
  getWeekDays(habits: readonly Habit[]): WeekDayModel[] {
    const now = platform.clock.now();
    const week = [6, 5, 4, 3, 2, 1, 0].map((n) => sameTimeDaysAway(now, -n));
    const today = dateKey(now);
    const counts = this._countsFor(habits, week, today);
    return week.map((day, i) => ({
      dayName: this._getDayName(weekdayOf(day)),
      dayNumber: String(day.getDate()),
      ...progressOf(counts[i].counted, counts[i].done),
      isToday: i === 6,
    }));
  }

  private _countsFor(habits: readonly Habit[], week: Date[], today: string): WeekCounts {
    const last = this.last;
    let counts: WeekCounts;
    if (last && last.today === today && last.habits.length === habits.length) {
      counts = last.counts.map((c) => ({ ...c }));
      habits.forEach((habit, i) => {
        const was = last.habits[i];
        if (habit === was) return;
        this._add(counts, this._habitWeek(was, week, today), -1);
        this._add(counts, this._habitWeek(habit, week, today, was), 1);
      });
    } else {
      counts = week.map(() => ({ counted: 0, done: 0 }));
      for (const habit of habits) this._add(counts, this._habitWeek(habit, week, today), 1);
    }
    this.last = { habits, today, counts };
    return counts;
  }

  private _add(counts: WeekCounts, days: HabitDay[], sign: 1 | -1): void {
    days.forEach((d, i) => {
      if (d.counted) counts[i].counted += sign;
      if (d.done) counts[i].done += sign;
    });
  }

  /** `previous`: the value the habit was changed from, whose days may be known. */
  private _habitWeek(habit: Habit, week: Date[], today: string, previous?: Habit): HabitDay[] {
    let known = weeks.get(habit);
    if (known?.today !== today) {
      const done = (previous && doneAfterAdding(previous, habit, week, today)) || habitDoneOnDays(habit, week);
      known = { today, days: week.map((day, i) => this._habitOnDay(habit, day, done[i])), done };
      weeks.set(habit, known);
    }
    return known.days;
  }

  _calculateDayProgress(habits: readonly Habit[], day: Date): DayProgress {
    let counted = 0;
    let done = 0;
    for (const habit of habits) {
      const d = this._habitOnDay(habit, day);
      if (d.counted) counted += 1;
      if (d.done) done += 1;
    }
    return progressOf(counted, done);
  }

  private _habitOnDay(habit: Habit, day: Date, doneOnDay = habit.completedDates.some((d) => isSameDay(d, day))): HabitDay {
    const timeTracked = habit.type === HabitType.timeTracked;
    const hoursLogged = timeTracked && hoursOn(habit, day) > 0;
    const created = this._getHabitCreationDate(habit);
    const eligible = doneOnDay || hoursLogged || created === null || startOfDay(created).getTime() <= startOfDay(day).getTime();
    if (!eligible || (habit.frequencyType === 'weekly' && habit.isDateSkipped(day))) return { counted: false, done: false };
    return { counted: true, done: timeTracked ? hoursLogged : doneOnDay };
  }

  /** The creation time carried in ids of the form "habit_<ms>_...", or null. */
  _getHabitCreationDate(habit: Habit): Date | null {
    const parts = habit.id.split('_');
    if (parts.length < 2 || !/^[+-]?\d+$/.test(parts[1])) return null;
    const date = new Date(Number(parts[1]));
    return Number.isNaN(date.getTime()) ? null : date;
  }

  _getDayName(weekday: number): string {
    return DAY_NAMES[weekday - 1] ?? DAY_NAMES[0];
  }
}
