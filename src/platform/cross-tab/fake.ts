import type { CrossTab } from './index';

/** Several tabs in one test: each `tab()` shares the hub's locks and channels. */
export class FakeCrossTabHub {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly listeners = new Map<string, Set<{ tab: FakeCrossTab; onMessage: (m: unknown) => void }>>();
  /** Every message posted, in order, with the channel and the sending tab. */
  readonly posted: { channel: string; message: unknown; from: FakeCrossTab }[] = [];

  tab(): FakeCrossTab {
    return new FakeCrossTab(this);
  }

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(task);
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }

  post(from: FakeCrossTab, channel: string, message: unknown): void {
    this.posted.push({ channel, message, from });
    const copy = structuredClone(message);
    for (const listener of [...(this.listeners.get(channel) ?? [])]) {
      // Delivered later, as a browser does, and never to the sender.
      if (listener.tab !== from) setTimeout(() => listener.onMessage(copy), 0);
    }
  }

  listen(tab: FakeCrossTab, channel: string, onMessage: (m: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    this.listeners.set(channel, set);
    const entry = { tab, onMessage };
    set.add(entry);
    return () => set.delete(entry);
  }
}

export class FakeCrossTab implements CrossTab {
  constructor(readonly hub: FakeCrossTabHub = new FakeCrossTabHub()) {}

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.hub.withLock(name, task);
  }

  post(channel: string, message: unknown): void {
    this.hub.post(this, channel, message);
  }

  listen(channel: string, onMessage: (message: unknown) => void): () => void {
    return this.hub.listen(this, channel, onMessage);
  }
}
