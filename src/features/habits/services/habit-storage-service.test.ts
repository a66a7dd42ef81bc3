/*
 * Exercises the habits file storage on an in-memory platform: habits go in through the service,
 * and the text left in the fake files is compared with what should be stored. The service keeps
 * its cache, held file version and collaborators in static fields, so setup installs new fakes and
 * resets that state before each test. Within a test, dropping the cache forces the next load back
 * to the file, while changing the stored text directly plays another tab or program writing it.
 * The groups go from loading and saving through fallback copies and merges between tabs to the
 * cost of a save and a time zone change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { deleteHabit as deleteHabitHelper } from '../../../shared/utils/habit-storage-helper';
import { Habit } from '../models/habit-model';
import { HabitReminder } from '../models/habit-reminder';
import { habitUpdateStream } from './habit-update-stream';
import { APP_FILE, DEVICE_FILE, HABITS_CHANNEL, HabitStorageService, StorageReadException, backupPathOf } from './habit-storage-service';
import { FakeCrossTab } from '../../../platform/cross-tab/fake';
import { HabitsFileSnapshot } from './habits-file-snapshot';

/**
 * Applies a change to the stored records. A table row receives it as an argument and so can
 * describe what another tab does without writing the file itself.
 */
type Put = (change: (records: Record<string, unknown>[]) => Record<string, unknown>[]) => void;

/**
 * Replaced before each test, so the helpers below must look it up when called and cannot be used
 * while the describe blocks are being set up.
 */
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Counts change signals. A test that counts from a later point flushes first and then sets this to
 * 0, or signals from its own setup would be included.
 */
let signals = 0;
let unlisten: () => void;

/**
 * The id follows from the name, so two calls with 'a' give separate objects with the one id id_a.
 * An object built here was not read from the file and has no merge base: a save adds it or
 * replaces the stored record outright.
 */
function habit(name: string, order = 0, id = `id_${name}`): Habit {
  return new Habit({ id, name, iconIndex: 0, colorIndex: 0, type: 'checkmark', order });
}

/**
 * Parses the main device file, not its backup. A missing file gives null rather than an empty
 * list, so a test cannot mistake one for the other.
 */
