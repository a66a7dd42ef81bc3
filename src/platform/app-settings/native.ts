import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { AppSettingsOpener } from './index';

/** Opens this app's notification settings on a device, else its application details page. */
export class CapacitorAppSettingsOpener implements AppSettingsOpener {
  async openNotificationSettings(): Promise<void> {
    try {
      const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
      if (status) return;
    } catch {
      // Older systems have no notification page for an app: fall back to its details page.
    }
    const { status } = await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    if (!status) throw new Error('The settings page could not be opened');
  }
}
