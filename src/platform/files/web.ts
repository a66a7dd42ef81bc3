import { openDB, wrap, type IDBPDatabase } from 'idb';
import { FileAccessError, FileNotFoundError, wholeText, type DocumentsDirectory, type FileText, type ReplaceOptions } from './index';
import { newVersion, replaceInStore, VERSION_INDEX, type Entry, type FilesSchema, type ReplaceStep } from './replace-transaction';
import { ReplaceWorkerClient } from './replace-worker-client';

export type { ReplaceStep } from './replace-transaction';

export interface IndexedDbDirectoryOptions {
  databaseName?: string;
  /**
   * Documents read ahead of start-up (see readDocumentsAhead): the directory
   * takes its connection, and its entries answer the first reads of their
   * paths, until anything is written here or READ_AHEAD_KEPT_MS have passed.
   */
  readAhead?: Promise<DocumentsReadAhead | null>;
  /** The database of the Capacitor web filesystem, whose documents move here once. */
  legacyDatabaseName?: string;
  /** Called before each step of a replace, inside its transaction; a throw aborts the transaction. */
  beforeReplaceStep?: (step: ReplaceStep, path: string) => void;
  /**
   * Starts a worker that runs the replaces off the page's thread (see
   * `startReplaceWorker`), at the first replace or `startWriter`; omitted:
   * they run here.
   */
  replaceWorker?: () => Worker;
}

/** The worker for `replaceWorker`. */
export function startReplaceWorker(): Worker {
  return new Worker(new URL('./replace-worker.ts', import.meta.url), { type: 'module' });
}

const LEGACY_MIGRATED = 'documentsMovedFromLegacyStore';
const DEFAULT_DATABASE = 'quorvel-files';
/** How long what was read ahead may answer reads: it stands for start-up's first reads, not for later ones. */
const READ_AHEAD_KEPT_MS = 5000;
/** Where the Capacitor web filesystem keeps the documents directory. */
const LEGACY_PREFIX = '/DOCUMENTS/';

interface LegacyEntry {
  path: string;
  type?: string;
  content?: string | Blob;
}

/** The legacy store's entries, or none when it was never created (it is not created here). */
async function readLegacyEntries(name: string): Promise<LegacyEntry[]> {
  let db: IDBPDatabase;
  try {
    db = await openDB(name, undefined, {
      upgrade(_db, _oldVersion, _newVersion, transaction) {
        // A new database means there was none: leave it uncreated.
        transaction.done.catch(() => undefined);
        transaction.abort();
      },
    });
  } catch (failure) {
    if (failure instanceof DOMException && failure.name === 'AbortError') return [];
    throw failure;
  }
  try {
    if (!db.objectStoreNames.contains('FileStorage')) return [];
    return (await db.getAll('FileStorage')) as LegacyEntry[];
  } finally {
    db.close();
  }
}

async function withMigrationLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? locks.request('quorvel-files-migration', task) : task();
}

/** What a read ahead found: the store's open connection, and what stood at each path it read (undefined: nothing). */
export interface DocumentsReadAhead {
  readonly db: IDBDatabase;
  readonly entries: Map<string, Entry | undefined>;
  /** When the read was complete (performance.now()). */
  readonly at: number;
}

/**
 * Reads a few documents before the app's code has been evaluated, so the
 * first screen's file comes off the disk meanwhile. It only reads: a
 * database that is not there is not created (its creation is rolled back),
 * and nothing is written or upgraded. Null when the store is not there in
 * its final form (a first start, documents still to move in from the old
 * store) or could not be read: the directory then opens and reads as usual.
 */
export function readDocumentsAhead(paths: readonly string[], databaseName = DEFAULT_DATABASE): Promise<DocumentsReadAhead | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(databaseName);
    } catch {
      resolve(null);
      return;
    }
    // No database yet: leave it uncreated (the directory makes it when it is first used).
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      const answer = (read: DocumentsReadAhead | null) => {
        if (!read) db.close();
        resolve(read);
      };
      // A newer version of the app wants to upgrade the store: let it.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains('files') || !db.objectStoreNames.contains('meta')) {
        answer(null);
        return;
      }
      try {
        const tx = db.transaction(['files', 'meta'], 'readonly');
        const moved = tx.objectStore('meta').get(LEGACY_MIGRATED);
        const entries = new Map<string, Entry | undefined>();
        for (const path of paths) {
          const get = tx.objectStore('files').get(path);
          get.onsuccess = () => entries.set(path, get.result as Entry | undefined);
        }
        tx.oncomplete = () => answer(moved.result === true ? { db, entries, at: performance.now() } : null);
        tx.onabort = () => answer(null);
      } catch {
        answer(null);
      }
    };
  });
}

