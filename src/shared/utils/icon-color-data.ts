/**
 * The fixed tables a habit's look is chosen from. A habit stores positions in
 * `icons` and `colors`, so the order of both tables is part of the habits
 * file: entries are only ever appended, never moved, inserted or removed.
 */

/** A glyph of the 'Material Icons' font, by its code point; the name is its Material icon name. */
export interface IconGlyph {
  /**
   * Not unique within `icons`: 'sports_soccer' stands at 13 and 35. A name therefore cannot tell
   * which position a habit stored.
   */
  readonly name: string;
  /**
   * Must agree with the font's own number for `name`; the tests look each one up in the
   * `material-icons` package.
   */
  readonly codePoint: number;
}

/**
 * Builds one frozen glyph. The same object is reached through its group, `extraIcons` and `icons`,
 * so a change through one would show in the others; freezing prevents that at run time, where
 * `readonly` has no effect. Both fields are primitives, so the shallow freeze covers the whole
 * object. A repeated icon is built by a separate call, so its two entries are equal but not the
 * same object.
 */
const g = (name: string, codePoint: number): IconGlyph => Object.freeze({ name, codePoint });

// ---------------------------------------------------------------------------
// Colours (32-bit ARGB)

export const baseColors: readonly number[] = Object.freeze([
  0xfff8777d, 0xffffa06a, 0xff75b1ff, 0xffa48fff, 0xffd387ff, 0xff7ed8a1, 0xff68d7dd, 0xffff9275,
]);

/**
 * These follow the 8 base colours, so the first entry here is position 8 and the last is 35. A new
 * colour belongs at the end of this list: added to `baseColors`, it would move all 28 extra
 * colours up by one and change the look of habits already stored.
 */
export const extraColors: readonly number[] = Object.freeze([
  0xff8f9eff, 0xffd3a9ff, 0xffff94df, 0xfff48fb1, 0xff7986cb, 0xff66cdaa, 0xff9575cd, 0xff64b5f6,
  0xffaed581, 0xffba68c8, 0xffff8a80, 0xff81d4fa, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5,
  0xff2196f3, 0xff03dac6, 0xff00bcd4, 0xff009688, 0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffc107,
  0xffff9800, 0xffff5722, 0xff795548, 0xff607d8b,
]);

/**
 * The position in this joined list is what a habit's `colorIndex` means. `clampColorIndex` takes
 * its upper limit from the length, so an appended colour becomes reachable without a change there.
 */
export const colors: readonly number[] = Object.freeze([...baseColors, ...extraColors]);

// ---------------------------------------------------------------------------
// Icons

export const baseIcons: readonly IconGlyph[] = Object.freeze([
  g('favorite', 0xe87d), g('book', 0xe865), g('fitness_center', 0xeb43), g('directions_run', 0xe566),
  g('fastfood', 0xe57a), g('music_note', 0xe405), g('nightlight', 0xf03d), g('brush', 0xe3ae),
  g('pets', 0xe91d), g('star', 0xe838), g('local_florist', 0xe545), g('directions_bike', 0xe52f),
  g('self_improvement', 0xea78), g('sports_soccer', 0xea2f), g('pool', 0xeb48), g('coffee', 0xefef),
]);

