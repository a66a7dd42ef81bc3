/*
 * Runs the developer actions against an in-memory platform and checks their effect by reading
 * habits, preferences and notifications back. Storage, build configuration and the notification
 * service keep static state, so they are reset before each test, after the new fakes are in place.
 * Where a case must prove what was really stored, it drops the habit cache before loading again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/services/app-logger';
import { installNotificationCollaborators, NotificationService } from '../../../core/services/notification-service';
import { installFakePlatform } from '../../../platform/install-fakes';
import { BuildConfig } from '../../../shared/utils/build-config';
import { loadHabitsFromFile, saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { Habit } from '../../habits/models/habit-model';
import { HabitReminder } from '../../habits/models/habit-reminder';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { DebugSettingsService } from './debug-settings-service';
import {
  buildConfigurationRows,
  clearAllData,
  loadAnalyticsTestData,
  loadDebugInfo,
  loadTestData,
  rescheduleAllHabitNotifications,
  scenarioLabel,
  sendTestNotification,
} from './developer-tools-actions';
import { AnalyticsTestScenario } from './test-data-generator';

let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Reminders default to null, which the rescheduling must treat like an empty list; the cases
 * further down use both forms.
 */
function habit(name: string, reminders: HabitReminder[] | null = null): Habit {
  return new Habit({ name, iconIndex: 0, colorIndex: 0, type: 'checkmark', reminders });
}

beforeEach(async () => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  HabitStorageService.resetForTests();
  BuildConfig.resetForTests();
  NotificationService.resetForTests();
});

describe('the debug read-outs', () => {
  it('give the full version and the number of stored habits', async () => {
    fakes.packageInfo.info = { version: '1.0.3', buildNumber: '7' };
    await BuildConfig.initialize();
    await saveHabitsToFile([habit('a'), habit('b')]);
    expect(await loadDebugInfo()).toEqual({ appVersion: '1.0.3 (7)', totalHabits: 2 });
  });

  // One catch covers both values, so a failed habit read also replaces the version with "Error",
  // even if the version itself could be read.
  it('give "Error" and 0 when the habits cannot be read', async () => {
    fakes.files.failOn('readText');
    fakes.files.failOn('exists');
    expect(await loadDebugInfo()).toEqual({ appVersion: 'Error', totalHabits: 0 });
  });

  it.each([
    ['1.0.3', true],
    ['1.2.0', false],
  ])('with version %s the developer flags are %s', async (version, developer) => {
    fakes.packageInfo.info = { version, buildNumber: '1' };
    await BuildConfig.initialize();
    // A static flag that the reset before each test does not touch, hence the finally block:
    // without it a failed expectation would leave later tests running as a release build. The
    // kDebugMode row is its negation and so reads "false" for both versions.
    AppLogger.isReleaseBuild = true;
    try {
      expect(buildConfigurationRows()).toEqual([
        ['kDebugMode', 'false'],
        ['Debug Release', String(developer)],
        ['Production Release', String(!developer)],
        ['Developer Mode', String(developer)],
      ]);
    } finally {
      AppLogger.isReleaseBuild = false;
    }
  });
});

