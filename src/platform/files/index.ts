/**
 * The application documents directory: whole-file text reads and writes,
 * folders and renames. Paths are relative to the documents directory and use
 * "/" as separator ("Quorvel/habits_backup.json").
 */
export interface DocumentsDirectory {
  /** A display path of the documents directory itself, for logs. */
  readonly rootPath: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Moves a file, replacing whatever stood at the destination. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Thrown by adapters when a path does not exist. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File does not exist: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
