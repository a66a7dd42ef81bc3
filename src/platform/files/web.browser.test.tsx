/*
 * Checks the browser's documents directory against real IndexedDB databases: the one-time copying
 * of legacy documents, the replace transaction, replaces handed to a worker, and the read ahead of
 * start-up. Tests take fresh database names, build the starting state directly through `openDB`
 * where they need one, then act through a directory and read the result back. A second connection
 * or directory on the same name plays the other tab or the earlier store. What tests share in the
 * page is the name counter and, in the worker group, a patched `IDBObjectStore.prototype.put` that
 * has to be put back.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { FileChangedError, FileNotFoundError } from './index';
import { IndexedDbDocumentsDirectory, readDocumentsAhead, startReplaceWorker, type ReplaceStep } from './web';

/**
 * Keeps names apart when two tests start within the same millisecond, where the time alone would
 * repeat.
 */
let run = 0;
/** Fresh database names for each test: the browser keeps databases between tests. */
function names() {
  run += 1;
  const id = `${Date.now()}-${run}`;
  return { databaseName: `test-files-${id}`, legacyDatabaseName: `test-disc-${id}` };
}

/** A legacy store as the Capacitor web filesystem leaves it. */
async function makeLegacy(name: string, files: Record<string, string>): Promise<void> {
  // The name is new, so opening at version 1 runs `upgrade` and makes the store.
  const db = await openDB(name, 1, {
    upgrade(database) {
      const store = database.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    },
  });
  const tx = db.transaction('FileStorage', 'readwrite');
  // The move turns this entry into a folder: `/DOCUMENTS/` is cut off its path and `Quorvel` is
  // stored with kind `folder`.
  await tx.store.put({ path: '/DOCUMENTS/Quorvel', folder: '/DOCUMENTS', type: 'directory', size: 0, ctime: 1, mtime: 1 });
  for (const [path, content] of Object.entries(files)) {
    // For `Quorvel/habits_backup.json` the folder becomes `/DOCUMENTS/Quorvel`; for `habits.json`,
    // which has no folder of its own, it becomes `/DOCUMENTS`.
    const full = `/DOCUMENTS/${path}`;
    await tx.store.put({ path: full, folder: full.slice(0, full.lastIndexOf('/')), type: 'file', size: content.length, ctime: 1, mtime: 1, content });
  }
  // Resolves at the commit, so a legacy store that failed to be written fails the test here and
  // not in a later expectation.
  await tx.done;
  db.close();
}

async function legacyContent(name: string, path: string): Promise<string | undefined> {
  // Without a version the database opens at the one it has, so looking at the old store does not
  // upgrade it.
  const db = await openDB(name);
  const entry = (await db.get('FileStorage', `/DOCUMENTS/${path}`)) as { content?: string } | undefined;
  db.close();
  return entry?.content;
}

const MAIN = 'Quorvel/habits_backup.json';
const BACKUP = `${MAIN}.bak`;