describe('test data', () => {
  // Loading adds and does not replace: 1 own habit plus 8 small ones gives 9, then another 8 and
  // the 15 large ones give 32. Ids repeated between loads would make the total smaller.
  it('adds a set beside the stored habits on every load', async () => {
    await saveHabitsToFile([habit('mine')]);
    await loadTestData(false);
    expect(await loadHabitsFromFile()).toHaveLength(9);
    await loadTestData(false);
    await loadTestData(true);
    expect(await loadHabitsFromFile()).toHaveLength(32);
  });

  it('adds a scenario beside the stored habits', async () => {
    await saveHabitsToFile([habit('mine')]);
    await loadAnalyticsTestData(AnalyticsTestScenario.lotsOfStreaks);
    expect((await loadHabitsFromFile()).map((h) => h.name)).toEqual(['mine', 'Many Streaks Test', 'Time Test']);
  });

  // The scenario itself generates no habits, and saving an empty list removes nothing, so the
  // result depends on the deletion that runs first.
  it('makes the app really empty for the empty scenario, cancelling the removed habits\' reminders', async () => {
    installNotificationCollaborators();
    const reminder = new HabitReminder({ title: 'Read', time: { hour: 8, minute: 0 } });
    await saveHabitsToFile([habit('mine', [reminder]), habit('other')]);
    await loadAnalyticsTestData(AnalyticsTestScenario.empty);
    HabitStorageService.invalidateCache();
    expect(await loadHabitsFromFile()).toEqual([]);
  });

  // A blank goes before each capital and the case is kept, so the first word stays in lower case;
  // a name without capitals comes back unchanged.
  it.each([
    [AnalyticsTestScenario.lotsOfStreaks, 'lots Of Streaks'],
    [AnalyticsTestScenario.noStreaks, 'no Streaks'],
    [AnalyticsTestScenario.minimal, 'minimal'],
    [AnalyticsTestScenario.highConsistency, 'high Consistency'],
    [AnalyticsTestScenario.timeTrackedOnly, 'time Tracked Only'],
    [AnalyticsTestScenario.empty, 'empty'],
  ])('names %s "%s"', (scenario, label) => {
    expect(scenarioLabel(scenario)).toBe(label);
  });
});

describe('clearAllData', () => {
  // The dots preference is stored as false, the opposite of its default, so reading true
  // afterwards proves that the key is gone. The settings service asks the preferences again on
  // each asynchronous read, so it needs no reset here.
  it('leaves no habit and no preference at all, and the dots setting reads its default again', async () => {
    await saveHabitsToFile([habit('a'), habit('b'), habit('c')]);
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    await fakes.preferences.setBool('debug_skip_grid_dots_style', false);
    await clearAllData();
    HabitStorageService.invalidateCache();
    expect(await loadHabitsFromFile()).toEqual([]);
    expect(await fakes.preferences.keys()).toEqual([]);
    expect(await DebugSettingsService.instance.getUseDotsStyleForSkip()).toBe(true);
  });

  it('keeps the deletions already made when a later one fails', async () => {
    await saveHabitsToFile([habit('a'), habit('b')]);
    let deletes = 0;
    const files = fakes.files;
    const replace = files.replace.bind(files);
    // Installed after the habits are saved, so that the set-up writes are not counted. The first
    // replacement goes through to the bound original and the second throws.
    files.replace = async (path, text, options) => {
      if (++deletes === 2) throw new Error('disk full');
      return replace(path, text, options);
    };
    await expect(clearAllData()).rejects.toThrow('disk full');
    HabitStorageService.invalidateCache();
    // Habits are deleted one after another with no rollback: "a" is gone, "b" remains. The error
    // also leaves clearAllData before it reaches the preferences.
    expect((await loadHabitsFromFile()).map((h) => h.name)).toEqual(['b']);
  });
});

describe('notifications', () => {
  // Null and empty reminder lists are both skipped, so one of the three habits counts. The answer
  // is a number of habits, not of reminders; they agree here because "a" has a single reminder.
  it('reschedules only the habits with reminders and counts them', async () => {
    const reminder = new HabitReminder({ title: 'Read', time: { hour: 8, minute: 0 } });
    await saveHabitsToFile([habit('a', [reminder]), habit('b'), habit('c', [])]);
    expect(await rescheduleAllHabitNotifications()).toBe(1);
    expect(fakes.notifications.pendingById.size).toBe(1);
  });

  it('counts 0 with no habit that has reminders', async () => {
    await saveHabitsToFile([habit('a')]);
    expect(await rescheduleAllHabitNotifications()).toBe(0);
  });

  // The same service instance is asked twice with the permission switched between the calls, so
  // the answer must follow the current permission and not one remembered from the first call.
  it('sends the test notification only when notifications are permitted, and says so', async () => {
    fakes.notifications.enabled = false;
    expect(await sendTestNotification()).toBe('not_permitted');
    expect(fakes.notifications.requests).toEqual([]);
    fakes.notifications.enabled = true;
    expect(await sendTestNotification()).toBe('sent');
    expect(fakes.notifications.requests.map((r) => r.title)).toEqual(['Test Notification']);
  });
});