/** The icon picker's sections, in order; their concatenation is `extraIcons`. */
export const iconCategories: ReadonlyMap<string, readonly IconGlyph[]> = new Map<string, readonly IconGlyph[]>([
  ['Health & Wellness', Object.freeze([
    g('spa', 0xeb4c), g('healing', 0xe3f3), g('medical_services', 0xf109), g('psychology', 0xea4a),
    g('monitor_heart', 0xeaa2), g('directions_walk', 0xe536), g('bedtime', 0xef44), g('water_drop', 0xe798),
    g('medication', 0xf033), g('mood', 0xe7f2), g('timer', 0xe425), g('accessibility_new', 0xe92c),
    g('masks', 0xf218), g('thermostat', 0xf076), g('air', 0xefd8),
  ])],
  ['Fitness & Exercise', Object.freeze([
    g('sports_gymnastics', 0xebc4), g('sports_martial_arts', 0xeae9), g('sports_tennis', 0xea32),
    g('sports_basketball', 0xea26), g('sports_soccer', 0xea2f), g('hiking', 0xe50a),
    g('downhill_skiing', 0xe509), g('snowboarding', 0xe513), g('surfing', 0xe515), g('rowing', 0xe921),
    g('sports_golf', 0xea2a), g('sports_volleyball', 0xea31), g('sports_baseball', 0xea51),
  ])],
  ['Learning & Skills', Object.freeze([
    g('school', 0xe80c), g('library_books', 0xe02f), g('quiz', 0xf04c), g('assignment', 0xe85d),
    g('auto_stories', 0xe666), g('menu_book', 0xea19), g('article', 0xef42), g('edit', 0xe3c9),
    g('language', 0xe894), g('science', 0xea4b), g('calculate', 0xea5f), g('code', 0xe86f),
    g('piano', 0xe521), g('music_note', 0xe405), g('mic', 0xe029), g('palette', 0xe40a),
  ])],
  ['Productivity & Work', Object.freeze([
    g('work', 0xe8f9), g('business_center', 0xeb3f), g('laptop', 0xe31e), g('desktop_windows', 0xe30c),
    g('schedule', 0xe8b5), g('calendar_today', 0xe935), g('alarm', 0xe855), g('timer_10', 0xe423),
    g('task_alt', 0xe2e6), g('check_circle', 0xe86c), g('done_all', 0xe877), g('verified', 0xef76),
    g('trending_up', 0xe8e5), g('analytics', 0xef3e), g('insights', 0xf092), g('lightbulb', 0xe0f0),
  ])],
  ['Creative & Arts', Object.freeze([
    g('camera_alt', 0xe3b0), g('photo_camera', 0xe412), g('videocam', 0xe04b), g('movie', 0xe02c),
    g('brush', 0xe3ae), g('color_lens', 0xe3b7), g('draw', 0xe746), g('gesture', 0xe155),
    g('theater_comedy', 0xea66), g('music_video', 0xe063), g('audiotrack', 0xe3a1), g('headphones', 0xf01f),
    g('create', 0xe150), g('auto_fix_high', 0xe663), g('image', 0xe3f4), g('collections', 0xe3b6),
  ])],
  ['Food & Nutrition', Object.freeze([
    g('restaurant', 0xe56c), g('local_dining', 0xe556), g('kitchen', 0xeb47), g('lunch_dining', 0xea61),
    g('breakfast_dining', 0xea54), g('dinner_dining', 0xea57), g('local_cafe', 0xe541), g('local_bar', 0xe540),
    g('bakery_dining', 0xea53), g('icecream', 0xea69), g('local_pizza', 0xe552), g('ramen_dining', 0xea64),
    g('set_meal', 0xf1ea), g('restaurant_menu', 0xe561), g('local_grocery_store', 0xe547),
    g('shopping_basket', 0xe8cb),
  ])],
  ['Social & Relationships', Object.freeze([
    g('people', 0xe7fb), g('family_restroom', 0xf1a2), g('groups', 0xf233), g('diversity_1', 0xf8d7),
    g('volunteer_activism', 0xea70), g('handshake', 0xebcb), g('forum', 0xe0bf), g('phone', 0xe0cd),
    g('email', 0xe0be), g('celebration', 0xea65), g('card_giftcard', 0xe8f6), g('waving_hand', 0xe766),
    g('face', 0xe87c), g('sentiment_satisfied', 0xe813), g('emoji_emotions', 0xea22),
    g('favorite_border', 0xe87e),
  ])],
  ['Finance & Money', Object.freeze([
    g('savings', 0xe2eb), g('account_balance', 0xe84f), g('credit_card', 0xe870), g('payment', 0xe8a1),
    g('monetization_on', 0xe263), g('attach_money', 0xe227), g('receipt', 0xe8b0), g('shopping_cart', 0xe8cc),
    g('show_chart', 0xe6e1), g('pie_chart', 0xe6c4), g('bar_chart', 0xe26b),
  ])],
  ['Environment & Nature', Object.freeze([
    g('eco', 0xea35), g('recycling', 0xe760), g('energy_savings_leaf', 0xec1a), g('local_florist', 0xe545),
    g('park', 0xea63), g('nature', 0xe406), g('grass', 0xf205), g('wb_sunny', 0xe430), g('cloud', 0xe2bd),
    g('terrain', 0xe564),
  ])],
  ['Transportation', Object.freeze([
    g('directions_bike', 0xe52f), g('directions_run', 0xe566), g('directions_car', 0xe531), g('public', 0xe80b),
    g('train', 0xe570), g('flight', 0xe539), g('local_taxi', 0xe559), g('motorcycle', 0xe91b),
    g('sailing', 0xe502), g('snowmobile', 0xe503),
  ])],
  ['Home & Lifestyle', Object.freeze([
    g('home', 0xe88a), g('bed', 0xefdf), g('shower', 0xf061), g('cleaning_services', 0xf0ff),
    g('handyman', 0xf10b), g('build', 0xe869), g('electrical_services', 0xf102), g('plumbing', 0xf107),
    g('yard', 0xf089), g('child_care', 0xeb41),
  ])],
  ['Mental & Spiritual', Object.freeze([
    g('self_improvement', 0xea78), g('nights_stay', 0xea46), g('wb_twilight', 0xe1c6),
    g('center_focus_strong', 0xe3b4), g('all_inclusive', 0xeb3d), g('accessibility', 0xe84e),
    g('control_camera', 0xe074), g('crop_free', 0xe3c2),
  ])],
  ['Technology & Digital', Object.freeze([
    g('smartphone', 0xe32c), g('computer', 0xe30a), g('tablet', 0xe32f), g('watch', 0xe334),
    g('headphones', 0xf01f), g('wifi', 0xe63e), g('bluetooth', 0xe1a7), g('backup', 0xe864),
    g('cloud_upload', 0xe2c3), g('sync', 0xe627), g('security', 0xe32a), g('update', 0xe923),
  ])],
]);

