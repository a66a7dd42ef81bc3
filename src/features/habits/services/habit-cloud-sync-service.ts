import { AppLogger } from '../../../core/services/app-logger';
import { SmartReviewService } from '../../../core/services/smart-review-service';
import { platform } from '../../../platform';
import { categoryRangeProblem, habitRangeProblem } from '../../../shared/services/cloud-backup-file';
import { CloudSyncEventService } from '../../../shared/services/cloud-sync-event-service';
import { GoogleDriveSyncService } from '../../../shared/services/google-drive-sync-service';
import { CloudSyncPreferences } from '../../../shared/utils/cloud-sync-preferences';
import { isRawObject, type RawObject } from '../../../shared/utils/json-read';
import { SerialQueue } from '../../../shared/utils/serial-queue';
import { Habit } from '../models/habit-model';
import { habitUpdateStreamController } from './habit-update-stream';
import { CustomCategoryService } from './custom-category-service';
import { DataCorruptionException, HabitStorageService, StorageReadException } from './habit-storage-service';
import { UnsyncedChanges } from './unsynced-changes';

const SYNC_TAG = 'SYNC';
const TAG = 'CLOUD_SYNC';
export const MANUAL_SYNC = 'manual_sync';
export const APP_PAUSE_SYNC = 'app_pause';
const MIN_SPACING_MICROS = 10_000_000;
const PAUSE_LIMIT_MS = 5_000;
const KEY_LAST_COUNT = 'last_synced_habit_count';
/** The number of habits a restore could not read; while set, no automatic upload replaces the backup. */
const KEY_UPLOAD_HOLD = 'cloud_sync_upload_hold';

export const EMPTY_LIST_BLOCK = 'BLOCKED: Cannot upload empty habits when cloud backup exists. This would delete all your data!';
export const EMPTY_LIST_UNKNOWN_BLOCK = 'BLOCKED: Cannot upload empty habits: could not check whether a cloud backup exists.';

export function shrinkBlock(count: number, last: number): string {
  return `BLOCKED: Local data (${count} habits) is less than 50% of last synced count (${last} habits). Possible data corruption.`;
}

export function restoreHoldBlock(skipped: number): string {
  return `BLOCKED: The last restore could not read ${skipped} habit${skipped === 1 ? '' : 's'} of the cloud backup. Confirm a manual sync to replace the backup.`;
}

export type SyncStatus =
  | 'synced'
  | 'disabled'
  | 'no_changes'
  | 'too_soon'
  | 'signed_out'
  | 'session_unavailable'
  | 'blocked'
  | 'failed';

/** How a sync ended; `message` is the guard's block message. */
export interface SyncOutcome {
  status: SyncStatus;
  message: string | null;
}

/** Habits read from the backup: those taken in, and how many entries could not be read. */
export interface CloudRestore {
  habits: Habit[];
  skipped: number;
  /** Entries in the backup, readable or not. */
  backupCount: number;
}

/** What to do when both this device and the backup hold habits. */
export type ExistingBackupChoice = 'restore' | 'replace' | 'cancel';

export interface EnableOptions {
  chooseBetweenBackupAndDevice(counts: { deviceHabits: number; backupHabits: number }): Promise<ExistingBackupChoice>;
}

export interface EnableOutcome {
  status: 'enabled' | 'sign_in_failed' | 'cancelled' | 'failed';
  /** The habits restored while switching on, if a restore ran. */
  restored: CloudRestore | null;
}

export type RestoreOutcome = { status: 'restored'; restore: CloudRestore } | { status: 'disabled' | 'nothing' };

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

const outcome = (status: SyncStatus, message: string | null = null): SyncOutcome => ({ status, message });

/**
 * When the habits go to the cloud backup and how a backup comes back.
 * Cloud operations run one at a time; an automatic sync that finds one
 * running shares its result. Every automatic upload is guarded against
 * replacing a good backup with a list that looks damaged.
 */
export class HabitCloudSyncService {
  /** The end of the last successful sync of this process, in microseconds. */
  static _lastSyncTime: number | null = null;
  private static readonly operations = new SerialQueue();
  private static runningSync: Promise<SyncOutcome> | null = null;

  static resetForTests(): void {
    HabitCloudSyncService._lastSyncTime = null;
    HabitCloudSyncService.runningSync = null;
  }

  /** Start-up: brings back the unsynced mark of the last run. */
  static initialize(): Promise<void> {
    return UnsyncedChanges.load();
  }

  private static get events(): CloudSyncEventService {
    return CloudSyncEventService.instance;
  }

  // ---- the two occasions ----

