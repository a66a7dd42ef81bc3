/*
 * Runs the Drive sync service through its REST client against a local fake Drive server, with a
 * scripted sign-in supplying the tokens. Tests arrange files, token failures or the clock, call
 * the service, then judge it by its answer, the server's files and the requests it received. The
 * server is started once for the whole run, while its contents, the service's static state and the
 * platform fakes are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../../features/habits/models/habit-model';
import { installFakePlatform } from '../../platform/install-fakes';
import { FakeDriveServer } from '../../platform/google-drive/fake-drive-server';
import type { FakeGoogleSignIn } from '../../platform/google-sign-in/fake';
import { DRIVE_FILE_SCOPE } from '../../platform/google-sign-in';
import { useFakeDrive } from './drive-test-support';
import { BACKUP_FILE_NAME, GoogleDriveSyncService as Drive, MAX_BACKUP_BYTES } from './google-drive-sync-service';

let server: FakeDriveServer;
let fakes: ReturnType<typeof installFakePlatform>;
let signIn: FakeGoogleSignIn;
let logs: string[];

beforeAll(async () => {
  server = new FakeDriveServer();
  await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  server.reset();
  Drive.resetForTests();
  // This comes after server.reset() because it asks the server for the token that the scripted
  // sign-in will hand out.
  ({ signIn, logs } = useFakeDrive(server));
});

const habit = (name: string) => new Habit({ id: `id_${name}`, name, iconIndex: 1, colorIndex: 2, type: 'checkmark' });
const folders = () => server.drive.files.filter((f) => f.name === 'Quorvel');
/**
 * The exact path match picks out searches only; a request for a single file has its id after this
 * path and is not counted.
 */
const listQueries = () => server.requests.filter((r) => r.method === 'GET' && r.path === '/drive/v3/files').map((r) => r.query.get('q'));

