/*
 * Exercises the stored onboarding, name and first-win settings on a fake platform whose clock is
 * moved by hand. Fresh fakes are installed before each case, so the cases do not build on each
 * other's writes. The last case goes past StoragePreferences to the fake store itself, to pin down
 * that values are kept by type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { StoragePreferences } from './storage-preferences';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  // Date counts months from zero, so this is 15 January 2025, 10:00 local time.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
});

describe('storage preferences', () => {
  it('reads the defaults of a fresh installation', async () => {
    expect(await StoragePreferences.getStorageType()).toBe('device_storage');
    expect(await StoragePreferences.isOnboardingComplete()).toBe(false);
    expect(await StoragePreferences.isOnboardingV2Complete()).toBe(false);
    expect(await StoragePreferences.getOnboardingStartTime()).toBeNull();
    expect(await StoragePreferences.getOnboardingDurationSeconds()).toBeNull();
    expect(await StoragePreferences.getUserDisplayName()).toBeNull();
    expect(await StoragePreferences.hasFirstWinShown()).toBe(false);
  });

  it('measures onboarding in whole seconds and sets both completion flags', async () => {
    await StoragePreferences.setOnboardingStartTime();
    // One millisecond short of two seconds: rounding would give 2, truncation gives 1.
    fakes.clock.advanceMillis(1999);
    expect(await StoragePreferences.getOnboardingDurationSeconds()).toBe(1);
    await StoragePreferences.setOnboardingV2Complete();
    expect([await StoragePreferences.isOnboardingComplete(), await StoragePreferences.isOnboardingV2Complete()]).toEqual([true, true]);
  });

  it('stores the name unchanged and removes it when set empty', async () => {
    await StoragePreferences.setUserDisplayName(' Ana ');
    expect(await StoragePreferences.getUserDisplayName()).toBe(' Ana ');
    // An empty name takes the removal path, so the getter answers null and not ''.
    await StoragePreferences.setUserDisplayName('');
    expect(await StoragePreferences.getUserDisplayName()).toBeNull();
  });

  it('types values in the store: an integer is not read as a bool or a string', async () => {
    await fakes.preferences.setInt('n', 5);
    expect([await fakes.preferences.getInt('n'), await fakes.preferences.getBool('n'), await fakes.preferences.getString('n')]).toEqual([5, null, null]);
    await fakes.preferences.setStringList('l', ['a', 'b']);
    expect(await fakes.preferences.getStringList('l')).toEqual(['a', 'b']);
    await fakes.preferences.setDouble('d', 2);
    // 2 has no fraction, so a check for whole numbers would let getInt through; null shows that
    // the setter's type decides.
    expect([await fakes.preferences.getDouble('d'), await fakes.preferences.getInt('d')]).toEqual([2, null]);
  });
});