  /** "Sync Now" and the sync after a category change; `overrideGuard` is the user's confirmed answer to a block. */
  static async performForceSync(options: { overrideGuard?: boolean } = {}): Promise<SyncOutcome> {
    await UnsyncedChanges.markChanged();
    return HabitCloudSyncService._syncToCloud(MANUAL_SYNC, options);
  }

  /** The sync when the app goes to the background: waits at most 5 seconds; the sync itself runs on. */
  static async performPauseSync(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), PAUSE_LIMIT_MS);
      });
      const sync = HabitCloudSyncService._syncToCloud(APP_PAUSE_SYNC).then((o) => o.status === 'synced');
      return await Promise.race([sync, limit]);
    } catch (error) {
      AppLogger.error(`App pause sync failed: ${text(error)}`, SYNC_TAG);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  static _syncToCloud(reason: string, options: { overrideGuard?: boolean } = {}): Promise<SyncOutcome> {
    const self = HabitCloudSyncService;
    if (reason !== MANUAL_SYNC && self.runningSync) return self.runningSync;
    const run = self.operations.run(() => self.syncOnce(reason, options.overrideGuard === true));
    self.runningSync = run;
    const done = () => {
      if (self.runningSync === run) self.runningSync = null;
    };
    run.then(done, done);
    return run;
  }

  private static async syncOnce(reason: string, overrideGuard: boolean): Promise<SyncOutcome> {
    const self = HabitCloudSyncService;
    const automatic = reason !== MANUAL_SYNC;
    try {
      if (!(await CloudSyncPreferences.isCloudSyncEnabled())) return outcome('disabled');
      if (automatic && !UnsyncedChanges.hasUnsyncedChanges) return outcome('no_changes');
      const last = self._lastSyncTime;
      if (automatic && last !== null && platform.clock.nowMicros() - last < MIN_SPACING_MICROS) return outcome('too_soon');
      const session = await GoogleDriveSyncService.checkSession();
      if (session !== 'valid') {
        AppLogger.error(`No valid Google Sign-In session for ${reason}. User needs to re-enable cloud sync.`, SYNC_TAG);
        // Only a missing account switches backup off; a session that cannot be checked now is a failure to report.
        if (!automatic && session === 'no_account') {
          await CloudSyncPreferences.setCloudSyncEnabled(false);
          await CloudSyncPreferences.setSyncUserEmail(null);
        }
        return outcome(session === 'no_account' ? 'signed_out' : 'session_unavailable');
      }
      self.events.notifySyncStarted();
      const snapshot = UnsyncedChanges.snapshot();
      let habits: Habit[];
      try {
        habits = await HabitStorageService.loadHabits();
      } catch (error) {
        if (error instanceof StorageReadException) {
          AppLogger.error(`SYNC BLOCKED: Storage read error - ${error.message}`, SYNC_TAG);
          self.events.notifySyncFailed();
          return outcome('failed');
        }
        if (error instanceof DataCorruptionException) {
          AppLogger.error(`SYNC BLOCKED: Data corruption detected - ${error.message}`, SYNC_TAG);
          self.events.notifySyncFailed();
          return outcome('failed');
        }
        throw error;
      }
      if (!overrideGuard) {
        const block = (await self.restoreHold()) ?? (await self._validateBeforeUpload(habits));
        if (block !== null) {
          AppLogger.error(block, SYNC_TAG);
          self.events.notifySyncFailed();
          return outcome('blocked', block);
        }
      }
      const categories = await CustomCategoryService.getCustomCategoriesForBackup();
      if (!(await GoogleDriveSyncService.backupHabits(habits, categories))) {
        AppLogger.error(`${reason} failed`, SYNC_TAG);
        self.events.notifySyncFailed();
        return outcome('failed');
      }
      await self.recordBackup(habits.length, true);
      await UnsyncedChanges.clearIfUnchangedSince(snapshot);
      self.events.notifySyncCompleted();
      return outcome('synced');
    } catch (error) {
      AppLogger.error(`${reason} error: ${text(error)}`, SYNC_TAG);
      // Also sent when the failure came before the start was announced.
      self.events.notifySyncFailed();
      return outcome('failed');
    }
  }

  /** After the backup holds `count` habits from this device; a sync also starts the 10-second spacing. */
  private static async recordBackup(count: number, bySync: boolean): Promise<void> {
    const now = platform.clock.now();
    await CloudSyncPreferences.setLastCloudSync(now);
    await HabitCloudSyncService._setLastKnownHabitCount(count);
    await platform.preferences.remove(KEY_UPLOAD_HOLD);
    if (bySync) HabitCloudSyncService._lastSyncTime = platform.clock.nowMicros();
  }

  private static async restoreHold(): Promise<string | null> {
    const skipped = await platform.preferences.getInt(KEY_UPLOAD_HOLD);
    return skipped !== null && skipped > 0 ? restoreHoldBlock(skipped) : null;
  }

  /** The block message, or null when the upload may go ahead. A backup-info failure blocks an empty list. */
  static async _validateBeforeUpload(habits: Habit[]): Promise<string | null> {
    const count = habits.length;
    const last = await HabitCloudSyncService._getLastKnownHabitCount();
    if (count === 0) {
      const info = await GoogleDriveSyncService.getBackupInfo({ forceRefresh: true });
      if (info === null) return EMPTY_LIST_UNKNOWN_BLOCK;
      if (info.exists) return EMPTY_LIST_BLOCK;
    }
    if (last > 0 && last * 0.5 > count) return shrinkBlock(count, last);
    return null;
  }

  static async _getLastKnownHabitCount(): Promise<number> {
    try {
      return (await platform.preferences.getInt(KEY_LAST_COUNT)) ?? 0;
    } catch {
      return 0;
    }
  }

  static async _setLastKnownHabitCount(count: number): Promise<void> {
    try {
      await platform.preferences.setInt(KEY_LAST_COUNT, count);
    } catch (error) {
      AppLogger.error(`Failed to save last known habit count: ${text(error)}`, SYNC_TAG);
    }
  }

  // ---- switching on and off ----

  /**
   * Signs in and switches backup on. With habits on the device and a backup
   * in Drive, the user chooses: restore the backup, replace it, or cancel;
   * nothing replaces a backup without that answer. When the backup cannot
   * be checked, backup stays off.
   */
  static enableCloudSync(options: EnableOptions): Promise<EnableOutcome> {
    return HabitCloudSyncService.operations.run(() => HabitCloudSyncService.enableOnce(options));
  }

  private static async enableOnce(options: EnableOptions): Promise<EnableOutcome> {
    const self = HabitCloudSyncService;
    if (!(await GoogleDriveSyncService.signIn())) return { status: 'sign_in_failed', restored: null };
    try {
      const info = await GoogleDriveSyncService.getBackupInfo();
      if (info === null) {
        AppLogger.error('Failed to enable cloud sync: could not check for an existing backup', TAG);
        return { status: 'failed', restored: null };
      }
      const local = await HabitStorageService.loadHabits();
      const switchOn = async () => {
        await CloudSyncPreferences.setCloudSyncEnabled(true);
        await CloudSyncPreferences.setSyncUserEmail(await GoogleDriveSyncService.getCurrentUserEmail());
      };
      if (!info.exists) {
        await switchOn();
        if (local.length > 0) await self.uploadFromDevice(local);
        return { status: 'enabled', restored: null };
      }
      const restore = await self.readBackup();
      if (restore === null) {
        AppLogger.error('Failed to enable cloud sync: the existing backup could not be read', TAG);
        return { status: 'failed', restored: null };
      }
      let choice: ExistingBackupChoice = 'restore';
      if (local.length > 0) {
        choice = await options.chooseBetweenBackupAndDevice({ deviceHabits: local.length, backupHabits: restore.backupCount });
      }
      if (choice === 'cancel') {
        await GoogleDriveSyncService.signOut();
        return { status: 'cancelled', restored: null };
      }
      await switchOn();
      if (choice === 'replace') {
        await self.uploadFromDevice(local);
        return { status: 'enabled', restored: null };
      }
      await self.applyRestore(restore);
      await self.replaceAllHabits(restore.habits);
      return { status: 'enabled', restored: restore };
    } catch (error) {
      AppLogger.error(`Failed to enable cloud sync: ${text(error)}`, TAG);
      return { status: 'failed', restored: null };
    }
  }

  private static async uploadFromDevice(habits: Habit[]): Promise<void> {
    const categories = await CustomCategoryService.getCustomCategoriesForBackup();
    if (await GoogleDriveSyncService.backupHabits(habits, categories)) await HabitCloudSyncService.recordBackup(habits.length, false);
  }

  static async disableCloudSync(): Promise<void> {
    try {
      await GoogleDriveSyncService.signOut();
      await CloudSyncPreferences.clearCloudSyncPreferences();
    } catch (error) {
      AppLogger.error(`Failed to disable cloud sync: ${text(error)}`, TAG);
    }
  }

  // ---- restoring ----

  /**
   * Reads the backup (one download) and takes in its categories and every
   * habit that can be read and holds sane values; the habits file is not
   * written. Null when backup is off, or no habit could be read.
   */
  static async syncFromCloud(): Promise<CloudRestore | null> {
    try {
      if (!(await CloudSyncPreferences.isCloudSyncEnabled())) return null;
      const restore = await HabitCloudSyncService.readBackup();
      if (restore === null) return null;
      await HabitCloudSyncService.applyRestore(restore);
      return restore;
    } catch (error) {
      AppLogger.error(`Failed to sync habits from cloud: ${text(error)}`, TAG);
      return null;
    }
  }

  /** The sheet's restore: habits from the backup merged by id into the stored ones. */
  static restoreFromCloud(): Promise<RestoreOutcome> {
    return HabitCloudSyncService.operations.run(async () => {
      if (!(await CloudSyncPreferences.isCloudSyncEnabled())) return { status: 'disabled' as const };
      const restore = await HabitCloudSyncService.syncFromCloud();
      if (restore === null) return { status: 'nothing' as const };
      await HabitStorageService.saveHabits(restore.habits);
      HabitStorageService.invalidateCache();
      CustomCategoryService.clearCache();
      return { status: 'restored' as const, restore };
    });
  }

  private static readonly categoriesOf = new WeakMap<CloudRestore, unknown[]>();
  private static readonly entriesOf = new WeakMap<CloudRestore, unknown[]>();

  /** Downloads and checks the backup; writes nothing. */
  private static async readBackup(): Promise<CloudRestore | null> {
    const decoded = await GoogleDriveSyncService.restoreBackup();
    if (decoded === null) return null;
    const habits: Habit[] = [];
    let skipped = 0;
    for (const entry of decoded.habits) {
      if (!isRawObject(entry)) {
        AppLogger.error(`Invalid habit data type: ${typeName(entry)}`, TAG);
        skipped++;
        continue;
      }
      try {
        const habit = Habit.fromJson(entry);
        const problem = habitRangeProblem(habit);
        if (problem) throw new Error(`value out of range: ${problem}`);
        habits.push(habit);
      } catch (error) {
        AppLogger.error(`Failed to parse habit from cloud data: ${text(error)}`, TAG);
        skipped++;
      }
    }
    if (habits.length === 0) return null;
    const categories = (decoded.customCategories ?? []).filter((entry) => {
      const problem = categoryRangeProblem(entry);
      if (problem) AppLogger.error(`Skipped category from cloud data: ${problem}`, TAG);
      return problem === null;
    });
    const restore: CloudRestore = { habits, skipped, backupCount: decoded.habits.length };
    HabitCloudSyncService.categoriesOf.set(restore, categories);
    HabitCloudSyncService.entriesOf.set(restore, decoded.habits);
    return restore;
  }

  /** Takes in a checked backup's categories and counters, and remembers what the backup holds. */
  private static async applyRestore(restore: CloudRestore): Promise<void> {
    const categories = HabitCloudSyncService.categoriesOf.get(restore) ?? [];
    const entries = HabitCloudSyncService.entriesOf.get(restore) ?? [];
    if (categories.length > 0) {
      await CustomCategoryService.restoreFromCloudBackup(categories);
      CustomCategoryService.clearCache();
    }
    const objects = entries.filter((entry): entry is RawObject => isRawObject(entry));
    const orphanIds = CustomCategoryService.extractCustomCategoryIdsFromHabits(objects);
    if (orphanIds.size > 0 && (await CustomCategoryService.createPlaceholderCategoriesForOrphans(orphanIds)) > 0) {
      CustomCategoryService.clearCache();
    }
    await CloudSyncPreferences.setLastCloudSync(platform.clock.now());
    await SmartReviewService.instance.syncCountersWithHabitData(entries);
    await HabitCloudSyncService._setLastKnownHabitCount(restore.backupCount);
    if (restore.skipped > 0) await platform.preferences.setInt(KEY_UPLOAD_HOLD, restore.skipped);
    else await platform.preferences.remove(KEY_UPLOAD_HOLD);
  }

  /**
   * Makes the restored habits the whole habits file, through the file's one
   * write queue; local habits the backup does not hold lose their reminders
   * and a running timer. The caches are dropped and the change signal fires.
   */
  private static async replaceAllHabits(habits: Habit[]): Promise<void> {
    const services = HabitStorageService.services;
    await HabitStorageService.runExclusive(async () => {
      const path = await HabitStorageService._getStorageFile();
      const existing = await HabitStorageService._loadExistingHabitsData(path);
      const kept = new Set(habits.map((h) => h.id));
      for (const [id, record] of existing.records) {
        if (kept.has(id)) continue;
        try {
          const dropped = Habit.fromJson(record);
          if (dropped.reminders && dropped.reminders.length > 0) await services.cancelSpecificReminders(dropped.id, dropped.reminders);
          if (services.activeTimerHabitId() === dropped.id) await services.cancelActiveTimer();
        } catch (error) {
          AppLogger.error(`Failed to stop reminders of a habit the backup replaced: ${text(error)}`, TAG);
        }
      }
      await HabitStorageService._writeToFile(path, [...habits]);
    });
    HabitStorageService.invalidateCache();
    CustomCategoryService.clearCache();
    habitUpdateStreamController.add();
  }
}
