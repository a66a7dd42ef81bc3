import type { DialogHost } from '../dialogs';
import type { AppSettingsOpener } from './index';
import { BROWSER_SETTINGS_TEXT, BROWSER_SETTINGS_TITLE } from './index';

/** A browser has no settings page to open for a site: explain where the switch is instead. */
export class BrowserAppSettingsOpener implements AppSettingsOpener {
  constructor(private readonly dialogs: () => DialogHost) {}

  async openNotificationSettings(): Promise<void> {
    await this.dialogs().showAlert({
      title: BROWSER_SETTINGS_TITLE,
      message: BROWSER_SETTINGS_TEXT,
      buttons: [{ text: 'OK', value: 'ok', role: 'cancel' }],
    });
  }
}