/**
 * A Map yields its groups in insertion order, so the order of the groups and of the icons inside
 * them both fix positions. An icon added to 'Health & Wellness' would push 'sports_gymnastics'
 * from 31 to 32, and a habit that stored 31 would show another glyph. Only the end of the last
 * group, or a new group after it, leaves the existing positions alone.
 */
export const extraIcons: readonly IconGlyph[] = Object.freeze([...iconCategories.values()].flat());

/**
 * The 16 base icons take positions 0 to 15 and the 169 grouped ones 16 to 184, from 'spa' to
 * 'update'. Repeats are kept on purpose of position: dropping the second 'sports_soccer' at 35
 * would shift everything after it.
 */
export const icons: readonly IconGlyph[] = Object.freeze([...baseIcons, ...extraIcons]);

// ---------------------------------------------------------------------------
// Emoji. Sequences with a variation selector (U+FE0F) or a zero-width joiner
// (U+200D) are written as escapes so no editor can drop the invisible part.

export const habitEmojiCategories: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['Health & Fitness', Object.freeze([
    '💪', '🏃', '🧘', '💊', '🩺', '🦷', '👀', '🧠',
    '\u2764\uFE0F', '🫁', '\u{1F3CB}\uFE0F', '🤸', '🚴', '🏊', '🧗', '\u26F7\uFE0F',
  ])],
  ['Food & Nutrition', Object.freeze([
    '🥗', '🍎', '🥕', '🥑', '🍇', '🫐', '🥦', '🍊', '💧', '🥛', '☕', '🍵', '🥤', '🍯', '🌰', '🥜',
  ])],
  ['Learning & Education', Object.freeze([
    '📚', '\u270F\uFE0F', '🎓', '\u{1F9D1}\u200D\u{1F3EB}', '🔬', '🧮', '💻', '📝',
    '🎨', '🎵', '🎸', '🎹', '🎭', '📸', '🎬', '✨',
  ])],
  ['Lifestyle & Personal', Object.freeze([
    '🏠', '\u{1F6CF}\uFE0F', '🧹', '🛁', '👔', '👗', '💄', '💅',
    '📱', '📺', '🎮', '🎯', '🎲', '🧩', '📖', '\u270D\uFE0F',
  ])],
  ['Work & Productivity', Object.freeze([
    '💼', '📊', '💰', '📈', '⏰', '📅', '✅', '📧', '💡', '🎯', '🏆', '🥇', '🏅', '⭐', '🔥', '💎',
  ])],
  ['Social & Relationships', Object.freeze([
    '👥', '💕', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}', '🤝', '🎉', '🎂', '🎁', '📞',
    '💌', '🌹', '🤗', '😊', '😍', '🥰', '😘', '👋',
  ])],
  ['Nature & Environment', Object.freeze([
    '🌱', '🌳', '🌸', '🌺', '🌻', '🍃', '🌿', '\u2600\uFE0F',
    '🌙', '⭐', '🌈', '🦋', '🐝', '🌍', '\u267B\uFE0F', '🌊',
  ])],
  ['Travel & Adventure', Object.freeze([
    '\u2708\uFE0F', '🚗', '🚴', '🥾', '\u{1F3D5}\uFE0F', '\u{1F5FA}\uFE0F', '📷', '🎒',
    '\u{1F3D4}\uFE0F', '\u{1F3D6}\uFE0F', '\u{1F3DD}\uFE0F', '🌅', '🌄', '🏰', '🗽', '🎡',
  ])],
]);

