// The native app's settings, read by the Capacitor CLI (`npm run android:sync`, `npm run cap`),
// which writes them into android/app/src/main/assets/capacitor.config.json.
import { APPLICATION_ID, APPLICATION_NAME } from './src/shared/utils/application-id.ts';

/** The part of the Capacitor configuration this app sets. */
export interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** The web view's colour until the first page paints. */
  backgroundColor: string;
  plugins: {
    LocalNotifications: {
      /** A drawable in android/app/src/main/res/drawable: the status-bar icon. */
      smallIcon: string;
      /** The accent of the notification's icon and title. */
      iconColor: string;
    };
  };
}

const config: NativeAppConfig = {
  appId: APPLICATION_ID,
  appName: APPLICATION_NAME,
  webDir: 'dist',
  backgroundColor: '#151518',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_quorvel',
      iconColor: '#65F582',
    },
  },
};

export default config;
