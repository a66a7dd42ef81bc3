import type { HabitReminder, TimeOfDay } from '../models/habit-reminder';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';

/** Short names of the day numbers 1 (Monday) to 7 (Sunday). */
export const SHORT_DAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];
export const WEEKEND: readonly number[] = [6, 7];

/** The reminders row's summary: a hint without reminders, one reminder's time, or the count. */
export function reminderSummary(reminders: readonly HabitReminder[], format: (time: TimeOfDay) => string = formatTimeOfDay): string {
  if (reminders.length === 0) return 'Stay on track with notifications';
  if (reminders.length === 1) return format(reminders[0].time);
  return `${reminders.length} reminders set`;
}

/** "Daily" for every day (no days or all seven). */
export function isEveryDay(days: readonly number[]): boolean {
  return days.length === 0 || days.length === 7;
}

export function isWeekdays(days: readonly number[]): boolean {
  return days.length === 5 && days.every((d) => d <= 5);
}

export function isWeekend(days: readonly number[]): boolean {
  return days.length === 2 && days.includes(6) && days.includes(7);
}

/**
 * How a tile names a reminder's days: "Daily", "Weekdays", "Weekends", or
 * the short names in list order ("Mon, Wed, Fri"). A number outside 1 to 7
 * (only a damaged file holds one) shows as "Day <n>".
 */
export function frequencyText(days: readonly number[]): string {
  if (isEveryDay(days)) return 'Daily';
  if (isWeekdays(days)) return 'Weekdays';
  if (isWeekend(days)) return 'Weekends';
  return days.map((d) => SHORT_DAY_NAMES[d - 1] ?? `Day ${d}`).join(', ');
}

/** The day added or removed, the result in ascending order. */
export function toggleDay(days: readonly number[], day: number): number[] {
  const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
  return next.sort((a, b) => a - b);
}

/** What the reminder edit dialog closes with on Save. */
export interface ReminderEditResult {
  title: string;
  time: TimeOfDay;
  weekdays: number[];
  isEnabled: boolean;
}

/** The reminder with the dialog's values; its id (and so its place in the list) stays. */
export function applyEdit(reminder: HabitReminder, result: ReminderEditResult): HabitReminder {
  return reminder.copyWith({ title: result.title, time: result.time, weekdays: [...result.weekdays], isEnabled: result.isEnabled });
}
