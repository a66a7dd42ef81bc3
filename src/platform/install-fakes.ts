/*
 * Builds a new fake for the device services, installs them group by group and returns them in one
 * object. The test thus scripts and inspects the same instances that the app code reaches through
 * `platform`. Each call replaces the services of the call before, so run it before the code under
 * test picks up a service.
 */
import { installPlatform } from './index';
import { FakeClock } from './clock/fake';
import { FakeCrashReporter } from './crash-reporter/fake';
import { FakeDocumentsDirectory } from './files/fake';
import { FakeCrossTab } from './cross-tab/fake';
import { TypedPreferenceStore } from './preferences';
import { FakeStringStore } from './preferences/fake';
import { FakePackageInfo } from './package-info/fake';
import { FakeOrientationLock } from './orientation/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeFirebaseCore } from './firebase-core/fake';
import { FakeUsageAnalytics } from './usage-analytics/fake';
import { FakeRemoteConfig } from './remote-config/fake';
import { FakeUrlOpener } from './url-opener/fake';
import { FakeDialogHost } from './dialogs/fake';
import { FakeUncaughtErrors } from './uncaught-errors/fake';
import { FakeAudioOutput } from './audio/fake';
import { FakeConfettiAnimation } from './confetti/fake';
import { FakeStoreReview } from './store-review/fake';
import { FakeLocalNotifications } from './notifications/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeAppSettingsOpener } from './app-settings/fake';
import { FakeWidgetHost } from './widget-host/fake';
import { FakeClipboardWriter } from './clipboard/fake';
import { FakeGoogleSignIn } from './google-sign-in/fake';
import { FakeDriveApiFactory } from './google-drive/fake';

/** Installs a fresh set of fakes and hands them to the test. */
export function installFakePlatform(start?: Date) {
  // Built first because the preferences and the usage analytics below depend on members of this
  // group.
  const fakes = {
    files: new FakeDocumentsDirectory(),
    crossTab: new FakeCrossTab(),
    strings: new FakeStringStore(),
    clock: new FakeClock(start),
    crashReporter: new FakeCrashReporter(),
  };
  // The typed store itself is no fake; only the strings beneath it are. `strings` is not a
  // platform service, so the install below names its keys one by one, and the test gets it through
  // the returned object.
  const preferences = new TypedPreferenceStore(fakes.strings);
  installPlatform({ files: fakes.files, crossTab: fakes.crossTab, preferences, clock: fakes.clock, crashReporter: fakes.crashReporter });
  // Usage analytics receives a function and not a fixed time, so each call of it reads the fake
  // clock as it stands then.
  const frame = {
    packageInfo: new FakePackageInfo(),
    orientation: new FakeOrientationLock(),
    lifecycle: new FakeLifecycle(),
    firebaseCore: new FakeFirebaseCore(),
    usageAnalytics: new FakeUsageAnalytics(() => fakes.clock.now().getTime()),
    remoteConfig: new FakeRemoteConfig(),
    urlOpener: new FakeUrlOpener(),
    dialogs: new FakeDialogHost(),
    uncaughtErrors: new FakeUncaughtErrors(),
    notifications: new FakeLocalNotifications(),
    haptics: new FakeHaptics(),
    appSettings: new FakeAppSettingsOpener(),
  };
  installPlatform(frame);
  const celebration = {
    audio: new FakeAudioOutput(),
    confetti: new FakeConfettiAnimation(),
    storeReview: new FakeStoreReview(),
    widgetHost: new FakeWidgetHost(),
    clipboard: new FakeClipboardWriter(),
  };
  installPlatform(celebration);
  // The fake sign-in is its own factory: `create` returns the same object, so what a test sets on
  // it reaches handles already given out.
  const cloud = { googleSignIn: new FakeGoogleSignIn(), drive: new FakeDriveApiFactory() };
  installPlatform(cloud);
  // The inferred return type keeps the fake classes, so tests can use members that the `Platform`
  // interfaces lack.
  return { ...fakes, preferences, ...frame, ...celebration, ...cloud };
}
