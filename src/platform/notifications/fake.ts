import type { LocalNotifications, NotificationChannel, NotificationRequest, PendingNotification } from './index';

/**
 * Records every request and keeps a pending list as a device would: a
 * scheduled request replaces the one under the same id, one shown at once
 * is not pending. Failures and permission answers are set by the test.
 */
export class FakeLocalNotifications implements LocalNotifications {
  supportsChannels = true;
  readonly channels: NotificationChannel[] = [];
  /** Every request, in order. */
  readonly requests: NotificationRequest[] = [];
  /** Requests that fire later, by id. */
  readonly pendingById = new Map<number, NotificationRequest>();
  /** Requests shown at once and still on screen, by id. */
  readonly shownById = new Map<number, NotificationRequest>();
  readonly cancelled: number[] = [];
  enabled = true;
  /** What the permission prompt answers; it also sets `enabled`. */
  permissionAnswer = true;
  permissionRequests = 0;
  zoneName: string | null = 'UTC';
  offsetMinutes = 0;
  /** Makes `schedule` reject for the requests it matches. */
  failSchedule: ((request: NotificationRequest) => boolean) | null = null;
  failCancel: ((id: number) => boolean) | null = null;
  private tapListeners = new Set<(id: number) => void>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    const at = this.channels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.channels[at] = channel;
    else this.channels.push(channel);
  }

  async areEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (this.failSchedule?.(request)) throw new Error(`Simulated schedule failure for ${request.id}`);
    this.requests.push(request);
    if (request.schedule.kind === 'now') {
      this.pendingById.delete(request.id);
      this.shownById.set(request.id, request);
    } else {
      this.shownById.delete(request.id);
      this.pendingById.set(request.id, request);
    }
  }

  async cancel(id: number): Promise<void> {
    if (this.failCancel?.(id)) throw new Error(`Simulated cancel failure for ${id}`);
    this.cancelled.push(id);
    this.pendingById.delete(id);
    this.shownById.delete(id);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.pendingById.keys(), ...this.shownById.keys()]) this.cancelled.push(id);
    this.pendingById.clear();
    this.shownById.clear();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.pendingById.values()].map((r) => ({ id: r.id, title: r.title, body: r.body, extra: r.extra ?? null }));
  }

  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  tap(id: number): void {
    for (const listener of this.tapListeners) listener(id);
  }

  timeZoneName(): string | null {
    return this.zoneName;
  }

  utcOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}
