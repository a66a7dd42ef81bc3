// Runs the documents directory's replaces off the page's thread: the two
// large writes of a replace (the kept previous content and the new one)
// cost the page nothing but handing over the new text.
import { openDB, type IDBPDatabase } from 'idb';
import { wholeText } from './index';
import { replaceInStore, type FilesSchema } from './replace-transaction';
import type { ReplaceAnswer, ReplaceRequest } from './replace-worker-messages';

const answer = (message: ReplaceAnswer) => postMessage(message);

let opening: Promise<IDBPDatabase<FilesSchema>> | null = null;

function database(name: string): Promise<IDBPDatabase<FilesSchema>> {
  if (!opening) {
    // At the version the page opened and made ready; a newer version of the app that upgrades it closes this connection.
    const opened: Promise<IDBPDatabase<FilesSchema>> = openDB<FilesSchema>(name, undefined, {
      blocking: () => {
        opening = null;
        void opened.then((db) => db.close());
      },
    });
    opening = opened;
    opened.catch(() => {
      if (opening === opened) opening = null;
    });
  }
  return opening;
}

/** The text this worker last wrote at each path and the version it got: the previous content of the next replace there. */
const written = new Map<string, { version: string; text: string }>();

self.onmessage = (event: MessageEvent<ReplaceRequest>) => {
  const { id, databaseName, path, keepPreviousAs, ifVersion } = event.data;
  const text = wholeText(event.data.text);
  void (async () => {
    const held = written.get(path);
    written.delete(path);
    try {
      const previousText = ifVersion !== undefined && held?.version === ifVersion ? held.text : undefined;
      const db = await database(databaseName);
      const version = await replaceInStore(db, path, text, { keepPreviousAs, ifVersion, previousText });
      written.set(path, { version, text });
      answer({ kind: 'done', id, version });
    } catch (failure) {
      const { name, message } = failure instanceof Error ? failure : new Error(String(failure));
      answer({ kind: 'failed', id, name, message });
    }
  })();
};

answer({ kind: 'ready' });