describe('documents moved from the Capacitor web filesystem', () => {
  it('are copied once, every file, and the old store is left as it was', async () => {
    const options = names();
    // One file in a folder, one temp file beside it and one at the root: the copying goes by the
    // path prefix, not by known names.
    await makeLegacy(options.legacyDatabaseName, { [MAIN]: '[{"id":"a"}]', [`${MAIN}.tmp`]: '[{"id":"t"}]', 'habits.json': '[]' });
    const files = new IndexedDbDocumentsDirectory(options);
    // This first read opens the new database and runs the move; the later calls on `files` share
    // that opening.
    expect(await files.readText(MAIN)).toBe('[{"id":"a"}]');
    expect(await files.readText(`${MAIN}.tmp`)).toBe('[{"id":"t"}]');
    expect(await files.readText('habits.json')).toBe('[]');
    expect(await files.exists('Quorvel')).toBe(true);
    expect(await legacyContent(options.legacyDatabaseName, MAIN)).toBe('[{"id":"a"}]');

    // From here the two stores differ: the old one still holds "a", so a second copying that wrote
    // over the file would show below.
    await files.replace(MAIN, '[{"id":"b"}]');
    // A second start (another tab, a reload) copies nothing again.
    expect(await new IndexedDbDocumentsDirectory(options).readText(MAIN)).toBe('[{"id":"b"}]');
  });

  it('opens again, at its own version, a database it added its stores to', async () => {
    const options = names();
    // Leaves version 1 with no stores, so the directory has to go to version 2 to add them. The
    // connection is closed because an open one could hold up that upgrade.
    (await openDB(options.databaseName, 1)).close();
    await new IndexedDbDocumentsDirectory(options).replace(MAIN, '[{"id":"a"}]');
    // The second directory names no version and gets 2; asking for a fixed version 1 would be
    // refused by IndexedDB as lower than the existing one.
    expect(await new IndexedDbDocumentsDirectory(options).readText(MAIN)).toBe('[{"id":"a"}]');
  });

  it('adds its stores to a database that something else created empty', async () => {
    const options = names();
    (await openDB(options.databaseName, 1)).close();
    const files = new IndexedDbDocumentsDirectory(options);
    await files.replace(MAIN, '[]');
    expect(await files.readText(MAIN)).toBe('[]');
  });

  it('does not create the old store when there is none', async () => {
    const options = names();
    const files = new IndexedDbDocumentsDirectory(options);
    // Even this plain look triggers the opening and the move, which tries the legacy name and
    // aborts the creation that the attempt would cause.
    expect(await files.exists(MAIN)).toBe(false);
    const databases = (await indexedDB.databases()).map((d) => d.name);
    expect(databases).toContain(options.databaseName);
    expect(databases).not.toContain(options.legacyDatabaseName);
  });
});

