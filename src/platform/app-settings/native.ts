import { registerPlugin } from '@capacitor/core';
import type { AppSettingsOpener } from './index';

/** The native side of the `capacitor-native-settings` plugin, which opens Android's settings pages. */
interface NativeSettingsPlugin {
  openAndroid(options: { option: string }): Promise<{ status: boolean }>;
}

const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings');

/** Opens this app's notification settings on a device, else its application details page. */
export class CapacitorAppSettingsOpener implements AppSettingsOpener {
  async openNotificationSettings(): Promise<void> {
    try {
      const { status } = await NativeSettings.openAndroid({ option: 'app_notification' });
      if (status) return;
    } catch {
      // Older systems have no notification page for an app: fall back to its details page.
    }
    const { status } = await NativeSettings.openAndroid({ option: 'application_details' });
    if (!status) throw new Error('The settings page could not be opened');
  }
}
