/*
 * Runs the HTTP client against a local Drive server and checks both ends: what the client returns
 * or raises, and what the server stored and logged. One server lives for the whole run, while its
 * files, its request log, the token and the client are renewed before each test. Failures are
 * injected into the server just ahead of the call that should meet them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeDriveServer } from './fake-drive-server';
import { DriveHttpError, DriveResponseTooLargeError, DRIVE_FOLDER_MIME_TYPE } from './index';
import { RestDriveApi } from './rest';

let server: FakeDriveServer;
let token: string;
let api: RestDriveApi;

beforeAll(async () => {
  server = new FakeDriveServer();
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Setting the length to zero empties the arrays in place. Tests below count the logged requests
  // or take the last one, so leftovers from an earlier test would mislead them.
  server.drive.files.length = 0;
  server.requests.length = 0;
  token = server.issueToken();
  api = new RestDriveApi({ accessToken: token, baseUrl: server.baseUrl, timeoutMs: 2000 });
});

describe('the Drive client over fetch', () => {
  it('lists by query with the fields asked for and sends the bearer token', async () => {
    const folder = server.drive.addFolder();
    server.drive.add({ name: 'quorvel_backup.json', parents: [folder.id], text: '[]' });
    const folders = await api.listFiles({ q: `name='Quorvel' and mimeType='${DRIVE_FOLDER_MIME_TYPE}' and trashed=false` });
    // The request names no fields, so the default set comes back, `kind` included. The second
    // listing names three and must get just those, with the two bytes of `[]` reported as the text
    // '2'.
    expect(folders.files).toEqual([{ kind: 'drive#file', id: folder.id, name: 'Quorvel', mimeType: DRIVE_FOLDER_MIME_TYPE }]);
    const inside = await api.listFiles({ q: `'${folder.id}' in parents and trashed=false`, fields: 'files(id,name,size)' });
    expect(inside.files).toEqual([{ id: expect.any(String) as string, name: 'quorvel_backup.json', size: '2' }]);
    expect(server.requests.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
  });

  it('uploads a new file as multipart and replaces its content as a media upload, byte-exact in UTF-8', async () => {
    // In UTF-8 the "ä" takes two bytes and the emoji four, so a length counted in characters would
    // not match the bytes sent.
    const text = '{"habits":[{"name":"Läufe 🏃"}],"version":2}';
    const created = await api.createFile({ name: 'quorvel_backup.json', parents: ['p1'] }, { mimeType: 'application/json', text });
    const stored = server.drive.get(created.id)!;
    expect(stored.parents).toEqual(['p1']);
    expect(server.drive.text(created.id)).toBe(text);
    expect(server.requests.at(-1)!.contentType).toMatch(/^multipart\/related; boundary=/);
    await api.updateFileContent(created.id, { mimeType: 'application/json', text: '[]' });
    expect(server.requests.at(-1)!.query.get('uploadType')).toBe('media');
    expect(await api.downloadText(created.id, 1000)).toBe('[]');
  });

  it('creates a folder with metadata only', async () => {
    const folder = await api.createFile({ name: 'Quorvel', mimeType: DRIVE_FOLDER_MIME_TYPE });
    expect(server.drive.get(folder.id)!.mimeType).toBe(DRIVE_FOLDER_MIME_TYPE);
  });

  // The calls are wrapped in functions because `api` is still unset when this table is built. The
  // last row injects nothing: there the server itself has to reject the query.
  it.each([
    ['a rejected token', () => api.listFiles({ q: 'trashed=false' }), { status: 401 }, DriveHttpError],
    ['a server error', () => api.listFiles({ q: 'trashed=false' }), { status: 500 }, DriveHttpError],
    ['a query Drive cannot read', () => api.listFiles({ q: "parents in 'abc'" }), null, DriveHttpError],
  ])('raises on %s without the answer body in the message', async (_name, call, failure, type) => {
    if (failure) server.inject(failure);
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).not.toMatch(/Invalid Credentials|Backend Error|Invalid Value/);
  });

  it('refuses a download over the size limit and a body cut short', async () => {
    const file = server.drive.add({ name: 'quorvel_backup.json', text: 'x'.repeat(5000) });
    // 5000 ASCII letters are 5000 bytes, one more than allowed here. The second download allows
    // 10,000, so its rejection must come from the shortened body and not from the limit.
    await expect(api.downloadText(file.id, 4999)).rejects.toBeInstanceOf(DriveResponseTooLargeError);
    server.inject({ match: 'GET /drive/v3/files/', truncate: true });
    await expect(api.downloadText(file.id, 10_000)).rejects.toThrow();
  });

  it('gives up a request that takes longer than its time limit', async () => {
    const slow = new RestDriveApi({ accessToken: token, baseUrl: server.baseUrl, timeoutMs: 100 });
    server.inject({ delayMs: 400 });
    await expect(slow.listFiles({ q: 'trashed=false' })).rejects.toThrow();
  });

  it('never puts a file id that is not a Drive id into a path', async () => {
    await expect(api.downloadText('../../evil', 10)).rejects.toThrow('Not a Drive file id');
    // The empty log shows that the id was refused before a request went out.
    expect(server.requests).toHaveLength(0);
  });
});
