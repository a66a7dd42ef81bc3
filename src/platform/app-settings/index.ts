/** Opens the system page where this app's notifications are allowed. */
export interface AppSettingsOpener {
  /** Fails when the page could not be opened. */
  openNotificationSettings(): Promise<void>;
}

export const BROWSER_SETTINGS_TITLE = 'Allow notifications';
export const BROWSER_SETTINGS_TEXT =
  'Notifications of this app are allowed in your browser: open the site settings (the icon beside the address) and allow notifications, then come back.';
