import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Habit } from '../models/habit-model';

/**
 * The habits as the habits view draws them, told to each card on its own.
 * The view hands every list it draws to `draw`; a card, a board row and the
 * week bar read their habit here (`useDrawnHabit`, `useDrawnHabits`), so a
 * change that leaves the list's shape alone (a tick, say) redraws only what
 * shows the changed habit, while the pages and their lists stay as they are.
 */
export class DrawnHabits {
  private list: readonly Habit[];
  private byId = new Map<string, Habit>();
  private readonly habitListeners = new Map<string, Set<() => void>>();
  private readonly listListeners = new Set<() => void>();

  constructor(habits: readonly Habit[]) {
    this.list = habits;
    for (const habit of habits) this.byId.set(habit.id, habit);
  }

  get habits(): readonly Habit[] {
    return this.list;
  }

  habitById(id: string): Habit | undefined {
    return this.byId.get(id);
  }

  /** Takes the list now drawn; tells the readers of each habit that is not the value it was. */
  draw(habits: readonly Habit[]): void {
    if (habits === this.list) return;
    const before = this.byId;
    const byId = new Map<string, Habit>();
    for (const habit of habits) byId.set(habit.id, habit);
    this.list = habits;
    this.byId = byId;
    const told: (() => void)[] = [];
    for (const [id, listeners] of this.habitListeners) {
      if (before.get(id) !== byId.get(id)) told.push(...listeners);
    }
    told.push(...this.listListeners);
    for (const listener of told) listener();
  }

  subscribeTo(id: string, listener: () => void): () => void {
    let listeners = this.habitListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.habitListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.habitListeners.get(id) === listeners) this.habitListeners.delete(id);
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listListeners.add(listener);
    return () => {
      this.listListeners.delete(listener);
    };
  };
}

/** The habits view's drawn list; absent where a page or a card is drawn on its own. */
export const DrawnHabitsContext = createContext<DrawnHabits | null>(null);

const noSubscription = () => () => {};

/** The habit as the habits view draws it now; the one given where there is no such view (or it lost the habit). */
export function useDrawnHabit(habit: Habit): Habit {
  const drawn = useContext(DrawnHabitsContext);
  const { id } = habit;
  const subscribe = useCallback((listener: () => void) => (drawn ? drawn.subscribeTo(id, listener) : () => {}), [drawn, id]);
  const current = useSyncExternalStore(drawn ? subscribe : noSubscription, () => drawn?.habitById(id));
  return current ?? habit;
}

/** Every habit as the habits view draws it now; the list given where there is no such view. */
export function useDrawnHabits(habits: readonly Habit[]): readonly Habit[] {
  const drawn = useContext(DrawnHabitsContext);
  const current = useSyncExternalStore(drawn ? drawn.subscribe : noSubscription, () => drawn?.habits);
  return current ?? habits;
}
