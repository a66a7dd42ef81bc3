import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';
import { DailyCheckInReminderService, MAX_CHECK_IN_TIMES } from '../../../core/services/daily-check-in-reminder-service';
import type { TimeOfDay } from '../../habits/models/habit-reminder';
import { formatTimeOfDay } from '../../../shared/utils/time-of-day-format';

const TAG = 'RemindersSheet';

export interface RemindersSheetState {
  isEnabled: boolean;
  reminders: readonly TimeOfDay[];
  isLoading: boolean;
}

/** What the sheet asks of the screen around it. */
export interface RemindersSheetUi {
  /** The time picker, starting at the given time; null when dismissed. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

function lightHaptic(): void {
  try {
    platform.haptics.impact('light').catch(() => {});
  } catch {
    // No haptics on this device.
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The daily check-in reminders sheet: the switch and the list of times, read
 * from the check-in service and read back after every change, so the sheet
 * always shows what was stored. Messages and redraws wait for nothing once
 * the sheet has closed.
 */
export class RemindersSheetController {
  private state: RemindersSheetState = { isEnabled: false, reminders: [], isLoading: true };
  private readonly listeners = new Set<() => void>();
  private open = true;

  constructor(
    private readonly ui: RemindersSheetUi,
    private readonly service: DailyCheckInReminderService = DailyCheckInReminderService.instance,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RemindersSheetState => this.state;

  /** Whether another time may be added (each time has one of ten notification ids). */
  get canAdd(): boolean {
    return this.state.reminders.length < MAX_CHECK_IN_TIMES;
  }

  setOpen(open: boolean): void {
    this.open = open;
  }

  private set(change: Partial<RemindersSheetState>): void {
    if (!this.open) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private snackBar(message: string, tone: 'success' | 'failure', durationMs?: number): void {
    if (!this.open) return;
    platform.dialogs.showSnackBar({ message, tone, ...(durationMs ? { durationMs } : {}) });
  }

  async loadSettings(): Promise<void> {
    try {
      const isEnabled = await this.service.isEnabled();
      const reminders = await this.service.getReminders();
      this.set({ isEnabled, reminders, isLoading: false });
    } catch (error) {
      AppLogger.error('Failed to load reminder settings', TAG, { error });
      this.set({ isLoading: false });
    }
  }

  /** On runs the permission flow (refused: the switch stays off, nothing else); off keeps the times. */
  async toggleEnabled(value: boolean): Promise<void> {
    try {
      if (value) {
        const enabled = await this.service.requestPermissionsAndEnable({ isMounted: () => this.open });
        if (!enabled) return;
      } else {
        await this.service.setEnabled(false);
      }
      await this.loadSettings();
      lightHaptic();
    } catch (error) {
      AppLogger.error('Failed to toggle reminders', TAG, { error });
      this.snackBar(`Failed to ${value ? 'enable' : 'disable'} reminders`, 'failure');
    }
  }

  async addReminder(): Promise<void> {
    if (!this.canAdd) return;
    try {
      const now = platform.clock.now();
      const time = await this.ui.pickTime({ hour: now.getHours(), minute: now.getMinutes() });
      if (time === null) return;
      await this.service.addReminder(time);
      await this.loadSettings();
      lightHaptic();
      this.snackBar(`Added reminder at ${formatTimeOfDay(time)}`, 'success', 2000);
    } catch (error) {
      AppLogger.error('Failed to add reminder', TAG, { error });
      this.snackBar('Failed to add reminder', 'failure', 4000);
    }
  }

  async editReminder(index: number): Promise<void> {
    const current = this.state.reminders[index];
    if (!current) return;
    try {
      const time = await this.ui.pickTime(current);
      if (time === null) return;
      await this.service.updateReminder(index, time);
      await this.loadSettings();
      lightHaptic();
    } catch (error) {
      AppLogger.error('Failed to update reminder', TAG, { error });
      this.snackBar('Failed to update reminder', 'failure', 4000);
    }
  }

  async deleteReminder(index: number): Promise<void> {
    try {
      await this.service.removeReminder(index);
      await this.loadSettings();
      lightHaptic();
    } catch (error) {
      AppLogger.error('Failed to remove reminder', TAG, { error });
      this.snackBar(messageOf(error).includes('last reminder') ? 'Cannot remove the last reminder' : 'Failed to remove reminder', 'failure');
    }
  }
}