function stored(): Record<string, unknown>[] {
  return JSON.parse(fakes.files.files.get(DEVICE_FILE) ?? 'null') as Record<string, unknown>[];
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives pending signals time
 * to reach the listener.
 */
async function flush(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Puts text in place without going through the service, so damaged content is possible. The folder
 * is added too, because otherwise the service would first try to create it.
 */
function writeFile(text: string): void {
  fakes.files.folders.add('Quorvel');
  fakes.files.files.set(DEVICE_FILE, text);
}

beforeEach(() => {
  // Months count from 0, so this is 15 January 2025, 10:00 local time. Ticks for today are
  // therefore stored as 2025-01-15T00:00:00.000.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  // Also drops the listener for other tabs. The next exclusive access registers it again, this
  // time on the fakes just installed.
  HabitStorageService.resetForTests();
  signals = 0;
  unlisten = habitUpdateStream.listen(() => signals++);
});

// Without this, listeners of earlier tests would stay attached and raise the shared count several
// times per signal.
afterEach(() => unlisten());

describe('loading', () => {
  it('creates the file holding [] on first use', async () => {
    expect(await HabitStorageService.loadHabits()).toEqual([]);
    expect(fakes.files.files.get(DEVICE_FILE)).toBe('[]');
  });

  it('serves the cache for five minutes, then reads the file again', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    // The save left the given object in the cache; dropping it makes the next load parse the file,
    // so the comparisons below concern habits that were read.
    HabitStorageService.invalidateCache();
    const first = await HabitStorageService.loadHabits();
    const reads = fakes.files.reads.length;
    // The limit is 300,000,000 microseconds and the age must be below it: 299,999 ms is still
    // fresh, and one millisecond more reaches the limit and reads the file.
    fakes.clock.advanceMillis(299_999);
    const second = await HabitStorageService.loadHabits();
    // A load hands out a new array around the same habit objects, so a caller may sort or change
    // its list without disturbing the cache.
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    expect(fakes.files.reads.length).toBe(reads);
    fakes.clock.advanceMillis(1);
    const third = await HabitStorageService.loadHabits();
    expect(fakes.files.reads.length).toBeGreaterThan(reads);
    expect(third[0]).not.toBe(first[0]);
  });

  // A null message means the content loads as no habits; otherwise it is the text the error must
  // contain. JSON.parse turns 3.0 into the same number as 3, so the difference has to be found in
  // the text. The escaped key decodes to iconIndex, which a plain search for that word would miss.
  it.each([
    ['an empty file', '', null],
    ['an empty list', '[]', null],
    ['a list with an empty object', '[{}]', 'Habits data has invalid structure: '],
    ['an object at the top', '{"a":1}', 'Habits data has invalid structure: '],
    ['a date that is not one', '[{"id":"x","name":"n","iconIndex":0,"colorIndex":0,"completedDates":["yesterday"]}]', 'Habits data is corrupted (invalid JSON): '],
    ['text that is not JSON', '[{"id":', 'Habits data is corrupted (invalid JSON): '],
    ['a real icon index', '[{"id":"x","name":"n","iconIndex":3.0,"colorIndex":0}]', 'Habits data has invalid structure: '],
    ['a real weekday', '[{"id":"x","name":"n","iconIndex":3,"colorIndex":0,"reminders":[{"title":"t","time":{"hour":1,"minute":2},"weekdays":[1.0]}]}]', 'Habits data has invalid structure: '],
    ['an escaped key hiding a real', '[{"id":"x","name":"n","icon\\u0049ndex":3.0,"colorIndex":0}]', 'Habits data has invalid structure: '],
  ])('reads %s', async (_label, content, message) => {
    writeFile(content);
    const load = HabitStorageService.loadHabits();
    if (message === null) {
      await expect(load).resolves.toEqual([]);
    } else {
      await expect(load).rejects.toMatchObject({ name: 'DataCorruptionException' });
      // A failed load leaves no cache behind, so this second call reads the file again and fails
      // the same way; the first checked the error name, this one checks the message.
      await expect(HabitStorageService.loadHabits()).rejects.toThrow(message);
    }
  });

  it('reads a name that looks like a real integer field as plain text', async () => {
    // The escaped quotes make the whole of "iconIndex":3.0 the value of the name. A check for real
    // numbers that ignored string boundaries would refuse this valid file.
    writeFile('[{"id":"x","name":"\\"iconIndex\\":3.0","iconIndex":3,"colorIndex":0}]');
    expect((await HabitStorageService.loadHabits())[0].name).toBe('"iconIndex":3.0');
  });

  it('keeps habits in habits.json for any other storage type', async () => {
    // The path is chosen by comparing with the device type alone, so a value the service does not
    // know selects habits.json.
    await fakes.preferences.setString('storage_type', 'cloud');
    await HabitStorageService.saveHabits([habit('a')]);
    expect(fakes.files.files.has(APP_FILE)).toBe(true);
    expect(fakes.files.files.has(DEVICE_FILE)).toBe(false);
  });

  it('falls back to habits.json only when the folder cannot be made', async () => {
    // The folder is made before any file in it is looked at, so at this point no device data can
    // be hidden by switching to the other file.
    fakes.files.failOn('mkdirs');
    await HabitStorageService.saveHabits([habit('a')]);
    expect(JSON.parse(fakes.files.files.get(APP_FILE)!)).toHaveLength(1);

    fakes.files.clearFailures();
    HabitStorageService.invalidateCache();
    writeFile('[]');
    // The folder now exists and the file in it holds data. Falling back here would show the habit
    // in habits.json as if it were the device list, so the load must fail instead.
    fakes.files.failOn('readText', (p) => p === DEVICE_FILE);
    await expect(HabitStorageService.loadHabits()).rejects.toBeInstanceOf(StorageReadException);
  });

  it('gives stored records without an id an id once and writes it back', async () => {
    writeFile('[{"name":"old","iconIndex":0,"colorIndex":0}]');
    const [first] = await HabitStorageService.loadHabits();
    expect(stored()[0].id).toBe(first.id);
    // Proves that the id came back from the file: an id made afresh on every load would pass the
    // check above but differ here.
    HabitStorageService.invalidateCache();
    const [again] = await HabitStorageService.loadHabits();
    expect(again.id).toBe(first.id);
    await HabitStorageService.saveHabits([again]);
    expect(stored()).toHaveLength(1);
  });
});

describe('saving', () => {
  it('appends new ids, replaces known ones and sorts the file by order', async () => {
    await HabitStorageService.saveHabits([habit('b', 2), habit('a', 1)]);
    // Built anew under the id id_b, so it replaces the stored record without a merge. Its order 0
    // moves it ahead of a, which has order 1.
    const changed = habit('b', 0).copyWith({ name: 'b2' });
    await HabitStorageService.saveHabits([changed, habit('c', 5)]);
    expect(stored().map((r) => [r.name, r.order])).toEqual([
      ['b2', 0],
      ['a', 1],
      ['c', 5],
    ]);
    await flush();
    // One signal per save, however many habits it carried.
    expect(signals).toBe(2);
    expect(HabitStorageService._hasUnsyncedChanges).toBe(true);
  });

  it('caches a saved habit itself (a value, as the file holds it); a read of the file makes its own', async () => {
    const given = habit('a').markTodayActive();
    await HabitStorageService.saveHabits([given]);
    const [cached] = await HabitStorageService.loadHabits();
    // Identity matters here: each commit moves the merge base of the cached objects to the new
    // file version. A screen holding this same object can therefore save a later change without a
    // merge.
    expect(cached).toBe(given);
    HabitStorageService.invalidateCache();
    const [read] = await HabitStorageService.loadHabits();
    expect(read).not.toBe(given);
    expect(read.toJson()).toEqual(given.toJson());
  });

  it('keeps stored hours when the saved habit has none, and stores an empty map as {}', async () => {
    // Null hours mean the habit says nothing about them, so the stored map stays; an empty map is
    // a value of its own and clears them. Whole hours are written as reals, 2 as 2.0.
    const timed = habit('t').copyWith({ loggedHours: new Map([['2025-01-14', 2]]) });
    await HabitStorageService.saveHabits([timed]);
    expect(fakes.files.files.get(DEVICE_FILE)).toContain('"loggedHours":{"2025-01-14":2.0}');
    await HabitStorageService.saveHabits([habit('t')]);
    expect(stored()[0].loggedHours).toEqual({ '2025-01-14': 2 });
    await HabitStorageService.saveHabits([timed.copyWith({ loggedHours: new Map() })]);
    expect(stored()[0].loggedHours).toEqual({});
  });

  it('keeps both of two overlapping saves', async () => {
    // Both calls start before either has written. The queue runs the second after the first has
    // committed, so its read already contains a; reading earlier would lose one habit.
    await Promise.all([HabitStorageService.saveHabits([habit('a')]), HabitStorageService.saveHabits([habit('b')])]);
    expect(stored().map((r) => r.name).sort()).toEqual(['a', 'b']);
  });

  it('leaves the old file loadable when a write fails halfway', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    const before = fakes.files.files.get(DEVICE_FILE);
    // Fails the step that moves the finished temp file into place, after the new content has been
    // written beside the old.
    fakes.files.failOn('rename', (p) => p.endsWith('.tmp'));
    await expect(HabitStorageService.saveHabits([habit('b')])).rejects.toThrow();
    fakes.files.clearFailures();
    expect((await HabitStorageService.loadHabits()).map((h) => h.name)).toEqual(['a']);
    // Depending on how far the replace got, the old text is under the main name or already under
    // the backup name. Either is fine, since a load tries both.
    expect(fakes.files.files.get(DEVICE_FILE) ?? fakes.files.files.get(backupPathOf(DEVICE_FILE))).toBe(before);
  });

  it('loads the backup copy when a replace was cut short', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    await HabitStorageService.saveHabits([habit('b')]);
    // After two saves the main file holds a and b and the backup holds the state before the second
    // save, just a. That is what the load must return, rather than creating an empty list.
    fakes.files.files.delete(DEVICE_FILE);
    HabitStorageService.invalidateCache();
    expect((await HabitStorageService.loadHabits()).map((h) => h.name)).toEqual(['a']);
  });

  it('never writes over a file it cannot read', async () => {
    writeFile('[{"broken":');
    // There is no copy to stand in, so the read inside each write throws before anything is
    // committed. Saving, deleting and reordering share that road.
    await expect(HabitStorageService.saveHabits([habit('a')])).rejects.toMatchObject({ name: 'DataCorruptionException' });
    await expect(HabitStorageService.deleteHabit('x')).rejects.toMatchObject({ name: 'DataCorruptionException' });
    await expect(HabitStorageService.reorderHabits(['x'])).rejects.toMatchObject({ name: 'DataCorruptionException' });
    expect(fakes.files.files.get(DEVICE_FILE)).toBe('[{"broken":');
  });

  it('loads the backup when the file is damaged, and keeps the damaged file aside on the next save', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    await HabitStorageService.saveHabits([habit('b')]);
    writeFile('garbage');
    HabitStorageService.invalidateCache();
    expect((await HabitStorageService.loadHabits()).map((h) => h.name)).toEqual(['a']);
    // The load came from a copy, so no file is held and this save reads again. It sends the
    // damaged text to a name of its own instead of the backup name, which would have destroyed the
    // good copy.
    await HabitStorageService.saveHabits([habit('c')]);
    expect(stored().map((r) => r.name)).toEqual(['a', 'c']);
    const aside = [...fakes.files.files.entries()].find(([p]) => p.includes('.unreadable-'));
    expect(aside?.[1]).toBe('garbage');
  });

  it('refuses a save that would write a number that is not finite', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    const before = fakes.files.files.get(DEVICE_FILE);
    // JSON.stringify would turn Infinity into null and lose the value silently, so the save has to
    // fail before the file is replaced.
    const bad = habit('t').copyWith({ loggedHours: new Map([['2025-01-01', Infinity]]) });
    await expect(HabitStorageService.saveHabits([bad])).rejects.toThrow(/non-finite/);
    expect(fakes.files.files.get(DEVICE_FILE)).toBe(before);
  });

  it.each([
    ['a done date that is no date', () => habit('t').copyWith({ completedDates: [new Date(Number.NaN)] })],
    ['a fractional icon index', () => habit('t').copyWith({ iconIndex: 1.5 })],
  ])('refuses a save whose record the reader would refuse: %s', async (_, bad) => {
    await HabitStorageService.saveHabits([habit('a')]);
    const before = fakes.files.files.get(DEVICE_FILE);
    await expect(HabitStorageService.saveHabits([bad()])).rejects.toThrow();
    // A save is all or nothing: the valid rename of a shares the call with a bad record. Every
    // given habit is checked before the commit, so the rename is not written either.
    await expect(HabitStorageService.saveHabits([habit('a').copyWith({ name: 'a2' }), bad()])).rejects.toThrow();
    expect(fakes.files.files.get(DEVICE_FILE)).toBe(before);
  });

  it('reports a save as done when only the recount fails, and drops the cache when the save fails', async () => {
    // The recount runs after the file is replaced and the signal sent. Its failure is logged,
    // because rejecting would tell the caller that stored data was not saved.
    HabitStorageService.setCollaborators({
      recalculateCompletionCount: () => Promise.reject(new Error('recount broke')),
    });
    await expect(HabitStorageService.saveHabits([habit('a')])).resolves.toHaveLength(1);
    await flush();
    expect(signals).toBe(1);

    const [loaded] = await HabitStorageService.loadHabits();
    const cached = loaded.copyWith({ name: 'unsaved' });
    fakes.files.failOn('writeText');
    await expect(HabitStorageService.saveHabits([cached])).rejects.toThrow();
    fakes.files.clearFailures();
    // The failed write dropped the cache, so this load goes to the file and finds the name it
    // still holds.
    expect((await HabitStorageService.loadHabits())[0].name).toBe('a');
  });

  it.each([
    ['a habit', false, ['schedule id_a', 'widget id_a']],
    ['a habit deleted elsewhere (not saved)', true, ['all widgets', 'schedule id_a', 'widget id_a']],
  ])('schedules reminders and refreshes the widget once after an update of %s', async (_label, deletedElsewhere, expected) => {
    const calls: string[] = [];
    await HabitStorageService.saveHabits([habit('a'), habit('b', 1)]);
    // A loaded habit carries a merge base. That is how the save tells a habit deleted elsewhere
    // from a new one when its id is absent from the file.
    const [a] = await HabitStorageService.loadHabits();
    if (deletedElsewhere) fakes.files.store.put(DEVICE_FILE, JSON.stringify(stored().filter((r) => r.id !== 'id_a')));
    HabitStorageService.setCollaborators({
      scheduleHabitReminders: async (h) => void calls.push(`schedule ${h.id}`),
      updateWidgetForHabit: async (id) => void calls.push(`widget ${id}`),
      updateAllWidgets: async () => void calls.push('all widgets'),
    });
    await HabitStorageService.updateHabit(a.markTodayActive());
    // An update skips the general redraw because its own widget is written last. When the habit
    // was not saved, all widgets are redrawn first, and the two calls for the habit still follow.
    expect(calls).toEqual(expected);
    await HabitStorageService.saveHabits([habit('c', 2)]);
    expect(calls.slice(expected.length)).toEqual(['all widgets']);
  });
});

