import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { FileChangedError, FileNotFoundError, tempPathOf, type FileText } from '../../../platform/files';
import { decodeJson } from '../../../shared/utils/json-codec';
import { encodeHabitRecord, RecordTexts } from './habits-file-codec';
import { refreshTimeZone } from '../../../shared/utils/local-date';
import type { RawObject } from '../../../shared/utils/json-read';
import { SerialQueue } from '../../../shared/utils/serial-queue';
import { DEVICE_STORAGE, StoragePreferences } from '../../../shared/utils/storage-preferences';
import { habitUpdateStreamController } from './habit-update-stream';
import { Habit } from '../models/habit-model';
import { noopCollaborators, type StorageCollaborators } from './storage-collaborators';
import { mergeHabitChanges } from './habit-record-merge';
import { HabitsFileSnapshot, parseHabitsText, type HabitBase } from './habits-file-snapshot';
import { asCorruption, DataCorruptionException, StorageReadException } from './storage-exceptions';

export { DataCorruptionException, StorageReadException } from './storage-exceptions';
import { UnsyncedChanges } from './unsynced-changes';
import { APP_FILE, DEVICE_FILE, DEVICE_FOLDER } from './habits-file-paths';

const TAG = 'STORAGE';
const CACHE_MICROS = 300_000_000;
export { APP_FILE, DEVICE_FILE, DEVICE_FOLDER };
/** The Web Lock every tab takes for any access to the habits file. */
export const HABITS_FILE_LOCK = 'quorvel-habits-file';
/** The BroadcastChannel on which a tab tells the others that it wrote the habits file. */
export const HABITS_CHANNEL = 'quorvel-habits-file';

/** What a tab tells the others after writing the habits file. */
export interface HabitsFileChanged {
  type: 'habits-file-changed';
  /** The file's version after the write. */
  version: string | null;
  /** Ids the write deleted. */
  deleted: string[];
}

/** Who asks for a write: the change signal names it (see habit-update-stream.ts). */
export interface WriteOptions {
  source?: object;
}

/**
 * A saved habit as the file now holds it: the habit itself when it was
 * stored as given, the merged record when another writer had changed it
 * since it was read, or null when it was deleted elsewhere and not saved.
 */
export type SavedHabit = Habit | null;

/** The previous good copy kept beside a habits file. */
export function backupPathOf(path: string): string {
  return `${path}.bak`;
}

function text(failure: unknown): string {
  return String(failure);
}

/** One read of the habits file, as the next write must treat it. */
interface FileRead {
  path: string;
  /** The habits in file order, every id present and unique. */
  habits: Habit[];
  snapshot: HabitsFileSnapshot;
  /** Where the main file's content goes when it is replaced (null: nothing worth keeping). */
  keepPreviousAs: string | null;
  /** Files found unreadable that the next write would replace: they are moved aside first. */
  setAside: string[];
  /** Some record got a new id while reading (none, or one another record already had). */
  idsGiven: boolean;
  /** Each habit's record text, as read (null: not known). */
  texts: string[] | null;
  /** The file version the write must find, for a read served from what this process holds. */
  ifVersion?: string;
  /** The file's content at `ifVersion`, which the replace keeps as the backup without reading it back. */
  previousText?: FileText;
}

/** The main habits file as this process last read or wrote it, when the cache holds exactly its content. */
interface HeldFile {
  path: string;
  version: string;
  snapshot: HabitsFileSnapshot;
}

