import type { FileText } from './index';

/** What the page asks the replace worker to do. */
export interface ReplaceRequest {
  id: number;
  databaseName: string;
  path: string;
  text: FileText;
  keepPreviousAs: string | null;
  ifVersion?: string;
}

/** The worker's answer: on its start (`ready`), then one per request, the new version or why it failed. */
export type ReplaceAnswer =
  | { kind: 'ready' }
  | { kind: 'done'; id: number; version: string }
  | { kind: 'failed'; id: number; name: string; message: string };
