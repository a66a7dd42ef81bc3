/*
 * Keeps a few settings in platform.preferences, each under a fixed key, and caches none of them.
 * Flags that were not written read as false and the storage type as 'device_storage', while the
 * start time and the name read as null. The onboarding duration is worked out on each call from
 * the stored start and the platform clock.
 */
import { platform } from '../../platform';

/**
 * Renaming a key orphans what is stored under the old one, and its getter falls back to the
 * default.
 */
const KEY_STORAGE_TYPE = 'storage_type';
const KEY_ONBOARDING_COMPLETE = 'onboarding_complete';
const KEY_ONBOARDING_V2_COMPLETE = 'onboarding_v2_complete';
const KEY_ONBOARDING_START_TIME = 'onboarding_start_time';
const KEY_USER_DISPLAY_NAME = 'user_display_name';
const KEY_FIRST_WIN_SHOWN = 'first_win_shown';

export const DEVICE_STORAGE = 'device_storage';

/** The habits-file choice, onboarding flags and timing, and the display name. */
export class StoragePreferences {
  static async getStorageType(): Promise<string> {
    return (await platform.preferences.getString(KEY_STORAGE_TYPE)) ?? DEVICE_STORAGE;
  }

  static async setStorageType(): Promise<void> {
    await platform.preferences.setString(KEY_STORAGE_TYPE, DEVICE_STORAGE);
  }

  static async isOnboardingComplete(): Promise<boolean> {
    return (await platform.preferences.getBool(KEY_ONBOARDING_COMPLETE)) ?? false;
  }

  static async isOnboardingV2Complete(): Promise<boolean> {
    return (await platform.preferences.getBool(KEY_ONBOARDING_V2_COMPLETE)) ?? false;
  }

  static async setOnboardingV2Complete(): Promise<void> {
    // The writes run one after the other, so a rejected first write leaves the older flag
    // untouched.
    await platform.preferences.setBool(KEY_ONBOARDING_V2_COMPLETE, true);
    await platform.preferences.setBool(KEY_ONBOARDING_COMPLETE, true);
  }

  static async setOnboardingStartTime(): Promise<void> {
    // Milliseconds since the epoch; a second call overwrites the start and restarts the
    // measurement.
    await platform.preferences.setInt(KEY_ONBOARDING_START_TIME, platform.clock.now().getTime());
  }

  static async getOnboardingStartTime(): Promise<number | null> {
    return platform.preferences.getInt(KEY_ONBOARDING_START_TIME);
  }

  static async getOnboardingDurationSeconds(): Promise<number | null> {
    const start = await StoragePreferences.getOnboardingStartTime();
    if (start === null) return null;
    // Cuts towards zero: 1999 ms gives 1. A clock set back before the start gives zero or a
    // negative number.
    return Math.trunc((platform.clock.now().getTime() - start) / 1000);
  }

  static async getUserDisplayName(): Promise<string | null> {
    return platform.preferences.getString(KEY_USER_DISPLAY_NAME);
  }

  static async setUserDisplayName(name: string | null): Promise<void> {
    // Just null and '' remove the key; a name of spaces is stored as it is.
    if (name === null || name === '') {
      await platform.preferences.remove(KEY_USER_DISPLAY_NAME);
    } else {
      await platform.preferences.setString(KEY_USER_DISPLAY_NAME, name);
    }
  }

  static async hasFirstWinShown(): Promise<boolean> {
    return (await platform.preferences.getBool(KEY_FIRST_WIN_SHOWN)) ?? false;
  }

  static async setFirstWinShown(): Promise<void> {
    await platform.preferences.setBool(KEY_FIRST_WIN_SHOWN, true);
  }
}