/**
 * The only reader and writer of the habits file.
 *
 * Every file access runs through one serial queue and, inside it, holds the
 * habits-file lock shared by all tabs, so no two writes anywhere overlap.
 * A write replaces the file atomically (platform `replace`), keeping the
 * previous good content as the backup; a load tries the file, the backup,
 * then a complete temp file; a file that cannot be read is moved aside
 * under its own name by every kind of write, never written over.
 *
 * After each write the other tabs are told to drop their cache. A save
 * merges each habit record by record against the file read inside the
 * lock, so a screen that had not caught up with another tab neither undoes
 * that tab's taps nor brings back a habit it deleted.
 *
 * `lastKnownVersion` is the file version this process last read or wrote:
 * when the file's version is still that inside the lock, nothing else wrote
 * the file since, and the cache is what the file holds. A write then merges
 * against the cache instead of reading the file again, and hands the file
 * its version to check in the same step as the replace (a write from
 * elsewhere in between fails it, and the write reads the file and merges
 * again); only the changed records are encoded anew.
 */
export class HabitStorageService {
  static _cachedHabits: Habit[] | null = null;
  static _cacheTime: number | null = null;
  static _hasUnsyncedChanges = false;
  /** The version of the habits file at this process's last read or write (null: unknown). */
  static lastKnownVersion: string | null = null;
  private static cacheZone = '';
  private static collaborators: StorageCollaborators = noopCollaborators;
  private static readonly queue = new SerialQueue();
  private static bases = new WeakMap<Habit, HabitBase>();
  private static held: HeldFile | null = null;
  private static readonly texts = new RecordTexts();
  private static unlistenTabs: (() => void) | null = null;

  static {
    // A changed copy of a habit is merged against the file as the habit it was made from.
    Habit.onDerived = (copy, original) => void HabitStorageService.basedOn(copy, original);
  }

  /** Plugs in the services storage tells about changes. */
  static setCollaborators(services: Partial<StorageCollaborators>): void {
    HabitStorageService.collaborators = { ...HabitStorageService.collaborators, ...services };
  }

  static resetForTests(): void {
    HabitStorageService._cachedHabits = null;
    HabitStorageService._cacheTime = null;
    HabitStorageService._hasUnsyncedChanges = false;
    HabitStorageService.lastKnownVersion = null;
    HabitStorageService.collaborators = noopCollaborators;
    HabitStorageService.bases = new WeakMap();
    HabitStorageService.held = null;
    HabitStorageService.texts.clear();
    HabitStorageService.unlistenTabs?.();
    HabitStorageService.unlistenTabs = null;
  }

  /** Runs a task that reads and writes the habits file with no other access, in any tab, in between. */
  static runExclusive<T>(task: () => Promise<T>): Promise<T> {
    HabitStorageService.listenToOtherTabs();
    return HabitStorageService.queue.run(() => platform.crossTab.withLock(HABITS_FILE_LOCK, task));
  }

  private static listenToOtherTabs(): void {
    if (HabitStorageService.unlistenTabs) return;
    HabitStorageService.unlistenTabs = platform.crossTab.listen(HABITS_CHANNEL, (message) => {
      const change = message as Partial<HabitsFileChanged> | null;
      if (change?.type !== 'habits-file-changed') return;
      HabitStorageService.invalidateCache();
      habitUpdateStreamController.add();
    });
  }

  // ---- the file ----

  static async _getStorageFile(): Promise<string> {
    const type = await StoragePreferences.getStorageType();
    return type === DEVICE_STORAGE ? HabitStorageService.getDeviceStorageFile() : HabitStorageService._getAppStorageFile();
  }

  /** "Quorvel/habits_backup.json", created holding "[]" when neither it nor a copy of it exists. */
  static async getDeviceStorageFile(): Promise<string> {
    const files = platform.files;
    if (!(await files.exists(DEVICE_FOLDER))) {
      try {
        await files.mkdirs(DEVICE_FOLDER);
      } catch (failure) {
        AppLogger.error(`Device storage failed: ${text(failure)}`, TAG);
        return HabitStorageService._getAppStorageFile();
      }
    }
    AppLogger.debug(`Device storage path: ${files.rootPath}/${DEVICE_FILE}`, TAG);
    await HabitStorageService.createIfMissing(DEVICE_FILE);
    return DEVICE_FILE;
  }

