/** What a cloud sync reports while it runs. */
export enum CloudSyncEvent {
  started = 'started',
  completed = 'completed',
  failed = 'failed',
}

type Listener = (event: CloudSyncEvent) => void;

/**
 * The sync events, a broadcast: each event reaches the listeners present
 * when it is delivered, after the emitting code's current step; with no
 * listener it is lost.
 */
export class CloudSyncEventService {
  private static _instance: CloudSyncEventService | null = null;
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  static get instance(): CloudSyncEventService {
    CloudSyncEventService._instance ??= new CloudSyncEventService();
    return CloudSyncEventService._instance;
  }

  static resetForTests(): void {
    CloudSyncEventService._instance = null;
  }

  readonly syncEventStream = {
    listen: (listener: Listener): (() => void) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  private add(event: CloudSyncEvent): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          console.error('Cloud sync listener failed', error);
        }
      }
    });
  }

  notifySyncStarted(): void {
    this.add(CloudSyncEvent.started);
  }

  notifySyncCompleted(): void {
    this.add(CloudSyncEvent.completed);
  }

  notifySyncFailed(): void {
    this.add(CloudSyncEvent.failed);
  }
}
