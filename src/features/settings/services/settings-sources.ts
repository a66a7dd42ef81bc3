import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';

/** A check-in time of day. */
export interface CheckInTime {
  hour: number;
  minute: number;
}

/** What the settings page reads of the daily check-in reminders. */
export interface CheckInSettingsSource {
  isEnabled(): Promise<boolean>;
  getReminders(): Promise<CheckInTime[]>;
}

/** What the settings page reads of the cloud backup. */
export interface CloudSyncSettingsSource {
  isCloudSyncEnabled(): Promise<boolean>;
  getSyncUserEmail(): Promise<string | null>;
}

export const CheckInKeys = {
  enabled: 'daily_checkin_enabled',
  reminders: 'daily_checkin_reminders',
} as const;

export const CloudSyncKeys = {
  enabled: 'cloud_sync_enabled',
  userEmail: 'sync_user_email',
} as const;

function parseTime(text: string): CheckInTime {
  const [hourText, minuteText, ...rest] = text.split(':');
  const number = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN);
  const hour = number(hourText);
  const minute = number(minuteText);
  if (rest.length > 0 || !(hour >= 0 && hour <= 23) || !(minute >= 0 && minute <= 59)) {
    throw new Error(`Not a check-in time: ${text}`);
  }
  return { hour, minute };
}

/**
 * Reads the check-in switch and times straight from the preference store,
 * as their owner stores them ("9:5" for 09:05). A stored list that does not
 * read counts as no times.
 */
export const storedCheckInSettings: CheckInSettingsSource = {
  async isEnabled() {
    return (await platform.preferences.getBool(CheckInKeys.enabled)) ?? false;
  },
  async getReminders() {
    try {
      const texts = (await platform.preferences.getStringList(CheckInKeys.reminders)) ?? [];
      return texts.map(parseTime);
    } catch (error) {
      AppLogger.error('Failed to get reminders', 'DAILY_CHECKIN', { error });
      return [];
    }
  },
};

/** Reads the cloud backup switch and account straight from the preference store. */
export const storedCloudSyncSettings: CloudSyncSettingsSource = {
  async isCloudSyncEnabled() {
    return (await platform.preferences.getBool(CloudSyncKeys.enabled)) ?? false;
  },
  async getSyncUserEmail() {
    return platform.preferences.getString(CloudSyncKeys.userEmail);
  },
};

/**
 * Where the settings page reads the check-ins and the cloud backup. Until
 * their own services are plugged in at start-up, the page reads their
 * preference keys itself.
 */
export const settingsSources: { checkIns: CheckInSettingsSource; cloudSync: CloudSyncSettingsSource } = {
  checkIns: storedCheckInSettings,
  cloudSync: storedCloudSyncSettings,
};

export function plugSettingsSources(sources: Partial<typeof settingsSources>): void {
  Object.assign(settingsSources, sources);
}

export function resetSettingsSourcesForTests(): void {
  settingsSources.checkIns = storedCheckInSettings;
  settingsSources.cloudSync = storedCloudSyncSettings;
}
