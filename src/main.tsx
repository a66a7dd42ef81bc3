// First of all: the habits file is read while the rest of the code is evaluated.
import './start-reading';
import { StrictMode } from 'react';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/filled.css';
import './core/theme/global.css';

import { installWebPlatform, startFileWriter } from './platform/install-web';
import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton } from './platform/back-button/native';
import { BrowserBackButton } from './platform/back-button/web';
import { startBackNavigation } from './shared/navigation/back-navigation';
import { nameDialogsByHeading } from './shared/widgets/dialog-names';
import { loadReactRoots } from './shared/widgets/react-roots';
import { platform } from './platform';
import { AppLogger } from './core/services/app-logger';
import { prepareFirstScreen, prepareStartup } from './core/services/app-startup';
import { wireServices } from './core/services/service-wiring';
import { wireHabitScreens } from './app-wiring';
import { BuildConfig } from './shared/utils/build-config';
import { Habit } from './features/habits/models/habit-model';
import { MyApp } from './app';
import { RootViewController } from './core/services/root-view-controller';
import { whenIdle } from './shared/utils/after-next-paint';

/** How long the page may stay busy after the first screen before the file writer starts anyway. */
const FILE_WRITER_WAIT_MS = 5000;

async function main(): Promise<void> {
  // The back button walks the page history (see startBackNavigation), not Ionic's own handlers.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  installWebPlatform();
  startBackNavigation(Capacitor.isNativePlatform() ? new CapacitorBackButton() : new BrowserBackButton());
  nameDialogsByHeading();
  wireServices();
  wireHabitScreens();
  // The file writer starts behind the first screen, before the first save needs it.
  RootViewController.instance.whenFirstFrameShown(() => whenIdle(startFileWriter, FILE_WRITER_WAIT_MS));
  AppLogger.isReleaseBuild = import.meta.env.PROD;
  // Development builds freeze every habit, so a stray change fails loudly; a release build saves the time.
  Habit.freezeValues = import.meta.env.DEV;
  BuildConfig.developerBuildSetting = import.meta.env.VITE_DEVELOPER_BUILD === 'true';
  // The first screen's data is read while the theme and build configuration load.
  const [{ createRoot }] = await Promise.all([loadReactRoots(), prepareStartup(), prepareFirstScreen()]);

  const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : '');
  createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) =>
      platform.uncaughtErrors.report({ error, stack: info.componentStack ?? stackOf(error), kind: 'ui' }),
  }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
