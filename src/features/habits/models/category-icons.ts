import { categoryIcon, STAR_CODE_POINT, type CategoryIcon } from './habit-category';

/** The icons a user's category can be given, by their names in the Material icon font. */
const NAMED_CATEGORY_ICONS = {
  star: STAR_CODE_POINT,
  favorite: 0xe87d,
  lightbulb: 0xe0f0,
  coffee: 0xefef,
  book: 0xe865,
  music_note: 0xe405,
  sports_soccer: 0xea2f,
  brush: 0xe3ae,
  camera: 0xe3af,
  shopping_bag: 0xf1cc,
  home: 0xe88a,
  pets: 0xe91d,
  child_care: 0xeb41,
  eco: 0xea35,
  flight: 0xe539,
  beach_access: 0xeb3e,
  motorcycle: 0xe91b,
  restaurant: 0xe56c,
  local_cafe: 0xe541,
  kitchen: 0xeb47,
  spa: 0xeb4c,
  self_improvement: 0xea78,
  pool: 0xeb48,
  hiking: 0xe50a,
  directions_bike: 0xe52f,
  directions_run: 0xe566,
  golf_course: 0xeb45,
  sailing: 0xe502,
  snowboarding: 0xe513,
  surfing: 0xe515,
  computer: 0xe30a,
  phone_android: 0xe324,
  headphones: 0xf01f,
  videogame_asset: 0xe338,
  movie: 0xe02c,
  theater_comedy: 0xea66,
  celebration: 0xea65,
  card_giftcard: 0xe8f6,
  cake: 0xe7e9,
} as const;

export type CategoryIconName = keyof typeof NAMED_CATEGORY_ICONS;

export interface NamedCategoryIcon {
  readonly name: CategoryIconName;
  readonly icon: CategoryIcon;
}

const named = (name: CategoryIconName): NamedCategoryIcon => Object.freeze({ name, icon: categoryIcon(NAMED_CATEGORY_ICONS[name]) });

/** The 39 icons the category dialog offers, in the order of its grid. */
export const categoryIcons: readonly NamedCategoryIcon[] = Object.freeze(
  (Object.keys(NAMED_CATEGORY_ICONS) as CategoryIconName[]).map(named),
);

/** The icons a tap on the new category's icon tile steps through, in order. */
export const quickCategoryIcons: readonly NamedCategoryIcon[] = Object.freeze(
  (['star', 'favorite', 'lightbulb', 'sports_soccer', 'book', 'music_note', 'brush', 'coffee'] as const).map(named),
);

/** The icon after this one in the quick cycle (after the last, the first); an icon outside the cycle is followed by the first. */
export function nextQuickIcon(current: CategoryIcon): CategoryIcon {
  const at = quickCategoryIcons.findIndex((q) => q.icon.codePoint === current.codePoint);
  return quickCategoryIcons[(at + 1) % quickCategoryIcons.length].icon;
}

/** The name of one of the offered icons, for labels; null for an icon outside them. */
export function categoryIconName(icon: CategoryIcon): CategoryIconName | null {
  return categoryIcons.find((c) => c.icon.codePoint === icon.codePoint)?.name ?? null;
}
