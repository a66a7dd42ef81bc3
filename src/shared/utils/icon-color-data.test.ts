/*
 * Pins the colour, icon and emoji tables to fixed sizes, positions and values, since stored habits
 * refer to icons and colours by position. It also checks clamping of out-of-range indexes, the CSS
 * form of colours, and each icon's code point against the `material-icons` package. Emoji are
 * compared by code point where invisible characters matter.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  baseColors,
  baseEmojis,
  baseIcons,
  clampColorIndex,
  clampIconIndex,
  colorForIndex,
  colors,
  extraColors,
  extraIcons,
  getAvailableColors,
  getAvailableEmojis,
  getAvailableIcons,
  habitEmojiCategories,
  habitEmojis,
  iconCategories,
  iconForIndex,
  icons,
} from './icon-color-data';

/**
 * Builds the reference map from icon name to code point out of the installed package's SCSS, so
 * the table is checked against a source other than itself.
 */
function materialCodePoints(): Map<string, number> {
  // An ES module has no `require` of its own; this one is made only to resolve the path of a file
  // inside the package.
  const require = createRequire(import.meta.url);
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  const map = new Map<string, number>();
  // Each match gives the whole text, the name and the hex digits; the first is skipped. An entry
  // the pattern does not match is left out of the map, and an icon of that name would then be
  // reported as wrong.
  for (const [, name, hex] of scss.matchAll(/"([a-z0-9_]+)":\s*([0-9a-f]{4,6})/g)) map.set(name, parseInt(hex, 16));
  return map;
}

/**
 * Spreading a string walks it by code point, so an emoji outside the basic plane gives one number
 * instead of two surrogate halves.
 */
const codePointsOf = (text: string) => [...text].map((c) => c.codePointAt(0));