  static async _getAppStorageFile(): Promise<string> {
    await HabitStorageService.createIfMissing(APP_FILE);
    return APP_FILE;
  }

  /** Writes "[]" only where the file and its copies are all not found (never when they could not be looked at). */
  private static async createIfMissing(path: string): Promise<void> {
    const files = platform.files;
    for (const candidate of [path, backupPathOf(path), tempPathOf(path)]) {
      if (await files.exists(candidate)) return;
    }
    await files.replace(path, '[]');
  }

  /** A free name beside the path for a file that could not be read. */
  private static async asideName(path: string): Promise<string> {
    const base = `${path}.unreadable-${platform.clock.now().getTime()}`;
    let name = base;
    for (let n = 1; await platform.files.exists(name); n++) name = `${base}-${n}`;
    return name;
  }

  /**
   * Reads the habits: the main file, else the backup, else a complete temp
   * file. Empty text counts as unreadable when a copy can stand in; a
   * record that cannot be read fails its file like bad JSON. With
   * `tolerant`, nothing readable gives an empty list set up to keep every
   * file aside (the restore road); otherwise it throws.
   */
  private static async readFile(path: string, tolerant = false): Promise<FileRead> {
    const files = platform.files;
    let version: string | null;
    let mainText: string | null;
    try {
      version = await files.version(path);
      mainText = await files.readText(path);
    } catch (failure) {
      if (failure instanceof FileNotFoundError) {
        mainText = null;
        version = null;
      } else {
        AppLogger.error(`Failed to read habits file: ${text(failure)}`, TAG);
        throw new StorageReadException(`Failed to read habits file: ${text(failure)}`);
      }
    }
    let mainFailure: DataCorruptionException | null = null;
    if (mainText !== null && mainText !== '') {
      try {
        return { path, ...parseHabitsText(mainText, version), keepPreviousAs: backupPathOf(path), setAside: [] };
      } catch (failure) {
        mainFailure = asCorruption(failure);
      }
    }
    const mainAside = mainFailure ? await HabitStorageService.asideName(path) : null;
    const unreadable: string[] = [];
    for (const copy of [backupPathOf(path), tempPathOf(path)]) {
      let copyText: string;
      try {
        copyText = await files.readText(copy);
      } catch (failure) {
        if (!(failure instanceof FileNotFoundError)) AppLogger.error(`Failed to read ${copy}: ${text(failure)}`, TAG);
        continue;
      }
      if (copyText === '') continue;
      try {
        const parsed = parseHabitsText(copyText, version);
        AppLogger.error(`Habits file ${mainText === null ? 'missing' : 'unreadable'}, loaded ${copy}`, TAG);
        return { path, ...parsed, keepPreviousAs: mainAside, setAside: unreadable.filter((p) => p === tempPathOf(path)) };
      } catch (failure) {
        AppLogger.error(`Copy of the habits file unreadable (${copy}): ${text(failure)}`, TAG);
        unreadable.push(copy);
      }
    }
    if (mainFailure && !tolerant) throw mainFailure;
    return {
      path,
      ...parseHabitsText('[]', version),
      keepPreviousAs: mainAside,
      setAside: unreadable.filter((p) => p === tempPathOf(path)),
    };
  }

  private static cacheIsFresh(): boolean {
    const { _cachedHabits, _cacheTime } = HabitStorageService;
    return (
      _cachedHabits !== null &&
      _cacheTime !== null &&
      platform.clock.nowMicros() - _cacheTime < CACHE_MICROS &&
      // Cached days are moments of the zone they were read in.
      refreshTimeZone() === HabitStorageService.cacheZone
    );
  }

