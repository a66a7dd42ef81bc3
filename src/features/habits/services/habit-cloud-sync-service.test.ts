/*
 * Runs the habit cloud sync through its upload guard, syncing, restoring and switching on and off,
 * against a local fake Drive server and a fake platform. Tests arrange device habits, backup
 * contents, sign-in state and the clock, call the sync service, then compare outcomes, events,
 * logs, preferences and the backup file itself. The services under test keep their state in
 * statics, so every test begins with a new platform and a round of resets. Backup is switched on
 * before each test; those about the off state switch it off themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { FakeDriveServer } from '../../../platform/google-drive/fake-drive-server';
import type { FakeGoogleSignIn } from '../../../platform/google-sign-in/fake';
import { CloudSyncEvent, CloudSyncEventService } from '../../../shared/services/cloud-sync-event-service';
import { useFakeDrive } from '../../../shared/services/drive-test-support';
import { BACKUP_FILE_NAME, GoogleDriveSyncService } from '../../../shared/services/google-drive-sync-service';
import { CloudSyncPreferences } from '../../../shared/utils/cloud-sync-preferences';
import { Habit } from '../models/habit-model';
import { HabitReminder } from '../models/habit-reminder';
import { CustomCategoryService } from './custom-category-service';
import {
  EMPTY_LIST_BLOCK,
  EMPTY_LIST_UNKNOWN_BLOCK,
  HabitCloudSyncService as Sync,
  restoreHoldBlock,
  shrinkBlock,
  type ExistingBackupChoice,
} from './habit-cloud-sync-service';
import { DEVICE_FILE, HabitStorageService } from './habit-storage-service';
import { UnsyncedChanges } from './unsynced-changes';

/**
 * Taken before a test can install fake timers, so `realSleep` still waits real time while the
 * global `setTimeout` is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
let server: FakeDriveServer;
let fakes: ReturnType<typeof installFakePlatform>;
let signIn: FakeGoogleSignIn;
let logs: string[];
let events: CloudSyncEvent[];
let unlisten: () => void;

// One server serves the whole run; `server.reset()` before each test keeps one test's files,
// requests and injected errors out of the next.
beforeAll(async () => {
  server = new FakeDriveServer();
  await server.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Months count from zero, so this is 15 January 2025, 10:00 local time. Tests compare the stored
  // sync time with this clock and step it by hand to cross the 10-second spacing.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  server.reset();
  HabitStorageService.resetForTests();
  GoogleDriveSyncService.resetForTests();
  CustomCategoryService.clearCache();
  Sync.resetForTests();
  UnsyncedChanges.resetForTests();
  CloudSyncEventService.resetForTests();
  ({ signIn, logs } = useFakeDrive(server));
  events = [];
  // The listener pushes into whatever array `events` names at that moment, hence the fresh array
  // above. `afterEach` ends the subscription so that it does not outlive its test.
  unlisten = CloudSyncEventService.instance.syncEventStream.listen((e) => events.push(e));
  await CloudSyncPreferences.setCloudSyncEnabled(true);
});
afterEach(() => {
  unlisten();
  vi.useRealTimers();
});

/**
 * The id follows from the name, so two calls with the same name give the same habit as far as
 * merging by id is concerned. `extra` comes last and can override any of these fields.
 */
const habit = (name: string, extra: Partial<ConstructorParameters<typeof Habit>[0]> = {}) =>
  new Habit({ id: `id_${name}`, name, iconIndex: 1, colorIndex: 2, type: 'checkmark', ...extra });

async function storeHabits(...names: string[]): Promise<void> {
  await HabitStorageService.saveHabits(names.map((n) => habit(n)));
}

/**
 * Writes the document straight into the fake Drive, bypassing the sync service. Entries are
 * `unknown` so that tests can store ones that are not valid habits. An existing folder is reused,
 * because a second one would upset lookups by name.
 */
function putBackup(entries: unknown[], categories: unknown[] = []): void {
  const folder = server.drive.files.find((f) => f.name === 'Quorvel') ?? server.drive.addFolder();
  server.drive.add({ name: BACKUP_FILE_NAME, parents: [folder.id], text: JSON.stringify({ habits: entries, customCategories: categories, version: 2 }) });
}

/**
 * Reads the first backup as stored on the server, so it shows what was really uploaded. Throws
 * when there is no backup; tests for that case look at `server.backups()` instead.
 */
function backupNames(): string[] {
  const [file] = server.backups();
  const document = JSON.parse(server.drive.text(file.id)!) as { habits: { name: string }[] };
  return document.habits.map((h) => h.name);
}

