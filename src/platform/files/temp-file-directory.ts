import { FileAccessError, FileChangedError, tempPathOf, wholeText, type DocumentsDirectory, type FileText, type ReplaceOptions } from './index';

/** The plain operations a device file system offers, one call each. */
export interface PlainFiles {
  /** null when nothing stands at the path; rejects when it could not look. */
  stat(path: string): Promise<{ mtime: number; size: number } | null>;
  /** Rejects with FileNotFoundError when the file does not exist. */
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
  /** Copies a file, replacing the destination. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file; over an existing destination where the platform allows it. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Creates the folder and its missing parents. */
  mkdir(path: string): Promise<void>;
}

/**
 * A documents directory on a file system whose rename is atomic: a replace
 * writes the new content to a temp file beside the target, copies the old
 * content to where it is kept, then renames the temp file over the target.
 * At every moment the target holds the old or the new content; only where
 * a rename cannot replace a file is there a moment without the target, and
 * then the complete temp file and the kept copy stand beside it.
 */
export class TempFileDirectory implements DocumentsDirectory {
  constructor(
    protected readonly plain: PlainFiles,
    readonly rootPath: string,
  ) {}

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.plain.stat(path)) !== null;
    } catch (failure) {
      throw new FileAccessError(path, failure);
    }
  }

  readText(path: string): Promise<string> {
    return this.plain.read(path);
  }

  async replace(path: string, text: FileText, options: ReplaceOptions = {}): Promise<string | null> {
    if (options.ifVersion !== undefined && (await this.version(path)) !== options.ifVersion) throw new FileChangedError(path);
    const temp = tempPathOf(path);
    await this.plain.write(temp, wholeText(text));
    const keep = options.keepPreviousAs;
    if (keep && (await this.exists(path))) await this.plain.copy(path, keep);
    await this.moveOver(temp, path);
    try {
      return await this.version(path);
    } catch {
      return null;
    }
  }

  private async moveOver(from: string, to: string): Promise<void> {
    try {
      await this.plain.rename(from, to);
    } catch (failure) {
      // A rename that refuses an existing destination: take the target away
      // first. The complete temp file stands in until the rename is done.
      if (!(await this.exists(to))) throw failure;
      await this.plain.remove(to);
      await this.plain.rename(from, to);
    }
  }

  async version(path: string): Promise<string | null> {
    let stat: { mtime: number; size: number } | null;
    try {
      stat = await this.plain.stat(path);
    } catch (failure) {
      throw new FileAccessError(path, failure);
    }
    return stat === null ? null : `${stat.mtime}:${stat.size}`;
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await this.plain.mkdir(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.plain.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await this.plain.remove(path);
  }
}
