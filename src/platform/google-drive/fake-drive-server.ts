/*
 * Runs an HTTP server on a loopback port that answers Drive-style requests from an in-memory
 * FakeDrive, and can also serve an app build and test sign-in endpoints. A request is read whole,
 * then goes to sign-in, to static files or to the Drive part, which logs it, applies a pending
 * failure, checks the bearer token and only then routes it. Tests steer and inspect it through the
 * shared drive, request log, tokens and failure queue. The base URL is usable only once start()
 * has resolved.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { FakeDrive, InvalidDriveQueryError } from './fake-drive';

/** One request as the fake Drive saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The raw header, scheme included; null when the request sent none.
   */
  authorization: string | null;
  contentType: string | null;
  body: Buffer;
}

/** A failure the next matching requests get instead of an answer. */
export interface InjectedFailure {
  /** Which requests: a method and a path prefix, e.g. "GET /drive/v3/files". Any request when absent. */
  match?: string;
  /** HTTP status to answer with; 401 sends Drive's "Invalid Credentials" error. */
  status?: number;
  /** Wait this long before answering (or failing). */
  delayMs?: number;
  /** Send only the first half of the body of a download, then cut the connection. */
  truncate?: boolean;
  /** How many requests get it; 1 when absent. */
  times?: number;
}

export interface FakeDriveServerOptions {
  /** Serves this folder's files for other paths (an app build), with index.html for unknown paths. */
  staticRoot?: string;
  /** Adds /test-auth endpoints through which a test build signs in. */
  testAuth?: boolean;
}

interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

const DAY_MS = 86_400_000;
// Taken at load, so a test's fake timers do not hold back the server's own delays.
const realSetTimeout = globalThis.setTimeout;

/**
 * Splits a multipart body into its parts. Gives null when the content type has no boundary, the
 * body does not open with the delimiter, the closing delimiter is absent, or a part has no blank
 * line after its headers.
 */
