/*
 * Counts openings of the notification settings; while `failWith` is set, calls reject uncounted.
 */
import type { AppSettingsOpener } from './index';

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  failWith: Error | null = null;

  async openNotificationSettings(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened += 1;
  }
}
