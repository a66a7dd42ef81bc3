import { useSyncExternalStore } from 'react';
import type { Habit } from '../models/habit-model';
import { HabitsStore } from '../services/habits-store';

/**
 * The habit as the habits store holds it now, for the part of a card that
 * answers a tap in the tap's own frame: the list, and so the card, take a
 * change after that frame, while the store has it at once. Without an
 * active store (a card drawn on its own) it is the card's habit.
 */
export function useNewestHabit(habit: Habit): Habit {
  const store = HabitsStore.instance;
  const newest = useSyncExternalStore(store.subscribe, () => (store.isActive ? store.habitById(habit.id) : undefined));
  return newest ?? habit;
}
