import { platform } from '../../platform';
import type { TimeOfDay } from '../../features/habits/models/habit-reminder';
import { SerialQueue } from '../../shared/utils/serial-queue';
import { AppLogger } from './app-logger';
import { DAILY_CHECK_IN_BASE_ID, NotificationService, type PermissionContext } from './notification-service';

const TAG = 'DAILY_CHECKIN';

export const CHECK_IN_ENABLED_KEY = 'daily_checkin_enabled';
export const CHECK_IN_PERMISSION_REQUESTED_KEY = 'daily_checkin_permission_requested';
export const CHECK_IN_TIMES_KEY = 'daily_checkin_reminders';

/**
 * Every check-in time has its own notification id (900000 + its position),
 * and switching off cancels exactly these ids: the list never holds more.
 */
export const MAX_CHECK_IN_TIMES = 10;

export const LAST_REMINDER_MESSAGE = 'Cannot remove the last reminder. At least one is required.';
export const INVALID_INDEX_MESSAGE = 'Invalid reminder index';
export const EMPTY_LIST_MESSAGE = 'At least one reminder is required';
export const TOO_MANY_MESSAGE = `At most ${MAX_CHECK_IN_TIMES} reminders are allowed`;

/** "9:5" for 09:05, "19:0" for 19:00: the hour, ":" and the minute without leading zeros. */
export function checkInTimeText(time: TimeOfDay): string {
  return `${time.hour}:${time.minute}`;
}

/** The time a stored text stands for, or null when it is not one. */
export function parseCheckInTime(text: string): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** The settings row's summary: "Off" without active check-ins, else "2 active". */
export function checkInSummaryText(activeCount: number): string {
  return activeCount < 1 ? 'Off' : `${activeCount} active`;
}

function isValidTime(time: TimeOfDay): boolean {
  return Number.isInteger(time.hour) && Number.isInteger(time.minute) && time.hour >= 0 && time.hour <= 23 && time.minute >= 0 && time.minute <= 59;
}

/**
 * General daily check-in reminders: an on/off switch and a list of times in
 * the preference store, each time a notification repeating every day under
 * the id 900000 plus its position. Changes run one at a time, so two quick
 * additions both land.
 */
export class DailyCheckInReminderService {
  private static _instance: DailyCheckInReminderService | null = null;

  static get instance(): DailyCheckInReminderService {
    DailyCheckInReminderService._instance ??= new DailyCheckInReminderService();
    return DailyCheckInReminderService._instance;
  }

  static resetForTests(): void {
    DailyCheckInReminderService._instance = null;
  }

  static readonly _defaultTimes: readonly TimeOfDay[] = [
    { hour: 9, minute: 0 },
    { hour: 19, minute: 0 },
  ];

  private readonly changes = new SerialQueue();

  private constructor() {}

  /** Start-up: the check-ins are scheduled again once the permission flow has run and they are on. */
  async initialize(): Promise<void> {
    try {
      if ((await this._hasRequestedPermission()) && (await this.isEnabled())) await this._scheduleAllReminders();
    } catch (error) {
      AppLogger.error('Failed to initialize daily check-in reminder service', TAG, { error });
    }
  }

  async isEnabled(): Promise<boolean> {
    return (await platform.preferences.getBool(CHECK_IN_ENABLED_KEY)) ?? false;
  }

  /** Stores the switch; on schedules every stored time, off cancels them. Never fails. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.changes.run(async () => {
      try {
        await platform.preferences.setBool(CHECK_IN_ENABLED_KEY, enabled);
        if (enabled) await this._scheduleAllReminders();
        else await this._cancelAllReminders();
      } catch (error) {
        AppLogger.error('Failed to set enabled state', TAG, { error });
      }
    });
  }

  /**
   * The stored times in stored order. A text that is not a time is skipped
   * (and logged); the others still count, so the next change keeps them.
   */
  async getReminders(): Promise<TimeOfDay[]> {
    try {
      return await this.readTimes();
    } catch (error) {
      AppLogger.error('Failed to get reminders', TAG, { error });
      return [];
    }
  }

  /** The stored times; a failing preference store fails (a change must not write over what it could not read). */
  private async readTimes(): Promise<TimeOfDay[]> {
    const texts = (await platform.preferences.getStringList(CHECK_IN_TIMES_KEY)) ?? [];
    const times: TimeOfDay[] = [];
    for (const text of texts) {
      const time = parseCheckInTime(text);
      if (time) times.push(time);
      else AppLogger.error(`Skipped an unreadable check-in time: ${JSON.stringify(text)}`, TAG);
    }
    return times;
  }

  /** The number of check-in times while check-ins are on, else 0. */
  async activeReminderCount(): Promise<number> {
    if (!(await this.isEnabled())) return 0;
    return (await this.getReminders()).length;
  }

  /** What the settings page's "Reminders" row shows: "2 active", or "Off". */
  async getSummary(): Promise<string> {
    return checkInSummaryText(await this.activeReminderCount());
  }

