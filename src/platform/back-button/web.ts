import type { BackButton } from './index';

/** In a browser the back button is the browser's own: nothing to listen to, nothing to leave. */
export class BrowserBackButton implements BackButton {
  listen(): void {}
  exitApp(): void {}
}