/** Every emoji of `habitEmojiCategories` in group order, duplicates kept. */
export const habitEmojis: readonly string[] = Object.freeze([...habitEmojiCategories.values()].flat());

/** The first grid of the emoji picker. */
export const baseEmojis: readonly string[] = Object.freeze([
  '💪', '🏃', '🥗', '💧', '📚', '💡', '✅', '🎯', '😊', '🌱', '⏰', '🏆',
]);

// ---------------------------------------------------------------------------
// Access

export function getAvailableColors(): readonly number[] {
  // Hands out the shared array itself, not a copy. It is frozen, so a caller that wants to sort or
  // filter in place must copy it first.
  return colors;
}

/**
 * A position in the returned list is directly the number a habit stores, so a caller that filters
 * or reorders the icons has to keep the original position alongside each one.
 */
export function getAvailableIcons(): readonly IconGlyph[] {
  return icons;
}

/**
 * Some emoji occur twice, such as ⭐ and 🚴, so the text alone does not identify an entry, and
 * `indexOf` finds just the first of a pair.
 */
export function getAvailableEmojis(): readonly string[] {
  return habitEmojis;
}

/**
 * Brings a number to a valid position in a table of `length` entries. It expects at least one
 * entry: with a length of 0 the upper limit would be -1.
 */
function clampIndex(i: number, length: number): number {
  // NaN has to be caught first, because it passes through `trunc`, `max` and `min` unchanged and
  // would index the table as `undefined`.
  if (Number.isNaN(i)) return 0;
  // Fractions are cut toward zero, then the lower and upper limits apply. With 36 colours, 17.9
  // becomes 17, -5 becomes 0 and 99 becomes 35; an infinite value ends at the limit on its side.
  return Math.min(Math.max(Math.trunc(i), 0), length - 1);
}

/** A stored `iconIndex` brought into 0..184. */
export function clampIconIndex(i: number): number {
  // The limit is read from the table on each call, so it follows when icons are appended.
  return clampIndex(i, icons.length);
}

/** A stored `colorIndex` brought into 0..35. */
export function clampColorIndex(i: number): number {
  // For 36 this gives 35, so an index beyond the table, for instance from a file written with a
  // longer one, still finds a colour.
  return clampIndex(i, colors.length);
}

/**
 * The glyph at a habit's stored icon position. Clamping first means the lookup cannot give
 * `undefined`: -1 yields 'favorite' and 185 yields 'update', the two ends of the table. The
 * out-of-range number itself is not reported or corrected, so a caller that must know about it has
 * to compare with `clampIconIndex`.
 */
export function iconForIndex(i: number): IconGlyph {
  return icons[clampIconIndex(i)];
}

/** The ARGB colour of a habit's `colorIndex`. */
export function colorForIndex(i: number): number {
  // The result is a number, which `argbToCss` turns into a style value: index 99 is clamped to 35,
  // which is 0xff607d8b and becomes '#607d8b'.
  return colors[clampColorIndex(i)];
}

/** '#rrggbb' for an opaque colour, 'rgba(r, g, b, a)' otherwise. */
export function argbToCss(argb: number): string {
  // Reads the value as an unsigned 32-bit number, so the signed form of a colour works too:
  // -493699 has the same bits as 0xfff8777d.
  const v = argb >>> 0;
  // The top byte is alpha. After an unsigned shift by 24 only 8 bits are left, so it needs no
  // mask, unlike red and green below.
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  // Green has the longer name because `g` is already the glyph builder in this module.
  const gr = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // The padding keeps two digits per channel: for 0xff03dac6 red is 3, and without it the result
  // would be '#3dac6', which is not a valid CSS colour.
  if (a === 0xff) return `#${[r, gr, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // CSS wants alpha from 0 to 1, so 0x80 becomes 128 / 255, rounded to 0.502. `Number` drops the
  // trailing zeros `toFixed` leaves, so a fully transparent colour ends in 0 and not 0.000.
  return `rgba(${r}, ${gr}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
