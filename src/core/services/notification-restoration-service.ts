import type { Habit } from '../../features/habits/models/habit-model';
import type { TimeOfDay } from '../../features/habits/models/habit-reminder';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { platform } from '../../platform';
import { AppLogger } from './app-logger';
import { DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { NotificationService } from './notification-service';
import { RESTORATION_CHECK_IN_NOTE, RESTORATION_QUESTION, RESTORATION_TITLE, restorationMessage } from './notification-restoration-texts';

const TAG = 'NOTIFICATION_RESTORE';
const KEY_PENDING = 'pending_notification_restoration';
const KEY_HABIT_COUNT = 'pending_restoration_habit_count';
const KEY_REMINDER_COUNT = 'pending_restoration_reminder_count';
const DEFAULT_CHECK_IN_TIMES: TimeOfDay[] = [
  { hour: 9, minute: 0 },
  { hour: 19, minute: 0 },
];

export { RESTORATION_CHECK_IN_NOTE, RESTORATION_QUESTION, RESTORATION_TITLE, restorationMessage } from './notification-restoration-texts';

/** What the restoration needs of the daily check-in reminders. */
export interface CheckInReminders {
  setReminders(times: readonly TimeOfDay[]): Promise<void>;
  setEnabled(enabled: boolean): Promise<void>;
}

/** Draws the offer's dialog; it closes with true ("Restore Reminders") or false ("Skip"). */
export type RestorationDialog = (reminderCount: number, close: (restore: boolean) => void) => unknown;

export type QueueResult = 'no_reminders' | 'success' | 'deferred';

/**
 * Offers, after a restore from the cloud backup, to switch the restored
 * habits' reminders back on: the permission flow, their notifications and
 * the daily check-ins at their default times. The offer waits in the
 * preference store until it has been answered and carried out.
 */
export class NotificationRestorationService {
  private static _instance: NotificationRestorationService | null = null;

  static get instance(): NotificationRestorationService {
    NotificationRestorationService._instance ??= new NotificationRestorationService();
    return NotificationRestorationService._instance;
  }

  static resetForTests(): void {
    NotificationRestorationService._instance = null;
  }

  notificationService = NotificationService.instance;
  checkInService: CheckInReminders = DailyCheckInReminderService.instance;
  /** The dialog drawn by the app; a plain alert while none is plugged in. */
  dialog: RestorationDialog | null = null;
  isShowingDialog = false;
  pendingHabits: Habit[] | null = null;

  private constructor() {}

  countEnabledReminders(habits: Habit[]): number {
    return habits.reduce((n, h) => n + (h.reminders ?? []).filter((r) => r.isEnabled).length, 0);
  }

  habitsHaveReminders(habits: Habit[]): boolean {
    return habits.some((h) => (h.reminders ?? []).some((r) => r.isEnabled));
  }

  async queueNotificationRestoration(habits: Habit[]): Promise<QueueResult> {
    if (!this.habitsHaveReminders(habits)) return 'no_reminders';
    this.pendingHabits = [...habits];
    await this._setPendingRestoration(habits.length, this.countEnabledReminders(habits));
    return (await this.showRestorationDialogIfPossible()) ? 'success' : 'deferred';
  }

  async hasPendingRestoration(): Promise<boolean> {
    try {
      return (await platform.preferences.getBool(KEY_PENDING)) ?? false;
    } catch {
      return false;
    }
  }

  async getPendingRestorationInfo(): Promise<{ habitCount: number; reminderCount: number }> {
    try {
      return {
        habitCount: (await platform.preferences.getInt(KEY_HABIT_COUNT)) ?? 0,
        reminderCount: (await platform.preferences.getInt(KEY_REMINDER_COUNT)) ?? 0,
      };
    } catch {
      return { habitCount: 0, reminderCount: 0 };
    }
  }

  /** When an offer is pending: waits 500 ms, then offers it. */
  async checkAndShowPendingRestoration(): Promise<void> {
    if (!(await this.hasPendingRestoration())) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
    await this.showRestorationDialogIfPossible();
  }

  /** Shows the offer; true when it was answered and the answer carried out. */
  async showRestorationDialogIfPossible(): Promise<boolean> {
    if (this.isShowingDialog || !(await this.hasPendingRestoration())) return false;
    const { reminderCount } = await this.getPendingRestorationInfo();
    if (reminderCount === 0) {
      await this._clearPendingRestoration();
      return false;
    }
    this.isShowingDialog = true;
    try {
      const restore = await this.ask(reminderCount);
      if (restore === null) {
        this.isShowingDialog = false;
        return false;
      }
      // The offer is settled only once the restoration ran or the user chose "Skip".
      if (restore) await this._performRestoration();
      await this._clearPendingRestoration();
      this.isShowingDialog = false;
      return true;
    } catch (error) {
      AppLogger.error('Error showing restoration dialog', TAG, { error });
      this.isShowingDialog = false;
      return false;
    }
  }

  /** The user's answer, or null when no dialog could be shown. */
  private async ask(reminderCount: number): Promise<boolean | null> {
    const dialog = this.dialog;
    if (dialog) {
      const answer = await platform.dialogs.open<boolean>({
        kind: 'dialog',
        dismissible: false,
        render: (close) => dialog(reminderCount, (restore) => close(restore)),
      });
      return answer ?? false;
    }
    const answer = await platform.dialogs.showAlert({
      title: RESTORATION_TITLE,
      message: `${restorationMessage(reminderCount)} ${RESTORATION_QUESTION} ${RESTORATION_CHECK_IN_NOTE}`,
      dismissible: false,
      buttons: [
        { text: 'Skip', value: 'skip', role: 'cancel' },
        { text: 'Restore Reminders', value: 'restore' },
      ],
    });
    return answer === 'restore';
  }

  /** The permission flow, then the habits' reminders and the check-ins. Raises when it could not run. */
  async _performRestoration(): Promise<void> {
    try {
      if (!(await this.notificationService.requestPermissionsForSmartReminders())) {
        AppLogger.warning('Notification permissions not granted during restoration', TAG);
        return;
      }
      // After a restart the restored list is no longer in memory: the stored habits stand in.
      const habits = this.pendingHabits && this.pendingHabits.length > 0 ? this.pendingHabits : await HabitStorageService.loadHabits();
      await this.scheduleAllHabitReminders(habits);
      await this.restoreDailyCheckInReminders();
    } catch (error) {
      AppLogger.error('Error during notification restoration', TAG, { error });
      throw error;
    }
  }

  async scheduleAllHabitReminders(habits: Habit[]): Promise<number> {
    let scheduled = 0;
    for (const habit of habits) {
      if (!this.habitsHaveReminders([habit])) continue;
      try {
        await this.notificationService.scheduleHabitReminders(habit);
        scheduled++;
      } catch (error) {
        AppLogger.error(`Failed to schedule reminders for habit: ${habit.name}`, TAG, { error });
      }
    }
    return scheduled;
  }

  async restoreDailyCheckInReminders(): Promise<boolean> {
    try {
      if (!(await this.notificationService.areNotificationsEnabled())) {
        AppLogger.warning('Cannot restore daily check-in reminders - no permission', TAG);
        return false;
      }
      await this.checkInService.setReminders(DEFAULT_CHECK_IN_TIMES);
      await this.checkInService.setEnabled(true);
      return true;
    } catch (error) {
      AppLogger.error('Failed to restore daily check-in reminders', TAG, { error });
      return false;
    }
  }

  async _setPendingRestoration(habitCount: number, reminderCount: number): Promise<void> {
    try {
      await platform.preferences.setBool(KEY_PENDING, true);
      await platform.preferences.setInt(KEY_HABIT_COUNT, habitCount);
      await platform.preferences.setInt(KEY_REMINDER_COUNT, reminderCount);
    } catch (error) {
      AppLogger.error('Failed to persist pending restoration state', TAG, { error });
    }
  }

  async _clearPendingRestoration(): Promise<void> {
    this.pendingHabits = null;
    try {
      for (const key of [KEY_PENDING, KEY_HABIT_COUNT, KEY_REMINDER_COUNT]) await platform.preferences.remove(key);
    } catch (error) {
      AppLogger.error('Failed to clear pending restoration state', TAG, { error });
    }
  }
}
