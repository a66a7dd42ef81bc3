import { HabitStorageService, type SavedHabit, type WriteOptions } from '../../features/habits/services/habit-storage-service';
import type { Habit } from '../../features/habits/models/habit-model';

/** What the screens call to read and change habits. */
export function loadHabitsFromFile(): Promise<Habit[]> {
  return HabitStorageService.loadHabits();
}

export function loadActiveHabitsFromFile(): Promise<Habit[]> {
  return HabitStorageService.loadActiveHabits();
}

/** The active habits at once when they are cached (start-up reads them ahead), else null. */
export function peekActiveHabits(): Habit[] | null {
  return HabitStorageService.peekCachedHabits();
}

export function saveHabitsToFile(habits: readonly Habit[], options: WriteOptions = {}): Promise<SavedHabit[]> {
  return HabitStorageService.saveHabits(habits, options);
}

export interface UpdateHabitOptions extends WriteOptions {
  /** The habit as it is stored, when the caller knows it (saves a look-up). */
  stored?: Habit | null;
}

/** Cancels the stored copy's reminders, then saves the habit and reschedules its reminders; answers what is stored. */
export async function updateHabit(habit: Habit, options: UpdateHabitOptions = {}): Promise<SavedHabit> {
  const { stored: known, ...write } = options;
  const stored = known ?? (await HabitStorageService.loadHabits()).find((h) => h.id === habit.id) ?? habit;
  if (stored.reminders && stored.reminders.length > 0) {
    await HabitStorageService.services.cancelSpecificReminders(stored.id, stored.reminders);
  }
  return HabitStorageService.updateHabit(habit, write);
}

/** Cancels the habit's reminders and deletes it; fails when no habit has the id. */
export async function deleteHabit(id: string, options: WriteOptions = {}): Promise<void> {
  const habits = await HabitStorageService.loadHabits();
  const habit = habits.find((h) => h.id === id);
  if (!habit) throw new Error(`Habit not found: ${id}`);
  if (habit.reminders && habit.reminders.length > 0) {
    await HabitStorageService.services.cancelSpecificReminders(habit.id, habit.reminders);
  }
  await HabitStorageService.deleteHabit(id, options);
}
