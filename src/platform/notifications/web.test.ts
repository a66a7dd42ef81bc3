/*
 * Tests the browser adapter with a fake Notification class, a map as storage and a faked clock.
 * Each test schedules through an adapter, moves time on where needed, then looks at what was
 * posted and what was stored. The fakes live in module variables that are rebuilt before each
 * test, so an adapter must be made inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRequest } from './index';
import { BrowserLocalNotifications, PENDING_STORAGE_KEY, type BrowserNotificationApi, type KeyValueStorage } from './web';

interface Posted {
  title: string;
  options?: NotificationOptions;
  closed: boolean;
}

let posted: Posted[];
let permission: NotificationPermission;
let storage: KeyValueStorage & { items: Map<string, string> };

/**
 * Permission is read from the module variable at each access, so a test can change it at any time.
 * The entry pushed to `posted` is the same object `close` marks, which lets a test see the closing
 * afterwards.
 */
class FakeNotification {
  static get permission() {
    return permission;
  }
  static requestPermission = async () => {
    permission = 'granted';
    return permission;
  };
  onclick: ((ev: Event) => unknown) | null = null;
  private readonly entry: Posted;
  constructor(title: string, options?: NotificationOptions) {
    this.entry = { title, options, closed: false };
    posted.push(this.entry);
  }
  close() {
    this.entry.closed = true;
  }
}

const api = FakeNotification as unknown as BrowserNotificationApi;

/**
 * A second call within one test acts as a reload: the new adapter shares nothing with the first
 * but the storage.
 */
function adapter() {
  return new BrowserLocalNotifications(api, storage, () => Date.now());
}

function request(id: number, schedule: NotificationRequest['schedule'], extra: Partial<NotificationRequest> = {}): NotificationRequest {
  return { id, title: `n${id}`, body: 'b', channelId: 'habit_reminders', schedule, ...extra };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2025, 2, 8, 20, 0, 0));
  posted = [];
  permission = 'granted';
  const items = new Map<string, string>();
  storage = { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
});

afterEach(() => vi.useRealTimers());

describe('BrowserLocalNotifications', () => {
  it('keeps the pending list across a reload, replaces by id and cancels', async () => {
    const first = adapter();
    await first.schedule(request(1, { kind: 'once', at: new Date(2025, 2, 8, 21, 0) }));
    await first.schedule(request(2, { kind: 'daily', firstAt: new Date(2025, 2, 9, 9, 0), hour: 9, minute: 0 }, { extra: { habitId: 'h' } }));
    // Replacing id 1 keeps its place in the adapter's map, so it still comes before id 2 in the
    // list below.
    await first.schedule(request(1, { kind: 'once', at: new Date(2025, 2, 8, 22, 0) }, { title: 'again' }));
    expect(storage.items.has(PENDING_STORAGE_KEY)).toBe(true);
    const reloaded = adapter();
    expect(await reloaded.pending()).toEqual([
      { id: 1, title: 'again', body: 'b', extra: null },
      { id: 2, title: 'n2', body: 'b', extra: { habitId: 'h' } },
    ]);
    await reloaded.cancel(1);
    expect((await adapter().pending()).map((p) => p.id)).toEqual([2]);
  });

  it('shows a due notification while open; a daily one stays pending for the same time the next day', async () => {
    const notifications = adapter();
    await notifications.schedule(request(3, { kind: 'daily', firstAt: new Date(2025, 2, 9, 9, 0), hour: 9, minute: 0 }));
    await notifications.schedule(request(4, { kind: 'once', at: new Date(2025, 2, 8, 20, 30) }));
    // The adapter waits at most a minute between checks, so this runs through a chain of timers,
    // the last one at 20:30.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(posted.map((p) => p.title)).toEqual(['n4']);
    expect((await notifications.pending()).map((p) => p.id)).toEqual([3]);
    // 20:30 plus 12.5 hours is 09:00 on 9 March; firing there moves the daily request to 09:00 on
    // 10 March, the time checked in storage.
    await vi.advanceTimersByTimeAsync(12.5 * 3600_000);
    expect(posted.map((p) => p.title)).toEqual(['n4', 'n3']);
    const stored = JSON.parse(storage.items.get(PENDING_STORAGE_KEY)!) as { dueAt: number }[];
    expect(new Date(stored[0].dueAt)).toEqual(new Date(2025, 2, 10, 9, 0));
  });

  it('posts the ongoing timer notification once, however often it is updated, and closes it on cancel', async () => {
    const notifications = adapter();
    // Only the first call builds a notification. The other four find the id among those shown and
    // return early, because scheduling clears the stored request but leaves the shown one in
    // place.
    for (let i = 0; i < 5; i++) await notifications.schedule(request(77777, { kind: 'now' }, { ongoing: true, body: `Elapsed: 00:0${i}` }));
    expect(posted).toHaveLength(1);
    await notifications.cancel(77777);
    expect(posted[0].closed).toBe(true);
  });

  it('skips a firing missed long ago instead of showing it late, and shows nothing without permission', async () => {
    // Stored directly, since the firing must already be missed when the adapter loads. At 20:00 on
    // 8 March it is 35 hours late, far over the five-minute limit, so it is moved on to 09:00 on 9
    // March and stays pending.
    storage.setItem(
      PENDING_STORAGE_KEY,
      JSON.stringify([{ request: request(5, { kind: 'daily', firstAt: new Date(2025, 2, 7, 9, 0), hour: 9, minute: 0 }), dueAt: new Date(2025, 2, 7, 9, 0).getTime() }]),
    );
    permission = 'denied';
    const notifications = adapter();
    expect(posted).toEqual([]);
    expect(await notifications.areEnabled()).toBe(false);
    expect((await notifications.pending()).map((p) => p.id)).toEqual([5]);
  });
});
