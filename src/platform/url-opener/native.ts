import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from './index';
import { isOpenableUrl } from './index';

/** Opens addresses in the application that handles them on the device. */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error(`Cannot open address: ${url}`);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No application opened ${url}`);
  }
}
