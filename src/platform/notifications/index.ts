/** A notification channel (Android groups notifications by channel; other platforms ignore them). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'low';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/**
 * When a notification appears. Times of day are wall-clock times of the
 * device; `firstAt` is the first firing, worked out by the caller in the
 * local time zone. Weekdays run from 1 (Monday) to 7 (Sunday).
 */
export type NotificationSchedule =
  | { kind: 'now' }
  | { kind: 'once'; at: Date }
  | { kind: 'daily'; firstAt: Date; hour: number; minute: number }
  | { kind: 'weekly'; firstAt: Date; weekday: number; hour: number; minute: number };

export interface NotificationRequest {
  /** A 32-bit non-negative id; a request under an id already pending replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  schedule: NotificationSchedule;
  /** Stays up and cannot be swiped away (the running timer). */
  ongoing?: boolean;
  /** Dismissed when tapped (default true). */
  autoCancel?: boolean;
  /** Full-screen intent on a locked phone. */
  fullScreen?: boolean;
  /** Small data kept with the request, listed back with the pending requests. */
  extra?: Record<string, string>;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  extra: Record<string, string> | null;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Whether channels exist on this platform (only Android has them). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Whether the app may post notifications now. */
  areEnabled(): Promise<boolean>;
  /** The platform's own permission prompt; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows (kind "now") or schedules a notification. */
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Called with the id of a tapped notification. Returns the function that stops listening. */
  onTap(listener: (id: number) => void): () => void;
  /** The device's named time zone ("Europe/Paris"), or null when the platform cannot tell. */
  timeZoneName(): string | null;
  /** The device's present offset from UTC in minutes (east positive). */
  utcOffsetMinutes(): number;
}

/** Our weekdays run Monday = 1 to Sunday = 7; the notification plugin counts Sunday = 1 to Saturday = 7. */
export function toPluginWeekday(weekday: number): number {
  return (weekday % 7) + 1;
}

/** The zone the JavaScript runtime resolves for the device, or null. */
export function runtimeTimeZoneName(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone.length > 0 ? zone : null;
  } catch {
    return null;
  }
}

/** The runtime's present offset from UTC in minutes (east positive). */
export function runtimeUtcOffsetMinutes(now: Date = new Date()): number {
  return -now.getTimezoneOffset();
}
