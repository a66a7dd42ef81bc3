import type { CrossTab } from './index';

/**
 * Tabs of one origin through the Web Locks API and BroadcastChannel. Where a
 * browser lacks either, the lock is held within this tab only and messages
 * go nowhere: there are then no other tabs this tab could reach.
 */
export class WebCrossTab implements CrossTab {
  private readonly channels = new Map<string, BroadcastChannel>();
  private localTail: Promise<unknown> = Promise.resolve();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (locks) return locks.request(name, { mode: 'exclusive' }, task);
    const result = this.localTail.then(task);
    this.localTail = result.catch(() => undefined);
    return result;
  }

  private channel(name: string): BroadcastChannel | null {
    if (typeof BroadcastChannel === 'undefined') return null;
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new BroadcastChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  post(channel: string, message: unknown): void {
    try {
      this.channel(channel)?.postMessage(message);
    } catch {
      // A message that cannot be sent leaves the other tabs on their 5-minute cache.
    }
  }

  listen(channel: string, onMessage: (message: unknown) => void): () => void {
    const target = this.channel(channel);
    if (!target) return () => {};
    const handler = (event: MessageEvent) => onMessage(event.data);
    target.addEventListener('message', handler);
    return () => target.removeEventListener('message', handler);
  }
}
