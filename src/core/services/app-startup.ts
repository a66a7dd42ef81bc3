import { platform } from '../../platform';
import { DebugSettingsService } from '../../features/developer_tools/services/debug-settings-service';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { BuildConfig } from '../../shared/utils/build-config';
import { loadActiveHabitsFromFile } from '../../shared/utils/habit-storage-helper';
import { ThemeService } from '../theme/theme-service';
import { AppLogger } from './app-logger';
import { RootViewController } from './root-view-controller';

/** How long the first frame waits for its data at most; after that it shows the loading state. */
export const FIRST_SCREEN_WAIT_MS = 2000;

/**
 * What the first frame needs, in order: the cloud core (on success log
 * calls also reach the crash reporter), the build configuration and the
 * chosen theme. Each failure is logged and start-up goes on.
 */
export async function prepareStartup(): Promise<void> {
  try {
    await platform.firebaseCore.initializeApp();
    AppLogger.isFirebaseInitialized = true;
  } catch (error) {
    AppLogger.error('Firebase early initialization failed', 'MAIN', {
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
  try {
    await BuildConfig.initialize();
  } catch (error) {
    AppLogger.critical('BuildConfig initialization failed', error, error instanceof Error ? error.stack : undefined);
  }
  try {
    await ThemeService.init();
  } catch (error) {
    AppLogger.critical('ThemeService initialization failed', error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * Reads, before the first frame, what that frame shows: the onboarding state
 * (which picks the first screen) and, for a returning user, the habits and
 * the checklist's display preference, so the main screen draws its list in
 * its first frame. Usage analytics (local work only) is made ready too, so
 * the first screen's own events are not lost while the services start behind
 * it. Never fails: a failed read is made again, and reported, by the screen
 * that needs it. Resolves after `waitMs` at the latest.
 */
export async function prepareFirstScreen(waitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
  void AnalyticsService.instance.initialize();
  const controller = RootViewController.instance;
  const reads = controller.prepareFirstScreen().then(async () => {
    if (controller.getSnapshot().onboarding !== 'complete') return;
    await Promise.all([loadActiveHabitsFromFile().catch(() => null), DebugSettingsService.instance.getUseDotsStyleForSkip().catch(() => true)]);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([reads, deadline]);
  clearTimeout(timer);
}