/**
 * Parses the device file directly, so a stale habit cache cannot hide a missing write. Throws if
 * the file was never written.
 */
const storedNames = () => (JSON.parse(fakes.files.files.get(DEVICE_FILE)!) as { name: string }[]).map((h) => h.name);
/**
 * One turn of the real timer queue, which lets pending event deliveries reach the `events` list
 * before it is compared.
 */
const flush = () => realSleep(0);
/**
 * The mock always gives the same answer and records its calls, so a test can check both whether
 * the user was asked and with which counts.
 */
const choose = (choice: ExistingBackupChoice) => ({ chooseBetweenBackupAndDevice: vi.fn(async () => choice) });

describe('the upload guard', () => {
  // The shrink rule is strict: from 10 habits, 5 pass because 10 * 0.5 is not above 5, while 4 are
  // blocked. From 1 to 0 is blocked even without a backup, as 0.5 is above 0. An empty list is
  // first checked against Drive, and a last count of 0 turns the shrink rule off.
  it.each([
    { last: 10, count: 5, backup: 'none', block: null },
    { last: 10, count: 4, backup: 'none', block: shrinkBlock(4, 10) },
    { last: 0, count: 0, backup: 'exists', block: EMPTY_LIST_BLOCK },
    { last: 1, count: 0, backup: 'none', block: shrinkBlock(0, 1) },
    { last: 0, count: 0, backup: 'unknown', block: EMPTY_LIST_UNKNOWN_BLOCK },
    { last: 0, count: 0, backup: 'none', block: null },
    { last: 0, count: 3, backup: 'exists', block: null },
  ])('with $last habits at the last sync, $count now and backup $backup: $block', async ({ last, count, backup, block }) => {
    await Sync._setLastKnownHabitCount(last);
    if (backup === 'exists') putBackup([{ name: 'x' }]);
    // Enough consecutive errors to make the backup lookup give null, which the guard must treat
    // differently from a clear "no backup".
    if (backup === 'unknown') server.inject({ status: 500, times: 5 });
    const habits = Array.from({ length: count }, (_, i) => habit(`h${i}`));
    expect(await Sync._validateBeforeUpload(habits)).toBe(block);
  });

  // The table above compares the guard with these same helpers, so it would not notice changed
  // wording; the literals here do.
  it('the exact texts', () => {
    expect(shrinkBlock(4, 10)).toBe('BLOCKED: Local data (4 habits) is less than 50% of last synced count (10 habits). Possible data corruption.');
    expect(EMPTY_LIST_BLOCK).toBe('BLOCKED: Cannot upload empty habits when cloud backup exists. This would delete all your data!');
  });
});

