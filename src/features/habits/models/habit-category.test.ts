/*
 * Checks the JSON form, the equality and the built-in list of habit categories. The first suite
 * builds or parses single categories and compares them with plain data. The second walks the
 * shared constant lists and looks each glyph up by name in the font's own table, so a mistyped
 * code point fails by name. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../shared/utils/json-read';
import { materialFontCodePoints } from '../../../shared/widgets/material-font-test-support';
import {
  categoryIcon,
  HabitCategories,
  HabitCategory,
  LABEL_OUTLINE_CODE_POINT,
  STAR_CODE_POINT,
} from './habit-category';
import { categoryIcons } from './category-icons';
import { HELP_OUTLINE_CODE_POINT } from '../services/category-rules';

describe('HabitCategory', () => {
  it('writes its fields in order and reads them back', () => {
    const category = new HabitCategory({ id: 'reading', name: 'Reading', icon: categoryIcon(0xe865), isCustom: true });
    const json = category.toJson();
    // Comparing the key list pins the order of the keys, which toEqual on the object itself
    // ignores.
    expect(Object.keys(json)).toEqual(['id', 'name', 'iconCodePoint', 'isCustom']);
    expect(json).toEqual({ id: 'reading', name: 'Reading', iconCodePoint: 0xe865, isCustom: true });
    const back = HabitCategory.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back).toEqual(category);
    // The font family is not part of the JSON; fromJson puts it back through categoryIcon.
    expect(back.icon).toEqual({ codePoint: 0xe865, fontFamily: 'MaterialIcons' });
  });

  it.each([
    [{ id: 'a', name: 'A', iconCodePoint: 1 }],
    [{ id: 'a', name: 'A', iconCodePoint: 1, isCustom: null }],
  ])('is not custom when "isCustom" is missing or null: %j', (raw) => {
    // Both rows reach the same default: the optional read gives null, and fromJson turns that into
    // false.
    expect(HabitCategory.fromJson(raw).isCustom).toBe(false);
  });

  it('reads from a Map as well', () => {
    const raw = new Map<string, unknown>([['id', 'x'], ['name', 'X'], ['iconCodePoint', STAR_CODE_POINT], ['isCustom', true]]);
    expect(HabitCategory.fromJson(raw).toJson()).toEqual({ id: 'x', name: 'X', iconCodePoint: STAR_CODE_POINT, isCustom: true });
  });

  // Each row spoils one field and keeps the other required ones valid, so the failure can be put
  // down to that field. Nothing is converted: the text 'true' is no boolean and 1.5 is no code
  // point.
  it.each([
    ['id missing', { name: 'A', iconCodePoint: 1 }],
    ['id a number', { id: 7, name: 'A', iconCodePoint: 1 }],
    ['name null', { id: 'a', name: null, iconCodePoint: 1 }],
    ['code point a text', { id: 'a', name: 'A', iconCodePoint: '0xe838' }],
    ['code point a real', { id: 'a', name: 'A', iconCodePoint: 1.5 }],
    ['isCustom a text', { id: 'a', name: 'A', iconCodePoint: 1, isCustom: 'true' }],
  ])('refuses a value of the wrong kind (%s)', (_what, raw) => {
    expect(() => HabitCategory.fromJson(raw)).toThrow(JsonTypeError);
  });

  it('compares by id only', () => {
    const a = new HabitCategory({ id: 'same', name: 'One', icon: categoryIcon(STAR_CODE_POINT) });
    const b = new HabitCategory({ id: 'same', name: 'Two', icon: categoryIcon(LABEL_OUTLINE_CODE_POINT), isCustom: true });
    const c = new HabitCategory({ id: 'other', name: 'One', icon: categoryIcon(STAR_CODE_POINT) });
    // The two differ in name, icon and isCustom, and still count as the same category.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // A matching id is not enough, because equals first asks for an instance of HabitCategory.
    expect(a.equals({ id: 'same' })).toBe(false);
  });
});

describe('HabitCategories', () => {
  // Id, name and icon name, in the order of HabitCategories.all; the test below pairs the two
  // lists by index, so a new built-in needs its row at the same position.
  const builtIns: [string, string, string][] = [
    ['art', 'Art', 'palette_outlined'],
    ['finances', 'Finances', 'attach_money'],
    ['fitness', 'Fitness', 'fitness_center'],
    ['health', 'Health', 'favorite_border'],
    ['nutrition', 'Nutrition', 'restaurant_outlined'],
    ['social', 'Social', 'people_outline'],
    ['study', 'Study', 'school_outlined'],
    ['work', 'Work', 'work_outline'],
    ['morning', 'Morning', 'wb_sunny_outlined'],
    ['day', 'Day', 'wb_twilight'],
    ['evening', 'Evening', 'nightlight_outlined'],
    ['other', 'Other', 'keyboard_control'],
  ];

  it('lists the twelve built-ins in order, none custom, with the font\'s code points', () => {
    const font = materialFontCodePoints();
    expect(HabitCategories.all.map((c) => [c.id, c.name])).toEqual(builtIns.map(([id, name]) => [id, name]));
    HabitCategories.all.forEach((category, i) => {
      // An outlined name is drawn with the filled font's glyph of the base name.
      const glyph = builtIns[i][2].replace(/_outlined$/, '');
      // For 'palette_outlined' the font is asked for 'palette', while 'people_outline' and
      // 'favorite_border' lack the exact ending and are looked up whole.
      expect(category.icon.codePoint, category.id).toBe(font.get(glyph));
      expect(category.icon.fontFamily).toBe('MaterialIcons');
      expect(category.isCustom).toBe(false);
    });
    expect([LABEL_OUTLINE_CODE_POINT, STAR_CODE_POINT]).toEqual([font.get('label_outline'), font.get('star')]);
  });

  it("gives a user's categories icons by the font's own code points", () => {
    const font = materialFontCodePoints();
    // The name stands on both sides so that a failing comparison shows which icon is wrong.
    for (const { name, icon } of categoryIcons) expect([name, icon.codePoint]).toEqual([name, font.get(name)]);
    expect(HELP_OUTLINE_CODE_POINT).toBe(font.get('help_outline'));
  });

  it.each([
    ['morning', 'Morning'],
    ['other', 'Other'],
    ['my_custom', null],
    ['', null],
    ['Morning', null],
  ])('getById(%j) gives %s', (id, name) => {
    // Ids match by exact case, so 'Morning' finds nothing although 'morning' does.
    expect(HabitCategories.getById(id)?.name ?? null).toBe(name);
  });
});