describe('deleting and reordering', () => {
  it('deletes by id, cancelling the running timer and telling the widget', async () => {
    const calls: string[] = [];
    HabitStorageService.setCollaborators({
      activeTimerHabitId: () => 'id_a',
      cancelActiveTimer: async () => void calls.push('timer'),
      onHabitDeleted: async (id) => void calls.push(`widget ${id}`),
      cancelSpecificReminders: async (id) => void calls.push(`reminders ${id}`),
    });
    const a = habit('a').copyWith({ reminders: [new HabitReminder({ title: 'r', time: { hour: 8, minute: 0 } })] });
    await HabitStorageService.saveHabits([a, habit('b', 1)]);
    await deleteHabitHelper('id_a');
    expect(stored().map((r) => r.name)).toEqual(['b']);
    // The reminder call comes from the helper, ahead of the service's own work: the service's
    // delete stops the timer when its habit id matches, then tells the widget, and does not touch
    // reminders.
    expect(calls).toEqual(['reminders id_a', 'timer', 'widget id_a']);
  });

  it('the helper refuses an unknown id; the service rewrites and signals anyway', async () => {
    await HabitStorageService.saveHabits([habit('a')]);
    await flush();
    signals = 0;
    const writes = fakes.files.writes.length;
    await expect(deleteHabitHelper('nope')).rejects.toThrow('Habit not found: nope');
    expect(fakes.files.writes.length).toBe(writes);
    await HabitStorageService.deleteHabit('nope');
    await flush();
    // The service filters the list and commits without checking that anything was removed, so an
    // unknown id still costs a write and a signal.
    expect(fakes.files.writes.length).toBe(writes + 1);
    expect(signals).toBe(1);
  });

  it('reorders only the listed habits, and the cache holds the new order at once', async () => {
    await HabitStorageService.saveHabits([habit('a', 0), habit('b', 1), habit('c', 2), habit('d', 7)]);
    await flush();
    signals = 0;
    // An empty list returns before the lock is taken, so it neither writes nor signals.
    await HabitStorageService.reorderHabits([]);
    await flush();
    expect(signals).toBe(0);
    // The position in the list becomes the order: c gets 0 and a gets 1, while b keeps 1 and d
    // keeps 7.
    await HabitStorageService.reorderHabits(['id_c', 'id_a']);
    await flush();
    expect(signals).toBe(1);
    // a and b now share position 1; their relative order is not fixed.
    const rows = stored().map((r) => [r.name, r.order]);
    expect(rows[0]).toEqual(['c', 0]);
    expect(rows.slice(1, 3)).toEqual(expect.arrayContaining([['a', 1], ['b', 1]]));
    expect(rows[3]).toEqual(['d', 7]);
    const reads = fakes.files.reads.length;
    expect((await HabitStorageService.loadHabits()).find((h) => h.name === 'c')?.order).toBe(0);
    expect(fakes.files.reads.length).toBe(reads);
  });
});

