import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { SerialQueue } from '../../../shared/utils/serial-queue';

const TAG = 'SYNC';
/** Set while habits have changed since the last successful backup; kept across restarts. */
const KEY = 'cloud_sync_unsynced_changes';

/**
 * Whether the habits have changed since the last successful backup. Every
 * change bumps a generation; a sync clears the mark only when no change
 * came after the snapshot it uploaded. The mark is also kept in the
 * preference store, so a change made just before the app was killed is
 * still backed up after the restart.
 */
export class UnsyncedChanges {
  private static generation = 0;
  private static pending = false;
  private static readonly writes = new SerialQueue();

  static resetForTests(): void {
    UnsyncedChanges.generation = 0;
    UnsyncedChanges.pending = false;
  }

  static get hasUnsyncedChanges(): boolean {
    return UnsyncedChanges.pending;
  }

  /** The current generation, to be handed back to `clearIfUnchangedSince`. */
  static snapshot(): number {
    return UnsyncedChanges.generation;
  }

  /** Reads the mark left by an earlier run; call once at start-up. */
  static async load(): Promise<void> {
    try {
      if ((await platform.preferences.getBool(KEY)) === true) UnsyncedChanges.pending = true;
    } catch (error) {
      AppLogger.error(`Failed to read the unsynced mark: ${String(error)}`, TAG);
    }
  }

  static markChanged(): Promise<void> {
    UnsyncedChanges.generation += 1;
    UnsyncedChanges.pending = true;
    return UnsyncedChanges.persist();
  }

  /** Clears the mark unless something changed after the snapshot; true when cleared. */
  static async clearIfUnchangedSince(snapshot: number): Promise<boolean> {
    if (UnsyncedChanges.generation !== snapshot) return false;
    UnsyncedChanges.pending = false;
    await UnsyncedChanges.persist();
    return true;
  }

  /** Writes the present state, in call order, so the last write always holds the latest mark. */
  private static persist(): Promise<void> {
    return UnsyncedChanges.writes.run(async () => {
      try {
        if (UnsyncedChanges.pending) await platform.preferences.setBool(KEY, true);
        else await platform.preferences.remove(KEY);
      } catch (error) {
        AppLogger.error(`Failed to store the unsynced mark: ${String(error)}`, TAG);
      }
    });
  }
}
