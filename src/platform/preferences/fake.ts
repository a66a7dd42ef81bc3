/*
 * Keeps strings in a map that a test can inspect or fill directly. The failure switches are
 * checked before the map is touched, so a rejected write leaves the stored values unchanged;
 * failReads affects get alone.
 */
import type { StringStore } from './index';

/** In-memory string store for tests; `failWrites` makes every write reject. */
export class FakeStringStore implements StringStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Simulated preference read failure');
    // Only an absent key gives null; a stored empty string comes back as an empty string.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('Simulated preference write failure');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('Simulated preference write failure');
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('Simulated preference write failure');
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
