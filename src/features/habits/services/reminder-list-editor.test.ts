/*
 * Runs ReminderListEditor against a fake platform and a scripted sheet UI, checking both the list
 * it holds and the lists it hands to its host. The setup installs the fakes first, then resets the
 * service singletons and clears the module-level variables. Tests fill picked and editAnswer
 * before calling the editor, and read reported and pickerStarts afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { CHECK_IN_ENABLED_KEY, CHECK_IN_TIMES_KEY, DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { EXPLANATION_TITLE, NotificationService } from '../../../core/services/notification-service';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { HabitReminder, type TimeOfDay } from '../models/habit-reminder';
import { ReminderListEditor, type ReminderSheetUi } from './reminder-list-editor';
import type { ReminderEditResult } from './reminder-rules';

let fakes: ReturnType<typeof installFakePlatform>;
let reported: HabitReminder[][];
let picked: (TimeOfDay | null)[];
let pickerStarts: TimeOfDay[];
let editAnswer: ReminderEditResult | null;

const ui: ReminderSheetUi = {
  pickTime: async (initial) => {
    pickerStarts.push(initial);
    // Answers leave the queue from the front; an empty queue gives null, which the editor takes as
    // a cancelled picker.
    return picked.shift() ?? null;
  },
  // Reads editAnswer at call time, so a test can change the answer between two edits of the same
  // sheet.
  editReminder: async () => editAnswer,
};

function editor(initial: HabitReminder[] = [], name = 'Read') {
  return new ReminderListEditor(initial, name, 'checkmark', (list) => reported.push(list), ui);
}

const stored = (id: string, hour: number, weekdays: number[] = []) => new HabitReminder({ id, time: { hour, minute: 0 }, title: 'Read', weekdays });

/**
 * addReminder does not await switching the check-ins on, so tests that look at the result must
 * give that work several timer turns to finish.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10, 42));
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  reported = [];
  picked = [];
  pickerStarts = [];
  editAnswer = null;
});

describe('adding a reminder', () => {
  it('asks the picker at the current time and adds an enabled everyday reminder titled with the habit name', async () => {
    picked = [{ hour: 7, minute: 30 }];
    const sheet = editor([stored('a', 9)], 'New Habit');
    await sheet.addReminder();
    expect(pickerStarts).toEqual([{ hour: 10, minute: 42 }]);
    const added = sheet.reminders[1];
    expect([added.title, added.time, added.weekdays, added.isEnabled]).toEqual(['New Habit', { hour: 7, minute: 30 }, [], true]);
    // One report with the whole new list: the stored reminder is the same object as before, the
    // new one comes after it.
    expect(reported).toEqual([[sheet.reminders[0], added]]);
    expect(fakes.haptics.events).toEqual(['light']);
    // The count is taken from the list after the addition: one stored plus one new gives 2.
    expect(fakes.usageAnalytics.events('reminder_created').map((e) => e.parameters)).toMatchObject([{ reminder_count: 2, habit_type: 'checkmark' }]);
  });

  it('refused permission opens no picker and changes nothing', async () => {
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    fakes.dialogs.alertAnswer = 'allow';
    const sheet = editor();
    await sheet.addReminder();
    expect(fakes.dialogs.alerts.map((a) => a.title)).toEqual([EXPLANATION_TITLE, 'Notifications Disabled']);
    expect(pickerStarts).toEqual([]);
    expect(reported).toEqual([]);
    // Null rather than false: the key was never written, because a refusal returns before the
    // check-in service is called.
    expect(await fakes.preferences.getBool(CHECK_IN_ENABLED_KEY)).toBeNull();
  });

  it('a cancelled picker adds nothing, though the check-ins are already switched on with 09:00 and 19:00', async () => {
    const sheet = editor();
    await sheet.addReminder();
    await flush();
    expect(reported).toEqual([]);
    expect(await fakes.preferences.getStringList(CHECK_IN_TIMES_KEY)).toEqual(['9:0', '19:0']);
    expect(await DailyCheckInReminderService.instance.isEnabled()).toBe(true);
    // One pending notification for each of the two check-in times, and none for the reminder that
    // was not added.
    expect([...fakes.notifications.pendingById.keys()]).toEqual([900000, 900001]);
  });
});

describe('changing reminders', () => {
  it('switching off and on keeps id, title, time and days', () => {
    const original = stored('a', 9, [1, 3]);
    const sheet = editor([original]);
    sheet.toggleReminder(0, false);
    expect(sheet.reminders[0].isEnabled).toBe(false);
    sheet.toggleReminder(0, true);
    expect(sheet.reminders[0].toJson()).toEqual(original.toJson());
    expect(reported).toHaveLength(2);
    // A toggle gives no haptic, unlike adding, saving an edit or deleting.
    expect(fakes.haptics.events).toEqual([]);
  });

  it('an edit keeps the id and place; a cancelled edit reports nothing', async () => {
    const sheet = editor([stored('a', 9), stored('b', 10)]);
    // editAnswer is still null from the setup, so this edit counts as cancelled.
    await sheet.editReminder(1);
    expect(reported).toEqual([]);
    editAnswer = { title: 'Evening', time: { hour: 21, minute: 15 }, weekdays: [1, 7], isEnabled: true };
    await sheet.editReminder(1);
    expect(sheet.reminders.map((r) => r.id)).toEqual(['a', 'b']);
    expect(sheet.reminders[1].toJson()).toEqual({ id: 'b', title: 'Evening', time: { hour: 21, minute: 15 }, weekdays: [1, 7], isEnabled: true });
    expect(fakes.haptics.events).toEqual(['light']);
  });

  it('deletes without asking; the host sees each list and the list it held before is left alone', () => {
    const initial = [stored('a', 9), stored('b', 10)];
    const sheet = editor(initial);
    sheet.deleteReminder(0);
    // Index 0 again: the first deletion moved 'b' to the front, so this call empties the list.
    sheet.deleteReminder(0);
    expect(reported.map((list) => list.map((r) => r.id))).toEqual([['b'], []]);
    // The constructor copies the array and each deletion filters into a new one, so the caller's
    // array keeps both.
    expect(initial.map((r) => r.id)).toEqual(['a', 'b']);
  });
});