describe('existing device data', () => {
  // Content is decoded as JSON but not as habits, so a record with nothing but an id counts. The
  // answer is no for a missing file, empty text or an empty list.
  it.each([
    ['no file', null, false],
    ['an empty list', '[]', false],
    ['a damaged file', '[{', true],
    ['a file that is not a list', '{"id":"a"}', true],
    ['one habit', '[{"id":"a"}]', true],
  ])('%s', async (_label, content, expected) => {
    if (content !== null) writeFile(content);
    expect(await HabitStorageService.hasExistingDeviceData()).toBe(expected);
  });

  it('a file that exists but cannot be read counts as existing data', async () => {
    writeFile('[{"id":"a"}]');
    fakes.files.failOn('readText');
    expect(await HabitStorageService.hasExistingDeviceData()).toBe(true);
  });
});

describe('what a load falls back on', () => {
  // Raw records with few fields, written without the service, so that a test controls exactly what
  // each copy holds.
  const record = (id: string, name: string) => ({ id, name, iconIndex: 0, colorIndex: 0 });
  // Strings go in unchanged, which allows empty or damaged text; other values are encoded as JSON.
  const put = (path: string, value: unknown) => fakes.files.store.put(path, typeof value === 'string' ? value : JSON.stringify(value));
  const names = async () => {
    // Without this a second call in one test would be answered from the cache and say nothing
    // about the files.
    HabitStorageService.invalidateCache();
    return (await HabitStorageService.loadHabits()).map((h) => h.name);
  };

  it('takes a complete temp file when the file and its backup are missing, and writes no [] over it', async () => {
    put(`${DEVICE_FILE}.tmp`, [record('a', 'from temp')]);
    expect(await names()).toEqual(['from temp']);
    // Loading from the temp file leaves it where it is. Creating [] here would make the main file
    // readable and empty, and the next load would stop there.
    expect(fakes.files.files.has(DEVICE_FILE)).toBe(false);
    await HabitStorageService.saveHabits([habit('b', 1)]);
    expect(stored().map((r) => r.name)).toEqual(['from temp', 'b']);
  });

  it('takes the backup when one record of the file cannot be read', async () => {
    put(backupPathOf(DEVICE_FILE), [record('a', 'good')]);
    // The second record has text for its icon index, and that fails the whole file. Skipping just
    // that record would drop it for good at the next save.
    put(DEVICE_FILE, [record('a', 'good'), { id: 'b', name: 'bad', iconIndex: 'x', colorIndex: 0 }]);
    expect(await names()).toEqual(['good']);
  });

  it('takes the backup over an empty file, and the next save keeps the backup', async () => {
    put(backupPathOf(DEVICE_FILE), [record('a', 'kept')]);
    // Empty text counts as nothing worth keeping, so the save below replaces it without moving it
    // to the backup name, and the good backup survives.
    put(DEVICE_FILE, '');
    expect(await names()).toEqual(['kept']);
    await HabitStorageService.saveHabits([habit('b', 1)]);
    expect(stored().map((r) => r.name)).toEqual(['kept', 'b']);
    expect(JSON.parse(fakes.files.files.get(backupPathOf(DEVICE_FILE))!)).toEqual([record('a', 'kept')]);
  });

  // Each row reaches the commit by a different road. The restore write takes no lock itself and
  // must be wrapped in runExclusive.
  it.each([
    ['save', () => HabitStorageService.saveHabits([habit('n', 5)])],
    ['delete', () => HabitStorageService.deleteHabit('a')],
    ['reorder', () => HabitStorageService.reorderHabits(['a'])],
    ['restore-write', () => HabitStorageService.runExclusive(() => HabitStorageService._writeToFile(DEVICE_FILE, [habit('r', 0)]))],
  ])('keeps a damaged file aside on a %s, the first write after it', async (_label, write) => {
    put(backupPathOf(DEVICE_FILE), [record('a', 'good')]);
    put(DEVICE_FILE, '[{"damaged":');
    await write();
    const aside = [...fakes.files.files.entries()].filter(([p]) => p.startsWith(`${DEVICE_FILE}.unreadable-`));
    expect(aside.map(([, text]) => text)).toEqual(['[{"damaged":']);
    expect(JSON.parse(fakes.files.files.get(backupPathOf(DEVICE_FILE))!)).toEqual([record('a', 'good')]);
  });

  it('restores over a file that nothing can read, keeping it aside', async () => {
    put(DEVICE_FILE, 'garbage');
    await expect(HabitStorageService.loadHabits()).rejects.toMatchObject({ name: 'DataCorruptionException' });
    // A restore reads tolerantly: where the load above throws, it gets an empty list together with
    // a name for the damaged file, so it can go ahead and still keep the old text.
    await HabitStorageService.runExclusive(() => HabitStorageService._writeToFile(DEVICE_FILE, [habit('r', 0)]));
    expect(stored().map((r) => r.name)).toEqual(['r']);
    expect([...fakes.files.files.values()]).toContain('garbage');
  });

  it('never creates [] when it could not look for the file', async () => {
    put(DEVICE_FILE, [record('a', 'there')]);
    // A failed look is not the same as a missing file. Treating it as missing would write [] over
    // the habit stored here.
    fakes.files.failOn('exists', (p) => p === DEVICE_FILE);
    await expect(HabitStorageService.loadHabits()).rejects.toBeInstanceOf(StorageReadException);
    fakes.files.clearFailures();
    expect(await names()).toEqual(['there']);
  });

  it('gives the later of two records with one id a new id once, so a save keeps both', async () => {
    put(DEVICE_FILE, [record('same', 'first'), record('same', 'second')]);
    const loaded = await HabitStorageService.loadHabits();
    expect(loaded.map((h) => h.name)).toEqual(['first', 'second']);
    expect(loaded[0].id).toBe('same');
    expect(loaded[1].id).not.toBe('same');
    expect(stored().map((r) => r.id)).toEqual(loaded.map((h) => h.id));
    // Records are matched by id in a map, so two sharing one id would collapse into one on a save.
    // With the new id written back, the edit touches the first alone.
    await HabitStorageService.saveHabits([loaded[0].copyWith({ name: 'first, edited' })]);
    expect(stored().map((r) => r.name)).toEqual(['first, edited', 'second']);
  });
});