describe('syncing', () => {
  // The recorded count of 2 matters beyond this sync: it is what the guard measures the next
  // upload against.
  it('uploads on pause after a change, sends started then completed, and records the sync', async () => {
    await storeHabits('A', 'B');
    await UnsyncedChanges.markChanged();
    expect(await Sync.performPauseSync()).toBe(true);
    await flush();
    expect(events).toEqual([CloudSyncEvent.started, CloudSyncEvent.completed]);
    expect(backupNames()).toEqual(['A', 'B']);
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(false);
    expect(await Sync._getLastKnownHabitCount()).toBe(2);
    expect(await CloudSyncPreferences.getLastCloudSync()).toEqual(fakes.clock.now());
  });

  // The change check comes before the spacing check, so an unchanged list gives `no_changes`
  // whatever the time. Spacing is measured from the last successful sync, manual ones included:
  // 9,999 ms is too soon, exactly 10,000 ms is enough.
  it('holds a pause sync without changes, or within 10 seconds of the last sync; a manual sync is never held back', async () => {
    await storeHabits('A');
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(true);
    expect((await Sync.performForceSync()).status).toBe('synced');
    fakes.clock.advanceMillis(10_000);
    expect((await Sync._syncToCloud('app_pause')).status).toBe('no_changes');
    expect((await Sync.performForceSync()).status).toBe('synced');
    await UnsyncedChanges.markChanged();
    fakes.clock.advanceMillis(9_999);
    expect((await Sync._syncToCloud('app_pause')).status).toBe('too_soon');
    expect((await Sync.performForceSync()).status).toBe('synced');
    fakes.clock.advanceMillis(10_000);
    // The manual sync just before cleared the mark; without a new change this pause sync would end
    // as `no_changes`.
    await UnsyncedChanges.markChanged();
    expect((await Sync._syncToCloud('app_pause')).status).toBe('synced');
  });

  // The switch is read before the session is checked, so not even a sign-in check may reach the
  // server.
  it('does nothing while backup is off', async () => {
    await CloudSyncPreferences.setCloudSyncEnabled(false);
    expect((await Sync.performForceSync()).status).toBe('disabled');
    expect(server.requests).toHaveLength(0);
  });

  // Both the current and the remembered account must be gone for the session to count as
  // `no_account`. The session is checked before the start is announced, which is why no event is
  // expected. An automatic sync would report `signed_out` too, but leave the switch alone.
  it('a manual sync without a Google account switches backup off, removes the e-mail and sends no event', async () => {
    await CloudSyncPreferences.setSyncUserEmail('tester@example.com');
    signIn.account = null;
    signIn.remembered = null;
    expect((await Sync.performForceSync()).status).toBe('signed_out');
    await flush();
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(false);
    expect(await CloudSyncPreferences.getSyncUserEmail()).toBeNull();
    expect(events).toEqual([]);
  });

  // Only a missing account may switch backup off. Being offline for a moment must not cost the
  // user the setting.
  it('a manual sync whose session cannot be checked for a network reason keeps backup on and reports the failure', async () => {
    signIn.failNext('authorizationHeaders', new Error('Network request failed'));
    expect((await Sync.performForceSync()).status).toBe('session_unavailable');
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(true);
  });

  // A manual sync obeys the guard as well unless `overrideGuard` is set. The override records 4 as
  // the new last count, so the later pause sync compares 4 with half of 4 and passes without any
  // override.
  it('a blocked sync sends failed, stays blocked, and a confirmed manual override uploads and lifts the guard', async () => {
    await Sync._setLastKnownHabitCount(10);
    await storeHabits('A', 'B', 'C', 'D');
    putBackup(Array.from({ length: 10 }, (_, i) => ({ name: `old${i}` })));
    await UnsyncedChanges.markChanged();
    const blocked = await Sync._syncToCloud('app_pause');
    expect(blocked).toEqual({ status: 'blocked', message: shrinkBlock(4, 10) });
    expect((await Sync.performForceSync()).status).toBe('blocked');
    // Flushed before the override, so the list holds just the two blocked attempts.
    await flush();
    expect(events).toEqual([CloudSyncEvent.started, CloudSyncEvent.failed, CloudSyncEvent.started, CloudSyncEvent.failed]);
    expect(logs.some((l) => l.includes(shrinkBlock(4, 10)))).toBe(true);
    expect(backupNames()).toHaveLength(10);
    expect((await Sync.performForceSync({ overrideGuard: true })).status).toBe('synced');
    expect(backupNames()).toEqual(['A', 'B', 'C', 'D']);
    fakes.clock.advanceMillis(10_000);
    await UnsyncedChanges.markChanged();
    expect((await Sync._syncToCloud('app_pause')).status).toBe('synced');
  });

  it('keeps the unsynced mark when a change lands during the upload', async () => {
    await storeHabits('A');
    // This first sync creates the backup file, so the next one updates it with the PATCH request
    // that the delay below matches.
    await Sync.performForceSync();
    server.inject({ match: 'PATCH', delayMs: 150 });
    const sync = Sync.performForceSync();
    // At 60 ms the sync has taken its snapshot of the changes and is waiting in the 150 ms upload.
    // The change made now is not in that upload, so clearing the mark would lose it.
    await realSleep(60);
    await UnsyncedChanges.markChanged();
    expect((await sync).status).toBe('synced');
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(true);
  });

  // The reset drops only the mark in memory and leaves the preferences, as a restart would. Until
  // `initialize` has loaded it, the mark reads false.
  it('keeps the unsynced mark across a restart', async () => {
    await UnsyncedChanges.markChanged();
    UnsyncedChanges.resetForTests();
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(false);
    await Sync.initialize();
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(true);
  });

  // The second pause sync gets the promise of the first. The manual sync never shares a result; it
  // waits in the queue and runs by itself, which makes two uploads in total. Running after the
  // first, it finds the folder and file already there and creates no second ones.
  it('runs one sync at a time: overlapping pause syncs share one upload and one folder', async () => {
    await storeHabits('A');
    await UnsyncedChanges.markChanged();
    const results = await Promise.all([Sync._syncToCloud('app_pause'), Sync._syncToCloud('app_pause'), Sync.performForceSync()]);
    expect(results.map((r) => r.status)).toEqual(['synced', 'synced', 'synced']);
    expect(server.drive.files.filter((f) => f.name === 'Quorvel')).toHaveLength(1);
    expect(server.backups()).toHaveLength(1);
    expect(server.requests.filter((r) => r.path.startsWith('/upload/'))).toHaveLength(2);
  });

  it('a pause sync slower than 5 seconds ends the wait with false but still completes', async () => {
    // Must come before the pause sync starts, so that its 5-second limit is a fake timer the test
    // can fire at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await storeHabits('A');
    await UnsyncedChanges.markChanged();
    server.inject({ match: 'POST /upload', delayMs: 200 });
    const pause = Sync.performPauseSync();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await pause).toBe(false);
    expect(server.backups()).toHaveLength(0);
    // Real time for the held upload to finish. The lost race ended only the caller's wait, so the
    // sync still clears the mark and sends `completed`.
    await realSleep(400);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.backups()).toHaveLength(1);
    expect(UnsyncedChanges.hasUnsyncedChanges).toBe(false);
    expect(events).toEqual([CloudSyncEvent.started, CloudSyncEvent.completed]);
  });
});

