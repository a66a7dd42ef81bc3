import { expect, type Page } from '@playwright/test';

// The habits file, wherever the storage preference keeps it (device or app storage).
const HABITS_FILE = /^\/DOCUMENTS\/(Quorvel\/habits_backup|habits)\.json$/.source;

/** The habits file's text as the browser stores it. */
export async function readHabitsFileText(page: Page): Promise<string> {
  return page.evaluate(
    (path) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no database'));
        open.onsuccess = () => {
          const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const entry = (all.result as { path: string; content: string }[]).find((e) => new RegExp(path).test(e.path));
            if (entry) resolve(entry.content);
            else reject(new Error('no file'));
          };
          all.onerror = () => reject(new Error('no file'));
        };
      }),
    HABITS_FILE,
  );
}

/** Replaces the habits file's content (the app must have created the file on this page's origin). */
export async function writeHabitsFileText(page: Page, content: string): Promise<void> {
  await page.evaluate(
    ({ path, content }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const all = store.getAll();
          all.onsuccess = () => {
            const entry = (all.result as { path: string; content: string }[]).find((e) => new RegExp(path).test(e.path));
            if (!entry) return reject(new Error('no file'));
            const put = store.put({ ...entry, content, size: content.length, mtime: Date.now() });
            put.onsuccess = () => resolve();
            put.onerror = () => reject(new Error('write failed'));
          };
        };
      }),
    { path: HABITS_FILE, content },
  );
}

/** Waits until the app has created its habits file, then replaces its content and reloads. */
export async function replaceHabitsFileAndReload(page: Page, habits: unknown[]): Promise<void> {
  await expect.poll(() => readHabitsFileText(page).then(() => true, () => false), { timeout: 15_000 }).toBe(true);
  await writeHabitsFileText(page, JSON.stringify(habits));
  await page.reload();
}

/** A stored habit record: every key the habits file writes, with the given ones replaced. */
export function habitRecord(fields: { id: string; name: string; order: number } & { [key: string]: unknown }) {
  return {
    iconIndex: fields.order % 16,
    colorIndex: fields.order % 8,
    type: 'checkmark',
    emoji: null,
    completedDates: [],
    loggedHours: null,
    hasFrequency: false,
    dailyFrequency: null,
    dailyCompletions: null,
    frequencyType: 'daily',
    weeklyFrequency: null,
    weeklyCompletions: null,
    weeklySkippedDates: null,
    reminders: null,
    categoryIds: null,
    lastUsedAt: null,
    ...fields,
  };
}
