import { DRIVE_FOLDER_MIME_TYPE, type DriveFile } from './index';

/** A file of the fake Drive. */
export interface FakeDriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  content: Uint8Array | null;
  createdTime: string;
  modifiedTime: string;
}

/** A query the fake cannot read: Drive answers such a query with HTTP 400 "Invalid Value". */
export class InvalidDriveQueryError extends Error {
  constructor(query: string) {
    super(`Invalid Value: ${query}`);
    this.name = 'InvalidDriveQueryError';
  }
}

type Predicate = (file: FakeDriveFile) => boolean;

/**
 * Parses the subset of Drive's query language the app uses: `name = '…'`,
 * `mimeType = '…'`, `trashed = true|false`, `'…' in parents`, joined by
 * `and`/`or`, with parentheses. Anything else is an invalid query.
 */
export function parseDriveQuery(query: string): Predicate {
  const tokens = query.match(/'(?:\\.|[^'\\])*'|\(|\)|!=|=|[A-Za-z]+|\S/g) ?? [];
  let at = 0;
  const fail = (): never => {
    throw new InvalidDriveQueryError(query);
  };
  const peek = () => tokens[at];
  const next = () => tokens[at++] ?? fail();
  const literal = (token: string): string => {
    if (!token.startsWith("'") || !token.endsWith("'") || token.length < 2) fail();
    return token.slice(1, -1).replace(/\\(.)/g, '$1');
  };
  const term = (): Predicate => {
    const first = next();
    if (first === '(') {
      const inner = expression();
      if (next() !== ')') fail();
      return inner;
    }
    if (first === 'not') {
      const inner = term();
      return (f) => !inner(f);
    }
    if (first.startsWith("'")) {
      const value = literal(first);
      if (next() !== 'in' || next() !== 'parents') fail();
      return (f) => f.parents.includes(value);
    }
    const op = next();
    if (op !== '=' && op !== '!=') fail();
    const raw = next();
    let test: Predicate;
    if (first === 'name' || first === 'mimeType') {
      const value = literal(raw);
      test = first === 'name' ? (f) => f.name === value : (f) => f.mimeType === value;
    } else if (first === 'trashed') {
      if (raw !== 'true' && raw !== 'false') fail();
      test = (f) => f.trashed === (raw === 'true');
    } else {
      return fail();
    }
    return op === '=' ? test : (f) => !test(f);
  };
  const conjunction = (): Predicate => {
    let left = term();
    while (peek() === 'and') {
      at++;
      const a = left;
      const b = term();
      left = (f) => a(f) && b(f);
    }
    return left;
  };
  const expression = (): Predicate => {
    let left = conjunction();
    while (peek() === 'or') {
      at++;
      const a = left;
      const b = conjunction();
      left = (f) => a(f) || b(f);
    }
    return left;
  };
  const predicate = expression();
  if (at !== tokens.length) fail();
  return predicate;
}

const DEFAULT_FIELDS = ['kind', 'id', 'name', 'mimeType'];

/** The fields of a "files(a,b,c)" selector; Drive's default set when absent. */
function selectedFields(fields: string | null): string[] {
  if (!fields) return DEFAULT_FIELDS;
  const match = /^(?:nextPageToken,\s*)?files\(([^)]*)\)$/.exec(fields.trim());
  if (!match) return DEFAULT_FIELDS;
  return match[1].split(',').map((f) => f.trim());
}

/**
 * An in-memory Drive: files with ids, names, parents and content, times that
 * move on one millisecond per change, and Drive's listing rules (only the
 * fields asked for, sizes as text).
 */
export class FakeDrive {
  readonly files: FakeDriveFile[] = [];
  private nextId = 1;
  private time = Date.UTC(2025, 0, 1, 12, 0, 0);

  private stamp(): string {
    this.time += 1;
    return new Date(this.time).toISOString();
  }

  add(file: { name: string; mimeType?: string; parents?: string[]; text?: string; trashed?: boolean }): FakeDriveFile {
    const created = this.stamp();
    const stored: FakeDriveFile = {
      id: `fake${String(this.nextId++).padStart(4, '0')}_${Math.random().toString(36).slice(2, 8)}`,
      name: file.name,
      mimeType: file.mimeType ?? (file.text === undefined ? DRIVE_FOLDER_MIME_TYPE : 'application/json'),
      parents: file.parents ?? [],
      trashed: file.trashed ?? false,
      content: file.text === undefined ? null : new TextEncoder().encode(file.text),
      createdTime: created,
      modifiedTime: created,
    };
    this.files.push(stored);
    return stored;
  }

  addFolder(name = 'Quorvel'): FakeDriveFile {
    return this.add({ name, mimeType: DRIVE_FOLDER_MIME_TYPE });
  }

  get(id: string): FakeDriveFile | undefined {
    return this.files.find((f) => f.id === id);
  }

  setContent(id: string, content: Uint8Array): FakeDriveFile | undefined {
    const file = this.get(id);
    if (!file) return undefined;
    file.content = content;
    file.modifiedTime = this.stamp();
    return file;
  }

  text(id: string): string | null {
    const content = this.get(id)?.content;
    return content ? new TextDecoder().decode(content) : null;
  }

  /** Files matching the query, in Drive's order (or by `orderBy` "createdTime"/"modifiedTime", "desc" allowed). */
  list(query: string, orderBy: string | null = null): FakeDriveFile[] {
    const matches = this.files.filter(parseDriveQuery(query));
    if (orderBy) {
      const [key, direction] = orderBy.trim().split(/\s+/);
      if (key !== 'createdTime' && key !== 'modifiedTime') throw new InvalidDriveQueryError(orderBy);
      matches.sort((a, b) => a[key].localeCompare(b[key]) * (direction === 'desc' ? -1 : 1));
    }
    return matches;
  }

  /** The listing's view of a file: only the selected fields. */
  static view(file: FakeDriveFile, fields: string | null): Partial<DriveFile> & { kind?: string } {
    const full: Record<string, unknown> = {
      kind: 'drive#file',
      id: file.id,
      name: file.name,
      mimeType: file.mimeType,
      parents: file.parents,
      trashed: file.trashed,
      createdTime: file.createdTime,
      modifiedTime: file.modifiedTime,
      ...(file.content ? { size: String(file.content.length) } : {}),
    };
    const out: Record<string, unknown> = {};
    for (const key of selectedFields(fields)) if (key in full) out[key] = full[key];
    return out;
  }
}
