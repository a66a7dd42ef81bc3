/*
 * Drives the offer to switch reminders back on after a restore, from queueing through the dialog
 * answer to the scheduled notifications. The fake platform supplies the alert answer, the
 * permission and the preference store, and the tests read the outcome back from those same fakes.
 * The point checked throughout is whether the offer is still pending afterwards: a skip, a refused
 * permission and a completed run settle it, while a run that throws keeps it for later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../../features/habits/models/habit-model';
import { HabitReminder } from '../../features/habits/models/habit-reminder';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { installFakePlatform } from '../../platform/install-fakes';
import { NotificationRestorationService, restorationMessage, RESTORATION_TITLE } from './notification-restoration-service';
import { DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { NotificationService } from './notification-service';

let fakes: ReturnType<typeof installFakePlatform>;
let service: NotificationRestorationService;

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  // The resets must come before the instance is read below: the restoration service takes the
  // notification and check-in singletons in its field initialisers, so creating it earlier would
  // tie it to the previous test's objects.
  HabitStorageService.resetForTests();
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  NotificationRestorationService.resetForTests();
  service = NotificationRestorationService.instance;
});

const reminder = (hour: number, isEnabled = true) => new HabitReminder({ title: 'Go', time: { hour, minute: 0 }, isEnabled });
const habit = (name: string, reminders: HabitReminder[] = []) =>
  new Habit({ id: `id_${name}`, name, iconIndex: 0, colorIndex: 0, type: 'checkmark', reminders });
/**
 * The flag and both counts are stored under keys with this prefix, so an empty result proves that
 * none of the three was left behind.
 */
const pendingKeys = async () => (await fakes.preferences.keys()).filter((k) => k.startsWith('pending_'));

describe('the reminder offer after a restore', () => {
  it('stores and shows nothing when no restored habit has an enabled reminder', async () => {
    expect(await service.queueNotificationRestoration([habit('A'), habit('B', [reminder(8, false)])])).toBe('no_reminders');
    expect(fakes.dialogs.alerts).toHaveLength(0);
    expect(await pendingKeys()).toEqual([]);
  });

  // The second row has four reminders, one of them disabled, so the text must say 3; the first row
  // covers the singular form.
  it.each([
    [[reminder(8)], 'Your restored habits have 1 reminder configured.'],
    [[reminder(8), reminder(9), reminder(10), reminder(11, false)], 'Your restored habits have 3 reminders configured.'],
  ])('counts enabled reminders in its text', async (reminders, text) => {
    fakes.dialogs.alertAnswer = 'skip';
    await service.queueNotificationRestoration([habit('A', reminders)]);
    expect(fakes.dialogs.alerts[0].title).toBe(RESTORATION_TITLE);
    expect(fakes.dialogs.alerts[0].message).toContain(text);
    expect(fakes.dialogs.alerts[0].dismissible).toBe(false);
    expect(restorationMessage(1)).toBe('Your restored habits have 1 reminder configured.');
  });

  it('"Skip" settles the offer so it does not come back', async () => {
    fakes.dialogs.alertAnswer = 'skip';
    expect(await service.queueNotificationRestoration([habit('A', [reminder(8)])])).toBe('success');
    expect(await service.hasPendingRestoration()).toBe(false);
    expect(fakes.notifications.pendingById.size).toBe(0);
  });

  it('"Restore Reminders" schedules the habits and sets the check-ins to 09:00 and 19:00', async () => {
    fakes.dialogs.alertAnswer = 'restore';
    // An earlier check-in time is stored first, to show that the restoration replaces the list
    // instead of adding to it.
    await fakes.preferences.setStringList('daily_checkin_reminders', ['7:30']);
    await service.queueNotificationRestoration([habit('A', [reminder(8)])]);
    expect(await fakes.preferences.getStringList('daily_checkin_reminders')).toEqual(['9:0', '19:0']);
    expect(await fakes.preferences.getBool('daily_checkin_enabled')).toBe(true);
    expect([...fakes.notifications.pendingById.keys()]).toEqual(expect.arrayContaining([900000, 900001]));
    // Three pending entries: the two check-ins at 900000 and 900001, plus the habit's own 8:00
    // reminder.
    expect(fakes.notifications.pendingById.size).toBe(3);
    expect(await service.hasPendingRestoration()).toBe(false);
  });

  // A refusal makes _performRestoration return without throwing, so the pending keys are cleared
  // just as after a success.
  it('with the permission refused schedules nothing and still settles the offer', async () => {
    fakes.dialogs.alertAnswer = 'restore';
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    await service.queueNotificationRestoration([habit('A', [reminder(8)])]);
    expect(fakes.notifications.pendingById.size).toBe(0);
    expect(await service.hasPendingRestoration()).toBe(false);
  });

  it('after a restart loads the restored habits from storage and schedules them', async () => {
    await HabitStorageService.saveHabits([habit('A', [reminder(8)])]);
    // Writes the stored keys without filling pendingHabits; with the singleton then dropped, the
    // new instance has no list in memory and must fall back to loadHabits.
    await service._setPendingRestoration(1, 1);
    NotificationRestorationService.resetForTests();
    fakes.dialogs.alertAnswer = 'restore';
    expect(await NotificationRestorationService.instance.showRestorationDialogIfPossible()).toBe(true);
    expect(fakes.notifications.pendingById.size).toBe(3);
  });

  it('keeps the offer pending when the restoration could not run', async () => {
    fakes.dialogs.alertAnswer = 'restore';
    fakes.notifications.failSchedule = () => true;
    service.checkInService = {
      setReminders: async () => {
        throw new Error('store full');
      },
      setEnabled: async () => {},
    };
    // The throwing permission request is what yields 'deferred', since errors from single habits
    // and from the check-ins are caught further down. Object.create overrides this one method on a
    // derived object and leaves the shared singleton untouched.
    service.notificationService = Object.assign(Object.create(NotificationService.instance) as NotificationService, {
      requestPermissionsForSmartReminders: async () => {
        throw new Error('no screen');
      },
    });
    expect(await service.queueNotificationRestoration([habit('A', [reminder(8)])])).toBe('deferred');
    expect(await service.hasPendingRestoration()).toBe(true);
    expect(service.isShowingDialog).toBe(false);
  });

  it('drops a pending offer whose reminder count is 0 when it would be shown', async () => {
    await service._setPendingRestoration(2, 0);
    expect(await service.showRestorationDialogIfPossible()).toBe(false);
    expect(await pendingKeys()).toEqual([]);
  });
});
