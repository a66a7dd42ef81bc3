import type { Habit } from '../models/habit-model';
import type { HabitReminder } from '../models/habit-reminder';

/**
 * Services that habit storage tells about changes: reminders, the running
 * timer, the home-screen widgets and the review-prompt counter. Each starts
 * as a no-op and is replaced when its service starts.
 */
export interface StorageCollaborators {
  scheduleHabitReminders(habit: Habit): Promise<void>;
  cancelSpecificReminders(habitId: string, reminders: readonly HabitReminder[]): Promise<void>;
  /** The id of the habit the active timer runs for, or null. */
  activeTimerHabitId(): string | null;
  cancelActiveTimer(): Promise<void>;
  updateAllWidgets(): Promise<void>;
  updateWidgetForHabit(habitId: string): Promise<void>;
  onHabitDeleted(habitId: string): Promise<void>;
  recalculateCompletionCount(habits: Habit[]): Promise<void>;
}

export const noopCollaborators: StorageCollaborators = {
  scheduleHabitReminders: async () => {},
  cancelSpecificReminders: async () => {},
  activeTimerHabitId: () => null,
  cancelActiveTimer: async () => {},
  updateAllWidgets: async () => {},
  updateWidgetForHabit: async () => {},
  onHabitDeleted: async () => {},
  recalculateCompletionCount: async () => {},
};