  /** `heldPath`: the path of the main file whose whole content the habits are (not a copy's, not a file set aside). */
  private static fillCache(habits: Habit[], snapshot: HabitsFileSnapshot, heldPath: string | null): void {
    for (const habit of habits) HabitStorageService.bases.set(habit, snapshot.baseOf(habit.id));
    const { version } = snapshot;
    HabitStorageService.held = heldPath !== null && version !== null ? { path: heldPath, version, snapshot } : null;
    HabitStorageService._cachedHabits = habits;
    HabitStorageService._cacheTime = platform.clock.nowMicros();
    HabitStorageService.cacheZone = refreshTimeZone();
    HabitStorageService.lastKnownVersion = snapshot.version;
  }

  // ---- loading ----

  static async loadHabits(): Promise<Habit[]> {
    if (HabitStorageService.cacheIsFresh()) return [...HabitStorageService._cachedHabits!];
    return HabitStorageService.runExclusive(async () => {
      if (HabitStorageService.cacheIsFresh()) return [...HabitStorageService._cachedHabits!];
      return [...(await HabitStorageService.readHabitsFromFile())];
    });
  }

  /** The habits of a fresh cache (a copy of the list), or null when a load would read the file; reads nothing. */
  static peekCachedHabits(): Habit[] | null {
    return HabitStorageService.cacheIsFresh() ? [...HabitStorageService._cachedHabits!] : null;
  }

  static async loadActiveHabits(): Promise<Habit[]> {
    return [...(await HabitStorageService.loadHabits())];
  }

  private static async storageFile(): Promise<string> {
    try {
      return await HabitStorageService._getStorageFile();
    } catch (failure) {
      AppLogger.error(`Failed to get storage file: ${text(failure)}`, TAG);
      throw new StorageReadException(`Failed to access storage file: ${text(failure)}`);
    }
  }

  /** Reads and parses the file and fills the cache; call inside `runExclusive`. */
  private static async readHabitsFromFile(): Promise<Habit[]> {
    const path = await HabitStorageService.storageFile();
    AppLogger.debug(`Loading habits from: ${platform.files.rootPath}/${path}`, TAG);
    const read = await HabitStorageService.readFile(path);
    HabitStorageService.rememberTexts(read);
    const habits = [...read.habits].sort((a, b) => a.order - b.order);
    const whole = read.keepPreviousAs === backupPathOf(path) && read.setAside.length === 0 && !read.idsGiven;
    HabitStorageService.fillCache(habits, read.snapshot, whole ? path : null);
    if (read.idsGiven) {
      // Records without an id, or with one an earlier record has, get an id now, written back once.
      try {
        await HabitStorageService.commit(read, habits, []);
        AppLogger.debug('Gave ids to habits stored without one of their own', TAG);
      } catch (failure) {
        AppLogger.error(`Failed to store new habit ids: ${text(failure)}`, TAG);
      }
    }
    return habits;
  }

  private static rememberTexts(read: FileRead): void {
    const { texts, habits } = read;
    if (!texts || texts.length !== habits.length) return;
    for (let i = 0; i < habits.length; i++) HabitStorageService.texts.remember(habits[i], texts[i]);
  }

  /**
   * The habits file as this process holds it, when nothing else wrote it
   * since (as far as this process can tell: the write checks the version):
   * the read a write may merge against without reading the file.
   */
  private static async heldRead(): Promise<FileRead | null> {
    const held = HabitStorageService.held;
    if (!held || !HabitStorageService.cacheIsFresh()) return null;
    let type: string;
    try {
      type = await StoragePreferences.getStorageType();
    } catch {
      return null;
    }
    if ((type === DEVICE_STORAGE ? DEVICE_FILE : APP_FILE) !== held.path) return null;
    return {
      path: held.path,
      habits: [...HabitStorageService._cachedHabits!],
      snapshot: held.snapshot,
      keepPreviousAs: backupPathOf(held.path),
      setAside: [],
      idsGiven: false,
      texts: null,
      ifVersion: held.version,
      previousText: held.snapshot.content ?? undefined,
    };
  }

