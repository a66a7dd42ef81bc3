import type { OrientationLock } from './index';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Portrait lock over the browser's Screen Orientation API. Browsers can lock
 * only in full screen (and desktop browsers not at all). Where the lock is
 * unavailable there is nothing to lock, so the request succeeds without
 * doing anything; start-up must not count that as a failure.
 */
export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Not lockable here: the page simply follows the window.
    }
  }
}
