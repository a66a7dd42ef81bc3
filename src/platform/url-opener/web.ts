import type { UrlLaunchMode, UrlOpener } from './index';
import { isOpenableUrl } from './index';

/**
 * Opens addresses in a new browsing context, without giving it a handle on
 * this page (the browser has no separate in-app view: every mode opens so).
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string, _mode: UrlLaunchMode = 'externalApplication'): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error(`Cannot open address: ${url}`);
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