  /**
   * Runs a write over the habits file as this process holds it, else as it
   * is read now; when another writer got in between, over the file as read
   * then. Call inside `runExclusive`.
   */
  private static async overFile<T>(write: (read: FileRead) => Promise<T>): Promise<T> {
    const held = await HabitStorageService.heldRead();
    if (held) {
      try {
        return await write(held);
      } catch (failure) {
        if (!(failure instanceof FileChangedError)) throw failure;
        AppLogger.debug('Habits file changed elsewhere: reading it again', TAG);
        HabitStorageService.invalidateCache();
      }
    }
    const read = await HabitStorageService.readFile(await HabitStorageService.storageFile());
    HabitStorageService.rememberTexts(read);
    return write(read);
  }

  /** Lets a habit built anew from another (an edited record) be merged as the original would be; copies made by the record itself need not. */
  static basedOn(copy: Habit, original: Habit): Habit {
    const base = HabitStorageService.bases.get(original);
    if (base) HabitStorageService.bases.set(copy, base);
    return copy;
  }

  /**
   * The stored records by id, in file order, as habit records; call inside
   * `runExclusive`. A file that cannot be read gives none (`fromBackup` tells
   * that a copy stood in).
   */
  static async _loadExistingHabitsData(path: string): Promise<{ records: Map<string, RawObject>; fromBackup: boolean }> {
    const read = await HabitStorageService.readFile(path, true);
    const records = new Map<string, RawObject>();
    for (const habit of read.habits) records.set(habit.id, habit.toJson() as unknown as RawObject);
    return { records, fromBackup: read.keepPreviousAs !== backupPathOf(path) };
  }

  // ---- writing ----

  /**
   * Writes the list as the whole habits file (no merge): the road of a
   * restore. Call inside `runExclusive`. Whatever stood there and could not
   * be read is kept aside.
   */
  static async _writeToFile(path: string, habits: Habit[]): Promise<void> {
    const read = await HabitStorageService.readFile(path, true);
    await HabitStorageService.commit(read, habits, []);
  }

  /** Sorts, sets aside what must not be replaced, replaces the file, refreshes the cache and tells the other tabs. */
  private static async commit(read: FileRead, habits: Habit[], deleted: string[]): Promise<HabitsFileSnapshot> {
    const files = platform.files;
    habits.sort((a, b) => a.order - b.order);
    const content = HabitStorageService.texts.encodeFile(habits);
    for (const path of read.setAside) await files.rename(path, await HabitStorageService.asideName(path));
    // null: unknown, and the next save merges against the file as it then is.
    const version = await files.replace(read.path, content, {
      keepPreviousAs: read.keepPreviousAs,
      ifVersion: read.ifVersion,
      previousText: read.previousText,
    });
    const snapshot = new HabitsFileSnapshot(version, content);
    HabitStorageService.fillCache([...habits], snapshot, read.path);
    const message: HabitsFileChanged = { type: 'habits-file-changed', version, deleted };
    platform.crossTab.post(HABITS_CHANNEL, message);
    return snapshot;
  }

  /** Every save, delete, reorder and merge marks the habits as not yet backed up (kept across restarts). */
  static _markDataChanged(): void {
    HabitStorageService._hasUnsyncedChanges = true;
    void UnsyncedChanges.markChanged();
  }

  private static async afterWrite(habits: Habit[], refreshWidgets: boolean, source: object | null): Promise<void> {
    HabitStorageService._markDataChanged();
    habitUpdateStreamController.add(source);
    const services = HabitStorageService.collaborators;
    try {
      await services.recalculateCompletionCount(habits);
    } catch (failure) {
      AppLogger.warning(`Failed to recount completions after saving habits: ${text(failure)}`, TAG);
    }
    if (refreshWidgets) await HabitStorageService.redrawWidgets();
  }

  private static async redrawWidgets(): Promise<void> {
    try {
      await HabitStorageService.collaborators.updateAllWidgets();
    } catch (failure) {
      AppLogger.warning(`Failed to update widgets after saving habits: ${text(failure)}`, TAG);
    }
  }

