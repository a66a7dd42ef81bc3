import { Capacitor } from '@capacitor/core';
import { readDocumentsAhead, type DocumentsReadAhead } from './files/web';

let started: Promise<DocumentsReadAhead | null> | null = null;

/**
 * In the browser, starts reading the given documents from the app's store
 * at once (see readDocumentsAhead); on a device the files are read as usual.
 */
export function startDocumentsReadAhead(paths: readonly string[]): void {
  if (started || Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return;
  started = readDocumentsAhead(paths);
}

/** The read started by startDocumentsReadAhead, for the documents directory to take (once). */
export function takeDocumentsReadAhead(): Promise<DocumentsReadAhead | null> | undefined {
  const read = started ?? undefined;
  started = null;
  return read;
}
