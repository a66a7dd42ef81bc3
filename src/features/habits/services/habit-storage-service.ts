import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { FileNotFoundError } from '../../../platform/files';
import { decodeJson, decodeRecordsJson } from '../../../shared/utils/json-codec';
import { encodeHabitsFile } from './habits-file-codec';
import { field, isRawObject, JsonTypeError, type RawObject } from '../../../shared/utils/json-read';
import { JsonFormatError } from '../../../shared/utils/local-date';
import { SerialQueue } from '../../../shared/utils/serial-queue';
import { DEVICE_STORAGE, StoragePreferences } from '../../../shared/utils/storage-preferences';
import { habitUpdateStreamController } from '../views/habit-update-stream';
import { Habit } from '../models/habit-model';
import { noopCollaborators, type StorageCollaborators } from './storage-collaborators';

const TAG = 'STORAGE';
const CACHE_MICROS = 300_000_000;
export const DEVICE_FOLDER = 'Quorvel';
export const DEVICE_FILE = `${DEVICE_FOLDER}/habits_backup.json`;
export const APP_FILE = 'habits.json';

export class StorageReadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageReadException';
  }
}

export class DataCorruptionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataCorruptionException';
  }
}

/** The previous good copy kept beside a habits file. */
export function backupPathOf(path: string): string {
  return `${path}.bak`;
}

function tempPathOf(path: string): string {
  return `${path}.tmp`;
}

function text(failure: unknown): string {
  return String(failure);
}

function isEmptyList(content: string): boolean {
  return content === '' || content === '[]';
}

/** Decodes a habits file's text into raw records; the failures are DataCorruptionException. */
function decodeRecords(content: string): RawObject[] {
  const decoded = decodeRecordsJson(content);
  if (!Array.isArray(decoded)) throw new JsonTypeError(`type '${typeof decoded}' is not a subtype of type 'List<dynamic>'`);
  return decoded.map((element) => {
    if (!isRawObject(element)) throw new JsonTypeError(`type '${typeof element}' is not a subtype of type 'Map<String, dynamic>'`);
    return element;
  });
}

function asCorruption(failure: unknown): DataCorruptionException {
  if (failure instanceof DataCorruptionException) return failure;
  if (failure instanceof JsonFormatError) {
    AppLogger.error(`JSON format error in habits file: ${text(failure)}`, TAG);
    return new DataCorruptionException(`Habits data is corrupted (invalid JSON): ${text(failure)}`);
  }
  if (failure instanceof JsonTypeError) {
    AppLogger.error(`Type error parsing habits: ${text(failure)}`, TAG);
    return new DataCorruptionException(`Habits data has invalid structure: ${text(failure)}`);
  }
  AppLogger.error(`Unknown error parsing habits: ${text(failure)}`, TAG);
  return new DataCorruptionException(`Failed to parse habits data: ${text(failure)}`);
}

interface StoredHabits {
  records: RawObject[];
  /** The main file could not be read or parsed and the backup copy stood in. */
  fromBackup: boolean;
}

/**
 * The only reader and writer of the habits file.
 *
 * Every file access runs through one serial queue, so overlapping saves,
 * deletes and reorders never lose each other's changes. A write goes to a
 * temporary file that then replaces the habits file; the replaced file is
 * kept as a backup copy, and a file that cannot be parsed is moved aside,
 * never written over.
 */
export class HabitStorageService {
  static _cachedHabits: Habit[] | null = null;
  static _cacheTime: number | null = null;
  static _hasUnsyncedChanges = false;
  private static collaborators: StorageCollaborators = noopCollaborators;
  private static readonly queue = new SerialQueue();

  /** Plugs in the services storage tells about changes. */
  static setCollaborators(services: Partial<StorageCollaborators>): void {
    HabitStorageService.collaborators = { ...HabitStorageService.collaborators, ...services };
  }

  static resetForTests(): void {
    HabitStorageService._cachedHabits = null;
    HabitStorageService._cacheTime = null;
    HabitStorageService._hasUnsyncedChanges = false;
    HabitStorageService.collaborators = noopCollaborators;
  }

  /** Runs a task that reads and writes the habits file with no other file access in between. */
  static runExclusive<T>(task: () => Promise<T>): Promise<T> {
    return HabitStorageService.queue.run(task);
  }

  // ---- the file ----