  /** A failed write leaves the file as it was, but what it holds is then not known for sure: read it again next time. */
  private static async writing<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } catch (failure) {
      HabitStorageService.invalidateCache();
      throw failure;
    }
  }

  /**
   * Merges the given habits into the stored list by id and rewrites the file;
   * answers, for each, what is stored (`SavedHabit`). A habit the stored list
   * no longer holds, but that was read from it, was deleted elsewhere and is
   * not brought back.
   */
  static saveHabits(habits: readonly Habit[], options: WriteOptions = {}): Promise<SavedHabit[]> {
    return HabitStorageService.save(habits, options, true);
  }

  /** `saveHabits`; `widgets`: false when the caller redraws the widgets itself. */
  private static async save(habits: readonly Habit[], options: WriteOptions, widgets: boolean): Promise<SavedHabit[]> {
    return HabitStorageService.runExclusive(async () => {
      let merged: Habit[] = [];
      let saved: SavedHabit[] = [];
      let path = '';
      await HabitStorageService.writing(() => HabitStorageService.overFile(async (read) => {
        path = read.path;
        saved = [];
        AppLogger.debug(`Saving ${habits.length} habits`, TAG);
        const byId = new Map(read.habits.map((h) => [h.id, h]));
        const savedBases: [Habit, Habit | null][] = [];
        for (const habit of habits) {
          const stored = byId.get(habit.id);
          const base = HabitStorageService.bases.get(habit);
          if (!stored && base) {
            AppLogger.warning(`Not saving habit ${habit.id}: it was deleted`, TAG);
            saved.push(null);
            continue;
          }
          // Read back as the file would be: a record the reader would refuse is refused before anything is written.
          const mine = Habit.fromJson(habit.toJson() as never);
          if (!stored) {
            // A habit is a value: the cache holds the saved habit itself, so that the habit a screen holds
            // is the one every later write advances to the file's new version.
            byId.set(habit.id, habit);
            savedBases.push([habit, null]);
            saved.push(habit);
            continue;
          }
          if (!base || (base.version !== null && base.version === read.snapshot.version)) {
            // Nothing else wrote this record since it was read: the saved habit replaces it.
            const keepsHours = habit.loggedHours === null && stored.loggedHours !== null;
            const record = keepsHours ? habit.copyWith({ loggedHours: stored.loggedHours }) : habit;
            byId.set(habit.id, record);
            savedBases.push([habit, null]);
            saved.push(record);
            continue;
          }
          const baseRecord = base.record();
          const result = baseRecord ? mergeHabitChanges(baseRecord, mine, stored) : mine;
          byId.set(habit.id, result === mine ? habit : result);
          // Another record changed, not this one: it is stored as given.
          saved.push(result === mine || encodeHabitRecord(result) === encodeHabitRecord(mine) ? habit : result);
          // After a merge the stored record differs from what this object holds: merge again next time.
          savedBases.push([habit, baseRecord ? Habit.fromJson(habit.toJson() as never) : null]);
        }
        merged = [...byId.values()];
        const snapshot = await HabitStorageService.commit(read, merged, []);
        for (const [habit, copy] of savedBases) {
          HabitStorageService.bases.set(habit, copy ? { version: null, record: () => copy } : snapshot.baseOf(habit.id));
        }
      }));
      AppLogger.debug(`Successfully saved habits to: ${platform.files.rootPath}/${path}`, TAG);
      await HabitStorageService.afterWrite(merged, widgets, options.source ?? null);
      return saved;
    });
  }

  /**
   * Saves one habit (see `saveHabits`), then its reminders and its
   * home-screen widget; answers what is stored. The widgets are redrawn once,
   * when the habit's data is written for them; a habit deleted elsewhere has
   * none to write, and the widgets are redrawn as after any save.
   */
  static async updateHabit(habit: Habit, options: WriteOptions = {}): Promise<SavedHabit> {
    const [saved] = await HabitStorageService.save([habit], options, false);
    const services = HabitStorageService.collaborators;
    if (saved === null) await HabitStorageService.redrawWidgets();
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
    return saved;
  }

  static async deleteHabit(id: string, options: WriteOptions = {}): Promise<void> {
    await HabitStorageService.runExclusive(async () => {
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
      const remaining = await HabitStorageService.writing(() => HabitStorageService.overFile(async (read) => {
        const rest = read.habits.filter((h) => h.id !== id);
        await HabitStorageService.commit(read, rest, [id]);
        return rest;
      }));
      await HabitStorageService.afterWrite(remaining, false, options.source ?? null);
    });
  }

  /** Gives the habits with these ids the orders 0, 1, 2, ...; the others keep theirs. */
  static async reorderHabits(ids: readonly string[], options: WriteOptions = {}): Promise<void> {
    if (ids.length === 0) return;
    await HabitStorageService.runExclusive(async () => {
      await HabitStorageService.writing(() => HabitStorageService.overFile(async (read) => {
        const position = new Map(ids.map((id, i) => [id, i]));
        const reordered = read.habits.map((habit) => {
          const order = position.get(habit.id);
          return order === undefined ? habit : habit.copyWith({ order });
        });
        await HabitStorageService.commit(read, reordered, []);
      }));
      AppLogger.debug(`Reordered ${ids.length} habits`, TAG);
      HabitStorageService._markDataChanged();
      habitUpdateStreamController.add(options.source ?? null);
    });
  }

  /**
   * Takes a category id out of every stored habit that holds it (its first
   * occurrence), read and written inside the queue in one write, so no tick
   * saved meanwhile is lost and none brings the id back. Answers how many
   * habits changed; nothing is written when none did.
   */
  static async removeCategoryId(id: string, options: WriteOptions = {}): Promise<number> {
    return HabitStorageService.runExclusive(async () => {
      let changed = 0;
      let habits: Habit[] = [];
      await HabitStorageService.writing(() => HabitStorageService.overFile(async (read) => {
        changed = 0;
        habits = read.habits.map((habit) => {
          const ids = habit.categoryIds ?? [];
          const at = ids.indexOf(id);
          if (at < 0) return habit;
          changed += 1;
          return habit.copyWith({ categoryIds: [...ids.slice(0, at), ...ids.slice(at + 1)] });
        });
        if (changed > 0) await HabitStorageService.commit(read, habits, []);
      }));
      if (changed > 0) await HabitStorageService.afterWrite(habits, true, options.source ?? null);
      return changed;
    });
  }

  static invalidateCache(): void {
    HabitStorageService._cachedHabits = null;
    HabitStorageService._cacheTime = null;
    HabitStorageService.held = null;
  }

  /**
   * Whether the device-storage file (or a copy of it) holds at least one
   * habit; creates nothing. A file that exists but cannot be read or decoded
   * counts: it holds a returning user's data, and onboarding must not start
   * over it.
   */
  static async hasExistingDeviceData(): Promise<boolean> {
    const files = platform.files;
    const holdsHabits = async (path: string): Promise<boolean> => {
      try {
        const content = await files.readText(path);
        if (content === '' || content === '[]') return false;
        const decoded = decodeJson(content);
        return !Array.isArray(decoded) || decoded.length > 0;
      } catch (failure) {
        if (failure instanceof FileNotFoundError) return false;
        AppLogger.error(`Existing habits file cannot be read: ${path}: ${text(failure)}`, TAG);
        return true;
      }
    };
    try {
      for (const path of [DEVICE_FILE, backupPathOf(DEVICE_FILE), tempPathOf(DEVICE_FILE)]) {
        if (await holdsHabits(path)) return true;
      }
      return false;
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

