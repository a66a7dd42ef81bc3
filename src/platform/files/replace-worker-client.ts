import { FileChangedError } from './index';
import type { ReplaceAnswer, ReplaceRequest } from './replace-worker-messages';

type Request = Omit<ReplaceRequest, 'id'>;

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
  private readonly waiting = new Map<number, { path: string; resolve: (version: string) => void; reject: (failure: unknown) => void }>();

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
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { path: request.path, resolve, reject });
      this.worker.postMessage({ ...request, id } satisfies ReplaceRequest);
    });
  }

  private answered(message: ReplaceAnswer): void {
    if (message.kind === 'ready') {
      this.ready = !this.stopped;
      return;
    }
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.kind === 'done') waiting.resolve(message.version);
    else if (message.name === 'FileChangedError') waiting.reject(new FileChangedError(waiting.path));
    else waiting.reject(new DOMException(message.message, message.name));
  }

  private stop(): void {
    this.stopped = true;
    this.worker.terminate();
    for (const { path, reject } of this.waiting.values()) reject(new Error(`The file writer stopped while writing ${path}`));
    this.waiting.clear();
  }
}
