import { installPlatform } from './index';
import { systemClock } from './clock';
import { LocalCrashReporter } from './crash-reporter/web';
import { CapacitorDocumentsDirectory } from './files/web';
import { TypedPreferenceStore } from './preferences';
import { CapacitorStringStore } from './preferences/web';
import { Capacitor } from '@capacitor/core';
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
import { HtmlAudioOutput } from './audio/web';
import { CanvasConfettiAnimation } from './confetti/web';
import { UrlStoreReview } from './store-review/web';
import { BrowserLocalNotifications } from './notifications/web';
import { CapacitorLocalNotifications } from './notifications/native';
import { CapacitorHaptics } from './haptics/web';
import { BrowserAppSettingsOpener } from './app-settings/web';
import { CapacitorAppSettingsOpener } from './app-settings/native';
import { PreferenceWidgetHost } from './widget-host/web';
import { platform } from './index';

/** Chooses the browser/device adapters for every service. Called once at start-up. */
export function installWebPlatform(): void {
  installPlatform({
    files: new CapacitorDocumentsDirectory(),
    preferences: new TypedPreferenceStore(new CapacitorStringStore()),
    clock: systemClock,
    crashReporter: new LocalCrashReporter(),
  });
  const native = Capacitor.isNativePlatform();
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
    audio: new HtmlAudioOutput(),
    confetti: new CanvasConfettiAnimation(),
    storeReview: new UrlStoreReview(),
    widgetHost: new PreferenceWidgetHost(() => platform.preferences),
  });
}
