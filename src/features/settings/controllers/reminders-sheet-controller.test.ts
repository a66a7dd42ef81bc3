/*
 * Drives the reminders sheet controller through the real check-in service on top of a fake
 * platform. Each test stores its starting times, opens the sheet, acts, and then compares the
 * controller's snapshot with what reached the fake dialogs, haptics and pending notifications.
 * Picker answers are queued beforehand and the start times the picker was given are recorded.
 * Fakes and service singletons are renewed before each test, so no state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { CHECK_IN_PERMISSION_REQUESTED_KEY, CHECK_IN_TIMES_KEY, DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { EXPLANATION_TITLE, NotificationService } from '../../../core/services/notification-service';
import type { TimeOfDay } from '../../habits/models/habit-reminder';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';
import { RemindersSheetController } from './reminders-sheet-controller';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Answers for the time picker, used up from the front; an empty queue acts as a dismissed picker.
 */
let picks: (TimeOfDay | null)[];
let pickerStarts: TimeOfDay[];

const t = (hour: number, minute: number) => ({ hour, minute });

function sheet() {
  return new RemindersSheetController({
    pickTime: async (initial) => {
      pickerStarts.push(initial);
      return picks.shift() ?? null;
    },
  });
}

/**
 * Also checks that the sheet reports loading until its settings have been read.
 */
async function opened(): Promise<RemindersSheetController> {
  const controller = sheet();
  expect(controller.getSnapshot().isLoading).toBe(true);
  await controller.loadSettings();
  return controller;
}

/**
 * Enables the service directly, bypassing the permission flow. Times are stored as "hour:minute"
 * without padding, so 9:00 is '9:0'.
 */
async function storeOn(times: string[]) {
  await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, times);
  await DailyCheckInReminderService.instance.setEnabled(true);
}

beforeEach(() => {
  // Months count from 0, so this is January. The time of 7:30 is where the picker must open when a
  // reminder is added.
  fakes = installFakePlatform(new Date(2025, 0, 15, 7, 30));
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  picks = [];
  pickerStarts = [];
});

