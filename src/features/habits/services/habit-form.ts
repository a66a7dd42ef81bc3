import { Habit } from '../models/habit-model';
import type { HabitReminder } from '../models/habit-reminder';
import { HabitType, type HabitTypeName } from '../models/habit-type';
import { HabitStorageService } from './habit-storage-service';
import { loadHabitsFromFile, saveHabitsToFile, updateHabit } from '../../../shared/utils/habit-storage-helper';
import { baseColors, baseIcons } from '../../../shared/utils/icon-color-data';

/** Everything the habit form holds while it is open. */
export interface HabitFormState {
  name: string;
  iconIndex: number;
  emoji: string | null;
  colorIndex: number;
  selectedType: HabitTypeName;
  hasFrequency: boolean;
  /** "daily" or "weekly". */
  frequencyType: string;
  /** The daily target as decimal text, or empty. */
  dailyCountText: string;
  /** The weekly target as decimal text, or empty. */
  weeklyCountText: string;
  reminders: HabitReminder[];
  selectedCategoryIds: string[];
}

export const TARGET_RANGE = {
  daily: { min: 2, max: 8 },
  weekly: { min: 1, max: 7 },
} as const;

/** A count typed as decimal text; null for empty or anything that is not a whole number. */
export function parseCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

export function countText(count: number | null): string {
  return count === null ? '' : String(count);
}

function typeOf(name: string): HabitTypeName {
  return name === HabitType.timeTracked ? HabitType.timeTracked : HabitType.checkmark;
}

/**
 * The form's starting values: a new habit gets a random base icon and base
 * colour; an edited one shows its own values. Records of the older type
 * "frequency" open as checkmark habits with a daily target.
 */
export function initialFormState(
  habit: Habit | null,
  initialType: HabitTypeName | null,
  random: () => number = Math.random,
): HabitFormState {
  const state: HabitFormState = {
    name: '',
    iconIndex: 0,
    emoji: null,
    colorIndex: 0,
    selectedType: HabitType.checkmark,
    hasFrequency: false,
    frequencyType: 'daily',
    dailyCountText: '',
    weeklyCountText: '',
    reminders: [],
    selectedCategoryIds: [],
  };
  if (habit === null) {
    state.iconIndex = Math.floor(random() * baseIcons.length);
    state.colorIndex = Math.floor(random() * baseColors.length);
    if (initialType !== null) state.selectedType = initialType;
    return state;
  }
  state.name = habit.name;
  state.iconIndex = habit.iconIndex;
  state.emoji = habit.emoji;
  state.colorIndex = habit.colorIndex;
  state.reminders = [...(habit.reminders ?? [])];
  state.selectedCategoryIds = [...(habit.categoryIds ?? [])];
  if (habit.storedAsFrequency) {
    state.selectedType = HabitType.checkmark;
    state.hasFrequency = true;
    state.frequencyType = 'daily';
  } else {
    state.selectedType = typeOf(habit.type);
    state.hasFrequency = habit.hasFrequency;
    state.frequencyType = habit.frequencyType || 'daily';
  }
  if (state.hasFrequency) {
    if (state.frequencyType === 'weekly' && habit.weeklyFrequency !== null) {
      state.weeklyCountText = String(habit.weeklyFrequency);
    } else if (habit.dailyFrequency !== null) {
      state.dailyCountText = String(habit.dailyFrequency);
    }
  }
  return state;
}

/**
 * Why the target cannot be saved, or null when it can (or none is set).
 * Only records holding an unusable target get here: the target selector
 * itself reports counts inside the ranges.
 */
export function targetProblem(state: HabitFormState): string | null {
  if (state.selectedType !== HabitType.checkmark || !state.hasFrequency) return null;
  const daily = state.frequencyType === 'daily';
  const count = parseCount(daily ? state.dailyCountText : state.weeklyCountText);
  const range = daily ? TARGET_RANGE.daily : TARGET_RANGE.weekly;
  if (count !== null && count >= range.min && count <= range.max) return null;
  return daily
    ? `Times per day must be between ${range.min} and ${range.max}`
    : `Days per week must be between ${range.min} and ${range.max}`;
}

export function canSave(state: HabitFormState, isSaving: boolean): boolean {
  return targetProblem(state) === null && !isSaving;
}

/** The values both the new and the edited habit are stored with. */
export function formValues(state: HabitFormState) {
  const checkmark = state.selectedType === HabitType.checkmark;
  const withTarget = checkmark && state.hasFrequency;
  return {
    name: state.name.trim(),
    iconIndex: state.iconIndex,
    emoji: state.emoji,
    colorIndex: state.colorIndex,
    type: state.selectedType as string,
    hasFrequency: withTarget,
    // The record keeps a frequency type even without a target ("daily" then).
    frequencyType: withTarget ? state.frequencyType : 'daily',
    dailyFrequency: withTarget && state.frequencyType === 'daily' ? parseCount(state.dailyCountText) : null,
    weeklyFrequency: withTarget && state.frequencyType === 'weekly' ? parseCount(state.weeklyCountText) : null,
    categoryIds: state.selectedCategoryIds.length > 0 ? [...state.selectedCategoryIds] : null,
  };
}

/** The "frequency" parameter of "habit_created": "daily_3", "weekly_2", or null without a target. */
export function frequencyLabel(habit: Habit): string | null {
  if (!habit.hasFrequency) return null;
  const target = habit.frequencyType === 'weekly' ? habit.weeklyFrequency : habit.dailyFrequency;
  return `${habit.frequencyType}_${target}`;
}

/** One above the largest stored order; 0 for the first habit. */
export function nextOrder(habits: readonly Habit[]): number {
  return habits.length === 0 ? 0 : Math.max(...habits.map((h) => h.order)) + 1;
}

/** Saves a new habit after every stored one and schedules its reminders. */
export async function createHabitFromForm(state: HabitFormState): Promise<Habit> {
  const stored = await loadHabitsFromFile();
  const habit = new Habit({ ...formValues(state), reminders: [...state.reminders], order: nextOrder(stored) });
  await saveHabitsToFile([...stored, habit]);
  await HabitStorageService.services.scheduleHabitReminders(habit);
  return habit;
}

/**
 * The edited habit as a new record: the form's values, reminders that bore
 * the old name retitled, and everything recorded for the habit carried over.
 */
export function buildEditedHabit(edited: Habit, state: HabitFormState): Habit {
  const values = formValues(state);
  const reminders = state.reminders.map((r) => (r.title === edited.name ? r.copyWith({ title: values.name }) : r));
  const habit = new Habit({
    ...values,
    // A habit that never had reminders keeps none rather than an empty list.
    reminders: edited.reminders === null && reminders.length === 0 ? null : reminders,
    id: edited.id,
    order: edited.order,
    loggedHours: edited.loggedHours,
    dailyCompletions: edited.dailyCompletions,
    weeklyCompletions: edited.weeklyCompletions,
    weeklySkippedDates: edited.weeklySkippedDates,
    lastUsedAt: edited.lastUsedAt,
    completedDates: edited.completedDates,
  });
  // Merged against the stored record as the habit the form opened would be.
  return HabitStorageService.basedOn(habit, edited);
}

export async function saveEditedHabit(edited: Habit, state: HabitFormState): Promise<Habit> {
  const habit = buildEditedHabit(edited, state);
  await updateHabit(habit);
  return habit;
}
