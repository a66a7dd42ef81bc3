import { platform } from '../../platform';
import type { NotificationChannel, NotificationRequest, NotificationSchedule, PendingNotification } from '../../platform/notifications';
import type { Habit } from '../../features/habits/models/habit-model';
import type { HabitReminder, TimeOfDay } from '../../features/habits/models/habit-reminder';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { habitUpdateStream } from '../../features/habits/services/habit-update-stream';
import { AppLogger } from './app-logger';
import { isKnownTimeZone, zonedDateTime, zonedParts } from './zoned-time';

const TAG = 'NOTIFICATION_SERVICE';

export const HABIT_REMINDERS_CHANNEL: NotificationChannel = {
  id: 'habit_reminders',
  name: 'Habit Reminders',
  description: 'Notifications for your habit reminders',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: true,
  badge: true,
};

export const ACTIVE_TIMERS_CHANNEL: NotificationChannel = {
  id: 'active_timers',
  name: 'Active Timers',
  description: 'Ongoing timer notifications',
  importance: 'low',
  sound: false,
  vibration: false,
  lights: false,
  badge: false,
};

export const TIMER_RUNNING_NOTIFICATION_ID = 77777;
export const TIMER_COMPLETE_NOTIFICATION_ID = 77778;
export const TEST_NOTIFICATION_ID = 999999;
export const DAILY_CHECK_IN_BASE_ID = 900000;

/** Last resort when the device names no zone: its present offset in minutes. */
const ZONE_BY_OFFSET = new Map<number, string>([
  [330, 'Asia/Kolkata'],
  [120, 'Europe/Athens'],
  [60, 'Europe/Paris'],
  [-300, 'America/New_York'],
  [-360, 'America/Chicago'],
  [-420, 'America/Denver'],
  [-480, 'America/Los_Angeles'],
]);

/** What the permission flow needs of the screen that started it. */
export interface PermissionContext {
  /** Whether the screen is still shown (no dialog over a screen that has gone). */
  isMounted(): boolean;
}

const onScreen: PermissionContext = { isMounted: () => true };

export const EXPLANATION_TITLE = 'Enable Notifications';
export const EXPLANATION_TEXT =
  'To receive smart reminders for your habits, we need permission to send notifications. This helps you stay consistent with your goals.';
export const DENIED_TITLE = 'Notifications Disabled';
export const DENIED_TEXT = [
  "Smart reminders won't work without notification permissions.",
  'To enable notifications:',
  '1. Tap "Open Settings" below',
  '2. Go to Notifications',
  '3. Turn on "Allow notifications"',
].join('\n');

/** A string hash that depends only on the text's characters (the same in every run). */
function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The id of a habit's reminder notification: |hash(habitId ":" key)| modulo 2147483647. */
export function notificationIdFor(habitId: string, key: string): number {
  return Math.abs(stableHash(`${habitId}:${key}`)) % 2147483647;
}

/** The ids one reminder can have been scheduled under: every day, or any of the seven weekdays. */
function possibleIds(habitId: string, reminderId: string): number[] {
  return [notificationIdFor(habitId, reminderId), ...[1, 2, 3, 4, 5, 6, 7].map((w) => notificationIdFor(habitId, `${reminderId}_${w}`))];
}

