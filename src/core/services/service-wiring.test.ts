/*
 * Runs the wiring and start-up on a fake platform and checks that stored check-in times end up as
 * pending notifications. The order inside the test matters: preferences are filled first,
 * wireServices then plugs in the start-up steps, and initializeAllServices runs them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { CHECK_IN_ENABLED_KEY, CHECK_IN_PERMISSION_REQUESTED_KEY, CHECK_IN_TIMES_KEY, DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { NotificationService } from './notification-service';
import { resetServicesForTests } from './reset-services-for-tests';
import { ServiceInitializationManager } from './service-initialization-manager';
import { wireServices } from './service-wiring';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform(new Date('2025-01-15T09:00:00Z'));
  resetServicesForTests();
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
});

afterEach(() => {
  HabitStorageService.resetForTests();
});

it('start-up schedules the daily check-ins again after the notification step', async () => {
  // Two stored times give two pending notifications, with ids counting up from 900000; '9:0' shows
  // that a time without leading zeros is accepted.
  await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, ['9:0', '19:30']);
  await fakes.preferences.setBool(CHECK_IN_PERMISSION_REQUESTED_KEY, true);
  await fakes.preferences.setBool(CHECK_IN_ENABLED_KEY, true);
  wireServices();
  await ServiceInitializationManager.instance.initializeAllServices();
  expect([...fakes.notifications.pendingById.values()].map((r) => [r.id, r.title])).toEqual([
    [900000, 'Daily Check-In'],
    [900001, 'Daily Check-In'],
  ]);
});
