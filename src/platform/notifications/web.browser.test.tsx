/*
 * Runs the browser adapter against the real local storage and Notification API, using a second
 * instance in place of a page reload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLocalNotifications, PENDING_STORAGE_KEY } from './web';

afterEach(() => localStorage.removeItem(PENDING_STORAGE_KEY));

describe('BrowserLocalNotifications in Chromium', () => {
  it('keeps reminders pending across a reload and never fails on the running timer without permission', async () => {
    const first = new BrowserLocalNotifications();
    // A day ahead, so neither instance finds the reminder due and shows or moves it during the
    // test.
    const tomorrow = new Date(Date.now() + 86_400_000);
    await first.schedule({
      id: 42,
      title: 'Reading',
      body: 'Time to work on your Reading habit!',
      channelId: 'habit_reminders',
      schedule: { kind: 'weekly', firstAt: tomorrow, weekday: 1, hour: 9, minute: 0 },
      extra: { habitId: 'h1' },
    });
    // Requests of kind 'now' are never stored, so id 77777 is missing from the pending list below;
    // without permission they return before a notification is built.
    for (let i = 0; i < 3; i++) {
      await first.schedule({ id: 77777, title: 'Reading - Timer Running', body: `Elapsed: 00:0${i}`, channelId: 'active_timers', schedule: { kind: 'now' }, ongoing: true });
    }
    const reloaded = new BrowserLocalNotifications();
    expect(await reloaded.pending()).toEqual([{ id: 42, title: 'Reading', body: 'Time to work on your Reading habit!', extra: { habitId: 'h1' } }]);
    expect(reloaded.timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(await reloaded.areEnabled()).toBe(Notification.permission === 'granted');
    await reloaded.cancelAll();
    expect(await new BrowserLocalNotifications().pending()).toEqual([]);
  });
});
