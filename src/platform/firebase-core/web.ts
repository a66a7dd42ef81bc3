import type { FirebaseCore } from './index';

/**
 * No cloud project is reachable from this build: the core stands in locally
 * and is ready at once. Analytics, crash reports and remote configuration
 * are local adapters of their own.
 */
export class LocalFirebaseCore implements FirebaseCore {
  isInitialized = false;

  async initializeApp(): Promise<void> {
    this.isInitialized = true;
  }
}