  /** Stores the times (1 to 10 of them) and, while check-ins are on, schedules them again. */
  setReminders(times: readonly TimeOfDay[]): Promise<void> {
    return this.changes.run(async () => {
      if (times.length > MAX_CHECK_IN_TIMES) throw this.refused(TOO_MANY_MESSAGE);
      await this.store(times);
    });
  }

  addReminder(time: TimeOfDay): Promise<void> {
    return this.changes.run(async () => {
      const times = await this.readTimes();
      if (times.length >= MAX_CHECK_IN_TIMES) throw this.refused(TOO_MANY_MESSAGE);
      await this.store([...times, time]);
    });
  }

  updateReminder(index: number, time: TimeOfDay): Promise<void> {
    return this.changes.run(async () => {
      const times = await this.readTimes();
      if (!Number.isInteger(index) || index < 0 || index >= times.length) throw new Error(INVALID_INDEX_MESSAGE);
      times[index] = time;
      await this.store(times);
    });
  }

  removeReminder(index: number): Promise<void> {
    return this.changes.run(async () => {
      const times = await this.readTimes();
      if (times.length <= 1) throw new Error(LAST_REMINDER_MESSAGE);
      if (!Number.isInteger(index) || index < 0 || index >= times.length) throw new Error(INVALID_INDEX_MESSAGE);
      times.splice(index, 1);
      await this.store(times);
    });
  }

  /**
   * Switching on from the settings: the permission flow with its dialogs
   * (marked as run whatever the answer), the default times when none are
   * stored, then on. False when refused or on any failure.
   */
  async requestPermissionsAndEnable(context?: PermissionContext): Promise<boolean> {
    try {
      const granted = await NotificationService.instance.requestPermissionsForSmartReminders(context);
      await this._setHasRequestedPermission();
      if (!granted) return false;
      if ((await this.readTimes()).length === 0) await this.setReminders(DailyCheckInReminderService._defaultTimes);
      await this.setEnabled(true);
      return true;
    } catch (error) {
      AppLogger.error('Failed to request permissions', TAG, { error });
      return false;
    }
  }

  /**
   * With a habit's first reminder: switches the check-ins on when they are
   * off, storing 09:00 and 19:00 first when no time is stored. A failure is
   * only logged.
   */
  async enableWithDefaultsIfOff(): Promise<void> {
    try {
      if (await this.isEnabled()) return;
      if ((await this.readTimes()).length === 0) await this.setReminders(DailyCheckInReminderService._defaultTimes);
      await this.setEnabled(true);
    } catch (error) {
      AppLogger.debug(`Failed to auto-enable daily check-in reminders: ${error instanceof Error ? error.message : String(error)}`, TAG);
    }
  }

  async _hasRequestedPermission(): Promise<boolean> {
    return (await platform.preferences.getBool(CHECK_IN_PERMISSION_REQUESTED_KEY)) ?? false;
  }

  async _setHasRequestedPermission(): Promise<void> {
    await platform.preferences.setBool(CHECK_IN_PERMISSION_REQUESTED_KEY, true);
  }

  private refused(message: string): Error {
    const error = new Error(message);
    AppLogger.error('Failed to set reminders', TAG, { error });
    return error;
  }

  private async store(times: readonly TimeOfDay[]): Promise<void> {
    try {
      if (times.length === 0) throw new Error(EMPTY_LIST_MESSAGE);
      if (!times.every(isValidTime)) throw new Error('Invalid reminder time');
      await platform.preferences.setStringList(CHECK_IN_TIMES_KEY, times.map(checkInTimeText));
      if (await this.isEnabled()) await this._scheduleAllReminders();
    } catch (error) {
      AppLogger.error('Failed to set reminders', TAG, { error });
      throw error;
    }
  }

  /**
   * Cancels the ten check-in ids (and, for a longer list stored before the
   * limit, one id per stored text); a failed one is logged and the others
   * are still cancelled.
   */
  async _cancelAllReminders(): Promise<void> {
    const notifications = NotificationService.instance;
    let count = MAX_CHECK_IN_TIMES;
    try {
      count = Math.max(count, (await platform.preferences.getStringList(CHECK_IN_TIMES_KEY))?.length ?? 0);
    } catch {
      // The ten ids are still cancelled.
    }
    for (let i = 0; i < count; i++) {
      try {
        await notifications.cancelNotification(DAILY_CHECK_IN_BASE_ID + i);
      } catch (error) {
        AppLogger.error('Failed to cancel reminders', TAG, { error });
      }
    }
  }

  async _scheduleAllReminders(): Promise<void> {
    try {
      await this._cancelAllReminders();
      const times = (await this.getReminders()).slice(0, MAX_CHECK_IN_TIMES);
      for (let i = 0; i < times.length; i++) {
        await NotificationService.instance.scheduleDailyCheckInReminder(DAILY_CHECK_IN_BASE_ID + i, times[i]);
      }
    } catch (error) {
      AppLogger.error('Failed to schedule reminders', TAG, { error });
    }
  }
}
