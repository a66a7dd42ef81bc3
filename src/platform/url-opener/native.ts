import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLaunchMode, UrlOpener } from './index';
import { isOpenableUrl } from './index';

/**
 * Opens addresses on the device: in the application that handles them, or
 * (for the other modes: no in-app browser is installed) through the web
 * view's own opening of a new window.
 */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string, mode: UrlLaunchMode = 'externalApplication'): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error(`Cannot open address: ${url}`);
    if (mode !== 'externalApplication') {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  }
}
