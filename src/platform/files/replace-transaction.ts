import type { DBSchema, IDBPDatabase } from 'idb';
import { FileChangedError, wholeText, type FileText } from './index';

export interface Entry {
  kind: 'file' | 'folder';
  content?: string;
  /** Changes with every write of the entry. */
  version?: string;
}

/** The files by version: tells whether a file still has a version without reading its content. */
export const VERSION_INDEX = 'version';

export interface FilesSchema extends DBSchema {
  files: { key: string; value: Entry; indexes: { [VERSION_INDEX]: string } };
  meta: { key: string; value: boolean };
}

/** A step of a replace's transaction, named for tests that cut it there. */
export type ReplaceStep = 'read' | 'keep' | 'write';

export interface StoreReplace {
  keepPreviousAs?: string | null;
  ifVersion?: string;
  /** The file's content at `ifVersion`, as the caller holds it. */
  previousText?: FileText;
}

let versionCounter = 0;
export function newVersion(): string {
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `${Date.now().toString(36)}-${(++versionCounter).toString(36)}-${random}`;
}

/**
 * One replace as one transaction of the files store: checks the version,
 * keeps the previous content where asked and writes the new, so that no
 * moment has neither; a failure at any step leaves everything as it was.
 * Answers the file's new version.
 */
export async function replaceInStore(
  db: IDBPDatabase<FilesSchema>,
  path: string,
  text: string,
  options: StoreReplace,
  beforeStep: (step: ReplaceStep, path: string) => void = () => {},
): Promise<string> {
  const tx = db.transaction('files', 'readwrite');
  const store = tx.store;
  const version = newVersion();
  try {
    beforeStep('read', path);
    const { ifVersion, previousText } = options;
    let previousContent: string | null;
    if (ifVersion && previousText !== undefined && (await store.index(VERSION_INDEX).getKey(ifVersion)) === path) {
      // The file still has the version whose content the caller holds: that content is not read back.
      previousContent = wholeText(previousText);
    } else {
      const previous = await store.get(path);
      if (ifVersion !== undefined && (previous?.kind === 'file' ? (previous.version ?? '') : null) !== ifVersion) {
        throw new FileChangedError(path);
      }
      previousContent = previous?.kind === 'file' ? (previous.content ?? '') : null;
    }
    const keep = options.keepPreviousAs;
    if (keep && previousContent !== null) {
      beforeStep('keep', path);
      await store.put({ kind: 'file', content: previousContent, version: newVersion() }, keep);
    }
    beforeStep('write', path);
    await store.put({ kind: 'file', content: text, version }, path);
  } catch (failure) {
    try {
      tx.abort();
    } catch {
      // Already ended by the failure itself.
    }
    await tx.done.catch(() => undefined);
    throw failure;
  }
  await tx.done;
  return version;
}