describe('the backup file in Drive', () => {
  it('asks for the per-file Drive scope only', async () => {
    await Drive.getBackupInfo();
    expect(signIn.scopesAsked).toEqual([[DRIVE_FILE_SCOPE]]);
  });

  it('creates the folder when it is missing and reports no backup', async () => {
    // A missing backup is an answer with exists false, unlike the null that a failed look-up
    // gives. The size is the number 0 here but a string once a backup exists.
    expect(await Drive.getBackupInfo()).toEqual({ exists: false, lastModified: null, size: 0 });
    expect(folders()).toHaveLength(1);
    expect(listQueries()[0]).toBe("name='Quorvel' and mimeType='application/vnd.google-apps.folder' and trashed=false");
  });

  it('uploads the backup document once into the folder and then replaces its content', async () => {
    expect(await Drive.backupHabits([habit('Run')], [{ id: 'c1', name: 'Mine', iconCodePoint: 0xe838, isCustom: true }])).toBe(true);
    expect(await Drive.backupHabits([habit('Run'), habit('Read')], [])).toBe(true);
    const [backup] = server.backups();
    expect(server.backups()).toHaveLength(1);
    expect(backup.parents).toEqual([folders()[0].id]);
    const document = JSON.parse(server.drive.text(backup.id)!) as Record<string, unknown>;
    expect(Object.keys(document)).toEqual(['habits', 'customCategories', 'version']);
    // Both the order of the keys and the version number are part of the stored format, so a change
    // to the encoder shows up here.
    expect(document.version).toBe(2);
    expect((document.habits as { name: string }[]).map((h) => h.name)).toEqual(['Run', 'Read']);
    const info = await Drive.getBackupInfo();
    expect(info).toMatchObject({ exists: true, fileId: backup.id, lastModified: backup.modifiedTime, size: String(backup.content!.length) });
  });

  it.each([
    ['a backup document', '{"habits":[{"name":"A"}],"customCategories":[{"id":"c"}],"version":2}', [{ name: 'A' }], [{ id: 'c' }]],
    ['an older backup: a bare array', '[{"name":"A"}]', [{ name: 'A' }], null],
    ['a document without categories', '{"habits":[{"name":"A"}],"version":2}', [{ name: 'A' }], null],
  ])('reads %s with one download', async (_name, text, habits, categories) => {
    const folder = server.drive.addFolder();
    server.drive.add({ name: BACKUP_FILE_NAME, parents: [folder.id], text });
    expect(await Drive.restoreBackup()).toEqual({ habits, customCategories: categories });
    // Requests with alt=media fetch content, so a count of 1 means that finding the file and
    // reading it did not download it twice.
    expect(server.requests.filter((r) => r.query.get('alt') === 'media')).toHaveLength(1);
  });

  it.each([
    ['text that is not JSON', '{"habits": ['],
    ['an object without habits', '{"version":2}'],
    ['habits that are not a list', '{"habits":{}}'],
  ])('gives nothing for %s', async (_name, text) => {
    const folder = server.drive.addFolder();
    server.drive.add({ name: BACKUP_FILE_NAME, parents: [folder.id], text });
    // Broken JSON and a wrong shape both end as null, not as a rejected promise, so callers need a
    // null check rather than a catch for these.
    expect(await Drive.restoreBackup()).toBeNull();
  });

  it('answers backup info from its cache for 300 seconds and asks Drive again after an upload', async () => {
    await Drive.getBackupInfo();
    const asked = server.requests.length;
    // At 299 seconds the cached answer still holds, so the request count must not move.
    fakes.clock.advanceMillis(299_000);
    await Drive.getBackupInfo();
    expect(server.requests.length).toBe(asked);
    await Drive.backupHabits([habit('A')], []);
    const afterUpload = server.requests.length;
    expect((await Drive.getBackupInfo())?.exists).toBe(true);
    // The clock has not moved since the upload, so the new requests can only come from the upload
    // having discarded the cached info.
    expect(server.requests.length).toBeGreaterThan(afterUpload);
  });

  it('with two folders of one name uses the oldest for new backups and the newest backup in them', async () => {
    const older = server.drive.addFolder();
    const newer = server.drive.addFolder();
    server.drive.add({ name: BACKUP_FILE_NAME, parents: [older.id], text: '[{"name":"old"}]' });
    // The upper-case name shows that the file name is matched without regard to case.
    const newest = server.drive.add({ name: 'QUORVEL_BACKUP.JSON', parents: [newer.id], text: '[{"name":"new"}]' });
    expect(await Drive.restoreHabits()).toEqual([{ name: 'new' }]);
    await Drive.backupHabits([habit('A')], []);
    // An existing backup is overwritten where it lies: the new content goes into the file in the
    // newer folder, and no third folder appears.
    expect(JSON.parse(server.drive.text(newest.id)!)).toMatchObject({ habits: [{ name: 'A' }] });
    expect(folders()).toHaveLength(2);
  });

  it('creates one folder when look-ups overlap on an empty Drive', async () => {
    // All three calls start before any has finished, so each could find the folder missing; they
    // have to share one creation to end with a single folder.
    await Promise.all([Drive.getBackupInfo(), Drive.getBackupInfo({ forceRefresh: true }), Drive.backupHabits([habit('A')], [])]);
    expect(folders()).toHaveLength(1);
  });

  it('never pastes a folder id outside Drive\'s id alphabet into a query', async () => {
    const folder = server.drive.addFolder();
    // The single quote in this id would end the quoted value in a Drive query and make the rest a
    // condition of its own. The word "contains" serves as the marker, since the service's own
    // folder query does not use it.
    folder.id = "x' or name contains 'a";
    await Drive.getBackupInfo();
    expect(listQueries().some((q) => q?.includes('contains'))).toBe(false);
  });
});

describe('limits on what is downloaded', () => {
  it('refuses a backup larger than 20 MB without downloading it', async () => {
    const folder = server.drive.addFolder();
    // One byte over the limit, as each space takes one byte. With no alt=media request made, the
    // refusal must rest on the size Drive lists for the file.
    server.drive.add({ name: BACKUP_FILE_NAME, parents: [folder.id], text: ' '.repeat(MAX_BACKUP_BYTES + 1) });
    expect(await Drive.downloadBackup()).toBeNull();
    expect(server.requests.some((r) => r.query.get('alt') === 'media')).toBe(false);
  });

  it('gives nothing for a download cut short', async () => {
    const folder = server.drive.addFolder();
    server.drive.add({ name: BACKUP_FILE_NAME, parents: [folder.id], text: JSON.stringify([{ name: 'A'.repeat(5000) }]) });
    // The trailing slash aims the fault at requests for a single file, so the searches before the
    // download still succeed.
    server.inject({ match: 'GET /drive/v3/files/', truncate: true });
    expect(await Drive.restoreBackup()).toBeNull();
  });
});

