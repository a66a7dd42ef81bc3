/*
 * Checks the category functions and the quick-icon cycle by calling them directly with small
 * literal inputs, so no storage or platform is set up. The tests share one custom category and a
 * builder of bare habits. The selection functions answer with a list and leave their input
 * unedited, so no case depends on another. The cases run from selecting ids, through the form's
 * row and the filter strip, to the name limits and the icons.
 */
import { describe, expect, it } from 'vitest';
import { categoryIcon, HabitCategories, HabitCategory, STAR_CODE_POINT } from '../models/habit-category';
import { categoryIconName, categoryIcons, nextQuickIcon, quickCategoryIcons } from '../models/category-icons';
import {
  categoryIdsInUse,
  doneLabel,
  habitsOfPage,
  keepCarriedCategoryIds,
  newCategoryNameProblem,
  renamedCategoryNameProblem,
  rowCategories,
  toggleCategoryId,
  unknownCategory,
} from './category-rules';

const gaming = new HabitCategory({ id: 'gaming', name: 'Gaming', icon: categoryIcon(0xe338), isCustom: true });
/**
 * The functions read only these two fields, so a plain object is enough; null and an empty list
 * both count as having no category.
 */
const habit = (type: string, categoryIds: string[] | null) => ({ type, categoryIds });

describe('a selection of categories', () => {
  it('appends a tapped id and takes it out on the next tap, keeping the others in order', () => {
    const once = toggleCategoryId(['health', 'art'], 'gaming');
    expect(once).toEqual(['health', 'art', 'gaming']);
    expect(toggleCategoryId(once, 'gaming')).toEqual(['health', 'art']);
    expect(toggleCategoryId(['health', 'art', 'gaming'], 'health')).toEqual(['art', 'gaming']);
  });

  it.each([
    ['keeps ids that some habit carries, on any page', ['gaming', 'health'], [habit('timeTracked', ['health']), habit('checkmark', ['gaming'])], ['gaming', 'health']],
    ['drops an id that no habit carries any more', ['gaming', 'health'], [habit('checkmark', ['health'])], ['health']],
    ['drops everything when no habit has a category', ['gaming'], [habit('checkmark', null), habit('checkmark', [])], []],
  ])('after a reload %s', (_what, selection, habits, kept) => {
    expect(keepCarriedCategoryIds(selection, habits)).toEqual(kept);
  });

  it('is the same list after a reload that drops nothing', () => {
    const selection = ['gaming'];
    // toBe tests identity: keepCarriedCategoryIds returns its argument when nothing was filtered
    // out, so a caller comparing references sees no change. An equal copy would fail here.
    expect(keepCarriedCategoryIds(selection, [habit('checkmark', ['gaming'])])).toBe(selection);
  });
});

describe('the categories row', () => {
  it('lists only the built-in categories before the first load', () => {
    // With null for the loaded list, each id is looked up among the built-in categories and
    // flatMap drops the misses, here both the custom 'gaming' and 'nope'.
    expect(rowCategories(['gaming', 'health', 'nope'], null).map((c) => c.name)).toEqual(['Health']);
  });

  it('lists every selected id once loaded, in selection order, an id no category has as "Unknown"', () => {
    const shown = rowCategories(['gaming', 'nope', 'health'], [...HabitCategories.all, gaming]);
    expect(shown.map((c) => c.name)).toEqual(['Gaming', 'Unknown', 'Health']);
    expect(shown[1]).toMatchObject({ id: 'nope', icon: { codePoint: 0xe8fd } });
  });

  it.each([
    [0, 'Done'],
    [1, 'Done (1 selected)'],
    [2, 'Done (2 selected)'],
  ])('closes the picker with %i selected as %j', (count, label) => {
    expect(doneLabel(count)).toBe(label);
  });
});

describe('the filter strip', () => {
  // Two checkmark habits share 'health' and one has null ids, so page 1 must list 'health' once
  // and skip the null.
  const habits = [habit('timeTracked', ['work', 'gaming']), habit('checkmark', ['health', 'art']), habit('checkmark', null), habit('checkmark', ['health'])];

  it.each([
    [0, ['gaming', 'work']],
    [1, ['art', 'health']],
    [2, ['art', 'gaming', 'health', 'work']],
  ])('on page %i offers the ids its habits use, sorted by id', (page, ids) => {
    expect(categoryIdsInUse(habitsOfPage(habits, page))).toEqual(ids);
  });

  it('sorts by code units, built-in and custom mixed', () => {
    // The default sort puts uppercase 'Z' (0x5A) before lowercase 'a' (0x61); a locale-aware sort
    // would put 'Zeta' last.
    expect(categoryIdsInUse([habit('checkmark', ['health', 'Zeta', 'day', 'gaming', 'art', 'evening', 'fitness'])])).toEqual([
      'Zeta',
      'art',
      'day',
      'evening',
      'fitness',
      'gaming',
      'health',
    ]);
  });

  it('shows an id no category has as an "Unknown" chip, custom unless the id is built in', () => {
    expect(unknownCategory('gone')).toMatchObject({ name: 'Unknown', isCustom: true });
    expect(unknownCategory('art')).toMatchObject({ name: 'Unknown', isCustom: false });
  });
});

describe('names of categories', () => {
  it.each([
    ['', 'Enter a category name', 'Please enter a category name'],
    ['a'.repeat(20), null, null],
    ['a'.repeat(21), 'Name too long (max 20 chars)', 'Category name is too long (max 20 characters)'],
    // Eleven emoji fit the field (eleven characters) but are 22 code units long.
    ['🎮'.repeat(11), 'Name too long (max 20 chars)', 'Category name is too long (max 20 characters)'],
    ['🎮'.repeat(10), null, null],
  ])('%j: new %j, renamed %j', (name, created, renamed) => {
    // Both checks use name.length and reject only above CATEGORY_NAME_MAX: ten of these emoji are
    // exactly 20 code units and pass. The limit is shared but the messages differ, so each
    // function is checked.
    expect(newCategoryNameProblem(name)).toBe(created);
    expect(renamedCategoryNameProblem(name)).toBe(renamed);
  });
});

describe('category icons', () => {
  it('steps through the eight quick icons and back to star; nine taps from star end on favorite', () => {
    let icon = categoryIcon(STAR_CODE_POINT);
    const names = [];
    for (let tap = 0; tap < 9; tap++) {
      icon = nextQuickIcon(icon);
      // The name is recorded after the step, so star, the starting icon, first appears as the
      // eighth entry, where the cycle wraps.
      names.push(categoryIconName(icon));
    }
    expect(names).toEqual(['favorite', 'lightbulb', 'sports_soccer', 'book', 'music_note', 'brush', 'coffee', 'star', 'favorite']);
  });

  it('follows an icon outside the cycle with star', () => {
    expect(nextQuickIcon(categoryIcon(0xe338)).codePoint).toBe(STAR_CODE_POINT);
  });

  it('offers 39 icons in the dialog, the eight quick ones among them', () => {
    expect(categoryIcons).toHaveLength(39);
    // Order is pinned only for the first four icons and the last; the quick icons are looked up by
    // name, wherever they stand.
    expect(categoryIcons.slice(0, 4).map((c) => c.name)).toEqual(['star', 'favorite', 'lightbulb', 'coffee']);
    expect(categoryIcons.at(-1)?.name).toBe('cake');
    for (const quick of quickCategoryIcons) expect(categoryIcons.map((c) => c.name)).toContain(quick.name);
  });
});
