// Build settings of the installed app. Read by the app and by capacitor.config.ts,
// so this module imports nothing.

/** The application's identifier on the device and in the store (Android application id). */
export const APPLICATION_ID = 'com.quorvel.app';

/** The name under the launcher icon and in the app switcher. */
export const APPLICATION_NAME = 'Quorvel';
