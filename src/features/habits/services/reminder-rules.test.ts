/*
 * Checks the pure functions behind the reminder texts and the edit dialog's day selection, mostly
 * with tables of inputs and expected strings. An empty day list stands for every day throughout,
 * in the texts as well as in the toggling.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { HabitReminder } from '../models/habit-reminder';
import { applyEdit, frequencyText, isEveryDay, isWeekdays, isWeekend, reminderSummary, toggleDay } from './reminder-rules';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';

// Runs at module level because the tables below build reminders while tests are being collected,
// which is before a beforeEach hook would run.
installFakePlatform();

const reminder = (hour: number, minute: number, isEnabled = true) => new HabitReminder({ time: { hour, minute }, title: 'Read', isEnabled });

describe('reminder texts', () => {
  // Disabled reminders are not left out: a single one still shows its time, and two enabled plus
  // one disabled read as 3.
  it.each([
    { reminders: [], summary: 'Stay on track with notifications' },
    { reminders: [reminder(7, 30, false)], summary: '7:30 AM' },
    { reminders: [reminder(19, 5)], summary: '7:05 PM' },
    { reminders: [reminder(7, 30), reminder(8, 0), reminder(9, 0, false)], summary: '3 reminders set' },
  ])('the row reads "$summary"', ({ reminders, summary }) => {
    expect(reminderSummary(reminders, (t) => formatTimeOfDay(t, 'en-US'))).toBe(summary);
  });

  // Weekdays and weekends match in either order, while other lists keep their stored order, so [7,
  // 1] reads "Sun, Mon". Day 9 looks up index 8, finds no name and falls back to its number.
  it.each([
    { days: [], text: 'Daily' },
    { days: [1, 2, 3, 4, 5, 6, 7], text: 'Daily' },
    { days: [1, 2, 3, 4, 5], text: 'Weekdays' },
    { days: [5, 4, 3, 2, 1], text: 'Weekdays' },
    { days: [6, 7], text: 'Weekends' },
    { days: [7, 6], text: 'Weekends' },
    { days: [1, 3, 5], text: 'Mon, Wed, Fri' },
    { days: [1, 2, 3, 4, 6], text: 'Mon, Tue, Wed, Thu, Sat' },
    { days: [6], text: 'Sat' },
    { days: [7, 1], text: 'Sun, Mon' },
    { days: [2, 9], text: 'Tue, Day 9' },
  ])('the days $days read "$text"', ({ days, text }) => {
    expect(frequencyText(days)).toBe(text);
  });

  it.each([
    { time: { hour: 9, minute: 0 }, locale: 'en-US', text: '9:00 AM' },
    { time: { hour: 0, minute: 5 }, locale: 'en-US', text: '12:05 AM' },
    { time: { hour: 19, minute: 30 }, locale: 'de-DE', text: '19:30' },
    { time: { hour: 0, minute: 0 }, locale: 'en-GB', text: '0:00' },
  ])('shows "$text" in $locale', ({ time, locale, text }) => {
    expect(formatTimeOfDay(time, locale)).toBe(text);
  });
});

describe('the edit dialog days', () => {
  it('toggling Sunday, then Monday on no days gives [1, 7]; removing the last day gives every day', () => {
    const sunday = toggleDay([], 7);
    const both = toggleDay(sunday, 1);
    expect(both).toEqual([1, 7]);
    // Removing 7 and then 1 leaves [], which means daily, so the dialog cannot express a reminder
    // with no days.
    expect(toggleDay(toggleDay(both, 7), 1)).toEqual([]);
    expect(isEveryDay(toggleDay(toggleDay(both, 7), 1))).toBe(true);
  });

  it('"Weekends" and then Saturday leaves Sunday, with no quick option marked', () => {
    const days = toggleDay([6, 7], 6);
    expect(days).toEqual([7]);
    // The values stand for every day, weekdays and weekend; [7] has length 1 and fits none of
    // them.
    expect([days.length === 0, isWeekdays(days), isWeekend(days)]).toEqual([false, false, false]);
  });

  it('saving keeps the id and takes all four values', () => {
    const before = new HabitReminder({ id: 'reminder_1_0001', time: { hour: 7, minute: 0 }, title: 'Read', weekdays: [1] });
    // The empty title is taken over as it is, not replaced by the old one.
    const after = applyEdit(before, { title: '', time: { hour: 8, minute: 15 }, weekdays: [6, 7], isEnabled: false });
    expect(after.toJson()).toEqual({ id: 'reminder_1_0001', title: '', time: { hour: 8, minute: 15 }, weekdays: [6, 7], isEnabled: false });
    expect(before.weekdays).toEqual([1]);
  });
});