describe('the replace transaction', () => {
  it('writes the new content and keeps the previous one where asked, with a new version each time', async () => {
    const files = new IndexedDbDocumentsDirectory(names());
    expect(await files.version(MAIN)).toBeNull();
    // There is no previous content yet, so the keep step is skipped and no backup appears, rather
    // than an empty one.
    await files.replace(MAIN, 'one', { keepPreviousAs: BACKUP });
    expect(await files.exists(BACKUP)).toBe(false);
    const first = await files.version(MAIN);
    await files.replace(MAIN, 'two', { keepPreviousAs: BACKUP });
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['two', 'one']);
    expect(await files.version(MAIN)).not.toBe(first);
    // Without `keepPreviousAs` the backup is not touched: it stays at "one" and does not advance
    // to "two".
    await files.replace(MAIN, 'three');
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['three', 'one']);
    await expect(files.readText('nothing')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each<ReplaceStep>(['read', 'keep', 'write'])('cut at its %s step leaves the file and its backup as they were', async (cutAt) => {
    const options = names();
    // The hook is fixed when the directory is made, so this flag lets the two preparing replaces
    // through and cuts only the third.
    let armed = false;
    const files = new IndexedDbDocumentsDirectory({
      ...options,
      beforeReplaceStep: (step) => {
        if (armed && step === cutAt) throw new Error(`cut at ${step}`);
      },
    });
    await files.replace(MAIN, 'old', { keepPreviousAs: BACKUP });
    // After this the file holds "current" and the backup "old". The backup must exist and differ,
    // or a cut at `write` would prove little: by then "current" has already been put over "old"
    // inside the transaction, and only the abort brings "old" back.
    await files.replace(MAIN, 'current', { keepPreviousAs: BACKUP });
    const version = await files.version(MAIN);
    armed = true;
    await expect(files.replace(MAIN, 'new', { keepPreviousAs: BACKUP })).rejects.toThrow(`cut at ${cutAt}`);
    expect([await files.readText(MAIN), await files.readText(BACKUP), await files.version(MAIN)]).toEqual(['current', 'old', version]);
    armed = false;
    // The same directory and connection go on working after an aborted transaction.
    await files.replace(MAIN, 'new', { keepPreviousAs: BACKUP });
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['new', 'current']);
  });

  it('with a version to find, writes only over that version and answers the new one', async () => {
    const files = new IndexedDbDocumentsDirectory(names());
    const first = await files.replace(MAIN, 'one', { keepPreviousAs: BACKUP });
    expect(first).toBe(await files.version(MAIN));
    const second = await files.replace(MAIN, 'two', { keepPreviousAs: BACKUP, ifVersion: first! });
    expect([await files.readText(MAIN), await files.readText(BACKUP), await files.version(MAIN)]).toEqual(['two', 'one', second]);
    // The file now has the version in `second`, so `first` is out of date and the replace must
    // fail before it touches the file or the backup.
    await expect(files.replace(MAIN, 'three', { keepPreviousAs: BACKUP, ifVersion: first! })).rejects.toBeInstanceOf(FileChangedError);
    // A missing file counts as version null, which differs from any version asked for, so the
    // replace is refused instead of creating the file.
    await expect(files.replace('missing', 'x', { ifVersion: first! })).rejects.toBeInstanceOf(FileChangedError);
    expect([await files.readText(MAIN), await files.readText(BACKUP), await files.version(MAIN), await files.exists('missing')]).toEqual(['two', 'one', second, false]);
  });

  it('over a version whose content the caller holds, keeps that content as the previous one, and still refuses a file written since', async () => {
    const options = names();
    // A store as an earlier version of the app left it (no index of versions), opened through the read ahead.
    const old = await openDB(options.databaseName, 1, { upgrade: (db) => ['files', 'meta'].forEach((s) => db.createObjectStore(s)) });
    await old.put('files', { kind: 'file', content: 'one', version: 'v1' }, MAIN);
    // Without this mark the read ahead would answer null, and the path where the directory takes
    // over its connection would not be run.
    await old.put('meta', true, 'documentsMovedFromLegacyStore');
    old.close();
    // The connection read ahead has no version index, so the directory closes it and reopens at
    // version 2. The new index covers the existing record too, which is how `v1` can be found by
    // the next replace.
    const files = new IndexedDbDocumentsDirectory({ ...options, readAhead: readDocumentsAhead([MAIN], options.databaseName) });
    // The index finds `v1` at this very path, so the backup gets the pieces given here, joined to
    // "one", without the stored content being read.
    const second = await files.replace(MAIN, ['t', 'wo'], { keepPreviousAs: BACKUP, ifVersion: 'v1', previousText: ['o', 'ne'] });
    expect([await files.readText(MAIN), await files.readText(BACKUP), await files.version(MAIN)]).toEqual(['two', 'one', second]);
    // Another writer puts its own content in place, as a tab of an earlier version would.
    const other = await openDB(options.databaseName);
    await other.put('files', { kind: 'file', content: 'elsewhere', version: 'v9' }, MAIN);
    other.close();
    // The index no longer holds `second`, so the replace falls back to reading the entry, finds
    // `v9` and refuses. The caller's "two" must not reach the backup.
    await expect(files.replace(MAIN, 'three', { keepPreviousAs: BACKUP, ifVersion: second!, previousText: 'two' })).rejects.toBeInstanceOf(FileChangedError);
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['elsewhere', 'one']);
  });

  it('moves a file aside and removes one', async () => {
    const files = new IndexedDbDocumentsDirectory(names());
    await files.replace(MAIN, 'damaged');
    // The entry is put at the new path and deleted at the old one in one transaction, and gets a
    // new version on the way.
    await files.rename(MAIN, `${MAIN}.unreadable-1`);
    expect([await files.exists(MAIN), await files.readText(`${MAIN}.unreadable-1`)]).toEqual([false, 'damaged']);
    await files.remove(`${MAIN}.unreadable-1`);
    expect(await files.exists(`${MAIN}.unreadable-1`)).toBe(false);
    await expect(files.rename('nothing', 'elsewhere')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe('replaces run by a worker', () => {
  // Put back as it was, unbound, on the same prototype.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const put = IDBObjectStore.prototype.put;
  // Runs after a failed test as well; a patched `put` left behind would break the page's writes in
  // the tests that follow.
  afterEach(() => {
    IDBObjectStore.prototype.put = put;
  });

  it('once it has started, write off the page, keep the previous content and refuse a file written since', async () => {
    const options = names();
    const files = new IndexedDbDocumentsDirectory({ ...options, replaceWorker: startReplaceWorker });
    // This replace starts the worker but is itself written in the page, as the worker has not
    // reported ready yet.
    const first = await files.replace(MAIN, 'one', { keepPreviousAs: BACKUP });
    // Writes from the page fail from now on: only the worker's get through.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
    let second: string | null = null;
    // Until the worker is ready each try runs in the page, fails at `put` and is rolled back, so
    // `first` stays the current version and can be asked for again. The worker has its own
    // `IDBObjectStore`, which the patch does not reach.
    await expect.poll(async () => (second = await files.replace(MAIN, 'two', { keepPreviousAs: BACKUP, ifVersion: first! }).catch(() => null))).not.toBeNull();
    // The worker wrote "two" itself and still holds it under `second`, so it can keep that text as
    // the backup without reading it back.
    const third = await files.replace(MAIN, ['th', 'ree'], { keepPreviousAs: BACKUP, ifVersion: second! });
    expect([await files.readText(MAIN), await files.readText(BACKUP), await files.version(MAIN)]).toEqual(['three', 'two', third]);
    // The write from elsewhere below is made in the page and needs the real `put`.
    IDBObjectStore.prototype.put = put;
    const other = await openDB(options.databaseName);
    await other.put('files', { kind: 'file', content: 'elsewhere', version: 'v9' }, MAIN);
    other.close();
    // An error from the worker arrives as a name and a message; the client makes a
    // `FileChangedError` of it again, so callers can test the class as they do for a replace in
    // the page.
    await expect(files.replace(MAIN, 'four', { keepPreviousAs: BACKUP, ifVersion: third! })).rejects.toBeInstanceOf(FileChangedError);
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['elsewhere', 'two']);
  });

  it('are handed only the pieces that changed since the text before at the same file, and write each text whole', async () => {
    const options = names();
    const sent: unknown[] = [];
    const logged = () => {
      const worker = startReplaceWorker();
      // Bound, because the browser's method fails when called without its worker as `this`.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (message: { text: unknown }) => {
        // Logged as posted, after the client has swapped unchanged pieces for their indexes.
        sent.push(message.text);
        post(message);
      };
      return worker;
    };
    const files = new IndexedDbDocumentsDirectory({ ...options, replaceWorker: logged });
    const b2 = ['b', '2'].join('');
    // Replaces made in the page post nothing and are not remembered as handed over, so the loop
    // runs until one has gone to the worker. That one goes whole and is what the next is compared
    // with.
    await expect.poll(async () => (await files.replace(MAIN, ['[', 'a', ',', 'b', ']']), sent.length)).toBeGreaterThan(0);
    const version = await files.replace(MAIN, ['[', 'a', ',', b2, ']']);
    await files.replace(BACKUP, ['[', 'a', ']']);
    // Only index 3 changed, from "b" to "b2", so the other four pieces go as their indexes. The
    // backup is another place with nothing handed over before, so it goes whole.
    expect(sent.slice(-2)).toEqual([[0, 1, 2, 'b2', 4], ['[', 'a', ']']]);
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['[a,b2]', '[a]']);
    // A write from elsewhere fails the next replace; the one after hands the whole text again.
    const other = await openDB(options.databaseName);
    await other.put('files', { kind: 'file', content: 'elsewhere', version: 'v9' }, MAIN);
    other.close();
    await expect(files.replace(MAIN, ['[', 'a', ']'], { ifVersion: version! })).rejects.toBeInstanceOf(FileChangedError);
    await files.replace(MAIN, ['[', 'a', ',', b2, ']']);
    // A plain string makes both sides forget the pieces for this file, so the list after it is
    // sent whole again.
    await files.replace(MAIN, 'whole');
    await files.replace(MAIN, ['[', 'a', ']']);
    expect(sent.slice(-3)).toEqual([['[', 'a', ',', 'b2', ']'], 'whole', ['[', 'a', ']']]);
    expect(await files.readText(MAIN)).toBe('[a]');
  });

  it('are written in the page when the worker cannot start', async () => {
    // The script throws before it can report ready; the resulting error event makes the client
    // stop the worker for good.
    const broken = () => new Worker(URL.createObjectURL(new Blob(['throw new Error("no worker here")'], { type: 'text/javascript' })));
    const files = new IndexedDbDocumentsDirectory({ ...names(), replaceWorker: broken });
    await files.replace(MAIN, 'one', { keepPreviousAs: BACKUP });
    // Gives that error time to arrive, so the first replace meets a worker still starting and the
    // second one already given up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await files.replace(MAIN, 'two', { keepPreviousAs: BACKUP });
    expect([await files.readText(MAIN), await files.readText(BACKUP)]).toEqual(['two', 'one']);
  });
});

describe('the read ahead of start-up', () => {
  it('creates no database where there is none, and the directory then starts as usual', async () => {
    const options = names();
    const ahead = readDocumentsAhead([MAIN], options.databaseName);
    expect(await ahead).toBeNull();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(options.databaseName);
    const files = new IndexedDbDocumentsDirectory({ ...options, readAhead: ahead });
    expect(await files.exists(MAIN)).toBe(false);
    await files.replace(MAIN, '[]');
    expect(await files.readText(MAIN)).toBe('[]');
  });

  it('answers the first reads of its paths as the store does, the content once; a write ends it', async () => {
    const options = names();
    const first = new IndexedDbDocumentsDirectory(options);
    await first.mkdirs('Quorvel');
    const version = await first.replace(MAIN, '[{"id":"a"}]');
    // `BACKUP` does not exist, but it is recorded as read and empty, so the read ahead can also
    // answer that nothing stands there.
    const ahead = readDocumentsAhead(['Quorvel', MAIN, BACKUP], options.databaseName);
    // The read must be complete before the other writer changes the file, or it might pick up "b".
    await ahead;
    const files = new IndexedDbDocumentsDirectory({ ...options, readAhead: ahead });
    // Another writer changes the file after the read: what was read stands for the first read only.
    await first.replace(MAIN, '[{"id":"b"}]');
    expect(await files.exists('Quorvel')).toBe(true);
    expect(await files.exists(BACKUP)).toBe(false);
    expect(await files.version(MAIN)).toBe(version);
    // Reading the content takes the entry out of what was read ahead, so the same call on the next
    // line goes to the store and finds "b".
    expect(await files.readText(MAIN)).toBe('[{"id":"a"}]');
    expect(await files.readText(MAIN)).toBe('[{"id":"b"}]');
    // Any write ends the read ahead for every path, not just its own; otherwise the backup would
    // still be reported as absent and the main file with its old version.
    await files.replace(BACKUP, '[]');
    expect(await files.exists(BACKUP)).toBe(true);
    expect(await files.version(MAIN)).toBe(await first.version(MAIN));
  });

  it('leaves a store whose documents have not moved in from the old one yet to the directory', async () => {
    const options = names();
    await makeLegacy(options.legacyDatabaseName, { [MAIN]: '[{"id":"old"}]' });
    // Both stores are there but the mark of a finished move is not. Answering from this store
    // would report the main file as missing while it still waits in the old one.
    (await openDB(options.databaseName, 1, { upgrade: (db) => ['files', 'meta'].forEach((s) => db.createObjectStore(s)) })).close();
    const ahead = readDocumentsAhead([MAIN], options.databaseName);
    expect(await ahead).toBeNull();
    expect(await new IndexedDbDocumentsDirectory({ ...options, readAhead: ahead }).readText(MAIN)).toBe('[{"id":"old"}]');
  });
});
