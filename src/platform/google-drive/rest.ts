/*
 * Turns each Drive operation into one HTTP request and its answer into an object, a text or an
 * error. The operations share `request`, which builds the address, adds the token and the time
 * limit and raises on an error status, so the code after it handles successful responses only.
 * JSON answers are cast to their type without a check of their fields, while downloads are counted
 * against a byte limit before they are decoded. Nothing is retried, and a client keeps no state
 * between calls.
 */
import {
  DriveHttpError,
  DriveResponseTooLargeError,
  isDriveId,
  type DriveApi,
  type DriveFile,
  type DriveFileList,
  type DriveFileMetadata,
  type DriveListRequest,
} from './index';

export const GOOGLE_APIS_BASE_URL = 'https://www.googleapis.com';
const REQUEST_TIMEOUT_MS = 30_000;

export interface RestDriveApiOptions {
  accessToken: string;
  /** Where the Drive API answers; Google's own address unless a test serves its own. */
  baseUrl?: string;
  /** How long one request may take before it is given up. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const utf8 = new TextEncoder();

/**
 * Ids are put into the path unescaped, and `URL` resolves `..` segments, so an unchecked
 * '../../evil' would address another endpoint. The throw happens inside async methods, so callers
 * see a rejected promise.
 */
function checkedId(fileId: string): string {
  if (!isDriveId(fileId)) throw new Error('Not a Drive file id');
  return fileId;
}

/**
 * Joins the parts in order: with parts of 3 and 2 bytes the result has 5, and the second part
 * starts at index 3. No parts give an empty array.
 */
function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Reads a response body, giving up past `maxBytes`. */
async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A shortcut that avoids reading a body already declared too large. A missing header becomes 0
  // and an unreadable one NaN; both go on to the counted read below, which enforces the limit on
  // the bytes received.
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new DriveResponseTooLargeError(maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Checked before the chunk is kept: with a limit of 4999, chunks of 4096 and 904 bytes reach
    // 5000 and the download stops.
    if (total > maxBytes) {
      await reader.cancel();
      throw new DriveResponseTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  return concat(chunks);
}

/** The Drive API over `fetch`, with the account's access token as a bearer token. */
export class RestDriveApi implements DriveApi {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: RestDriveApiOptions) {
    this.baseUrl = (options.baseUrl ?? GOOGLE_APIS_BASE_URL).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    // The arrow function calls the global `fetch` without this object as its `this`, which
    // browsers reject as an illegal invocation.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private async request(path: string, query: Record<string, string | undefined>, init: RequestInit = {}): Promise<Response> {
    const url = new URL(`${this.baseUrl}${path}`);
    // Absent values are skipped, since `set` would send them as the text "undefined".
    for (const [key, value] of Object.entries(query)) if (value !== undefined) url.searchParams.set(key, value);
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${this.options.accessToken}`);
    // The signal stays active while the body is read, so the time limit covers the download too
    // and not just the wait for the headers.
    const response = await this.fetchImpl(url, { ...init, headers, signal: AbortSignal.timeout(this.timeoutMs) });
    if (!response.ok) {
      // The body is dropped unread to release the connection. A failing cancel is ignored so that
      // it cannot hide the HTTP status.
      await response.body?.cancel().catch(() => {});
      throw new DriveHttpError(response.status);
    }
    return response;
  }

  private async json<T>(response: Response): Promise<T> {
    return (await response.json()) as T;
  }

  async listFiles(request: DriveListRequest): Promise<DriveFileList> {
    const response = await this.request('/drive/v3/files', { q: request.q, fields: request.fields, orderBy: request.orderBy });
    const list = await this.json<Partial<DriveFileList>>(response);
    return { files: Array.isArray(list.files) ? list.files : [] };
  }

  async createFile(metadata: DriveFileMetadata, content?: { mimeType: string; text: string }): Promise<DriveFile> {
    if (!content) {
      const response = await this.request('/drive/v3/files', {}, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify(metadata),
      });
      return this.json<DriveFile>(response);
    }
    // The boundary must not occur in the content, or the part would end early; 32 random hex
    // digits make that practically impossible.
    const boundary = `quorvel_${crypto.randomUUID().replace(/-/g, '')}`;
    const body = concat([
      utf8.encode(`--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n`),
      utf8.encode(`--${boundary}\r\nContent-Type: ${content.mimeType}\r\n\r\n`),
      utf8.encode(content.text),
      utf8.encode(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await this.request('/upload/drive/v3/files', { uploadType: 'multipart' }, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    });
    return this.json<DriveFile>(response);
  }

  async updateFileContent(fileId: string, content: { mimeType: string; text: string }): Promise<DriveFile> {
    const response = await this.request(`/upload/drive/v3/files/${checkedId(fileId)}`, { uploadType: 'media' }, {
      method: 'PATCH',
      headers: { 'Content-Type': content.mimeType },
      body: utf8.encode(content.text),
    });
    return this.json<DriveFile>(response);
  }

  async downloadText(fileId: string, maxBytes: number): Promise<string> {
    const response = await this.request(`/drive/v3/files/${checkedId(fileId)}`, { alt: 'media' });
    const bytes = await readLimited(response, maxBytes);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