describe('another tab writing the same file', () => {
  /** Another tab's write: the stored records changed under this tab, with a new version. */
  function otherTabWrites(change: (records: Record<string, unknown>[]) => Record<string, unknown>[]): void {
    // No message goes out on the channel, so this tab keeps its cache and can notice the change
    // just by the file version when it writes.
    fakes.files.store.put(DEVICE_FILE, JSON.stringify(change(stored())));
  }

  it('adds a stale screen’s tap to the other tab’s taps instead of replacing them', async () => {
    const water = new Habit({ id: 'w', name: 'water', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, dailyFrequency: 3 });
    await HabitStorageService.saveHabits([water]);
    const [held] = await HabitStorageService.loadHabits();
    otherTabWrites((records) => records.map((r) => ({ ...r, dailyCompletions: { '2025-01-15': 1 } })));
    // The held habit has 0 taps and the file has 1. The save adds this screen's difference, 1 - 0,
    // to the stored 1 and gets 2; replacing the record would have stored 1.
    const once = held.addFrequencyCompletion();
    await HabitStorageService.updateHabit(once);
    expect(stored()[0].dailyCompletions).toEqual({ '2025-01-15': 2 });
    // After the merge the base of this object is its own state with 1 tap, not the stored 2. Its
    // next tap makes 2, again a difference of 1, and the file goes to 3, which meets the daily
    // frequency and marks the day done.
    await HabitStorageService.updateHabit(once.addFrequencyCompletion());
    expect(stored()[0].dailyCompletions).toEqual({ '2025-01-15': 3 });
    expect(stored()[0].completedDates).toEqual(['2025-01-15T00:00:00.000']);
  });

  it('does not bring back a habit the other tab deleted', async () => {
    await HabitStorageService.saveHabits([habit('a', 0), habit('b', 1)]);
    const held = await HabitStorageService.loadHabits();
    otherTabWrites((records) => records.filter((r) => r.id !== 'id_a'));
    // Both habits were read from the file, so the missing a is taken as deleted elsewhere and
    // skipped, while the tick on b is stored.
    await HabitStorageService.saveHabits(held.map((h) => h.markTodayActive()));
    expect(stored().map((r) => [r.id, (r.completedDates as string[]).length])).toEqual([['id_b', 1]]);
  });

  it('merges an edited copy of a habit as the habit itself, keeping the other tab’s tick', async () => {
    await HabitStorageService.saveHabits([habit('a', 0)]);
    const [held] = await HabitStorageService.loadHabits();
    otherTabWrites((records) => records.map((r) => ({ ...r, completedDates: ['2025-01-15T00:00:00.000'] })));
    // A habit made with the constructor has no base and would replace the stored record, losing
    // the other tab's tick. Passing on the base of the held one makes the save merge the rename
    // instead.
    const edited = HabitStorageService.basedOn(new Habit({ id: held.id, name: 'renamed', iconIndex: 0, colorIndex: 0, type: 'checkmark' }), held);
    await HabitStorageService.saveHabits([edited]);
    expect(stored().map((r) => [r.name, r.completedDates])).toEqual([['renamed', ['2025-01-15T00:00:00.000']]]);
  });

  it('restores a habit from a backup although this tab saw it deleted', async () => {
    await HabitStorageService.saveHabits([habit('a', 0)]);
    await HabitStorageService.deleteHabit('id_a');
    // A newly built object without a base counts as new even though its id was deleted before. The
    // loaded object saved again would be refused.
    await HabitStorageService.saveHabits([habit('a', 0)]);
    expect(stored().map((r) => r.id)).toEqual(['id_a']);
  });

  it('drops its cache and signals when another tab says it wrote the file', async () => {
    await HabitStorageService.saveHabits([habit('a', 0)]);
    await HabitStorageService.loadHabits();
    await flush();
    signals = 0;
    otherTabWrites((records) => [...records, { id: 'id_b', name: 'b', iconIndex: 0, colorIndex: 0 }]);
    const other = new FakeCrossTab(fakes.crossTab.hub);
    // The listener goes by the type alone; the version may be null, and the message still drops
    // the cache.
    other.post(HABITS_CHANNEL, { type: 'habits-file-changed', version: null, deleted: [] });
    // The message and the signal it raises may each need a turn, hence two flushes.
    await flush();
    await flush();
    expect(signals).toBe(1);
    expect((await HabitStorageService.loadHabits()).map((h) => h.name)).toEqual(['a', 'b']);
  });

  it('tells the other tabs after every write, with the ids it deleted', async () => {
    await HabitStorageService.saveHabits([habit('a', 0)]);
    await HabitStorageService.deleteHabit('id_a');
    expect(fakes.crossTab.hub.posted.map((p) => p.message)).toEqual([
      expect.objectContaining({ type: 'habits-file-changed', deleted: [] }),
      expect.objectContaining({ type: 'habits-file-changed', deleted: ['id_a'] }),
    ]);
  });
});

