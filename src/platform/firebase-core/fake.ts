/*
 * Counts every initializeApp call, then either rejects with failWith or marks itself initialized.
 */
import type { FirebaseCore } from './index';

export class FakeFirebaseCore implements FirebaseCore {
  isInitialized = false;
  failWith: Error | null = null;
  calls = 0;

  async initializeApp(): Promise<void> {
    this.calls++;
    if (this.failWith) throw this.failWith;
    this.isInitialized = true;
  }
}
