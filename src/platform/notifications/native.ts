/*
 * Passes the app's notification requests to the Capacitor plugin and turns the plugin's answers
 * back into the app's own types. It keeps no list of its own: pending requests are read from the
 * plugin on each call. Time zone questions go to the JavaScript runtime instead.
 */
import { LocalNotifications as Plugin, type LocalNotificationSchema, type Schedule } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel, NotificationRequest, PendingNotification } from './index';
import { runtimeTimeZoneName, runtimeUtcOffsetMinutes, toPluginWeekday } from './index';

/**
 * Repeating schedules hand over only the clock time and weekday; `firstAt` is not passed on.
 * Weekdays are renumbered on the way: Sunday goes from 7 to 7 % 7 + 1 = 1, Monday from 1 to 2.
 */
function pluginSchedule(request: NotificationRequest): Schedule | undefined {
  const s = request.schedule;
  switch (s.kind) {
    case 'now':
      // Without a schedule the plugin posts the notification at once.
      return undefined;
    case 'once':
      return { at: s.at, allowWhileIdle: true };
    case 'daily':
      return { on: { hour: s.hour, minute: s.minute }, allowWhileIdle: true };
    case 'weekly':
      return { on: { weekday: toPluginWeekday(s.weekday), hour: s.hour, minute: s.minute }, allowWhileIdle: true };
  }
}

/**
 * The plugin hands `extra` back untyped, so values that are not strings are dropped: { a: 'x', b:
 * 2 } becomes { a: 'x' }. Anything that is not an object becomes null.
 */
function toStringMap(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object') return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') out[key] = item;
  }
  return out;
}

/** Local notifications on a device, over the Capacitor plugin (inexact, allow-while-idle schedules). */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly supportsChannels = true;

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'high' ? 4 : 2,
      vibration: channel.vibration,
      lights: channel.lights,
      // A low-importance channel makes no sound on Android; high importance uses the default sound.
      visibility: 1,
    });
  }

  async areEnabled(): Promise<boolean> {
    const { display } = await Plugin.checkPermissions();
    return display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await Plugin.requestPermissions();
    return display === 'granted';
  }

  async schedule(request: NotificationRequest): Promise<void> {
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channelId,
      schedule: pluginSchedule(request),
      ongoing: request.ongoing ?? false,
      autoCancel: request.autoCancel ?? true,
      extra: request.extra ?? null,
      isExactNotification: false,
    };
    await Plugin.schedule({ notifications: [notification] });
  }

  async cancel(id: number): Promise<void> {
    // A failure here rejects before the removal below is tried, so the caller learns that the
    // request may still be pending.
    await Plugin.cancel({ notifications: [{ id }] });
    try {
      // Also takes down one already shown (the running timer's).
      await Plugin.removeDeliveredNotificationsById({ ids: [id] });
    } catch {
      // Older plugin builds lack it; the cancel above still stands.
    }
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await Plugin.getPending();
    // Pending and delivered notifications are separate lists in the plugin, so each is cleared by
    // its own call.
    if (notifications.length > 0) await Plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
    await Plugin.removeAllDeliveredNotifications();
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await Plugin.getPending();
    return notifications.map((n) => ({ id: Number(n.id), title: n.title, body: n.body, extra: toStringMap(n.extra) }));
  }

  onTap(listener: (id: number) => void): () => void {
    const handle = Plugin.addListener('localNotificationActionPerformed', (action) => listener(action.notification.id));
    // Registration is asynchronous; waiting on its promise lets a listener be stopped even before
    // the plugin has finished adding it.
    return () => void handle.then((h) => h.remove());
  }

  timeZoneName(): string | null {
    return runtimeTimeZoneName();
  }

  utcOffsetMinutes(): number {
    return runtimeUtcOffsetMinutes();
  }
}