  static async _getStorageFile(): Promise<string> {
    const type = await StoragePreferences.getStorageType();
    return type === DEVICE_STORAGE ? HabitStorageService.getDeviceStorageFile() : HabitStorageService._getAppStorageFile();
  }

  /** "Quorvel/habits_backup.json", created holding "[]" when neither it nor its backup exists. */
  static async getDeviceStorageFile(): Promise<string> {
    const files = platform.files;
    try {
      await files.mkdirs(DEVICE_FOLDER);
    } catch (failure) {
      AppLogger.error(`Device storage failed: ${text(failure)}`, TAG);
      return HabitStorageService._getAppStorageFile();
    }
    AppLogger.debug(`Device storage path: ${files.rootPath}/${DEVICE_FILE}`, TAG);
    await HabitStorageService.createIfMissing(DEVICE_FILE);
    return DEVICE_FILE;
  }

  static async _getAppStorageFile(): Promise<string> {
    await HabitStorageService.createIfMissing(APP_FILE);
    return APP_FILE;
  }

  private static async createIfMissing(path: string): Promise<void> {
    const files = platform.files;
    if (await files.exists(path)) return;
    // A missing file beside its backup is a replace that was cut short: the
    // backup is loaded instead, so no empty list is written here.
    if (await files.exists(backupPathOf(path))) return;
    await files.writeText(path, '[]');
  }

  /** Reads the stored records, falling back to the backup copy when the file is missing or unreadable. */
  private static async readStoredRecords(path: string): Promise<StoredHabits> {
    const files = platform.files;
    let content: string | null;
    try {
      content = await files.readText(path);
    } catch (failure) {
      if (!(failure instanceof FileNotFoundError)) {
        AppLogger.error(`Failed to read habits file: ${text(failure)}`, TAG);
        throw new StorageReadException(`Failed to read habits file: ${text(failure)}`);
      }
      content = null;
    }
    let mainFailure: DataCorruptionException | null = null;
    if (content !== null) {
      try {
        return { records: isEmptyList(content) ? [] : decodeRecords(content), fromBackup: false };
      } catch (failure) {
        mainFailure = asCorruption(failure);
      }
    }
    const backup = await HabitStorageService.readBackup(path);
    if (backup !== null) {
      AppLogger.error(
        content === null
          ? `Habits file missing, loaded backup copy: ${backupPathOf(path)}`
          : `Habits file unreadable, loaded backup copy: ${backupPathOf(path)}`,
        TAG,
      );
      return { records: backup, fromBackup: content !== null };
    }
    if (mainFailure) throw mainFailure;
    return { records: [], fromBackup: false };
  }

  private static async readBackup(path: string): Promise<RawObject[] | null> {
    try {
      const content = await platform.files.readText(backupPathOf(path));
      return isEmptyList(content) ? [] : decodeRecords(content);
    } catch {
      return null;
    }
  }

  private static parseHabits(records: RawObject[]): Habit[] {
    try {
      return records.map((record) => Habit.fromJson(record));
    } catch (failure) {
      throw asCorruption(failure);
    }
  }

  private static cacheIsFresh(): boolean {
    const { _cachedHabits, _cacheTime } = HabitStorageService;
    return _cachedHabits !== null && _cacheTime !== null && platform.clock.nowMicros() - _cacheTime < CACHE_MICROS;
  }

  private static fillCache(habits: Habit[]): void {
    HabitStorageService._cachedHabits = habits;
    HabitStorageService._cacheTime = platform.clock.nowMicros();
  }

  // ---- loading ----

  static async loadHabits(): Promise<Habit[]> {
    if (HabitStorageService.cacheIsFresh()) return [...HabitStorageService._cachedHabits!];
    return HabitStorageService.queue.run(async () => {
      if (HabitStorageService.cacheIsFresh()) return [...HabitStorageService._cachedHabits!];
      const habits = await HabitStorageService.readHabitsFromFile();
      return [...habits];
    });
  }

  static async loadActiveHabits(): Promise<Habit[]> {
    return [...(await HabitStorageService.loadHabits())];
  }