describe('the work of a save', () => {
  it('merges a tick against the habits it holds: no read of the file, one write, the other records kept as they were written', async () => {
    // "\u00e9" is how another writer may have put "é"; this app writes the letter itself.
    const other = '{"id":"o","name":"caf\\u00e9","iconIndex":0,"colorIndex":0,"type":"checkmark","order":0,"emoji":null,"completedDates":[],"loggedHours":null,"hasFrequency":false,"dailyFrequency":null,"dailyCompletions":null,"frequencyType":"daily","weeklyFrequency":null,"weeklyCompletions":null,"weeklySkippedDates":null,"reminders":null,"categoryIds":null,"lastUsedAt":null}';
    writeFile(`[${other},${JSON.stringify({ ...JSON.parse(other), id: 'a', name: 'a', order: 1 })}]`);
    const [, a] = await HabitStorageService.loadHabits();
    const [reads, writes] = [fakes.files.reads.length, fakes.files.writes.length];
    await HabitStorageService.updateHabit(a.markTodayActive());
    // Starts again from the first loaded a, whose base is the version before the tick. The save
    // therefore merges, yet takes the base from the content held in memory and reads no file.
    await HabitStorageService.updateHabit(a.markTodayActive().copyWith({ name: 'a2' }));
    expect([fakes.files.reads.length - reads, fakes.files.writes.length - writes]).toEqual([0, 2]);
    // Encoding this record anew would write the letter itself in place of the escape, so the
    // unchanged prefix shows that its original text was reused.
    expect(fakes.files.files.get(DEVICE_FILE)!.startsWith(`[${other},`)).toBe(true);
    expect(stored().map((r) => [r.name, r.completedDates])).toEqual([['café', []], ['a2', ['2025-01-15T00:00:00.000']]]);
  });

  const renameA = (r: Record<string, unknown>) => (r.id === 'id_a' ? { ...r, name: 'a, renamed elsewhere' } : r);
  it.each([
    ['only this tab wrote since', () => {}, false, [['a', 0], ['b', 1], ['c', 1]]],
    ['another tab renamed it since', (put: Put) => put((records) => records.map(renameA)), true, [['a, renamed elsewhere', 0], ['b', 1], ['c', 1]]],
    ['another tab deleted it since', (put: Put) => put((records) => records.filter((r) => r.id !== 'id_a')), false, [['b', 1], ['c', 1]]],
  ])('unticks a habit ticked before other saves when %s: merged only then', async (_label, between, merges, expected) => {
    await HabitStorageService.saveHabits([habit('a', 0), habit('b', 1), habit('c', 2)]);
    const [a, b, c] = await HabitStorageService.loadHabits();
    // The returned object is the one in the cache, so the saves of b and c below move its base
    // along to their versions. That is why unticking it later needs no merge unless something else
    // wrote the file.
    const ticked = await HabitStorageService.updateHabit(a.markTodayActive());
    await HabitStorageService.updateHabit(b.markTodayActive());
    await HabitStorageService.updateHabit(c.markTodayActive());
    between((change) => fakes.files.store.put(DEVICE_FILE, JSON.stringify(change(stored()))));
    // A merge has to parse the base record, so calls to this method show whether one happened. A
    // habit deleted elsewhere is skipped before that point.
    const parse = vi.spyOn(HabitsFileSnapshot.prototype, 'record');
    await HabitStorageService.updateHabit(ticked!.withoutDoneDay(new Date(2025, 0, 15)));
    expect(parse.mock.calls.length > 0).toBe(merges);
    parse.mockRestore();
    expect(stored().map((r) => [r.name, (r.completedDates as string[]).length])).toEqual(expected);
  });

  it('reads the file again and merges when something else wrote it without telling', async () => {
    await HabitStorageService.saveHabits([habit('a', 0), habit('b', 1)]);
    const [a] = await HabitStorageService.loadHabits();
    // The cache still looks fresh after this write, so the update first tries the version it
    // holds. The replace refuses it, and the service reads the file and merges: a gets its tick
    // and b keeps the new name.
    fakes.files.store.put(DEVICE_FILE, JSON.stringify(stored().map((r) => (r.id === 'id_b' ? { ...r, name: 'b, renamed elsewhere' } : r))));
    await HabitStorageService.updateHabit(a.markTodayActive());
    expect(stored().map((r) => [r.name, (r.completedDates as string[]).length])).toEqual([['a', 1], ['b, renamed elsewhere', 0]]);
  });
});

describe('a change of the device time zone', () => {
  it('reads the file again instead of serving days worked out in the old zone, and saves on the same day', async () => {
    const zone = process.env.TZ;
    try {
      await HabitStorageService.saveHabits([habit('a')]);
      fakes.files.store.put(DEVICE_FILE, JSON.stringify([{ ...stored()[0], completedDates: ['2025-01-14T00:00:00.000'] }]));
      HabitStorageService.invalidateCache();
      await HabitStorageService.loadHabits();
      // Picks a zone other than the current one, so that the change is real on a machine already
      // set to Tokyo.
      process.env.TZ = zone === 'Asia/Tokyo' ? 'America/Los_Angeles' : 'Asia/Tokyo';
      const [after] = await HabitStorageService.loadHabits();
      // Cached days are moments in time: midnight on the 14th in UTC would show as 9:00 in Tokyo.
      // Hour 0 proves that the stored text was read again in the new zone.
      expect([after.completedDates[0].getDate(), after.completedDates[0].getHours()]).toEqual([14, 0]);
      await HabitStorageService.saveHabits([after]);
      expect(stored()[0].completedDates).toEqual(['2025-01-14T00:00:00.000']);
    } finally {
      process.env.TZ = zone;
    }
  });
});
