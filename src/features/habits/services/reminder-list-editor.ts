import { platform } from '../../../platform';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { NotificationService } from '../../../core/services/notification-service';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { HabitReminder, type TimeOfDay } from '../models/habit-reminder';
import { applyEdit, type ReminderEditResult } from './reminder-rules';

/** What the reminder sheet asks of the screen around it. */
export interface ReminderSheetUi {
  /** The time picker, starting at the given time; null when cancelled. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
  /** The reminder edit dialog; null when cancelled. */
  editReminder(reminder: HabitReminder): Promise<ReminderEditResult | null>;
}

function lightHaptic(): void {
  try {
    platform.haptics.impact('light').catch(() => {});
  } catch {
    // No haptics on this device.
  }
}

/**
 * The reminder sheet's working list and its four changes. The list starts
 * as a copy of the habit's reminders; every change makes a new list, keeps
 * it and hands it to the host, which writes it into the habit on Save.
 */
export class ReminderListEditor {
  private list: HabitReminder[];
  /** Whether the sheet is still open (no permission dialog over a closed sheet). */
  private isOpen = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: readonly HabitReminder[],
    private readonly habitName: string,
    private readonly habitType: string,
    private readonly onRemindersChanged: (reminders: HabitReminder[]) => void,
    private readonly ui: ReminderSheetUi,
  ) {
    this.list = [...initial];
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
  }

  get reminders(): readonly HabitReminder[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly HabitReminder[] => this.list;

  private change(next: HabitReminder[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) listener();
    this.onRemindersChanged(next);
  }

  /**
   * Permission first (its own dialogs; refused ends here silently), the
   * check-ins switched on in the background, then the time picker at the
   * current time; the new reminder fires every day under the habit's name.
   */
  async addReminder(): Promise<void> {
    const granted = await NotificationService.instance.requestPermissionsForSmartReminders({ isMounted: () => this.isOpen });
    if (!granted) return;
    void DailyCheckInReminderService.instance.enableWithDefaultsIfOff();
    const now = platform.clock.now();
    const time = await this.ui.pickTime({ hour: now.getHours(), minute: now.getMinutes() });
    if (time === null) return;
    const reminder = new HabitReminder({ time, title: this.habitName });
    const next = [...this.list, reminder];
    this.change(next);
    lightHaptic();
    void AnalyticsService.instance.trackReminderCreated(this.habitType, next.length);
  }

  toggleReminder(index: number, enabled: boolean): void {
    const reminder = this.list[index];
    if (!reminder) return;
    this.change(this.list.map((r, i) => (i === index ? r.copyWith({ isEnabled: enabled }) : r)));
  }

  async editReminder(index: number): Promise<void> {
    const reminder = this.list[index];
    if (!reminder) return;
    const result = await this.ui.editReminder(reminder);
    if (result === null) return;
    // The reminder is found again by id: the list may have changed while the dialog was open.
    const at = this.list.findIndex((r) => r.id === reminder.id);
    if (at < 0) return;
    this.change(this.list.map((r, i) => (i === at ? applyEdit(r, result) : r)));
    lightHaptic();
  }

  deleteReminder(index: number): void {
    if (!this.list[index]) return;
    this.change(this.list.filter((_, i) => i !== index));
    lightHaptic();
  }
}
