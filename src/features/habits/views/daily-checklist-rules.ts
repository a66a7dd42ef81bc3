import type { Habit } from '../models/habit-model';
import { HabitType } from '../models/habit-type';
import { dateKey, hasDateOnDay } from '../../../shared/utils/local-date';
import { dayNumber, runBackFrom } from '../../../shared/utils/streaks';
import { calculateDayStreak, doneDayNumbers } from '../../../shared/utils/general-utils';
import { argbToCss, colorForIndex } from '../../../shared/utils/icon-color-data';

/** The habit's accent colour as CSS, its colour index clamped to the table. */
export function habitColor(habit: Habit): string {
  return argbToCss(colorForIndex(habit.colorIndex));
}

function doneOn(habit: Habit, day: Date): boolean {
  return hasDateOnDay(habit.completedDates, day);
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

/** What a tap on a card's tick control made of the habit. */
export interface CheckResult {
  habit: Habit;
  /** The habit now counts as completed (today, or this week for a weekly target). */
  completed: boolean;
}

/**
 * The tap on a card's tick control: a plain habit gains or loses today, a
 * weekly target gains or loses one completion, a daily target gains one, or
 * starts the day over once the target is reached.
 */
export function applyCheck(habit: Habit, now: Date): CheckResult {
  let next = habit;
  const noTarget = !habit.hasFrequency || (habit.dailyFrequency === null && habit.weeklyFrequency === null);
  if (noTarget) {
    next = doneOn(habit, now) ? habit.withoutDoneDay(now) : habit.markTodayActive();
  } else if (habit.frequencyType === 'weekly') {
    next = doneOn(habit, now) ? habit.removeFrequencyCompletion() : habit.addFrequencyCompletion();
  } else if (habit.frequencyType === 'daily') {
    if (habit.getTodayCompletions() < habit.getTargetCompletions()) {
      next = habit.addFrequencyCompletion();
    } else {
      // A tap at or over the target starts the day over.
      const counts = new Map(habit.dailyCompletions ?? []);
      counts.set(dateKey(now), 0);
      next = habit.copyWith({ dailyCompletions: counts }).withoutDoneDay(now);
    }
  }
  const completed = next.hasFrequency ? next.getTodayCompletions() >= next.getTargetCompletions() : doneOn(next, now);
  return { habit: next, completed };
}

/** Today and the days before it without a gap, at most 365; steps are calendar days. */
export function completionStreak(habit: Habit, now: Date): number {
  return Math.min(365, runBackFrom(doneDayNumbers(habit.completedDates), dayNumber(now)));
}

/** The card's streak: the run of done days that ends today or yesterday (`calculateDayStreak` of its dates). */
export function cardStreak(habit: Habit, now: Date): number {
  return calculateDayStreak(habit.completedDates, now);
}

/** The rest-day toggle of today; null for a habit that takes no rest days. */
export function toggleRestDay(habit: Habit): Habit | null {
  if (habit.frequencyType !== 'weekly') return null;
  return habit.isTodaySkipped() ? habit.removeSkipForToday() : habit.markTodaySkipped();
}

export function checkmarkHabits(habits: readonly Habit[]): Habit[] {
  return habits.filter((h) => h.type === HabitType.checkmark);
}

/** The category filter of the habit pages. */
export const CategoryFilterHelper = {
  /** The list itself for an empty selection; else the habits holding at least one selected id. */
  getFilteredHabits<T extends { categoryIds: readonly string[] | null }>(habits: readonly T[], selectedCategoryIds: readonly string[]): readonly T[] {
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
