import type { Habit } from '../models/habit-model';
import { HabitType } from '../models/habit-type';
import { addDays, dateKey, isSameDay } from '../../../shared/utils/local-date';
import { argbToCss, colorForIndex } from '../../../shared/utils/icon-color-data';

/** The habit's accent colour as CSS, its colour index clamped to the table. */
export function habitColor(habit: Habit): string {
  return argbToCss(colorForIndex(habit.colorIndex));
}

function doneOn(habit: Habit, day: Date): boolean {
  return habit.completedDates.some((d) => isSameDay(d, day));
}

/** A weekly target above 1: counted per week, with rest days. */
export function hasWeeklyTarget(habit: Habit): boolean {
  return habit.hasFrequency && habit.frequencyType === 'weekly' && (habit.weeklyFrequency ?? 1) > 1;
}

/** A daily target of 2 or more. */
export function hasDailyTarget(habit: Habit): boolean {
  return habit.hasFrequency && habit.frequencyType !== 'weekly' && (habit.dailyFrequency ?? 1) > 1;
}

/** What the card's tick control shows as done. */
export function isDoneForCard(habit: Habit, now: Date): boolean {
  if (habit.hasFrequency && (habit.dailyFrequency ?? 1) >= 2) {
    return habit.getTodayCompletions() >= habit.getTargetCompletions();
  }
  return doneOn(habit, now);
}

export type TickControlKind = 'skipped' | 'weekly' | 'segmented' | 'square';

export function tickControlKind(habit: Habit): TickControlKind {
  if (hasWeeklyTarget(habit)) return habit.isTodaySkipped() ? 'skipped' : 'weekly';
  if (habit.hasFrequency && (habit.dailyFrequency ?? 1) > 1) return 'segmented';
  return 'square';
}

/** "1/3 this week", "2/3 today", or null for a habit without a target of 2 or more. */
export function targetProgressText(habit: Habit): string | null {
  if (hasWeeklyTarget(habit)) return `${habit.getTodayCompletions()}/${habit.getTargetCompletions()} this week`;
  if (hasDailyTarget(habit)) return `${habit.getTodayCompletions()}/${habit.getTargetCompletions()} today`;
  return null;
}

/**
 * The tap on a card's tick control: changes the habit in place and answers
 * whether it now counts as completed (today, or this week for a weekly target).
 */
export function applyCheck(habit: Habit, now: Date): boolean {
  const noTarget = !habit.hasFrequency || (habit.dailyFrequency === null && habit.weeklyFrequency === null);
  if (noTarget) {
    if (doneOn(habit, now)) habit.completedDates = habit.completedDates.filter((d) => !isSameDay(d, now));
    else habit.markTodayActive();
  } else if (habit.frequencyType === 'weekly') {
    if (doneOn(habit, now)) habit.removeFrequencyCompletion();
    else habit.addFrequencyCompletion();
  } else if (habit.frequencyType === 'daily') {
    if (habit.getTodayCompletions() < habit.getTargetCompletions()) {
      habit.addFrequencyCompletion();
    } else {
      // A tap at or over the target starts the day over.
      habit.dailyCompletions ??= new Map();
      habit.dailyCompletions.set(dateKey(now), 0);
      habit.completedDates = habit.completedDates.filter((d) => !isSameDay(d, now));
    }
  }
  return habit.hasFrequency ? habit.getTodayCompletions() >= habit.getTargetCompletions() : doneOn(habit, now);
}

/** Today and the days before it without a gap, at most 365; steps are calendar days. */
export function completionStreak(habit: Habit, now: Date): number {
  const keys = new Set(habit.completedDates.map(dateKey));
  let streak = 0;
  for (let i = 0; i < 365; i++) {
    if (!keys.has(dateKey(addDays(now, -i)))) break;
    streak += 1;
  }
  return streak;
}

/** Undoes `applyCheck` or a rest-day toggle after a failed save: the habit's recorded state. */
export interface HabitProgressSnapshot {
  completedDates: Date[];
  dailyCompletions: Map<string, number> | null;
  weeklyCompletions: Map<string, number> | null;
  weeklySkippedDates: Map<string, string[]> | null;
}

export function snapshotProgress(habit: Habit): HabitProgressSnapshot {
  return {
    completedDates: [...habit.completedDates],
    dailyCompletions: habit.dailyCompletions && new Map(habit.dailyCompletions),
    weeklyCompletions: habit.weeklyCompletions && new Map(habit.weeklyCompletions),
    weeklySkippedDates: habit.weeklySkippedDates && new Map([...habit.weeklySkippedDates].map(([k, v]) => [k, [...v]])),
  };
}

export function restoreProgress(habit: Habit, snapshot: HabitProgressSnapshot): void {
  habit.completedDates = snapshot.completedDates;
  habit.dailyCompletions = snapshot.dailyCompletions;
  habit.weeklyCompletions = snapshot.weeklyCompletions;
  habit.weeklySkippedDates = snapshot.weeklySkippedDates;
}

/** The rest-day toggle of today; only weekly habits take rest days. */
export function toggleRestDay(habit: Habit): boolean {
  if (habit.frequencyType !== 'weekly') return false;
  if (habit.isTodaySkipped()) habit.removeSkipForToday();
  else habit.markTodaySkipped();
  return true;
}

export function checkmarkHabits(habits: readonly Habit[]): Habit[] {
  return habits.filter((h) => h.type === HabitType.checkmark);
}

/** The category filter of the habit pages. */
export const CategoryFilterHelper = {
  /** The list itself for an empty selection; else the habits holding at least one selected id. */
  getFilteredHabits<T extends { categoryIds: string[] | null }>(habits: T[], selectedCategoryIds: readonly string[]): T[] {
    if (selectedCategoryIds.length === 0) return habits;
    return habits.filter((h) => h.categoryIds !== null && h.categoryIds.some((id) => selectedCategoryIds.includes(id)));
  },
};

/**
 * The selection a page filters by: only while its filter bar is shown (one of
 * its habits has a category); a selection the user cannot see is not applied.
 */
export function effectiveSelection(pageHabits: readonly Habit[], selectedCategoryIds: readonly string[]): readonly string[] {
  if (selectedCategoryIds.length === 0) return selectedCategoryIds;
  const filterShown = pageHabits.some((h) => h.categoryIds !== null && h.categoryIds.length > 0);
  return filterShown ? selectedCategoryIds : [];
}

/** Moves the entry at `from` so that it ends at index `to` of the result (the sortable list's final index). */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const result = [...list];
  if (from < 0 || from >= result.length) return result;
  const [moved] = result.splice(from, 1);
  result.splice(Math.max(0, Math.min(to, result.length)), 0, moved);
  return result;
}