describe('switching check-ins on and off', () => {
  // Nothing is stored beforehand, so 9:00 and 19:00 are the service's own defaults.
  it('the first switch-on runs the permission flow and shows 09:00 and 19:00', async () => {
    const controller = await opened();
    expect(controller.getSnapshot()).toEqual({ isEnabled: false, reminders: [], isLoading: false });
    await controller.toggleEnabled(true);
    expect(controller.getSnapshot()).toEqual({ isEnabled: true, reminders: [t(9, 0), t(19, 0)], isLoading: false });
    expect(await fakes.preferences.getBool(CHECK_IN_PERMISSION_REQUESTED_KEY)).toBe(true);
    expect(fakes.haptics.events).toEqual(['light']);
  });

  it('a refused permission leaves the switch off with no haptic and no snack bar', async () => {
    // The explanation dialog is accepted but the system request is refused, which is why two
    // alerts follow, in that order.
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    fakes.dialogs.alertAnswer = 'allow';
    const controller = await opened();
    await controller.toggleEnabled(true);
    expect(controller.getSnapshot().isEnabled).toBe(false);
    expect(fakes.dialogs.alerts.map((a) => a.title)).toEqual([EXPLANATION_TITLE, 'Notifications Disabled']);
    // The controller returns before its reload and haptic when the service answers false.
    expect(fakes.haptics.events).toEqual([]);
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('switching off keeps the times; on again shows them and asks nothing', async () => {
    await storeOn(['6:45', '21:0']);
    const controller = await opened();
    await controller.toggleEnabled(false);
    expect(controller.getSnapshot()).toMatchObject({ isEnabled: false, reminders: [t(6, 45), t(21, 0)] });
    // Switching off cancels the pending notifications while the list of times survives in the
    // store.
    expect(fakes.notifications.pendingById.size).toBe(0);
    await controller.toggleEnabled(true);
    expect(controller.getSnapshot()).toMatchObject({ isEnabled: true, reminders: [t(6, 45), t(21, 0)] });
    expect(fakes.dialogs.alerts).toEqual([]);
    // Ids run on from 900000 by position in the list, so two times take 900000 and 900001.
    expect([...fakes.notifications.pendingById.keys()]).toEqual([900000, 900001]);
  });
});

describe('the times', () => {
  beforeEach(async () => {
    await storeOn(['9:0', '19:0']);
  });

  it('adds at the end from the picker opened at the current time, with a green 2 s message', async () => {
    const controller = await opened();
    // The second pick repeats a stored time. The result below shows that duplicates are kept and
    // that the list is not sorted: 7:30 lands after 19:00.
    picks = [t(7, 30), t(9, 0)];
    await controller.addReminder();
    await controller.addReminder();
    expect(pickerStarts).toEqual([t(7, 30), t(7, 30)]);
    expect(controller.getSnapshot().reminders).toEqual([t(9, 0), t(19, 0), t(7, 30), t(9, 0)]);
    expect(fakes.dialogs.snackBars[0]).toEqual({ message: `Added reminder at ${formatTimeOfDay(t(7, 30))}`, tone: 'success', durationMs: 2000 });
    expect([...fakes.notifications.pendingById.keys()]).toEqual([900000, 900001, 900002, 900003]);
  });

  // The queue is empty, so both pickers answer null and each method returns before touching the
  // service.
  it('a dismissed picker changes nothing and says nothing', async () => {
    const controller = await opened();
    await controller.addReminder();
    await controller.editReminder(0);
    expect(controller.getSnapshot().reminders).toEqual([t(9, 0), t(19, 0)]);
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('offers no eleventh time', async () => {
    // Replaces the two times from `beforeEach` with ten, from 8:00 to 17:00.
    await storeOn(Array.from({ length: 10 }, (_, i) => `${i + 8}:0`));
    const controller = await opened();
    expect(controller.canAdd).toBe(false);
    picks = [t(23, 0)];
    await controller.addReminder();
    // The limit is checked before the picker opens, so the user is not asked for a time that could
    // not be added.
    expect(pickerStarts).toEqual([]);
    expect(controller.getSnapshot().reminders).toHaveLength(10);
  });

  it('changes a time in its place, opening the picker at it, without a message', async () => {
    const controller = await opened();
    picks = [t(18, 15)];
    await controller.editReminder(1);
    // Editing starts from the entry's own time, not from the clock as adding does.
    expect(pickerStarts).toEqual([t(19, 0)]);
    expect(controller.getSnapshot().reminders).toEqual([t(9, 0), t(18, 15)]);
    expect(fakes.dialogs.snackBars).toEqual([]);
    expect(fakes.haptics.events).toEqual(['light']);
  });

  // After the first removal 19:00 moves to index 0, so the same index now names the last entry and
  // the service refuses it.
  it('removes down to one time; the last one stays with "Cannot remove the last reminder"', async () => {
    const controller = await opened();
    await controller.deleteReminder(0);
    expect(controller.getSnapshot().reminders).toEqual([t(19, 0)]);
    await controller.deleteReminder(0);
    expect(controller.getSnapshot().reminders).toEqual([t(19, 0)]);
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Cannot remove the last reminder', tone: 'failure' }]);
  });

  it('a failing store says "Failed to add reminder" in red for 4 s and keeps what the sheet showed', async () => {
    const controller = await opened();
    // Set after loading, so only the write of the new time fails. The error skips the reload, and
    // the snapshot keeps the two old times.
    fakes.strings.failWrites = true;
    picks = [t(12, 0)];
    await controller.addReminder();
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Failed to add reminder', tone: 'failure', durationMs: 4000 }]);
    expect(controller.getSnapshot().reminders).toEqual([t(9, 0), t(19, 0)]);
  });

  it('after the sheet has closed, nothing is shown or redrawn', async () => {
    const controller = await opened();
    const before = controller.getSnapshot();
    controller.setOpen(false);
    picks = [t(12, 0)];
    await controller.addReminder();
    expect(fakes.dialogs.snackBars).toEqual([]);
    // Compares identity, not content: a closed sheet must not even replace its state object, since
    // a new one would mean a redraw.
    expect(controller.getSnapshot()).toBe(before);
    // Closing silences the sheet but does not cancel the work: the picked time is still stored.
    expect(await DailyCheckInReminderService.instance.getReminders()).toEqual([t(9, 0), t(19, 0), t(12, 0)]);
  });
});