describe('sessions and tokens', () => {
  it('tells a build without sign-in settings from an ordinary sign-in failure', async () => {
    expect(await Drive.isSignInConfigured()).toBe(true);
    // A failed silent sign-in still counts as configured; only the missing settings turn the
    // answer to false.
    signIn.failNext('signInSilently', new Error('network'));
    expect(await Drive.isSignInConfigured()).toBe(true);
    signIn.configured = false;
    expect(await Drive.isSignInConfigured()).toBe(false);
  });

  it('counts an account without an access token as not signed in', async () => {
    signIn.token = '';
    expect(await Drive.checkSession()).toBe('no_account');
    expect(await Drive.getBackupInfo()).toBeNull();
    // The account is still set in this test, yet the service stops before sending Drive anything.
    expect(server.requests).toHaveLength(0);
  });

  it('tells no account from a token that cannot be had now', async () => {
    signIn.failNext('authorizationHeaders', new Error('network unreachable'));
    // A network failure while fetching the headers says nothing about the account, so it is kept
    // apart from 'no_account', which follows once both the current and the remembered account are
    // gone.
    expect(await Drive.checkSession()).toBe('unavailable');
    signIn.account = null;
    signIn.remembered = null;
    expect(await Drive.checkSession()).toBe('no_account');
  });

  it('rebuilds the client once and retries once when Drive refuses the token', async () => {
    await Drive.getBackupInfo();
    const oldToken = signIn.token;
    server.revokeToken(oldToken);
    // The client built by the first call still holds the revoked token, so the backup can succeed
    // only through a rebuilt client that picks up this one.
    signIn.token = server.issueToken();
    expect(await Drive.backupHabits([habit('A')], [])).toBe(true);
    expect(server.backups()).toHaveLength(1);
  });

  it('gives up after one retry when the token stays refused, without a new sign-in', async () => {
    await Drive.getBackupInfo({ forceRefresh: true });
    server.revokeToken(signIn.token);
    // Emptying the log leaves only the next call's requests: the refused one and its single retry.
    // forceRefresh keeps the cache from answering in their place.
    server.requests.length = 0;
    expect(await Drive.getBackupInfo({ forceRefresh: true })).toBeNull();
    expect(server.requests).toHaveLength(2);
    expect(signIn.calls).not.toContain('signIn');
  });

  it('signs in again once on a token error while building the client; cancelling gives false', async () => {
    signIn.failNext('authorizationHeaders', new Error('invalid_token'));
    // A null result stands for the user closing the sign-in dialog.
    signIn.nextInteractive = null;
    expect(await Drive._ensureDriveApiInitialized()).toBe(false);
    expect(signIn.calls.filter((c) => c === 'signIn')).toHaveLength(1);
    expect(signIn.calls).toContain('signOut');
  });

  it('re-authenticates at most once per operation', async () => {
    // Several failures are queued so that the token error returns after the new sign-in; the count
    // of 1 shows that it does not start another.
    signIn.failNext('authorizationHeaders', new Error('invalid_token'));
    signIn.failNext('authorizationHeaders', new Error('invalid_token'));
    signIn.failNext('authorizationHeaders', new Error('invalid_token'));
    expect(await Drive._ensureDriveApiInitialized()).toBe(false);
    expect(signIn.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });

  it('reuses the client for 600 seconds', async () => {
    await Drive._ensureDriveApiInitialized();
    const headerCalls = () => signIn.calls.filter((c) => c === 'authorizationHeaders').length;
    const before = headerCalls();
    fakes.clock.advanceMillis(599_000);
    await Drive._ensureDriveApiInitialized();
    expect(headerCalls()).toBe(before);
    // This brings the age to exactly 600 seconds, which already counts as expired: the client is
    // reused only while it is younger than that. Fetching headers is the sign of a rebuild.
    fakes.clock.advanceMillis(1_000);
    await Drive._ensureDriveApiInitialized();
    expect(headerCalls()).toBe(before + 1);
  });

  it('logs failures without a token, a header or an answer body', async () => {
    // Three faults in a row leave enough for a retry to fail as well, so its log lines are checked
    // too.
    server.inject({ status: 500, times: 3 });
    await Drive.getBackupInfo();
    server.inject({ status: 401, times: 3 });
    await Drive.backupHabits([habit('A')], []);
    // Without this check an empty log would pass the next one and prove nothing.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toMatch(/ya29|Bearer|Backend Error|Invalid Credentials/);
  });
});
