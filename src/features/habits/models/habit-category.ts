import { field, readInt, readOptBool, readString, type RawObject } from '../../../shared/utils/json-read';

/** The font family a category's icon code point belongs to. */
export const CATEGORY_ICON_FONT = 'MaterialIcons';

/** A glyph of the Material icon font, stored by its code point. */
export interface CategoryIcon {
  readonly codePoint: number;
  readonly fontFamily: typeof CATEGORY_ICON_FONT;
}

export function categoryIcon(codePoint: number): CategoryIcon {
  return Object.freeze({ codePoint, fontFamily: CATEGORY_ICON_FONT });
}

/** Code point of `label_outline`, the fallback icon of a user's category. */
export const LABEL_OUTLINE_CODE_POINT = 0xe893;
/** Code point of `star`, the icon first offered for a new category. */
export const STAR_CODE_POINT = 0xe838;

export interface HabitCategoryJson {
  id: string;
  name: string;
  iconCodePoint: number;
  isCustom: boolean;
}

/** A category a habit can belong to; habits refer to it by id. */
export class HabitCategory {
  readonly id: string;
  readonly name: string;
  readonly icon: CategoryIcon;
  readonly isCustom: boolean;

  constructor(args: { id: string; name: string; icon: CategoryIcon; isCustom?: boolean }) {
    this.id = args.id;
    this.name = args.name;
    this.icon = args.icon;
    this.isCustom = args.isCustom ?? false;
  }

  /** Categories are the same category when their ids match. */
  equals(other: unknown): boolean {
    return other instanceof HabitCategory && other.id === this.id;
  }

  toJson(): HabitCategoryJson {
    return { id: this.id, name: this.name, iconCodePoint: this.icon.codePoint, isCustom: this.isCustom };
  }

  static fromJson(json: RawObject): HabitCategory {
    return new HabitCategory({
      id: readString(field(json, 'id'), 'id'),
      name: readString(field(json, 'name'), 'name'),
      icon: categoryIcon(readInt(field(json, 'iconCodePoint'), 'iconCodePoint')),
      isCustom: readOptBool(field(json, 'isCustom'), 'isCustom') ?? false,
    });
  }
}

const builtIn = (id: string, name: string, codePoint: number) =>
  new HabitCategory({ id, name, icon: categoryIcon(codePoint) });

/** The built-in categories; the user's own ones come after these wherever categories are offered. */
export class HabitCategories {
  static readonly all: readonly HabitCategory[] = Object.freeze([
    builtIn('art', 'Art', 0xe40a), // palette_outlined
    builtIn('finances', 'Finances', 0xe227), // attach_money
    builtIn('fitness', 'Fitness', 0xeb43), // fitness_center
    builtIn('health', 'Health', 0xe87e), // favorite_border
    builtIn('nutrition', 'Nutrition', 0xe56c), // restaurant_outlined
    builtIn('social', 'Social', 0xe7fc), // people_outline
    builtIn('study', 'Study', 0xe80c), // school_outlined
    builtIn('work', 'Work', 0xe943), // work_outline
    builtIn('morning', 'Morning', 0xe430), // wb_sunny_outlined
    builtIn('day', 'Day', 0xe1c6), // wb_twilight
    builtIn('evening', 'Evening', 0xf03d), // nightlight_outlined
    builtIn('other', 'Other', 0xe5d3), // keyboard_control
  ]);

  /** The built-in category with this id; custom categories are not looked up here. */
  static getById(id: string): HabitCategory | null {
    return HabitCategories.all.find((c) => c.id === id) ?? null;
  }
}
