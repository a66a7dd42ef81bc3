/*
 * Test double that notes a portrait lock in a flag, or rejects with a preset error and leaves the
 * flag as it was.
 */
import type { OrientationLock } from './index';

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  failWith: Error | null = null;

  async lockPortrait(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.locked = true;
  }
}
