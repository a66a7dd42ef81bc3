import { installPlatform } from './index';
import { systemClock } from './clock';
import { LocalCrashReporter } from './crash-reporter/web';
import { CapacitorDocumentsDirectory } from './files/native';
import { IndexedDbDocumentsDirectory, startReplaceWorker } from './files/web';
import { takeDocumentsReadAhead } from './install-web-read-ahead';
import { WebCrossTab } from './cross-tab/web';
import { TypedPreferenceStore } from './preferences';
import { CapacitorStringStore } from './preferences/web';
import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { BuildTimePackageInfo } from './package-info/web';
import { CapacitorPackageInfo } from './package-info/native';
import { BrowserOrientationLock } from './orientation/web';
import { CapacitorOrientationLock } from './orientation/native';
import { BrowserLifecycle } from './lifecycle/web';
import { CapacitorLifecycle } from './lifecycle/native';
import { LocalFirebaseCore } from './firebase-core/web';
import { LocalUsageAnalytics } from './usage-analytics/web';
import { LocalRemoteConfig } from './remote-config/web';
import { BrowserUrlOpener } from './url-opener/web';
import { CapacitorUrlOpener } from './url-opener/native';
import { DialogHostQueue } from './dialogs/web';
import { BrowserUncaughtErrors } from './uncaught-errors/web';
import { WebAudioOutput } from './audio/web-audio';
import { CanvasConfettiAnimation } from './confetti/web';
import { UrlStoreReview } from './store-review/web';
import { BrowserLocalNotifications } from './notifications/web';
import { CapacitorLocalNotifications } from './notifications/native';
import { CapacitorHaptics } from './haptics/web';
import { BrowserAppSettingsOpener } from './app-settings/web';
import { CapacitorAppSettingsOpener } from './app-settings/native';
import { PreferenceWidgetHost } from './widget-host/web';
import { CapacitorClipboardWriter } from './clipboard/web';
import { platform } from './index';
import { unconfiguredGoogleSignIn, type GoogleSignInFactory } from './google-sign-in';
import type { DriveApiFactory } from './google-drive';

/** The plugin's marker of a web sign-in whose answer this page (its pop-up) must pass back. */
const PENDING_WEB_SIGN_IN_KEY = 'social_login_oauth_pending';

/**
 * Google sign-in and the Drive client, loaded when first used. A build
 * without VITE_GOOGLE_WEB_CLIENT_ID has no sign-in. End-to-end test builds
 * (VITE_GOOGLE_TEST_SIGN_IN "true") sign in through the fake Drive server
 * that serves them and talk to its Drive API.
 */
function cloudBackupServices(): { googleSignIn: GoogleSignInFactory; drive: DriveApiFactory } {
  const restDrive = (baseUrl?: string): DriveApiFactory => ({
    create: async (accessToken) => new (await import('./google-drive/rest')).RestDriveApi({ accessToken, baseUrl }),
  });
  if (import.meta.env.VITE_GOOGLE_TEST_SIGN_IN === 'true') {
    const origin = window.location.origin;
    return {
      googleSignIn: { create: async () => new (await import('./google-sign-in/test-build')).TestBuildGoogleSignIn(origin) },
      drive: restDrive(origin),
    };
  }
  const webClientId = import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID;
  if (!webClientId) return { googleSignIn: unconfiguredGoogleSignIn, drive: restDrive() };
  const load = () => import('./google-sign-in/social-login');
  // In the sign-in pop-up the plugin must run at once to hand the answer back.
  if (localStorage.getItem(PENDING_WEB_SIGN_IN_KEY) !== null) void load();
  return {
    googleSignIn: { create: async (scopes) => (await load()).createSocialLoginGoogleSignIn(scopes, webClientId) },
    drive: restDrive(),
  };
}

/** The browser's documents directory, once installed (its file writer is started by `startFileWriter`). */
let browserFiles: IndexedDbDocumentsDirectory | null = null;

/** The browser's documents directory. */
function browserDocuments(): IndexedDbDocumentsDirectory {
  browserFiles = new IndexedDbDocumentsDirectory({ readAhead: takeDocumentsReadAhead(), replaceWorker: startReplaceWorker });
  return browserFiles;
}

/**
 * Starts the browser's file writer ahead of the first save, so that the
 * first save after launch (often the first tick) already writes off the
 * page's thread. Start-up calls it once the first screen is on screen and
 * the page is idle: a worker started earlier competes with the first frame.
 */
export function startFileWriter(): void {
  browserFiles?.startWriter();
}

/** Chooses the browser/device adapters for every service. Called once at start-up. */
export function installWebPlatform(): void {
  const native = Capacitor.isNativePlatform();
  installPlatform({
    // The Capacitor web filesystem cannot replace a file atomically: the browser keeps files in a store of our own.
    files: native ? new CapacitorDocumentsDirectory() : browserDocuments(),
    crossTab: new WebCrossTab(),
    // In the browser the preference plugin's web code comes with the app: the first screen reads
    // its preferences without waiting for the plugin to fetch it.
    preferences: new TypedPreferenceStore(new CapacitorStringStore(native ? undefined : new PreferencesWeb())),
    clock: systemClock,
    crashReporter: new LocalCrashReporter(),
  });
  installPlatform({
    packageInfo: native ? new CapacitorPackageInfo() : new BuildTimePackageInfo(),
    orientation: native ? new CapacitorOrientationLock() : new BrowserOrientationLock(),
    lifecycle: native ? new CapacitorLifecycle() : new BrowserLifecycle(),
    firebaseCore: new LocalFirebaseCore(),
    usageAnalytics: new LocalUsageAnalytics(),
    remoteConfig: new LocalRemoteConfig(),
    urlOpener: native ? new CapacitorUrlOpener() : new BrowserUrlOpener(),
    dialogs: new DialogHostQueue(),
    uncaughtErrors: new BrowserUncaughtErrors(),
    notifications: native ? new CapacitorLocalNotifications() : new BrowserLocalNotifications(),
    haptics: new CapacitorHaptics(),
    appSettings: native ? new CapacitorAppSettingsOpener() : new BrowserAppSettingsOpener(() => platform.dialogs),
  });
  installPlatform({
    audio: new WebAudioOutput(),
    confetti: new CanvasConfettiAnimation(),
    storeReview: new UrlStoreReview(),
    widgetHost: new PreferenceWidgetHost(() => platform.preferences),
    clipboard: new CapacitorClipboardWriter(),
  });
  installPlatform(cloudBackupServices());
}
