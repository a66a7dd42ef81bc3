/**
 * The application documents directory: whole-file text reads and one atomic
 * replace. Paths are relative to the documents directory and use "/" as
 * separator ("Quorvel/habits_backup.json").
 */
export interface DocumentsDirectory {
  /** A display path of the documents directory itself, for logs. */
  readonly rootPath: string;
  /** true or false; rejects with FileAccessError when it could not look. */
  exists(path: string): Promise<boolean>;
  /** The whole text; rejects with FileNotFoundError when the file does not exist. */
  readText(path: string): Promise<string>;
  /**
   * Puts the text in place of the file's content so that no cut, crash or
   * failure leaves neither the old nor the new content behind. When
   * `keepPreviousAs` is given and the file exists, its previous content ends
   * up under that name, replacing whatever stood there.
   *
   * Where the platform cannot swap the content in one step, the new content
   * first goes to `tempPathOf(path)`; a reader that finds the file missing
   * may take a complete temp file.
   *
   * With `ifVersion`, nothing is written unless the file's version is still
   * that one: otherwise it rejects with FileChangedError. Answers the file's
   * version after the write (null when it cannot be told).
   */
  replace(path: string, text: FileText, options?: ReplaceOptions): Promise<string | null>;
  /**
   * A token that changes whenever the file is replaced, moved or removed;
   * null when there is no file. Two reads with the same token saw the same
   * content.
   */
  version(path: string): Promise<string | null>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file to a name where nothing stands yet (setting a file aside). */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface ReplaceOptions {
  /** Where the file's previous content goes; omitted or null: it is not kept. */
  keepPreviousAs?: string | null;
  /** The version the file must still have (see `version`); omitted: whatever it has. */
  ifVersion?: string;
  /**
   * With `ifVersion`: the file's content at that version, as the caller
   * holds it (read or written by it). A replace may keep this as the
   * previous content instead of reading the file again; it still checks the
   * version in the same step as the write.
   */
  previousText?: FileText;
}

/**
 * A file's text, whole or as the pieces that make it up, in order: a large
 * text made of pieces (a file of records) is handed on without first being
 * joined into one string.
 */
export type FileText = string | readonly string[];

/** The text in one string. */
export function wholeText(text: FileText): string {
  return typeof text === 'string' ? text : text.join('');
}

/** Where a replace that cannot swap in one step writes the new content first. */
export function tempPathOf(path: string): string {
  return `${path}.tmp`;
}

/** Thrown by adapters when a path does not exist. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File does not exist: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Thrown by a replace whose file no longer has the version it was given: something else wrote it. */
export class FileChangedError extends Error {
  constructor(path: string) {
    super(`File changed since it was read: ${path}`);
    this.name = 'FileChangedError';
  }
}

/** Thrown when the file system could not tell whether a path exists. */
export class FileAccessError extends Error {
  constructor(path: string, cause: unknown) {
    super(`Could not look for ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FileAccessError';
  }
}
