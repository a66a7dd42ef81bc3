/*
 * Checks the onboarding service without any UI, against a fake platform whose clock and failures
 * the tests control. Each case prepares storage, calls the service, then reads back habits, flags
 * and analytics events. Together they pin down the difference between the two endings: completing
 * swallows a failure and reports it in its result, while skipping lets it reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../../shared/utils/storage-preferences';
import { Habit } from '../../habits/models/habit-model';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { suggestedHabits } from '../data/suggested-habits-data';
import { cleanUserName, completeOnboarding, skipOnboarding } from './onboarding-service';

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Filtering keeps the order of suggestedHabits whatever the order of the arguments, so
 * pick('gratitude', 'wake_early') starts with Wake up early. An unknown id is dropped silently.
 */
const pick = (...ids: string[]) => suggestedHabits.filter((s) => ids.includes(s.id));

function completed() {
  return fakes.usageAnalytics.events('onboarding_completed').map((e) => e.parameters);
}

// Analytics is initialized last, after the new fakes are in place and the old instance is reset,
// so events land in this test's `fakes`.
beforeEach(async () => {
  fakes = installFakePlatform(new Date(2026, 11, 21, 8, 0, 0));
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  AppLogger.sink = () => {};
  await AnalyticsService.instance.initialize();
});

describe('onboarding', () => {
  it.each([
    ['   ', null],
    ['', null],
    [null, null],
    ['  Ana Maria ', 'Ana Maria'],
  ])('takes the name %j as %j', (text, name) => {
    expect(cleanUserName(text)).toBe(name);
  });

  it('every suggestion shows the colour and a base icon of the habit it creates', () => {
    expect(suggestedHabits).toHaveLength(12);
    for (const s of suggestedHabits) {
      expect(s.iconIndex).toBeLessThan(16);
      expect(s.colorIndex).toBeLessThan(8);
    }
    expect(suggestedHabits[0]).toMatchObject({ id: 'wake_early', color: 0xffffa06a });
  });

  // Each row holds the stored orders and the orders expected for two picks. With 0 and 5 stored
  // the picks get 6 and 7, where counting habits would give 2 and 3; with nothing stored they
  // start at 0.
  it.each([
    ['three stored habits', [0, 1, 2], [3, 4]],
    ['orders with gaps', [0, 5], [6, 7]],
    ['an empty file', [], [0, 1]],
  ])('appends the picks after %s', async (_, orders, expected) => {
    await HabitStorageService.saveHabits(orders.map((order, i) => new Habit({ name: `h${i}`, iconIndex: 0, colorIndex: 0, type: 'checkmark', order })));
    await StoragePreferences.setOnboardingStartTime();
    // The half second shows that the duration is cut to whole seconds: 42.5 is reported as 42,
    // where rounding would give 43.
    fakes.clock.advanceMillis(42_500);
    const result = await completeOnboarding('Ana', pick('gratitude', 'wake_early'));
    expect(result).toEqual({ habitsCreated: true });
    HabitStorageService.invalidateCache();
    const stored = await HabitStorageService.loadHabits();
    const added = stored.slice(orders.length);
    expect(added.map((h) => [h.name, h.order, h.iconIndex, h.colorIndex, h.type, h.hasFrequency])).toEqual([
      ['Wake up early', expected[0], 6, 1, 'checkmark', false],
      ['Gratitude', expected[1], 0, 4, 'checkmark', false],
    ]);
    expect(new Set(added.map((h) => h.id)).size).toBe(2);
    expect(await StoragePreferences.getUserDisplayName()).toBe('Ana');
    expect(await StoragePreferences.isOnboardingV2Complete()).toBe(true);
    // The service sets only the V2 flag, so the older check has to come out true from that one
    // call.
    expect(await StoragePreferences.isOnboardingComplete()).toBe(true);
    expect(completed()).toEqual([expect.objectContaining({ total_time_seconds: 42, habits_created: 2, has_name: true })]);
  });

  it('a failed save still completes onboarding, sends no completion event and says the picks were not stored', async () => {
    await StoragePreferences.setUserDisplayName('Old');
    // Here reading fails, so loadHabits rejects before anything is saved. The null name skips the
    // name write, which is why 'Old' survives.
    fakes.files.failOn('readText');
    fakes.files.failOn('exists');
    const result = await completeOnboarding(null, pick('read'));
    expect(result).toEqual({ habitsCreated: false });
    expect(await StoragePreferences.isOnboardingV2Complete()).toBe(true);
    expect(await StoragePreferences.getUserDisplayName()).toBe('Old');
    expect(completed()).toEqual([]);
  });

  // No start time is stored in this test, so the duration is missing and the service falls back to
  // 0.
  it('a skip stores the flags and the name, counts from no start time as 0 and leaves the habits file alone', async () => {
    await skipOnboarding('Bo');
    expect(fakes.files.writes).toEqual([]);
    expect(await StoragePreferences.getUserDisplayName()).toBe('Bo');
    expect(await StoragePreferences.isOnboardingV2Complete()).toBe(true);
    expect(completed()).toEqual([expect.objectContaining({ total_time_seconds: 0, habits_created: 0, has_name: true, skipped: true })]);
  });

  // With a null name the first write is the completion flag, so that is the one that fails.
  // OnboardingFlow relies on this rejection to make the step usable again.
  it('a skip whose preference write fails reaches the caller', async () => {
    fakes.strings.failWrites = true;
    await expect(skipOnboarding(null)).rejects.toThrow();
  });
});