describe('colour table', () => {
  it('holds 8 base and 28 extra colours, all opaque', () => {
    expect(baseColors).toHaveLength(8);
    expect(extraColors).toHaveLength(28);
    expect(colors).toEqual([...baseColors, ...extraColors]);
    // `toBe` asks for the very same array, so a getter that returned a copy would fail here.
    expect(getAvailableColors()).toBe(colors);
    // The unsigned shift matters: with `>>` the top byte 0xff would come out as -1.
    expect(colors.every((c) => c >>> 24 === 0xff)).toBe(true);
    // Positions 0, 8 and 35 are the first base colour, the first extra colour and the last colour,
    // so a shift at either seam shows up.
    expect([colors[0], colors[8], colors[35]]).toEqual([0xfff8777d, 0xff8f9eff, 0xff607d8b]);
  });

  it.each([
    [-1, 0xfff8777d],
    [0, 0xfff8777d],
    [35, 0xff607d8b],
    [36, 0xff607d8b],
    [Number.NaN, 0xfff8777d],
  ])('colorForIndex(%s) clamps to the table', (i, argb) => {
    // 36 is one past the end and gives the last colour; NaN gives the first, like a negative
    // index.
    expect(colorForIndex(i)).toBe(argb);
  });

  it('clampColorIndex keeps 0..35', () => {
    // `map` also passes the position and the array, which do no harm because the function takes a
    // single parameter.
    expect([-5, 0, 17, 35, 99].map(clampColorIndex)).toEqual([0, 0, 17, 35, 35]);
  });

  it.each([
    [0xfff8777d, '#f8777d'],
    [0xff03dac6, '#03dac6'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('icon table', () => {
  it('is the 16 base icons followed by the groups in order', () => {
    expect(baseIcons).toHaveLength(16);
    expect(icons).toHaveLength(185);
    expect(getAvailableIcons()).toBe(icons);
    expect(extraIcons).toEqual([...iconCategories.values()].flat());
    expect(icons).toEqual([...baseIcons, ...extraIcons]);
  });

  it('has the 13 groups with their sizes and positions', () => {
    // Each row holds group name, size, position of its first icon in `icons`, and that icon's
    // name. The positions are running sums from the 16 base icons: 16 + 15 = 31, then 31 + 13 =
    // 44.
    const expected: [string, number, number, string][] = [
      ['Health & Wellness', 15, 16, 'spa'],
      ['Fitness & Exercise', 13, 31, 'sports_gymnastics'],
      ['Learning & Skills', 16, 44, 'school'],
      ['Productivity & Work', 16, 60, 'work'],
      ['Creative & Arts', 16, 76, 'camera_alt'],
      ['Food & Nutrition', 16, 92, 'restaurant'],
      ['Social & Relationships', 16, 108, 'people'],
      ['Finance & Money', 11, 124, 'savings'],
      ['Environment & Nature', 10, 135, 'eco'],
      ['Transportation', 10, 145, 'directions_bike'],
      ['Home & Lifestyle', 10, 155, 'home'],
      ['Mental & Spiritual', 8, 165, 'self_improvement'],
      ['Technology & Digital', 12, 173, 'smartphone'],
    ];
    // The keys are spread into an array so that their order is compared as well as their names.
    expect([...iconCategories.keys()]).toEqual(expected.map(([name]) => name));
    for (const [name, count, first, firstName] of expected) {
      const group = iconCategories.get(name)!;
      expect(group, name).toHaveLength(count);
      // The flat table must hold the group's own glyph object, not just an equal one.
      expect(icons[first], name).toBe(group[0]);
      expect(group[0].name).toBe(firstName);
    }
  });

  it.each([
    [0, 'favorite'],
    [15, 'coffee'],
    [13, 'sports_soccer'],
    [35, 'sports_soccer'],
    [184, 'update'],
    [185, 'update'],
    [10_000, 'update'],
    [-1, 'favorite'],
    [-10_000, 'favorite'],
  ])('iconForIndex(%s) is %s', (i, name) => {
    expect(iconForIndex(i).name).toBe(name);
  });

  it('clampIconIndex keeps 0..184', () => {
    expect([-1, 0, 100, 184, 185].map(clampIconIndex)).toEqual([0, 0, 100, 184, 184]);
  });

  it('keeps repeated icons as positions of their own', () => {
    // Non-matching icons give an empty array, which `flatMap` drops, so only the matching
    // positions remain.
    const positions = (name: string) => icons.flatMap((icon, i) => (icon.name === name ? [i] : []));
    expect(positions('sports_soccer')).toEqual([13, 35]);
    expect(positions('headphones')).toEqual([87, 177]);
    expect(positions('directions_run')).toEqual([3, 146]);
  });

  it('uses code points of the Material Icons font for every icon', () => {
    const font = materialCodePoints();
    // The names of mismatched icons are collected instead of a yes or no, so a failure lists which
    // ones to look at.
    const wrong = icons.filter((icon) => font.get(icon.name) !== icon.codePoint).map((icon) => icon.name);
    expect(wrong).toEqual([]);
  });
});

describe('emoji tables', () => {
  it('has 8 groups of 16 and the flat list of all 128 in group order', () => {
    expect([...habitEmojiCategories.keys()]).toEqual([
      'Health & Fitness',
      'Food & Nutrition',
      'Learning & Education',
      'Lifestyle & Personal',
      'Work & Productivity',
      'Social & Relationships',
      'Nature & Environment',
      'Travel & Adventure',
    ]);
    for (const group of habitEmojiCategories.values()) expect(group).toHaveLength(16);
    expect(habitEmojis).toHaveLength(128);
    expect(getAvailableEmojis()).toBe(habitEmojis);
    expect(habitEmojis).toEqual([...habitEmojiCategories.values()].flat());
    // These emoji each stand in two groups, for example 🎯 in 'Lifestyle & Personal' and 'Work &
    // Productivity'; the flat list must not merge them.
    expect(habitEmojis.filter((e) => e === '🎯')).toHaveLength(2);
    expect(habitEmojis.filter((e) => e === '⭐')).toHaveLength(2);
    expect(habitEmojis.filter((e) => e === '🚴')).toHaveLength(2);
  });

  it('has 12 base emoji, all from the groups', () => {
    expect(baseEmojis).toHaveLength(12);
    expect(baseEmojis.every((e) => habitEmojis.includes(e))).toBe(true);
  });

  it.each([
    ['teacher', 'Learning & Education', 3, [0x1f9d1, 0x200d, 0x1f3eb]],
    ['family', 'Social & Relationships', 2, [0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467, 0x200d, 0x1f466]],
    ['heart', 'Health & Fitness', 8, [0x2764, 0xfe0f]],
    ['weight lifter', 'Health & Fitness', 10, [0x1f3cb, 0xfe0f]],
    ['pencil', 'Learning & Education', 1, [0x270f, 0xfe0f]],
    ['coffee', 'Food & Nutrition', 10, [0x2615]],
    ['airplane', 'Travel & Adventure', 0, [0x2708, 0xfe0f]],
  ])('stores the %s exactly', (_what, group, position, expected) => {
    // Comparing numbers exposes a lost joiner or variation selector, which could look the same on
    // screen.
    expect(codePointsOf(habitEmojiCategories.get(group)![position])).toEqual(expected);
  });

  it('carries U+FE0F on exactly the presentation-form emoji', () => {
    // Only the first code point of each emoji with a selector is kept, in group order. A selector
    // lost or added anywhere in the tables changes this list.
    const withSelector = habitEmojis.filter((e) => e.includes('\uFE0F')).map((e) => codePointsOf(e)[0]);
    expect(withSelector).toEqual([
      0x2764, 0x1f3cb, 0x26f7, 0x270f, 0x1f6cf, 0x270d, 0x2600, 0x267b, 0x2708, 0x1f3d5, 0x1f5fa, 0x1f3d4, 0x1f3d6,
      0x1f3dd,
    ]);
    // Where a selector occurs it must come last, so none may sit inside a joined sequence. The two
    // joined emoji are the teacher and the family.
    expect(habitEmojis.every((e) => !e.includes('\uFE0F') || e.endsWith('\uFE0F'))).toBe(true);
    expect(habitEmojis.filter((e) => e.includes('\u200D'))).toHaveLength(2);
  });
});
