import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import './core/theme/global.css';

import { installWebPlatform } from './platform/install-web';
import { AppLogger } from './core/services/app-logger';
import { App } from './app';

setupIonicReact({ mode: 'md' });
installWebPlatform();
AppLogger.isReleaseBuild = import.meta.env.PROD;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
