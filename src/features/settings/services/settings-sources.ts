import { platform } from '../../../platform';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import type { TimeOfDay } from '../../habits/models/habit-reminder';

/** What the settings page reads of the daily check-in reminders. */
export interface CheckInSettingsSource {
  isEnabled(): Promise<boolean>;
  getReminders(): Promise<TimeOfDay[]>;
}

/** What the settings page reads of the cloud backup. */
export interface CloudSyncSettingsSource {
  isCloudSyncEnabled(): Promise<boolean>;
  getSyncUserEmail(): Promise<string | null>;
}

export const CloudSyncKeys = {
  enabled: 'cloud_sync_enabled',
  userEmail: 'sync_user_email',
} as const;

/**
 * Reads the cloud backup switch and account straight from the preference
 * store, under the keys the backup stores them, until the cloud backup's own
 * preferences are plugged in.
 */
export const storedCloudSyncSettings: CloudSyncSettingsSource = {
  async isCloudSyncEnabled() {
    return (await platform.preferences.getBool(CloudSyncKeys.enabled)) ?? false;
  },
  async getSyncUserEmail() {
    return platform.preferences.getString(CloudSyncKeys.userEmail);
  },
};

const checkInService: CheckInSettingsSource = {
  isEnabled: () => DailyCheckInReminderService.instance.isEnabled(),
  getReminders: () => DailyCheckInReminderService.instance.getReminders(),
};

/** Where the settings page reads the check-ins and the cloud backup. */
export const settingsSources: { checkIns: CheckInSettingsSource; cloudSync: CloudSyncSettingsSource } = {
  checkIns: checkInService,
  cloudSync: storedCloudSyncSettings,
};

export function plugSettingsSources(sources: Partial<typeof settingsSources>): void {
  Object.assign(settingsSources, sources);
}

export function resetSettingsSourcesForTests(): void {
  settingsSources.checkIns = checkInService;
  settingsSources.cloudSync = storedCloudSyncSettings;
}
