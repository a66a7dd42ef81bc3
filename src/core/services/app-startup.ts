import { platform } from '../../platform';
import { BuildConfig } from '../../shared/utils/build-config';
import { ThemeService } from '../theme/theme-service';
import { AppLogger } from './app-logger';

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
