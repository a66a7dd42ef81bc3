import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './index';

/** Portrait lock on a device; a refusal reaches the caller. */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