  /** Reads and parses the file and fills the cache; call inside the queue. */
  private static async readHabitsFromFile(): Promise<Habit[]> {
    let path: string;
    try {
      path = await HabitStorageService._getStorageFile();
    } catch (failure) {
      AppLogger.error(`Failed to get storage file: ${text(failure)}`, TAG);
      throw new StorageReadException(`Failed to access storage file: ${text(failure)}`);
    }
    AppLogger.debug(`Loading habits from: ${platform.files.rootPath}/${path}`, TAG);
    let stored: StoredHabits;
    try {
      stored = await HabitStorageService.readStoredRecords(path);
    } catch (failure) {
      if (failure instanceof StorageReadException || failure instanceof DataCorruptionException) throw failure;
      AppLogger.error(`Failed to read habits file: ${text(failure)}`, TAG);
      throw new StorageReadException(`Failed to read habits file: ${text(failure)}`);
    }
    const habits = HabitStorageService.parseHabits(stored.records);
    habits.sort((a, b) => a.order - b.order);
    HabitStorageService.fillCache(habits);

    // Records without an id get one now, written back once, so they keep it.
    const missingIds = stored.records.some((r) => {
      const id = field(r, 'id');
      return id === null || id === undefined;
    });
    if (missingIds) {
      try {
        await HabitStorageService.writeHabits(path, habits, stored.fromBackup);
        AppLogger.debug('Gave ids to habits stored without one', TAG);
      } catch (failure) {
        AppLogger.error(`Failed to store new habit ids: ${text(failure)}`, TAG);
      }
    }
    return habits;
  }

  /** The stored records keyed by id (or by name when the id is null), in file order. */
  static async _loadExistingHabitsData(path: string): Promise<{ records: Map<string, RawObject>; fromBackup: boolean }> {
    const stored = await HabitStorageService.readStoredRecords(path);
    const records = new Map<string, RawObject>();
    for (const record of stored.records) {
      const id = field(record, 'id');
      const key = id === null || id === undefined ? field(record, 'name') : id;
      if (typeof key !== 'string') throw asCorruption(new JsonTypeError(`type '${typeof key}' is not a subtype of type 'String'`));
      records.set(key, record);
    }
    return { records, fromBackup: stored.fromBackup };
  }

  // ---- writing ----

  /**
   * Sorts by order, writes a temporary file and moves it over the habits
   * file, keeping the replaced file as the backup copy (or, when it could
   * not be parsed, aside under its own name). Then the cache holds the list.
   */
  static async _writeToFile(path: string, habits: Habit[]): Promise<void> {
    await HabitStorageService.writeHabits(path, habits, false);
  }

  private static async writeHabits(path: string, habits: Habit[], mainUnreadable: boolean): Promise<void> {
    const files = platform.files;
    habits.sort((a, b) => a.order - b.order);
    const content = encodeHabitsFile(habits);
    const temp = tempPathOf(path);
    await files.writeText(temp, content);
    if (await files.exists(path)) {
      const aside = mainUnreadable ? `${path}.unreadable-${platform.clock.now().getTime()}` : backupPathOf(path);
      await files.rename(path, aside);
    }
    await files.rename(temp, path);
    HabitStorageService.fillCache([...habits]);
  }

  static _markDataChanged(): void {
    HabitStorageService._hasUnsyncedChanges = true;
  }

  private static async afterWrite(habits: Habit[], refreshWidgets: boolean): Promise<void> {
    HabitStorageService._markDataChanged();
    habitUpdateStreamController.add();
    const services = HabitStorageService.collaborators;
    try {
      await services.recalculateCompletionCount(habits);
    } catch (failure) {
      AppLogger.warning(`Failed to recount completions after saving habits: ${text(failure)}`, TAG);
    }
    if (!refreshWidgets) return;
    try {
      await services.updateAllWidgets();
    } catch (failure) {
      AppLogger.warning(`Failed to update widgets after saving habits: ${text(failure)}`, TAG);
    }
  }

  /** Merges the given habits into the stored list by id and rewrites the file. */
  static async saveHabits(habits: Habit[]): Promise<void> {
    await HabitStorageService.queue.run(async () => {
      let merged: Habit[];
      let path: string;
      try {
        path = await HabitStorageService._getStorageFile();
        const existing = await HabitStorageService._loadExistingHabitsData(path);
        AppLogger.debug(`Saving ${habits.length} habits`, TAG);
        for (const habit of habits) {
          const json = habit.toJson() as unknown as Record<string, unknown>;
          const stored = existing.records.get(habit.id);
          if (stored && json.loggedHours === null) {
            const storedHours = field(stored, 'loggedHours');
            if (storedHours !== null && storedHours !== undefined) json.loggedHours = storedHours;
          }
          existing.records.set(habit.id, json);
        }
        merged = HabitStorageService.parseHabits([...existing.records.values()]);
        await HabitStorageService.writeHabits(path, merged, existing.fromBackup);
      } catch (failure) {
        // Screens change cached habits in place: forget them so an unsaved change is not shown as saved.
        HabitStorageService.invalidateCache();
        throw failure;
      }
      AppLogger.debug(`Successfully saved habits to: ${platform.files.rootPath}/${path}`, TAG);
      await HabitStorageService.afterWrite(merged, true);
    });
  }

