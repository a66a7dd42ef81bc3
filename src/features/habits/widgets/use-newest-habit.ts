import { useLayoutEffect, useRef, useState } from 'react';
import type { Habit } from '../models/habit-model';
import { HabitsStore } from '../services/habits-store';

/**
 * The habit as the habits store holds it now, for the part of a card that
 * answers a tap in the tap's own frame: the list, and so the card, take a
 * change after that frame, while the store has it at once. Without an
 * active store (a card drawn on its own) it is the card's habit.
 *
 * Held as state the store's notice sets, not read through an external-store
 * hook: a tap's render of the control then leaves no effect to run after
 * its commit, so the tap's click schedules no task for one. A notice that
 * leaves this habit as it was sets nothing: a tick tells every control,
 * and only the tapped one has anything to take.
 */
export function useNewestHabit(habit: Habit): Habit {
  const store = HabitsStore.instance;
  const { id } = habit;
  const [newest, setNewest] = useState(() => (store.isActive ? store.habitById(id) : undefined));
  const taken = useRef(newest);
  useLayoutEffect(() => {
    const follow = () => {
      const next = store.isActive ? store.habitById(id) : undefined;
      if (next === taken.current) return;
      taken.current = next;
      setNewest(next);
    };
    // What changed between the render and this subscription is taken at once.
    follow();
    return store.subscribe(follow);
  }, [store, id]);
  return (store.isActive ? newest : undefined) ?? habit;
}

/** The habit as the habits store holds it now (a handler's value to build on); `habit` itself without an active store. */
export function newestHabit(habit: Habit): Habit {
  const store = HabitsStore.instance;
  return (store.isActive ? store.habitById(habit.id) : undefined) ?? habit;
}
