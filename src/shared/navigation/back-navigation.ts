import type { BackButton } from '../../platform/back-button';
import { startBackStack, type HistoryWindow } from './back-stack';
import { trackOverlayBackLayers } from './overlay-back-layers';

/**
 * One road for every back action: the browser's back and the device's back
 * button both walk the page history, in which each open sheet, dialog and
 * page has an entry. With nothing left to go back to, the device's button
 * leaves the app.
 */
export function startBackNavigation(button: BackButton, win: HistoryWindow & { document: Document } = window): void {
  startBackStack(win);
  trackOverlayBackLayers(win.document);
  button.listen((canGoBack) => {
    if (canGoBack) win.history.back();
    else button.exitApp();
  });
}
