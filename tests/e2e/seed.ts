import { expect, type Page } from '@playwright/test';

/**
 * The one place that knows how the browser build keeps the app's data.
 * Seeds go where an older build kept the documents, the Capacitor web
 * filesystem (IndexedDB "Disc", store "FileStorage"), so every test also
 * walks the app's one-time move of them into its own file store
 * ("quorvel-files", store "files"), from which they are read back.
 * Preferences live in localStorage under "CapacitorStorage.<key>".
 * Everything is written before the app's first script runs, so no test
 * waits for the app to create its files.
 */

/** The habits file of a returning user (device storage), relative to Documents. */
export const HABITS_FILE = 'Quorvel/habits_backup.json';
export const BACKUP_FILE = `${HABITS_FILE}.bak`;

export type PreferenceValue = boolean | number | string | string[];

export interface Seed {
  /** Records of the habits file; absent: no file (a new user, unless `files` holds one). */
  habits?: unknown[];
  /** Files under Documents by path, as raw text (a damaged file, a backup copy). */
  files?: Record<string, string>;
  /** Preferences by key (without the "CapacitorStorage." prefix). */
  preferences?: Record<string, PreferenceValue>;
  /** Past onboarding, first win and review request (default true). */
  returning?: boolean;
}

/** The preferences of a user who finished onboarding and whom no prompt (review request, widget suggestion) should interrupt. */
const RETURNING: Record<string, PreferenceValue> = {
  onboarding_v2_complete: true,
  onboarding_complete: true,
  first_win_shown: true,
  user_has_reviewed_app: true,
  widget_nudge_shown: true,
};

function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
  if (Array.isArray(value)) return `l:${JSON.stringify(value)}`;
  return `s:${value}`;
}

/** Writes the seed into storage before the app first runs; later reloads keep what the app wrote. */
export async function seedApp(page: Page, seed: Seed = {}): Promise<void> {
  const files: Record<string, string> = { ...seed.files };
  if (seed.habits) files[HABITS_FILE] = JSON.stringify(seed.habits);
  const preferences: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...(seed.returning === false ? {} : RETURNING), ...seed.preferences })) {
    preferences[`CapacitorStorage.${key}`] = encodePreference(value);
  }
  await page.addInitScript(
    ({ files, preferences }) => {
      const marker = 'e2e.seeded';
      if (localStorage.getItem(marker)) return;
      localStorage.setItem(marker, '1');
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
      // The store is created and filled in the upgrade transaction, which the
      // app's own open of the database waits for.
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
        const now = Date.now();
        const folders = new Set<string>();
        for (const [relative, content] of Object.entries(files)) {
          const path = `/DOCUMENTS/${relative}`;
          const folder = path.slice(0, path.lastIndexOf('/'));
          for (let f = folder; f.split('/').length > 2; f = f.slice(0, f.lastIndexOf('/'))) folders.add(f);
          store.put({ path, folder, type: 'file', size: content.length, ctime: now, mtime: now, content });
        }
        for (const path of folders) {
          store.put({ path, folder: path.slice(0, path.lastIndexOf('/')), type: 'directory', size: 0, ctime: now, mtime: now });
        }
      };
      open.onsuccess = () => open.result.close();
    },
    { files, preferences },
  );
}

/** The text of a file under Documents as the app now stores it, or null when there is none. */
export async function readStoredFile(page: Page, relative: string): Promise<string | null> {
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('quorvel-files');
        // Never create the database here: the app must make it with its stores.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction('files').objectStore('files').get(path);
          get.onsuccess = () => {
            db.close();
            const entry = get.result as { kind?: string; content?: string } | undefined;
            resolve(entry?.kind === 'file' ? (entry.content ?? null) : null);
          };
          get.onerror = () => reject(new Error('read failed'));
        };
      }),
    relative,
  );
}

/** The records of the habits file; a read that falls inside a replace answers null. */
export async function readHabits(page: Page): Promise<{ [key: string]: unknown }[] | null> {
  const text = await readStoredFile(page, HABITS_FILE);
  if (text === null) return null;
  try {
    return JSON.parse(text) as { [key: string]: unknown }[];
  } catch {
    return null;
  }
}

/** The ids of the stored habits in file order (null while unreadable). */
export async function storedIds(page: Page): Promise<string[] | null> {
  return (await readHabits(page))?.map((h) => String(h.id)) ?? null;
}

/**
 * From now on every write to the browser's storage fails as a full disk
 * would, in the page and in its file writer (the worker the app starts
 * once the first screen is on screen and the page is idle); the returned
 * function ends that.
 */
export async function failStorageWrites(page: Page): Promise<() => Promise<void>> {
  await expect.poll(() => page.workers().some((worker) => worker.url().includes('replace-worker')), { timeout: 10_000 }).toBe(true);
  const scopes: { evaluate(run: () => void): Promise<unknown> }[] = [page, ...page.workers()];
  const fail = () => {
    const proto = IDBObjectStore.prototype as IDBObjectStore & { __put?: IDBObjectStore['put'] };
    // Kept to be put back as it was, unbound, on the same prototype.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    proto.__put ??= proto.put;
    proto.put = function () {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
  };
  const restore = () => {
    const proto = IDBObjectStore.prototype as IDBObjectStore & { __put?: IDBObjectStore['put'] };
    if (proto.__put) proto.put = proto.__put;
  };
  await Promise.all(scopes.map((scope) => scope.evaluate(fail)));
  return async () => {
    await Promise.all(scopes.map((scope) => scope.evaluate(restore)));
  };
}