function hasVersionIndex(db: IDBPDatabase<FilesSchema>): boolean {
  return db.objectStoreNames.contains('files') && db.transaction('files').store.indexNames.contains(VERSION_INDEX);
}

/** A read not answered by what was read ahead. */
const NOT_READ_AHEAD = Symbol('not read ahead');

/**
 * The documents directory in the browser, in an IndexedDB store of our own.
 * A replace is one transaction that keeps the previous content and writes
 * the new, so there is no moment with neither. The documents of the
 * Capacitor web filesystem (database "Disc") are copied in once, before the
 * first use; the old database is left as it is.
 */
export class IndexedDbDocumentsDirectory implements DocumentsDirectory {
  readonly rootPath: string;
  private readonly databaseName: string;
  private readonly legacyDatabaseName: string;
  private readonly beforeStep: (step: ReplaceStep, path: string) => void;
  private readonly startWorker: (() => Worker) | null;
  /** The replace worker once started (null: none, the replaces run here). */
  private writer: ReplaceWorkerClient | null | undefined;
  private opening: Promise<IDBPDatabase<FilesSchema>> | null = null;
  private persistenceRequested = false;
  private readonly readAhead: Promise<DocumentsReadAhead | null> | null;
  /** Whether the entries read ahead may still answer reads (until the first write). */
  private readAheadCurrent: boolean;

  constructor(options: IndexedDbDirectoryOptions = {}) {
    this.readAhead = options.readAhead ?? null;
    this.readAheadCurrent = this.readAhead !== null;
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE;
    this.legacyDatabaseName = options.legacyDatabaseName ?? 'Disc';
    this.beforeStep = options.beforeReplaceStep ?? (() => {});
    this.startWorker = options.replaceWorker ?? null;
    this.rootPath = `indexeddb:${this.databaseName}`;
  }

