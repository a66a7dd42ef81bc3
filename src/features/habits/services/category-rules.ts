import { HabitType } from '../models/habit-type';
import { categoryIcon, HabitCategories, HabitCategory } from '../models/habit-category';

/** The longest category name, in UTF-16 code units as the checks count (the field counts characters as seen). */
export const CATEGORY_NAME_MAX = 20;
/** Code point of `help_outline`, the icon of a category id that no category has. */
export const HELP_OUTLINE_CODE_POINT = 0xe8fd;

const builtInIds = new Set(HabitCategories.all.map((c) => c.id));

/** What the category views read of a habit. */
export interface CategorizedHabit {
  readonly type: string;
  readonly categoryIds: readonly string[] | null;
}

/** The selection with the id taken out when it is there, else appended at the end. */
export function toggleCategoryId(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** Stands in for a category id that no category has: named "Unknown", custom unless the id is a built-in one. */
export function unknownCategory(id: string): HabitCategory {
  return new HabitCategory({ id, name: 'Unknown', icon: categoryIcon(HELP_OUTLINE_CODE_POINT), isCustom: !builtInIds.has(id) });
}

/** The first of the categories with this id, or the "Unknown" stand-in. */
export function categoryForId(id: string, categories: readonly HabitCategory[]): HabitCategory {
  return categories.find((c) => c.id === id) ?? unknownCategory(id);
}

/**
 * The categories the form's categories row lists, in selection order. Before
 * the categories have been loaded (`loaded` null) only the built-in ones are
 * known; after, every selected id is listed, an id no category has as
 * "Unknown".
 */
export function rowCategories(selection: readonly string[], loaded: readonly HabitCategory[] | null): HabitCategory[] {
  if (loaded === null) return selection.flatMap((id) => HabitCategories.getById(id) ?? []);
  return selection.map((id) => categoryForId(id, loaded));
}

/** The habits a page of the habits view shows: time-tracked ones on page 0, checkmark ones on page 1, all on page 2. */
export function habitsOfPage<T extends CategorizedHabit>(habits: readonly T[], viewIndex: number): readonly T[] {
  if (viewIndex === 0) return habits.filter((h) => h.type === HabitType.timeTracked);
  if (viewIndex === 1) return habits.filter((h) => h.type === HabitType.checkmark);
  return habits;
}

/** Whether some habit is filed under a category (the filter strip shows only then). */
export function anyCategorized(habits: readonly CategorizedHabit[]): boolean {
  return habits.some((h) => h.categoryIds !== null && h.categoryIds.length > 0);
}

/** Every category id the habits use, once each, sorted by the id's text (code unit by code unit). */
export function categoryIdsInUse(habits: readonly CategorizedHabit[]): string[] {
  const ids = new Set<string>();
  for (const habit of habits) for (const id of habit.categoryIds ?? []) ids.add(id);
  return [...ids].sort();
}

/**
 * The selection less the ids that no habit carries any more (a category
 * deleted, or its last habit moved out of it); the same list when nothing
 * goes, so a reload that changes nothing leaves the selection as it is.
 */
export function keepCarriedCategoryIds(selection: string[], habits: readonly CategorizedHabit[]): string[] {
  if (selection.length === 0) return selection;
  const carried = new Set<string>();
  for (const habit of habits) for (const id of habit.categoryIds ?? []) carried.add(id);
  const kept = selection.filter((id) => carried.has(id));
  return kept.length === selection.length ? selection : kept;
}

/** Why a new category cannot have this (already trimmed) name, or null. */
export function newCategoryNameProblem(name: string): string | null {
  if (name === '') return 'Enter a category name';
  if (name.length > CATEGORY_NAME_MAX) return 'Name too long (max 20 chars)';
  return null;
}

/** Why a category cannot be renamed to this (already trimmed) name, or null. */
export function renamedCategoryNameProblem(name: string): string | null {
  if (name === '') return 'Please enter a category name';
  if (name.length > CATEGORY_NAME_MAX) return 'Category name is too long (max 20 characters)';
  return null;
}

/** The text of the picker's Done button for this many selected ids. */
export function doneLabel(count: number): string {
  return count === 0 ? 'Done' : `Done (${count} selected)`;
}
