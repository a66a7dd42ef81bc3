import { FileChangedError, type FileText } from './index';
import { placeOf, type ReplaceAnswer, type ReplaceRequest, type SentText } from './replace-worker-messages';

type Request = Omit<ReplaceRequest, 'id' | 'text'> & { text: FileText };

/**
 * The page's side of the replace worker. Until the worker has started, and
 * for good once it could not start or stopped, replaces run in the page
 * (the `inPage` given with each); a replace the worker had taken when it
 * stopped fails, as it cannot be told whether it was written.
 */
export class ReplaceWorkerClient {
  private ready = false;
  private stopped = false;
  private nextId = 0;
  private readonly waiting = new Map<number, { path: string; place: string; resolve: (version: string) => void; reject: (failure: unknown) => void }>();
  /** The pieces last handed to the worker for each place (see `placeOf`), as the worker holds them. */
  private readonly sent = new Map<string, readonly string[]>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ReplaceAnswer>) => this.answered(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop();
    };
    worker.onmessageerror = () => this.stop();
  }

  replace(request: Request, inPage: () => Promise<string>): Promise<string> {
    if (!this.ready || this.stopped) return inPage();
    const id = ++this.nextId;
    const place = placeOf(request.databaseName, request.path);
    const text = this.handOver(place, request.text);
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { path: request.path, place, resolve, reject });
      this.worker.postMessage({ ...request, text, id } satisfies ReplaceRequest);
    });
  }

  /**
   * The text as the worker is sent it: a piece the worker was handed last
   * time at the same place and index (a record that did not change) goes as
   * that index, so only the changed pieces are copied to the worker.
   */
  private handOver(place: string, text: FileText): SentText {
    const last = this.sent.get(place);
    if (typeof text === 'string') {
      this.sent.delete(place);
      return text;
    }
    this.sent.set(place, [...text]);
    if (!last) return text;
    return text.map((piece, i) => (last[i] === piece ? i : piece));
  }

  private answered(message: ReplaceAnswer): void {
    if (message.kind === 'ready') {
      this.ready = !this.stopped;
      return;
    }
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.kind === 'done') {
      waiting.resolve(message.version);
      return;
    }
    // Whatever went wrong, the next text for that place goes whole.
    this.sent.delete(waiting.place);
    if (message.name === 'FileChangedError') waiting.reject(new FileChangedError(waiting.path));
    else waiting.reject(new DOMException(message.message, message.name));
  }

  private stop(): void {
    this.stopped = true;
    this.worker.terminate();
    for (const { path, reject } of this.waiting.values()) reject(new Error(`The file writer stopped while writing ${path}`));
    this.waiting.clear();
  }
}
