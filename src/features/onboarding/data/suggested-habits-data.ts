/*
 * Builds the frozen list of starter habits once, when the module loads; each entry passes through
 * one helper that adds its palette colour.
 */
import { baseColors } from '../../../shared/utils/icon-color-data';
import type { SuggestedHabit } from '../models/suggested-habit';

function suggestion(id: string, name: string, iconIndex: number, colorIndex: number): SuggestedHabit {
  // The colour is looked up from the index, so the two can't disagree: 'wake_early' passes 1 and
  // gets baseColors[1]. Each entry is frozen here because the freeze on the array is shallow.
  return Object.freeze({ id, name, iconIndex, colorIndex, color: baseColors[colorIndex] });
}

/** The twelve starter habits, in display order (which is also the order of the picks). */
export const suggestedHabits: readonly SuggestedHabit[] = Object.freeze([
  suggestion('wake_early', 'Wake up early', 6, 1),
  suggestion('drink_water', 'Drink water', 0, 2),
  suggestion('morning_stretch', 'Morning stretch', 12, 3),
  suggestion('read', 'Read 10 minutes', 1, 6),
  suggestion('exercise', 'Exercise', 3, 0),
  suggestion('take_walk', 'Take a walk', 11, 5),
  suggestion('plan_day', 'Plan my day', 9, 7),
  suggestion('top_priority', 'Complete top priority', 9, 3),
  suggestion('evening_reflection', 'Evening reflection', 6, 4),
  suggestion('sleep_on_time', 'Sleep on time', 6, 2),
  suggestion('gratitude', 'Gratitude', 0, 4),
  suggestion('screen_free', 'Screen-free time', 9, 5),
]);

export const MAX_PICKS = 2;
