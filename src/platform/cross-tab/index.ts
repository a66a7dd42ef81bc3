/**
 * Coordination between the app's tabs (or windows) on one device: a lock
 * that at most one of them holds at a time, and messages to the others.
 */
export interface CrossTab {
  /** Runs the task while holding the named lock; every tab waits its turn. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Sends a message to the other tabs listening on the channel (not to this one). */
  post(channel: string, message: unknown): void;
  /** Listens for the other tabs' messages on the channel; returns the unsubscribe. */
  listen(channel: string, onMessage: (message: unknown) => void): () => void;
}