describe('restoring', () => {
  const reminder = (hour: number, minute = 0) => new HabitReminder({ id: `r${hour}`, title: 'Go', time: { hour, minute } }).toJson();

  // Of four entries only A is taken in: 7 is no object, Broken lacks its fields and Late has a
  // reminder at hour 25. The category with code point -1 is dropped, and `orphan`, used by A but
  // not defined in the backup, gets a placeholder.
  it('reads one download, skips entries it cannot take in, reports how many, and holds the next automatic upload', async () => {
    putBackup(
      [habit('A', { categoryIds: ['mine', 'orphan'] }).toJson(), 7, { name: 'Broken' }, { ...habit('Late').toJson(), reminders: [reminder(25)] }],
      [{ id: 'mine', name: 'Mine', iconCodePoint: 0xe838, isCustom: true }, { id: 'bad', name: 'Bad', iconCodePoint: -1, isCustom: true }],
    );
    const restore = await Sync.syncFromCloud();
    expect(restore?.habits.map((h) => h.name)).toEqual(['A']);
    expect(restore?.skipped).toBe(3);
    expect(server.requests.filter((r) => r.query.get('alt') === 'media')).toHaveLength(1);
    expect(logs.some((l) => l.includes('Invalid habit data type: int'))).toBe(true);
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.id)).toEqual(['mine', 'orphan']);
    expect(await CloudSyncPreferences.getLastCloudSync()).toEqual(fakes.clock.now());
    // `syncFromCloud` does not write the habits file, so the caller has to save the result.
    await HabitStorageService.saveHabits(restore!.habits);
    await UnsyncedChanges.markChanged();
    // The shrink rule would block too, since the last count is now the backup's 4 entries and only
    // 1 habit is stored. The hold is checked first, so its message wins. The confirmed upload then
    // removes the hold and records 1.
    expect(await Sync._syncToCloud('app_pause')).toEqual({ status: 'blocked', message: restoreHoldBlock(3) });
    expect((await Sync.performForceSync({ overrideGuard: true })).status).toBe('synced');
    fakes.clock.advanceMillis(10_000);
    await UnsyncedChanges.markChanged();
    expect((await Sync._syncToCloud('app_pause')).status).toBe('synced');
  });

  // Three different ways to null: the switch, no file to download, and a file whose entries are
  // all skipped. The last stops before anything from the backup is taken in.
  it.each([
    ['backup is off', async () => CloudSyncPreferences.setCloudSyncEnabled(false)],
    ['there is no backup', async () => {}],
    ['no entry can be read', async () => putBackup([1, 'two'])],
  ])('gives nothing when %s', async (_name, arrange) => {
    await arrange();
    expect(await Sync.syncFromCloud()).toBeNull();
  });

  // Both copies of A share one id, so the backup's version replaces the local one under its new
  // name. Names are sorted because the order after a merge is not part of the rule.
  it('the sheet\'s restore merges by id and keeps the habits only this device has', async () => {
    await HabitStorageService.saveHabits([habit('A'), habit('Local')]);
    putBackup([{ ...habit('A').toJson(), name: 'A from backup' }, habit('B').toJson()]);
    const result = await Sync.restoreFromCloud();
    expect(result.status).toBe('restored');
    expect(storedNames().sort()).toEqual(['A from backup', 'B', 'Local']);
  });
});

