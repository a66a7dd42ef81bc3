// Runs the documents directory's replaces off the page's thread: the two
// large writes of a replace (the kept previous content and the new one)
// cost the page nothing but handing over the new text.
import { openDB, type IDBPDatabase } from 'idb';
import { wholeText } from './index';
import { replaceInStore, type FilesSchema } from './replace-transaction';
import { placeOf, type ReplaceAnswer, type ReplaceRequest, type SentText } from './replace-worker-messages';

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

/** The pieces of the text last handed over for each place (see `placeOf`), which the next one may refer to by index. */
const received = new Map<string, readonly string[]>();

/** The text a request hands over, its pieces referred to by index taken from the text handed over before. */
function textOf(place: string, sent: SentText): string {
  const last = received.get(place);
  received.delete(place);
  if (typeof sent === 'string') return sent;
  const pieces = sent.map((piece) => {
    if (typeof piece === 'string') return piece;
    const kept = last?.[piece];
    if (kept === undefined) throw new Error(`No piece ${piece} was handed over before for ${place}`);
    return kept;
  });
  received.set(place, pieces);
  return wholeText(pieces);
}

self.onmessage = (event: MessageEvent<ReplaceRequest>) => {
  const { id, databaseName, path, keepPreviousAs, ifVersion } = event.data;
  let text: string;
  try {
    // Here, before any await: the requests refer to each other in the order they came.
    text = textOf(placeOf(databaseName, path), event.data.text);
  } catch (failure) {
    answer({ kind: 'failed', id, name: 'Error', message: String(failure) });
    return;
  }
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