  static async updateHabit(habit: Habit): Promise<void> {
    await HabitStorageService.saveHabits([habit]);
    const services = HabitStorageService.collaborators;
    try {
      await services.scheduleHabitReminders(habit);
    } catch (failure) {
      AppLogger.warning(`Failed to schedule reminders after habit update: ${text(failure)}`, TAG);
    }
    try {
      await services.updateWidgetForHabit(habit.id);
    } catch (failure) {
      AppLogger.warning(`Failed to update widget after habit update: ${text(failure)}`, TAG);
    }
  }

  static async deleteHabit(id: string): Promise<void> {
    await HabitStorageService.queue.run(async () => {
      const services = HabitStorageService.collaborators;
      try {
        if (services.activeTimerHabitId() === id) {
          await services.cancelActiveTimer();
          AppLogger.debug(`Cancelled active timer for deleted habit: ${id}`, TAG);
        }
      } catch (failure) {
        AppLogger.warning(`Failed to cancel timer for deleted habit: ${text(failure)}`, TAG);
      }
      try {
        await services.onHabitDeleted(id);
      } catch (failure) {
        AppLogger.warning(`Failed to notify widget about habit deletion: ${text(failure)}`, TAG);
      }
      let remaining: Habit[];
      try {
        const habits = await HabitStorageService.readHabitsFromFile();
        remaining = habits.filter((h) => h.id !== id);
        await HabitStorageService._writeToFile(await HabitStorageService._getStorageFile(), remaining);
      } catch (failure) {
        HabitStorageService.invalidateCache();
        throw failure;
      }
      await HabitStorageService.afterWrite(remaining, false);
    });
  }

  static async reorderHabits(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await HabitStorageService.queue.run(async () => {
      const previous = HabitStorageService.cacheIsFresh() ? HabitStorageService._cachedHabits! : [];
      let habits: Habit[];
      try {
        habits = await HabitStorageService.readHabitsFromFile();
        const position = new Map(ids.map((id, i) => [id, i]));
        for (const habit of [...habits, ...previous]) {
          const order = position.get(habit.id);
          if (order !== undefined) habit.order = order;
        }
        await HabitStorageService._writeToFile(await HabitStorageService._getStorageFile(), habits);
      } catch (failure) {
        HabitStorageService.invalidateCache();
        throw failure;
      }
      AppLogger.debug(`Reordered ${ids.length} habits`, TAG);
      HabitStorageService._markDataChanged();
      habitUpdateStreamController.add();
    });
  }

  static invalidateCache(): void {
    HabitStorageService._cachedHabits = null;
    HabitStorageService._cacheTime = null;
  }

  /**
   * Whether the device-storage file (or its backup) holds at least one habit;
   * creates nothing. A file that exists but cannot be read or decoded counts:
   * it holds a returning user's data, and onboarding must not start over it.
   */
  static async hasExistingDeviceData(): Promise<boolean> {
    const files = platform.files;
    const holdsHabits = async (path: string): Promise<boolean> => {
      if (!(await files.exists(path))) return false;
      let content: string;
      try {
        content = await files.readText(path);
        if (isEmptyList(content)) return false;
        const decoded = decodeJson(content);
        return !Array.isArray(decoded) || decoded.length > 0;
      } catch (failure) {
        AppLogger.error(`Existing habits file cannot be read: ${path}: ${text(failure)}`, TAG);
        return true;
      }
    };
    try {
      return (await holdsHabits(DEVICE_FILE)) || (await holdsHabits(backupPathOf(DEVICE_FILE)));
    } catch (failure) {
      AppLogger.error(`Error checking existing device data: ${text(failure)}`, TAG);
      return false;
    }
  }

  /** The services storage tells about changes (used by the storage helpers). */
  static get services(): StorageCollaborators {
    return HabitStorageService.collaborators;
  }
}