function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | null {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) return null;
  // Latin-1 maps each byte to one character and back, so binary content survives the string
  // handling; decoding as UTF-8 would replace invalid sequences.
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  if (!text.startsWith(delimiter)) return null;
  const end = text.indexOf(`\r\n${delimiter}--`);
  if (end < 0) return null;
  const parts: MultipartPart[] = [];
  // The extra 2 skips the line break after the opening delimiter: boundary "abc" gives "--abc", 5
  // characters, so the first part starts at index 7.
  for (const raw of text.slice(delimiter.length + 2, end).split(`\r\n${delimiter}\r\n`)) {
    const split = raw.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const headers: Record<string, string> = {};
    for (const line of raw.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lower-cased because route looks up 'content-type'; lines without a name before a
      // colon are dropped.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: Buffer.from(raw.slice(split + 4), 'latin1') });
  }
  return parts;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A Drive API v3 look-alike on 127.0.0.1 for tests: files.list with queries
 * and fields, files.create (metadata, or a multipart upload), files.update
 * (media upload), files.get (metadata, or alt=media). Requests need a bearer
 * token that `issueToken` handed out; failures can be injected.
 */
export class FakeDriveServer {
  readonly drive = new FakeDrive();
  readonly requests: SeenRequest[] = [];
  private readonly tokens = new Map<string, { email: string }>();
  /**
   * Kept in injection order; takeFailure counts entries down and removes the spent ones.
   */
  private readonly failures: InjectedFailure[] = [];
  private server: Server | null = null;
  /**
   * Stays 0 until start() has learned the real port.
   */
  private port = 0;
  private tokenCount = 0;
  /** Who signs in through the test endpoints next; null answers as a cancelled sign-in. */
  signInAccount: string | null = 'tester@example.com';

  constructor(private readonly options: FakeDriveServerOptions = {}) {}

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // A failed listen arrives as an 'error' event, so without that listener the promise would
    // never settle. Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(0, '127.0.0.1', () => resolve());
    });
    const address = this.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the wait, so a second stop() returns at once.
    this.server = null;
    if (!server) return;
    // Open connections, including ones still waiting on a delayed answer, would otherwise hold
    // back close().
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** A new valid access token for the account. */
  issueToken(email = 'tester@example.com'): string {
    // The counter keeps tokens distinct even if two random parts coincide.
    const token = `ya29.fake-${++this.tokenCount}-${Math.random().toString(36).slice(2, 10)}`;
    this.tokens.set(token, { email });
    return token;
  }

  /** Makes a token invalid, as an expired one is. */
  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Forgets every file, request and pending failure (tokens stay valid). */
  reset(): void {
    // Emptied in place, so references a test already holds stay current. The FakeDrive itself is
    // kept, so its id counter and clock run on.
    this.drive.files.length = 0;
    this.requests.length = 0;
    this.failures.length = 0;
    this.signInAccount = 'tester@example.com';
  }

  inject(failure: InjectedFailure): void {
    // Copied because takeFailure changes times, which must not alter the caller's object.
    this.failures.push({ ...failure, times: failure.times ?? 1 });
  }

  /** The backup files named "quorvel_backup.json" (any case), oldest first. */
  backups() {
    return this.drive.files.filter((f) => f.name.toLowerCase() === 'quorvel_backup.json' && !f.trashed);
  }

  /**
   * The oldest matching failure wins. With times 2, the first request leaves 1 and the second
   * leaves 0, which removes the entry. The match is a prefix without the query string, so "GET
   * /drive/v3/files" also catches requests for a single file.
   */
  private takeFailure(method: string, path: string): InjectedFailure | null {
    const index = this.failures.findIndex((f) => !f.match || `${method} ${path}`.startsWith(f.match));
    if (index < 0) return null;
    const failure = this.failures[index];
    failure.times = (failure.times ?? 1) - 1;
    if (failure.times <= 0) this.failures.splice(index, 1);
    return failure;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    const path = url.pathname;
    try {
      // Sign-in and static requests leave before the log, so they use up no injected failure and
      // need no token.
      if (path.startsWith('/test-auth/') && this.options.testAuth) return this.testAuth(path, url, res);
      // The await keeps a rejection inside this try, so an unreadable file becomes a 500 answer.
      if (!path.startsWith('/drive/') && !path.startsWith('/upload/')) return await this.serveStatic(path, res);
      const seen: SeenRequest = {
        method,
        path,
        query: url.searchParams,
        authorization: req.headers.authorization ?? null,
        contentType: req.headers['content-type'] ?? null,
        body: Buffer.concat(chunks),
      };
      // Logged before the failure and token checks, so refused requests show up too.
      this.requests.push(seen);
      const failure = this.takeFailure(method, path);
      // A delay alone only postpones the normal answer; with a status, the error follows the wait.
      if (failure?.delayMs) await new Promise((r) => realSetTimeout(r, failure.delayMs));
      if (failure?.status) return this.error(res, failure.status);
      if (!this.authorized(seen.authorization)) return this.error(res, 401);
      this.route(seen, res, failure?.truncate === true);
    } catch (error) {
      // route runs synchronously, so what it throws lands here: an unreadable query gives 400,
      // while malformed JSON metadata gives 500.
      if (error instanceof InvalidDriveQueryError) return this.error(res, 400, 'Invalid Value');
      this.error(res, 500);
    }
  }

  private authorized(header: string | null): boolean {
    const match = header ? /^Bearer (\S+)$/.exec(header) : null;
    return match !== null && this.tokens.has(match[1]);
  }

  private route(req: SeenRequest, res: ServerResponse, truncate: boolean): void {
    const { method, path, query } = req;
    // Takes the id from both the plain and the upload path; undefined for the bare collection
    // path.
    const fileId = /^\/(?:upload\/)?drive\/v3\/files\/([^/]+)$/.exec(path)?.[1];
    if (method === 'GET' && path === '/drive/v3/files') {
      // Without q, this default matches trashed and untrashed files alike, because the parser
      // rejects an empty query.
      const files = this.drive.list(query.get('q') ?? 'trashed = false or trashed = true', query.get('orderBy'));
      return this.json(res, 200, { kind: 'drive#fileList', incompleteSearch: false, files: files.map((f) => FakeDrive.view(f, query.get('fields'))) });
    }
    if (method === 'POST' && path === '/drive/v3/files') {
      // An empty body is read as {}, so it ends in the "Missing name" answer instead of a parse
      // error.
      const meta = JSON.parse(req.body.toString('utf8') || '{}') as { name?: string; mimeType?: string; parents?: string[] };
      if (!meta.name) return this.error(res, 400, 'Missing name');
      // No text is passed, so the entry has null content and, without a mimeType, becomes a
      // folder.
      return this.json(res, 200, FakeDrive.view(this.drive.add({ name: meta.name, mimeType: meta.mimeType, parents: meta.parents }), null));
    }
    if (method === 'POST' && path === '/upload/drive/v3/files') {
      if (query.get('uploadType') !== 'multipart') return this.error(res, 400, 'Unsupported uploadType');
      const parts = parseMultipart(req.body, req.contentType ?? '');
      // Exactly two parts are accepted: JSON metadata first, then the content.
      if (!parts || parts.length !== 2 || !parts[0].headers['content-type']?.startsWith('application/json')) return this.error(res, 400, 'Bad multipart body');
      const meta = JSON.parse(parts[0].body.toString('utf8')) as { name?: string; parents?: string[] };
      if (!meta.name) return this.error(res, 400, 'Missing name');
      // The empty text stops add from defaulting to the folder type when the part names none. The
      // raw bytes are stored next, since add takes only a string.
      const file = this.drive.add({ name: meta.name, parents: meta.parents, mimeType: parts[1].headers['content-type'], text: '' });
      this.drive.setContent(file.id, new Uint8Array(parts[1].body));
      return this.json(res, 200, FakeDrive.view(file, null));
    }
    if (method === 'PATCH' && fileId && path.startsWith('/upload/')) {
      if (query.get('uploadType') !== 'media') return this.error(res, 400, 'Unsupported uploadType');
      const file = this.drive.setContent(fileId, new Uint8Array(req.body));
      return file ? this.json(res, 200, FakeDrive.view(file, null)) : this.error(res, 404, 'File not found');
    }
    if (method === 'GET' && fileId) {
      const file = this.drive.get(fileId);
      if (!file) return this.error(res, 404, 'File not found');
      if (query.get('alt') !== 'media') return this.json(res, 200, FakeDrive.view(file, query.get('fields')));
      // Only null content is refused; an empty file still downloads, as zero bytes.
      if (!file.content) return this.error(res, 403, 'Only files with binary content can be downloaded');
      const content = Buffer.from(file.content);
      res.writeHead(200, { 'Content-Type': file.mimeType, 'Content-Length': content.length });
      if (truncate) {
        // The header above has already promised the full length, so the client can tell the body
        // is cut: for 11 bytes, 5 are written before the socket is destroyed.
        res.write(content.subarray(0, Math.floor(content.length / 2)));
        res.socket?.destroy();
        return;
      }
      res.end(content);
      return;
    }
    this.error(res, 404, 'Not found');
  }

  private testAuth(path: string, url: URL, res: ServerResponse): void {
    if (path === '/test-auth/sign-in') {
      // Read at each sign-in, so a test can switch accounts or cancel between attempts.
      if (this.signInAccount === null) return this.json(res, 200, { cancelled: true });
      return this.json(res, 200, { email: this.signInAccount, token: this.issueToken(this.signInAccount) });
    }
    if (path === '/test-auth/token') {
      const email = url.searchParams.get('email') ?? '';
      return this.json(res, 200, { token: this.issueToken(email) });
    }
    this.error(res, 404, 'Not found');
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<void> {
    const root = this.options.staticRoot;
    if (!root) return this.error(res, 404, 'Not found');
    const safe = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, safe);
    if (!file.startsWith(root)) return this.error(res, 403, 'Forbidden');
    const info = await stat(file).catch(() => null);
    // Unknown paths and folders get the index page with status 200, so the app's own routes load.
    if (!info || info.isDirectory()) file = join(root, 'index.html');
    const body = await readFile(file);
    // The index page is revalidated on each use, while other files may be cached for 86400
    // seconds, one day.
    res.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : `max-age=${DAY_MS / 1000}`,
    });
    res.end(body);
  }

  private json(res: ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
    res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  private error(res: ServerResponse, status: number, message?: string): void {
    // The status picks reason and default text: 503 gives "backendError" with "Backend Error", 429
    // gives "invalid" with "Error". A passed message replaces only the text.
    const reason = status === 401 ? 'authError' : status >= 500 ? 'backendError' : 'invalid';
    const text = message ?? (status === 401 ? 'Invalid Credentials' : status >= 500 ? 'Backend Error' : 'Error');
    this.json(res, status, { error: { code: status, message: text, errors: [{ domain: 'global', reason, message: text }] } });
  }
}