  private database(): Promise<IDBPDatabase<FilesSchema>> {
    if (!this.opening) {
      this.opening = this.openAndMigrate();
      // A failed opening is tried again at the next call.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async openAndMigrate(): Promise<IDBPDatabase<FilesSchema>> {
    // The read ahead opened the store in its final form already.
    const ahead = await this.readAhead;
    if (ahead) {
      const db = wrap(ahead.db) as unknown as IDBPDatabase<FilesSchema>;
      if (hasVersionIndex(db)) return db;
      // A store made by an earlier version of the app: it gets its index below.
      db.close();
    }
    // At the version the store has (a new one is made at version 1).
    let db = await this.openVersion();
    if (!db.objectStoreNames.contains('files') || !db.objectStoreNames.contains('meta') || !hasVersionIndex(db)) {
      // The database was made without our stores (by a tool that opened it first), or before the
      // version index: add them.
      const version = db.version + 1;
      db.close();
      db = await this.openVersion(version);
    }
    if (!(await db.get('meta', LEGACY_MIGRATED))) await withMigrationLock(() => this.migrateLegacy(db));
    return db;
  }

  private async openVersion(version?: number): Promise<IDBPDatabase<FilesSchema>> {
    const db: IDBPDatabase<FilesSchema> = await openDB<FilesSchema>(this.databaseName, version, {
      upgrade(database, _oldVersion, _newVersion, transaction) {
        if (!database.objectStoreNames.contains('files')) database.createObjectStore('files');
        if (!database.objectStoreNames.contains('meta')) database.createObjectStore('meta');
        const files = transaction.objectStore('files');
        if (!files.indexNames.contains(VERSION_INDEX)) files.createIndex(VERSION_INDEX, 'version');
      },
      blocking() {
        // A newer version of the app wants to upgrade the store: let it.
        db.close();
      },
    });
    return db;
  }

  /** Copies the legacy documents that are not here yet, and marks the move done, in one transaction. */
  private async migrateLegacy(db: IDBPDatabase<FilesSchema>): Promise<void> {
    if (await db.get('meta', LEGACY_MIGRATED)) return;
    const copies: [string, Entry][] = [];
    for (const entry of await readLegacyEntries(this.legacyDatabaseName)) {
      if (typeof entry.path !== 'string' || !entry.path.startsWith(LEGACY_PREFIX)) continue;
      const path = entry.path.slice(LEGACY_PREFIX.length);
      if (entry.type === 'directory') {
        copies.push([path, { kind: 'folder' }]);
      } else {
        const content = entry.content instanceof Blob ? await entry.content.text() : (entry.content ?? '');
        copies.push([path, { kind: 'file', content, version: newVersion() }]);
      }
    }
    const tx = db.transaction(['files', 'meta'], 'readwrite');
    const files = tx.objectStore('files');
    for (const [path, entry] of copies) {
      if ((await files.getKey(path)) === undefined) await files.put(entry, path);
    }
    await tx.objectStore('meta').put(true, LEGACY_MIGRATED);
    await tx.done;
  }

  /**
   * What was read ahead for the path, while it may still answer;
   * NOT_READ_AHEAD otherwise. `take`: the content is answered once from the
   * read ahead, a later read looks again.
   */
  private async readAheadEntry(path: string, take = false): Promise<Entry | undefined | typeof NOT_READ_AHEAD> {
    if (!this.readAheadCurrent) return NOT_READ_AHEAD;
    const ahead = await this.readAhead;
    if (!ahead || !this.readAheadCurrent || performance.now() - ahead.at > READ_AHEAD_KEPT_MS || !ahead.entries.has(path)) return NOT_READ_AHEAD;
    const entry = ahead.entries.get(path);
    if (take) ahead.entries.delete(path);
    return entry;
  }

  /** From the first write on, reads go to the store. */
  private endReadAhead(): void {
    this.readAheadCurrent = false;
  }

  async exists(path: string): Promise<boolean> {
    const ahead = await this.readAheadEntry(path);
    if (ahead !== NOT_READ_AHEAD) return ahead !== undefined;
    try {
      const db = await this.database();
      return (await db.getKey('files', path)) !== undefined;
    } catch (failure) {
      throw new FileAccessError(path, failure);
    }
  }

  async readText(path: string): Promise<string> {
    const ahead = await this.readAheadEntry(path, true);
    const entry = ahead !== NOT_READ_AHEAD ? ahead : await (await this.database()).get('files', path);
    if (entry?.kind !== 'file') throw new FileNotFoundError(path);
    return entry.content ?? '';
  }

  async replace(path: string, text: FileText, options: ReplaceOptions = {}): Promise<string | null> {
    this.endReadAhead();
    await this.requestPersistence();
    const db = await this.database();
    const { keepPreviousAs = null, ifVersion, previousText } = options;
    const inPage = () => replaceInStore(db, path, wholeText(text), { keepPreviousAs, ifVersion, previousText }, this.beforeStep);
    const writer = this.replaceWriter();
    return writer ? writer.replace({ databaseName: this.databaseName, path, text, keepPreviousAs, ifVersion }, inPage) : inPage();
  }

  /**
   * Starts the replace worker now rather than at the first replace, which
   * otherwise runs in the page while the worker starts. Nothing is written
   * or opened by the worker until a replace asks.
   */
  startWriter(): void {
    this.replaceWriter();
  }

  private replaceWriter(): ReplaceWorkerClient | null {
    if (this.writer === undefined) {
      try {
        this.writer = this.startWorker ? new ReplaceWorkerClient(this.startWorker()) : null;
      } catch (failure) {
        this.writer = null;
        console.warn(`Files are written without a worker: ${String(failure)}`);
      }
    }
    return this.writer;
  }

  async version(path: string): Promise<string | null> {
    const ahead = await this.readAheadEntry(path);
    if (ahead !== NOT_READ_AHEAD) return ahead?.kind === 'file' ? (ahead.version ?? '') : null;
    let entry: Entry | undefined;
    try {
      entry = await (await this.database()).get('files', path);
    } catch (failure) {
      throw new FileAccessError(path, failure);
    }
    return entry?.kind === 'file' ? (entry.version ?? '') : null;
  }

  async mkdirs(path: string): Promise<void> {
    this.endReadAhead();
    const db = await this.database();
    const tx = db.transaction('files', 'readwrite');
    const parts = path.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      if ((await tx.store.getKey(folder)) === undefined) await tx.store.put({ kind: 'folder' }, folder);
    }
    await tx.done;
  }

  async rename(from: string, to: string): Promise<void> {
    this.endReadAhead();
    const db = await this.database();
    const tx = db.transaction('files', 'readwrite');
    const entry = await tx.store.get(from);
    if (entry?.kind !== 'file') {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new FileNotFoundError(from);
    }
    await tx.store.put({ ...entry, version: newVersion() }, to);
    await tx.store.delete(from);
    await tx.done;
  }

  async remove(path: string): Promise<void> {
    this.endReadAhead();
    await (await this.database()).delete('files', path);
  }

  private async requestPersistence(): Promise<void> {
    if (this.persistenceRequested) return;
    this.persistenceRequested = true;
    try {
      if (typeof navigator !== 'undefined' && navigator.storage?.persist) await navigator.storage.persist();
    } catch {
      // Persistence is a best-effort request; the files are still written.
    }
  }
}
