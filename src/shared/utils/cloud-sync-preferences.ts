import { platform } from '../../platform';
import { formatLocalDateTime, parseDateTime } from './local-date';

const KEY_ENABLED = 'cloud_sync_enabled';
const KEY_LAST_SYNC = 'last_cloud_sync';
const KEY_USER_EMAIL = 'sync_user_email';
const KEY_AUTO_SYNC = 'auto_sync_enabled';

/** Whether cloud backup is on, when it last ran and which account it uses. Failures reach the caller. */
export class CloudSyncPreferences {
  static async isCloudSyncEnabled(): Promise<boolean> {
    return (await platform.preferences.getBool(KEY_ENABLED)) ?? false;
  }

  static async setCloudSyncEnabled(enabled: boolean): Promise<void> {
    await platform.preferences.setBool(KEY_ENABLED, enabled);
  }

  /** The last successful upload or restore; raises on a stored text that is not a date-time. */
  static async getLastCloudSync(): Promise<Date | null> {
    const text = await platform.preferences.getString(KEY_LAST_SYNC);
    return text === null ? null : parseDateTime(text);
  }

  static async setLastCloudSync(time: Date): Promise<void> {
    await platform.preferences.setString(KEY_LAST_SYNC, formatLocalDateTime(time));
  }

  static async getSyncUserEmail(): Promise<string | null> {
    return platform.preferences.getString(KEY_USER_EMAIL);
  }

  /** Null removes the stored e-mail. */
  static async setSyncUserEmail(email: string | null): Promise<void> {
    if (email === null) await platform.preferences.remove(KEY_USER_EMAIL);
    else await platform.preferences.setString(KEY_USER_EMAIL, email);
  }

  static async clearCloudSyncPreferences(): Promise<void> {
    for (const key of [KEY_ENABLED, KEY_LAST_SYNC, KEY_AUTO_SYNC, KEY_USER_EMAIL]) await platform.preferences.remove(key);
  }
}
