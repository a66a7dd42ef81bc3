/**
 * A replace's text as handed to the worker: whole, or in pieces where a
 * number stands for the piece at that index of the pieces last handed over
 * for the same path (the records that did not change are not copied again).
 */
export type SentText = string | readonly (string | number)[];

/** What the page asks the replace worker to do. */
export interface ReplaceRequest {
  id: number;
  databaseName: string;
  path: string;
  text: SentText;
  keepPreviousAs: string | null;
  ifVersion?: string;
}

/** The worker's answer: on its start (`ready`), then one per request, the new version or why it failed. */
export type ReplaceAnswer =
  | { kind: 'ready' }
  | { kind: 'done'; id: number; version: string }
  | { kind: 'failed'; id: number; name: string; message: string };

/** A file's place for the pieces kept of its text: the database and the path in it. */
export function placeOf(databaseName: string, path: string): string {
  return `${databaseName}\n${path}`;
}
