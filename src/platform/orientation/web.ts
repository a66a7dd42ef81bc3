import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './index';

/**
 * Browsers can lock the orientation only in full screen (and desktop
 * browsers not at all). Where the lock is unavailable there is nothing to
 * lock, so the request succeeds without doing anything; start-up must not
 * count that as a failure.
 */
export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Not lockable here: the page simply follows the window.
    }
  }
}
