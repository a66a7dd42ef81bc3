/*
 * Keeps one shared record of device services and offers it as `platform`, whose getters look a
 * service up at each access. `installPlatform` merges services into the record, and `need` raises
 * for one that is not there. Modules can therefore import `platform` before start-up has installed
 * anything, as long as they read a service only after it is installed.
 */
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { CrashReporter } from './crash-reporter';
import type { DocumentsDirectory } from './files';
import type { CrossTab } from './cross-tab';
import type { PreferenceStore } from './preferences';
import type { PackageInfoSource } from './package-info';
import type { OrientationLock } from './orientation';
import type { AppLifecycle } from './lifecycle';
import type { FirebaseCore } from './firebase-core';
import type { UsageAnalyticsSink } from './usage-analytics';
import type { RemoteConfigClient } from './remote-config';
import type { UrlOpener } from './url-opener';
import type { DialogHost } from './dialogs';
import type { UncaughtErrorHooks } from './uncaught-errors';
import type { AudioOutput } from './audio';
import type { ConfettiAnimation } from './confetti';
import type { StoreReview } from './store-review';
import type { LocalNotifications } from './notifications';
import type { Haptics } from './haptics';
import type { AppSettingsOpener } from './app-settings';
import type { WidgetHost } from './widget-host';
import type { ClipboardWriter } from './clipboard';
import type { GoogleSignInFactory } from './google-sign-in';
import type { DriveApiFactory } from './google-drive';

/**
 * The device services the app runs on. The app installs the real adapters
 * once at start-up (see install-web.ts); tests install fakes. Domain code
 * reaches the device only through here.
 */
export interface Platform {
  files: DocumentsDirectory;
  crossTab: CrossTab;
  preferences: PreferenceStore;
  clock: Clock;
  crashReporter: CrashReporter;
  packageInfo: PackageInfoSource;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
  firebaseCore: FirebaseCore;
  usageAnalytics: UsageAnalyticsSink;
  remoteConfig: RemoteConfigClient;
  urlOpener: UrlOpener;
  dialogs: DialogHost;
  uncaughtErrors: UncaughtErrorHooks;
  notifications: LocalNotifications;
  haptics: Haptics;
  appSettings: AppSettingsOpener;
  audio: AudioOutput;
  confetti: ConfettiAnimation;
  storeReview: StoreReview;
  widgetHost: WidgetHost;
  clipboard: ClipboardWriter;
  /**
   * This service and `drive` are factories: callers first ask for a handle, for their scopes here
   * and for an access token there.
   */
  googleSignIn: GoogleSignInFactory;
  drive: DriveApiFactory;
}

/**
 * Partial because services may arrive over several calls. The system clock is present from the
 * start, so time can be read before any install.
 */
let current: Partial<Platform> = { clock: systemClock };

export function installPlatform(services: Partial<Platform>): void {
  // Merges key by key, the later call winning: installing only `haptics` leaves `clock` as it was.
  // A key given as undefined also overwrites, and its next access raises.
  current = { ...current, ...services };
}

/**
 * The key's type selects the result's type, so `need('clock')` is a `Clock`. The error names the
 * missing key, which points straight at the forgotten install.
 */
function need<K extends keyof Platform>(key: K): Platform[K] {
  const service = current[key];
  if (!service) throw new Error(`Platform service "${key}" is not installed`);
  return service;
}

/**
 * Getters keep this object in step with later installs, but code that stored a service in a
 * variable keeps the old one. A new field in `Platform` needs a getter here too, or this object no
 * longer compiles. Services are replaced through `installPlatform`; with no setters, assigning to
 * a property raises in module code.
 */
export const platform: Platform = {
  get files() {
    return need('files');
  },
  get crossTab() {
    return need('crossTab');
  },
  get preferences() {
    return need('preferences');
  },
  get clock() {
    return need('clock');
  },
  get crashReporter() {
    return need('crashReporter');
  },
  get packageInfo() {
    return need('packageInfo');
  },
  get orientation() {
    return need('orientation');
  },
  get lifecycle() {
    return need('lifecycle');
  },
  get firebaseCore() {
    return need('firebaseCore');
  },
  get usageAnalytics() {
    return need('usageAnalytics');
  },
  get remoteConfig() {
    return need('remoteConfig');
  },
  get urlOpener() {
    return need('urlOpener');
  },
  get dialogs() {
    return need('dialogs');
  },
  get uncaughtErrors() {
    return need('uncaughtErrors');
  },
  get audio() {
    return need('audio');
  },
  get confetti() {
    return need('confetti');
  },
  get storeReview() {
    return need('storeReview');
  },
  get notifications() {
    return need('notifications');
  },
  get haptics() {
    return need('haptics');
  },
  get appSettings() {
    return need('appSettings');
  },
  get widgetHost() {
    return need('widgetHost');
  },
  get clipboard() {
    return need('clipboard');
  },
  get googleSignIn() {
    return need('googleSignIn');
  },
  get drive() {
    return need('drive');
  },
};