/** The ids of the numbered keys "0" to "9" and "i_w", under which reminders were once scheduled. */
function positionKeyIds(habitId: string): Set<number> {
  const ids = new Set<number>();
  for (let i = 0; i < 10; i++) {
    ids.add(notificationIdFor(habitId, String(i)));
    for (let w = 1; w <= 7; w++) ids.add(notificationIdFor(habitId, `${i}_${w}`));
  }
  return ids;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one gateway to local notifications: channels, the local time zone,
 * habit reminders (daily, or one per weekday), the daily check-ins, the
 * permission flow and diagnostics. Nothing is stored here: every id is
 * recomputed from the habit and reminder ids, and the platform keeps the
 * pending schedules across restarts.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Start-up's notification step. */
  static initialize(): Promise<void> {
    return NotificationService.instance.initialize();
  }

  static resetForTests(): void {
    NotificationService._instance?.stopListening?.();
    NotificationService._instance = null;
  }

  isInitialized = false;
  /** The zone reminders are set in, chosen at initialisation. */
  localZone = 'UTC';
  private stopListening: (() => void) | null = null;

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    this._initializeTimeZone();
    const notifications = platform.notifications;
    this.stopListening ??= notifications.onTap((id) => this._onDidReceiveNotificationResponse(id));
    await this._createAndroidNotificationChannel();
    this.isInitialized = true;
  }

  async _ensureInitialized(): Promise<void> {
    if (!this.isInitialized) await this.initialize();
  }

  /**
   * The device's named zone; only when it names none (or an unknown one),
   * the zone of its present offset from the table, else UTC.
   */
  _initializeTimeZone(): void {
    try {
      const notifications = platform.notifications;
      const named = notifications.timeZoneName();
      if (named && isKnownTimeZone(named)) {
        this.localZone = named;
        return;
      }
      this.localZone = ZONE_BY_OFFSET.get(Math.trunc(notifications.utcOffsetMinutes())) ?? 'UTC';
    } catch {
      this.localZone = 'UTC';
      AppLogger.warning('Failed to set timezone, using UTC', TAG);
    }
  }

  async _createAndroidNotificationChannel(): Promise<void> {
    const notifications = platform.notifications;
    if (!notifications.supportsChannels) return;
    await notifications.createChannel(HABIT_REMINDERS_CHANNEL);
    await notifications.createChannel(ACTIVE_TIMERS_CHANNEL);
  }

  _onDidReceiveNotificationResponse(id: number): void {
    AppLogger.debug(`Notification tapped: ${id}`, TAG);
  }

  async areNotificationsEnabled(): Promise<boolean> {
    try {
      return (await platform.notifications.areEnabled()) === true;
    } catch {
      return false;
    }
  }

  async requestPermissions(): Promise<boolean> {
    try {
      return (await platform.notifications.requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /** The permission flow with its explanation and denied dialogs; true when granted. */
  async requestPermissionsForSmartReminders(context: PermissionContext = onScreen): Promise<boolean> {
    await this._ensureInitialized();
    if (await this.areNotificationsEnabled()) return true;
    if (context.isMounted()) {
      if (!(await this._showPermissionExplanationDialog())) return false;
    }
    const granted = await this.requestPermissions();
    if (!granted && context.isMounted()) await this._showPermissionDeniedDialog();
    return granted;
  }

  async _showPermissionExplanationDialog(): Promise<boolean> {
    const answer = await platform.dialogs.showAlert({
      title: EXPLANATION_TITLE,
      message: EXPLANATION_TEXT,
      buttons: [
        { text: 'Not Now', value: 'not_now', role: 'cancel' },
        { text: 'Allow', value: 'allow' },
      ],
    });
    return answer === 'allow';
  }

  async _showPermissionDeniedDialog(): Promise<void> {
    const answer = await platform.dialogs.showAlert({
      title: DENIED_TITLE,
      message: DENIED_TEXT,
      buttons: [
        { text: 'Later', value: 'later', role: 'cancel' },
        { text: 'Open Settings', value: 'open_settings' },
      ],
    });
    if (answer === 'open_settings') await this._openAppSettings();
  }

  async _openAppSettings(): Promise<void> {
    try {
      await platform.appSettings.openNotificationSettings();
    } catch (error) {
      AppLogger.error('Failed to open app settings', TAG, { error });
    }
  }

  // ---- times ----

  /** Today at the time in the local zone; once that has passed, the same wall-clock time on the next calendar day. */
  _getNextNotificationTime(time: TimeOfDay): Date {
    const now = platform.clock.now();
    const today = zonedParts(this.localZone, now);
    const candidate = zonedDateTime(this.localZone, today.year, today.month, today.day, time.hour, time.minute);
    if (candidate.getTime() >= now.getTime()) return candidate;
    return zonedDateTime(this.localZone, today.year, today.month, today.day + 1, time.hour, time.minute);
  }

  /** The next day with weekday w (1 = Monday) at the time: today while the time is still ahead, else up to 7 days on. */
  _getNextNotificationTimeForWeekday(time: TimeOfDay, weekday: number): Date {
    const now = platform.clock.now();
    const today = zonedParts(this.localZone, now);
    let days = weekday - today.weekday;
    if (days < 0) days += 7;
    if (days === 0) {
      const candidate = zonedDateTime(this.localZone, today.year, today.month, today.day, time.hour, time.minute);
      if (candidate.getTime() < now.getTime()) days = 7;
    }
    return zonedDateTime(this.localZone, today.year, today.month, today.day + days, time.hour, time.minute);
  }

  // ---- habit reminders ----

  /**
   * Schedules the enabled reminders of one habit, first cancelling whatever
   * is pending for it, so a reminder removed from the habit stops too.
   */
  async scheduleHabitReminders(habit: Habit): Promise<void> {
    await this._ensureInitialized();
    try {
      await this.cancelHabitReminders(habit.id);
    } catch (error) {
      AppLogger.error(`Failed to cancel pending reminders of habit ${habit.name}`, TAG, { error });
    }
    // Nothing to schedule needs no permission (asking the browser for it is a round trip to its process).
    if (!habit.reminders || habit.reminders.length === 0) return;
    if (!(await this.areNotificationsEnabled())) {
      AppLogger.warning('Cannot schedule reminders - permissions not granted', TAG);
      return;
    }
    for (const reminder of habit.reminders) {
      if (!reminder.isEnabled) continue;
      try {
        if (reminder.weekdays.length === 0) await this._scheduleDailyNotification(habit, reminder);
        else await this._scheduleWeeklyNotification(habit, reminder);
      } catch (error) {
        AppLogger.error(`Failed to schedule reminder for habit ${habit.name}`, TAG, { error });
      }
    }
  }

  private reminderTexts(habit: Habit, reminder: HabitReminder): { title: string; body: string } {
    return { title: reminder.title === '' ? habit.name : reminder.title, body: `Time to work on your ${habit.name} habit!` };
  }

  async _scheduleDailyNotification(habit: Habit, reminder: HabitReminder): Promise<void> {
    const { title, body } = this.reminderTexts(habit, reminder);
    const { hour, minute } = reminder.time;
    await this._scheduleNotification({
      id: notificationIdFor(habit.id, reminder.id),
      title,
      body,
      schedule: { kind: 'daily', firstAt: this._getNextNotificationTime(reminder.time), hour, minute },
      extra: { habitId: habit.id, reminderId: reminder.id },
    });
  }

  async _scheduleWeeklyNotification(habit: Habit, reminder: HabitReminder): Promise<void> {
    const { title, body } = this.reminderTexts(habit, reminder);
    const { hour, minute } = reminder.time;
    for (const weekday of reminder.weekdays) {
      await this._scheduleNotification({
        id: notificationIdFor(habit.id, `${reminder.id}_${weekday}`),
        title,
        body,
        schedule: { kind: 'weekly', firstAt: this._getNextNotificationTimeForWeekday(reminder.time, weekday), weekday, hour, minute },
        extra: { habitId: habit.id, reminderId: reminder.id },
      });
    }
  }

  /** One reminder-style notification on the "habit_reminders" channel; a failure is logged and raised. */
  async _scheduleNotification(args: {
    id: number;
    title: string;
    body: string;
    schedule: NotificationSchedule;
    extra?: Record<string, string>;
  }): Promise<void> {
    const request: NotificationRequest = {
      id: args.id,
      title: args.title,
      body: args.body,
      channelId: HABIT_REMINDERS_CHANNEL.id,
      schedule: args.schedule,
      autoCancel: true,
      ongoing: false,
      ...(args.extra ? { extra: args.extra } : {}),
    };
    try {
      await platform.notifications.schedule(request);
    } catch (error) {
      AppLogger.error('Failed to schedule notification', TAG, { error });
      throw error;
    }
  }

  /**
   * Cancels every pending notification of the habit: those scheduled for it
   * (they carry its id) and those under the old numbered keys.
   */
  async cancelHabitReminders(habitId: string): Promise<void> {
    await this._ensureInitialized();
    const pending: PendingNotification[] = await platform.notifications.pending();
    // The older ids are 80 hashes: worked out only when something is pending (most cancels find nothing).
    if (pending.length === 0) return;
    const legacy = positionKeyIds(habitId);
    for (const request of pending) {
      if (request.extra?.habitId === habitId || legacy.has(request.id)) await platform.notifications.cancel(request.id);
    }
  }

  /**
   * Cancels the notifications of exactly these reminders, under every id
   * each can have had (daily, and each weekday), so a reminder whose days
   * changed since it was scheduled is still found.
   */
  async cancelSpecificReminders(habitId: string, reminders: readonly HabitReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    await this._ensureInitialized();
    for (const reminder of reminders) {
      try {
        for (const id of possibleIds(habitId, reminder.id)) await platform.notifications.cancel(id);
      } catch (error) {
        AppLogger.error(`Failed to cancel reminder ${reminder.id} for habit ${habitId}`, TAG, { error });
      }
    }
  }

  /**
   * Cancels pending reminders whose habit is not in the list, so a habit
   * removed by any road (a delete, a restore) stops reminding.
   */
  async cancelRemindersOfMissingHabits(habits: Habit[]): Promise<void> {
    await this._ensureInitialized();
    const known = new Set(habits.map((h) => h.id));
    for (const request of await platform.notifications.pending()) {
      const habitId = request.extra?.habitId;
      if (habitId !== undefined && !known.has(habitId)) await platform.notifications.cancel(request.id);
    }
  }

  /** Start-up: schedules again every habit that has an enabled reminder (silent without permission). */
  async rescheduleAllHabitReminders(habits: Habit[]): Promise<void> {
    await this._ensureInitialized();
    if (!(await this.areNotificationsEnabled())) return;
    for (const habit of habits) {
      if (!habit.reminders?.some((r) => r.isEnabled)) continue;
      try {
        await this.scheduleHabitReminders(habit);
      } catch (error) {
        AppLogger.error(`Failed to reschedule reminders for habit: ${habit.name}`, TAG, { error });
      }
    }
  }

  // ---- check-ins, single ids, diagnostics ----

  async scheduleDailyCheckInReminder(id: number, time: TimeOfDay): Promise<void> {
    await this._ensureInitialized();
    if (!(await this.areNotificationsEnabled())) {
      AppLogger.warning('Cannot schedule daily check-in reminder - permissions not granted', TAG);
      return;
    }
    await this._scheduleNotification({
      id,
      title: 'Daily Check-In',
      body: 'How are your habits going today? Take a moment to track your progress!',
      schedule: { kind: 'daily', firstAt: this._getNextNotificationTime(time), hour: time.hour, minute: time.minute },
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this._ensureInitialized();
    await platform.notifications.cancel(id);
  }

  async cancelAllNotifications(): Promise<void> {
    await this._ensureInitialized();
    await platform.notifications.cancelAll();
  }

  async checkPendingNotifications(): Promise<PendingNotification[]> {
    await this._ensureInitialized();
    return platform.notifications.pending();
  }

  async getDebugStatus(): Promise<Record<string, unknown>> {
    await this._ensureInitialized();
    return {
      isInitialized: this.isInitialized,
      hasPermissions: await this.areNotificationsEnabled(),
      platform: platform.notifications.supportsChannels ? 'android' : 'web',
      pendingCount: (await platform.notifications.pending()).length,
      timezone: this.localZone,
    };
  }

  /** Shows a test notification now and tells what happened; nothing is shown without the permission. */
  async testImmediateNotification(): Promise<'sent' | 'not_permitted' | 'failed'> {
    await this._ensureInitialized();
    if (!(await this.areNotificationsEnabled())) return 'not_permitted';
    const p = zonedParts(this.localZone, platform.clock.now());
    try {
      await platform.notifications.schedule({
        id: TEST_NOTIFICATION_ID,
        title: 'Test Notification',
        body: `This is an immediate test notification - ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`,
        channelId: HABIT_REMINDERS_CHANNEL.id,
        schedule: { kind: 'now' },
      });
      return 'sent';
    } catch (error) {
      AppLogger.error(`Failed to show test notification: ${errorText(error)}`, TAG, { error });
      return 'failed';
    }
  }
}

/**
 * Plugs reminders into habit storage: an update reschedules the habit's
 * reminders; before an update and at a delete, the stored copy's reminders
 * and everything else pending for the habit are cancelled. A habit that
 * disappears by another road (a restore) loses its reminders at the next
 * habit change. Returns the function that stops listening to changes.
 */
export function installNotificationCollaborators(): () => void {
  HabitStorageService.setCollaborators({
    scheduleHabitReminders: (habit) => NotificationService.instance.scheduleHabitReminders(habit),
    cancelSpecificReminders: async (habitId, reminders) => {
      const service = NotificationService.instance;
      await service.cancelSpecificReminders(habitId, reminders);
      try {
        await service.cancelHabitReminders(habitId);
      } catch (error) {
        AppLogger.error(`Failed to cancel pending reminders of habit ${habitId}`, TAG, { error });
      }
    },
  });
  return habitUpdateStream.listen(() => {
    void (async () => {
      try {
        await NotificationService.instance.cancelRemindersOfMissingHabits(await HabitStorageService.loadHabits());
      } catch (error) {
        AppLogger.warning(`Could not check reminders after a habit change: ${errorText(error)}`, TAG);
      }
    })();
  });
}