describe('switching on', () => {
  it('with neither local habits nor a backup only stores the switch and the e-mail', async () => {
    await CloudSyncPreferences.setCloudSyncEnabled(false);
    // If the question were asked after all, this answer would turn the outcome into `cancelled`
    // and fail the test.
    const options = choose('cancel');
    expect((await Sync.enableCloudSync(options)).status).toBe('enabled');
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(true);
    expect(await CloudSyncPreferences.getSyncUserEmail()).toBe('user@example.com');
    expect(server.backups()).toHaveLength(0);
    expect(options.chooseBetweenBackupAndDevice).not.toHaveBeenCalled();
  });

  it('with local habits and no backup uploads them', async () => {
    await storeHabits('A');
    expect((await Sync.enableCloudSync(choose('cancel'))).status).toBe('enabled');
    expect(backupNames()).toEqual(['A']);
  });

  // The last count is taken from the backup's size, so the guard protects the restored list from
  // the first automatic sync on.
  it('with no local habits and a backup restores the whole file without asking', async () => {
    putBackup([habit('A').toJson(), habit('B').toJson()]);
    const options = choose('cancel');
    const result = await Sync.enableCloudSync(options);
    expect(result.restored?.habits.map((h) => h.name)).toEqual(['A', 'B']);
    expect(storedNames()).toEqual(['A', 'B']);
    expect(options.chooseBetweenBackupAndDevice).not.toHaveBeenCalled();
    expect(await Sync._getLastKnownHabitCount()).toBe(2);
  });

  // Cancelling signs out and never reaches the step that stores the switch; it does not switch
  // anything off, so the test starts with backup off. `backupHabits` counts every entry in the
  // file, readable or not.
  it('with both asks; cancel leaves backup off and the backup untouched', async () => {
    await CloudSyncPreferences.setCloudSyncEnabled(false);
    await storeHabits('Suggested');
    putBackup([habit('A').toJson(), habit('B').toJson(), habit('C').toJson()]);
    const options = choose('cancel');
    expect((await Sync.enableCloudSync(options)).status).toBe('cancelled');
    expect(options.chooseBetweenBackupAndDevice).toHaveBeenCalledWith({ deviceHabits: 1, backupHabits: 3 });
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(false);
    expect(backupNames()).toEqual(['A', 'B', 'C']);
  });

  // The user's answer stands in for the guard: this upload skips the shrink and empty-list checks.
  it('with both, "replace" uploads the device\'s habits over the backup', async () => {
    await storeHabits('Mine');
    putBackup([habit('A').toJson()]);
    expect((await Sync.enableCloudSync(choose('replace'))).status).toBe('enabled');
    expect(backupNames()).toEqual(['Mine']);
  });

  // Unlike the sheet's restore, this one does not merge: Local is missing from the backup and
  // disappears. It has a reminder and the running timer, so both are stopped, reminders first. A
  // is in the backup, so nothing of it is cancelled.
  it('with both, "restore" replaces the device\'s habits and stops the reminders and timer of those the backup lacks', async () => {
    const cancelled: string[] = [];
    HabitStorageService.setCollaborators({
      cancelSpecificReminders: async (id) => void cancelled.push(id),
      activeTimerHabitId: () => 'id_Local',
      cancelActiveTimer: async () => void cancelled.push('timer'),
    });
    await HabitStorageService.saveHabits([habit('Local', { reminders: [new HabitReminder({ title: 'x', time: { hour: 8, minute: 0 } })] }), habit('A')]);
    putBackup([habit('A').toJson(), habit('B').toJson()]);
    expect((await Sync.enableCloudSync(choose('restore'))).status).toBe('enabled');
    expect(storedNames()).toEqual(['A', 'B']);
    expect(cancelled).toEqual(['id_Local', 'timer']);
    expect(backupNames()).toEqual(['A', 'B']);
  });

  // An unknown backup state ends the attempt before the user is asked, so the prepared `replace`
  // can never overwrite a backup nobody knew about.
  it('stays off when the backup cannot be checked', async () => {
    await CloudSyncPreferences.setCloudSyncEnabled(false);
    await storeHabits('A');
    server.inject({ status: 500, times: 10 });
    expect((await Sync.enableCloudSync(choose('replace'))).status).toBe('failed');
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(false);
  });

  it('gives sign_in_failed when the user cancels the sign-in', async () => {
    signIn.nextInteractive = null;
    expect((await Sync.enableCloudSync(choose('replace'))).status).toBe('sign_in_failed');
  });

  // The service signs out first and clears the preferences only if that did not throw; an error
  // there is logged, not passed on to the caller.
  it('switching off signs out and clears the cloud preferences', async () => {
    await CloudSyncPreferences.setSyncUserEmail('a@b.c');
    await CloudSyncPreferences.setLastCloudSync(fakes.clock.now());
    await Sync.disableCloudSync();
    expect(signIn.account).toBeNull();
    expect(await fakes.preferences.keys()).not.toEqual(expect.arrayContaining(['cloud_sync_enabled', 'sync_user_email', 'last_cloud_sync']));
  });
});
