import type { LocalNotifications, NotificationChannel, NotificationRequest, PendingNotification } from './index';
import { runtimeTimeZoneName, runtimeUtcOffsetMinutes } from './index';

/** The parts of the browser's Notification API this adapter uses. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): { onclick: ((ev: Event) => unknown) | null; close(): void };
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Shown = InstanceType<BrowserNotificationApi>;

interface StoredRequest {
  request: NotificationRequest;
  /** The next firing, in epoch milliseconds. */
  dueAt: number;
}

export const PENDING_STORAGE_KEY = 'quorvel.notifications.pending';
/** Firings missed by more than this while the page was closed are skipped, not shown late. */
const STALE_AFTER_MS = 5 * 60_000;
/** The longest wait between checks, so a sleeping tab catches up soon after it wakes. */
const MAX_WAIT_MS = 60_000;

function firstDue(request: NotificationRequest): number {
  const s = request.schedule;
  if (s.kind === 'once') return s.at.getTime();
  if (s.kind === 'daily' || s.kind === 'weekly') return s.firstAt.getTime();
  return Number.NaN;
}

/** The next firing of a repeating schedule after `dueAt`: the same wall-clock time one or seven calendar days on. */
function nextDue(request: NotificationRequest, dueAt: number): number | null {
  const s = request.schedule;
  if (s.kind !== 'daily' && s.kind !== 'weekly') return null;
  const step = s.kind === 'daily' ? 1 : 7;
  const last = new Date(dueAt);
  return new Date(last.getFullYear(), last.getMonth(), last.getDate() + step, s.hour, s.minute).getTime();
}

function reviveRequest(raw: NotificationRequest): NotificationRequest {
  const s = raw.schedule as unknown as Record<string, unknown>;
  const schedule = { ...s };
  if (typeof s.at === 'string' || typeof s.at === 'number') schedule.at = new Date(s.at);
  if (typeof s.firstAt === 'string' || typeof s.firstAt === 'number') schedule.firstAt = new Date(s.firstAt);
  return { ...raw, schedule: schedule as unknown as NotificationRequest['schedule'] };
}

/**
 * Local notifications in the browser. The pending list is kept here (in
 * local storage, so it survives a reload as a device's does); while the
 * page is open, due notifications are shown through the Notification API.
 * An ongoing notification (the running timer) is posted once and then only
 * its record is updated: it is never re-posted on every change.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly supportsChannels = false;
  private readonly stored = new Map<number, StoredRequest>();
  private readonly shown = new Map<number, Shown>();
  private readonly tapListeners = new Set<(id: number) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly api: BrowserNotificationApi | null = typeof Notification === 'undefined' ? null : Notification,
    private readonly storage: KeyValueStorage | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.load();
    this.check();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async areEnabled(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (!this.api) return false;
    if (this.api.permission === 'granted') return true;
    return (await this.api.requestPermission()) === 'granted';
  }

  async schedule(request: NotificationRequest): Promise<void> {
    if (request.schedule.kind === 'now') {
      this.remove(request.id, false);
      this.show(request);
      return;
    }
    const dueAt = firstDue(request);
    if (!Number.isFinite(dueAt)) throw new Error(`Invalid notification time for ${request.id}`);
    this.stored.set(request.id, { request, dueAt });
    this.save();
    this.arm();
  }

  async cancel(id: number): Promise<void> {
    this.remove(id, true);
    this.save();
    this.arm();
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.stored.keys(), ...this.shown.keys()]) this.remove(id, true);
    this.save();
    this.arm();
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.stored.values()].map(({ request: r }) => ({ id: r.id, title: r.title, body: r.body, extra: r.extra ?? null }));
  }

  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  timeZoneName(): string | null {
    return runtimeTimeZoneName();
  }

  utcOffsetMinutes(): number {
    return runtimeUtcOffsetMinutes(new Date(this.now()));
  }

  /** Shows what is due and plans the next check. */
  check(): void {
    const now = this.now();
    let changed = false;
    for (const [id, entry] of [...this.stored]) {
      if (entry.dueAt > now) continue;
      changed = true;
      if (now - entry.dueAt <= STALE_AFTER_MS) this.show(entry.request);
      let next = nextDue(entry.request, entry.dueAt);
      while (next !== null && next <= now) next = nextDue(entry.request, next);
      if (next === null) this.stored.delete(id);
      else entry.dueAt = next;
    }
    if (changed) this.save();
    this.arm();
  }

  private show(request: NotificationRequest): void {
    if (request.ongoing && this.shown.has(request.id)) return;
    this.shown.get(request.id)?.close();
    this.shown.delete(request.id);
    if (this.api?.permission !== 'granted') return;
    try {
      const shown = new this.api(request.title, { body: request.body, tag: String(request.id), silent: request.ongoing === true });
      shown.onclick = () => {
        for (const listener of this.tapListeners) listener(request.id);
        if (request.autoCancel !== false) this.remove(request.id, true);
      };
      this.shown.set(request.id, shown);
    } catch {
      // Some browsers allow notifications only from a service worker; the app goes on without them.
    }
  }

  private remove(id: number, closeShown: boolean): void {
    this.stored.delete(id);
    if (closeShown) {
      this.shown.get(id)?.close();
      this.shown.delete(id);
    }
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    let soonest = Number.POSITIVE_INFINITY;
    for (const entry of this.stored.values()) soonest = Math.min(soonest, entry.dueAt);
    if (!Number.isFinite(soonest)) return;
    const wait = Math.min(Math.max(soonest - this.now(), 0), MAX_WAIT_MS);
    this.timer = setTimeout(() => this.check(), wait);
  }

  private load(): void {
    try {
      const text = this.storage?.getItem(PENDING_STORAGE_KEY);
      if (!text) return;
      const list = JSON.parse(text) as StoredRequest[];
      for (const entry of list) this.stored.set(entry.request.id, { request: reviveRequest(entry.request), dueAt: entry.dueAt });
    } catch {
      this.stored.clear();
    }
  }

  private save(): void {
    try {
      this.storage?.setItem(PENDING_STORAGE_KEY, JSON.stringify([...this.stored.values()]));
    } catch {
      // A full or blocked storage keeps the list for this page only.
    }
  }
}
