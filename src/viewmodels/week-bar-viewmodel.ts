import type { Habit } from '../features/habits/models/habit-model';
import { HabitType } from '../features/habits/models/habit-type';
import type { WeekDayModel } from '../features/habits/models/week-day-model';
import { platform } from '../platform';
import { addDays, dateKey, isSameDay, startOfDay, weekdayOf } from '../shared/utils/local-date';

const DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface DayProgress {
  progress: number;
  completedCount: number;
  totalCount: number;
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

/** The seven days of the week bar, computed from the habit list. Keeps no state. */
export class WeekBarViewModel {
  /** The last seven days, oldest first, today last. */
  getWeekDays(habits: readonly Habit[]): WeekDayModel[] {
    const now = platform.clock.now();
    const days: WeekDayModel[] = [];
    for (let n = 6; n >= 0; n--) {
      const day = sameTimeDaysAway(now, -n);
      days.push({
        dayName: this._getDayName(weekdayOf(day)),
        dayNumber: String(day.getDate()),
        ...this._calculateDayProgress(habits, day),
        isToday: n === 0,
      });
    }
    return days;
  }

  _calculateDayProgress(habits: readonly Habit[], day: Date): DayProgress {
    const dayStart = startOfDay(day);
    let counted = 0;
    let done = 0;
    for (const habit of habits) {
      const doneOnDay = habit.completedDates.some((d) => isSameDay(d, day));
      const timeTracked = habit.type === HabitType.timeTracked;
      const hoursLogged = timeTracked && hoursOn(habit, day) > 0;
      const created = this._getHabitCreationDate(habit);
      const eligible = doneOnDay || hoursLogged || created === null || startOfDay(created).getTime() <= dayStart.getTime();
      if (!eligible) continue;
      if (habit.frequencyType === 'weekly' && habit.isDateSkipped(day)) continue;
      counted += 1;
      if (timeTracked ? hoursLogged : doneOnDay) done += 1;
    }
    return { progress: counted > 0 ? done / counted : 0, completedCount: done, totalCount: counted };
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
