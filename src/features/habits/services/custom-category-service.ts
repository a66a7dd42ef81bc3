import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { field, isRawObject, JsonTypeError, readOptList, type RawObject } from '../../../shared/utils/json-read';
import {
  categoryIcon,
  HabitCategories,
  HabitCategory,
  LABEL_OUTLINE_CODE_POINT,
  type CategoryIcon,
  type HabitCategoryJson,
} from '../models/habit-category';
import { HabitStorageService } from './habit-storage-service';

const TAG = 'CustomCategory';
const KEY = 'custom_habit_categories';
/** Where a stored list that could not be read is kept, so it is never lost. */
const UNREADABLE_KEY = 'custom_habit_categories_unreadable';

const builtInIds = new Set(HabitCategories.all.map((c) => c.id));

/** The user's own habit categories, stored as a JSON list in the preference store. */
export class CustomCategoryService {
  static _cachedCategories: HabitCategory[] | null = null;
  private static readonly listeners = new Set<() => void>();

  /**
   * Calls the listener after every change of the stored list and every drop
   * of the cache, so views that show categories load them again then (and
   * only then); answers the function that stops it.
   */
  static listen(listener: () => void): () => void {
    CustomCategoryService.listeners.add(listener);
    return () => {
      CustomCategoryService.listeners.delete(listener);
    };
  }

  private static changed(): void {
    for (const listener of [...CustomCategoryService.listeners]) {
      try {
        listener();
      } catch (failure) {
        AppLogger.error(`A category listener failed: `, TAG, { error: failure });
      }
    }
  }

  /** The custom categories; a stored list that cannot be read gives none (and nothing is cached). */
  static async loadCustomCategories(): Promise<HabitCategory[]> {
    try {
      return await CustomCategoryService.readStored();
    } catch {
      return [];
    }
  }

  /**
   * The stored list, from the cache or the preference store. A failed read
   * caches nothing and throws, so no change is saved over a list that could
   * not be read; the next call reads again.
   */
  private static async readStored(): Promise<HabitCategory[]> {
    if (CustomCategoryService._cachedCategories) return [...CustomCategoryService._cachedCategories];
    let stored: string | null = null;
    try {
      stored = await platform.preferences.getString(KEY);
      if (stored === null || stored === '') {
        CustomCategoryService._cachedCategories = [];
        return [];
      }
      const decoded: unknown = JSON.parse(stored);
      if (!Array.isArray(decoded)) throw new JsonTypeError("type 'Map' is not a subtype of type 'List<dynamic>'");
      const list = decoded.map((element) => {
        if (!isRawObject(element)) throw new JsonTypeError("not a subtype of type 'Map<String, dynamic>'");
        return HabitCategory.fromJson(element);
      });
      CustomCategoryService._cachedCategories = list;
      AppLogger.debug(`Loaded ${list.length} custom categories`, TAG);
      return [...list];
    } catch (failure) {
      AppLogger.error(`Failed to load custom categories: `, TAG, { error: failure });
      await CustomCategoryService.keepUnreadable(stored);
      throw failure;
    }
  }

  /** Copies a stored list that could not be read aside, once, before anything can overwrite it. */
  private static async keepUnreadable(stored: string | null): Promise<void> {
    if (stored === null || stored === '') return;
    try {
      if ((await platform.preferences.getString(UNREADABLE_KEY)) === null) {
        await platform.preferences.setString(UNREADABLE_KEY, stored);
      }
    } catch (failure) {
      AppLogger.error(`Failed to keep unreadable custom categories: `, TAG, { error: failure });
    }
  }

  static async _saveCustomCategories(list: HabitCategory[]): Promise<void> {
    try {
      await platform.preferences.setString(KEY, JSON.stringify(list.map((c) => c.toJson())));
      CustomCategoryService._cachedCategories = [...list];
      AppLogger.debug(`Saved ${list.length} custom categories`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to save custom categories: `, TAG, { error: failure });
      throw failure;
    }
    CustomCategoryService.changed();
  }

  static _sanitizeNameToId(name: string): string {
    return name
      .toLowerCase()
      .trim()
      .replace(/[^a-z0-9\s]/g, '')
      .replace(/\s+/g, '_')
      .replace(/_+/g, '_')
      .replace(/^_/, '')
      .replace(/_$/, '');
  }

  static async addCustomCategory(name: string, icon: CategoryIcon): Promise<HabitCategory> {
    try {
      const list = await CustomCategoryService.readStored();
      const base = CustomCategoryService._sanitizeNameToId(name);
      const taken = new Set([...builtInIds, ...list.map((c) => c.id)]);
      let id = base;
      for (let n = 1; taken.has(id); n++) id = `${base}_${n}`;
      const category = new HabitCategory({ id, name, icon, isCustom: true });
      await CustomCategoryService._saveCustomCategories([...list, category]);
      AppLogger.debug(`Added custom category: ${name} (id: ${id})`, TAG);
      return category;
    } catch (failure) {
      AppLogger.error(`Failed to add custom category: `, TAG, { error: failure });
      throw failure;
    }
  }

  static async updateCustomCategory(id: string, name: string, icon: CategoryIcon): Promise<void> {
    try {
      const list = await CustomCategoryService.readStored();
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) throw new Error(`Custom category not found: ${id}`);
      list[at] = new HabitCategory({ id, name, icon, isCustom: true });
      await CustomCategoryService._saveCustomCategories(list);
      AppLogger.debug(`Updated custom category: ${name} (id: ${id})`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to update custom category: `, TAG, { error: failure });
      throw failure;
    }
  }

  static async deleteCustomCategory(id: string): Promise<void> {
    try {
      const list = await CustomCategoryService.readStored();
      await CustomCategoryService._saveCustomCategories(list.filter((c) => c.id !== id));
    } catch (failure) {
      AppLogger.error(`Failed to delete custom category: `, TAG, { error: failure });
      throw failure;
    }
    await CustomCategoryService._removeCategoryFromAllHabits(id);
    AppLogger.debug(`Deleted custom category: ${id}`, TAG);
  }

  /** Strips the id from the stored habits in one write of the habits file's queue (see `HabitStorageService.removeCategoryId`). */
  static async _removeCategoryFromAllHabits(id: string): Promise<void> {
    try {
      const count = await HabitStorageService.removeCategoryId(id);
      if (count > 0) AppLogger.debug(`Removed category ${id} from ${count} habits`, TAG);
    } catch (failure) {
      AppLogger.error(`Failed to remove category from habits: `, TAG, { error: failure });
    }
  }

  static async categoryNameExists(name: string, excludeId?: string | null): Promise<boolean> {
    const wanted = name.toLowerCase();
    const list = await CustomCategoryService.loadCustomCategories();
    return list.some((c) => c.id !== excludeId && c.name.toLowerCase() === wanted);
  }

  static clearCache(): void {
    CustomCategoryService._cachedCategories = null;
    CustomCategoryService.changed();
  }

  static async getCustomCategoriesForBackup(): Promise<HabitCategoryJson[]> {
    return (await CustomCategoryService.readStored()).map((c) => c.toJson());
  }

  /** Adds the backed-up categories whose ids are not present yet; each id is taken once. */
  static async restoreFromCloudBackup(maps: unknown[]): Promise<void> {
    try {
      const list = await CustomCategoryService.readStored();
      const ids = new Set(list.map((c) => c.id));
      const taken: HabitCategory[] = [];
      for (const map of maps) {
        let category: HabitCategory;
        try {
          if (!isRawObject(map)) throw new JsonTypeError("not a subtype of type 'Map<String, dynamic>'");
          category = HabitCategory.fromJson(map);
        } catch (failure) {
          AppLogger.error(`Failed to parse category from backup: `, TAG, { error: failure });
          continue;
        }
        if (ids.has(category.id)) continue;
        ids.add(category.id);
        taken.push(category);
      }
      if (taken.length > 0) {
        await CustomCategoryService._saveCustomCategories([...list, ...taken]);
        AppLogger.debug(`Restored ${taken.length} custom categories from cloud backup`, TAG);
      }
    } catch (failure) {
      AppLogger.error(`Failed to restore categories from cloud backup: `, TAG, { error: failure });
      throw failure;
    }
  }

  /** Category ids used by raw habit records that no built-in category has, in first-seen order. */
  static extractCustomCategoryIdsFromHabits(records: RawObject[]): Set<string> {
    const result = new Set<string>();
    for (const record of records) {
      for (const id of readOptList(field(record, 'categoryIds'), 'categoryIds') ?? []) {
        if (typeof id === 'string' && !builtInIds.has(id)) result.add(id);
      }
    }
    return result;
  }

  /** Makes a "Restored Category N" for every id that nothing defines; returns how many. */
  static async createPlaceholderCategoriesForOrphans(ids: Iterable<string>): Promise<number> {
    const wanted = [...ids];
    if (wanted.length === 0) return 0;
    try {
      const list = await CustomCategoryService.readStored();
      const known = new Set([...builtInIds, ...list.map((c) => c.id)]);
      const made: HabitCategory[] = [];
      for (const id of wanted) {
        if (known.has(id)) continue;
        known.add(id);
        made.push(
          new HabitCategory({
            id,
            name: `Restored Category ${made.length + 1}`,
            icon: categoryIcon(LABEL_OUTLINE_CODE_POINT),
            isCustom: true,
          }),
        );
        AppLogger.debug(`Created placeholder for orphan category: ${id}`, TAG);
      }
      if (made.length > 0) {
        await CustomCategoryService._saveCustomCategories([...list, ...made]);
        AppLogger.debug(`Created ${made.length} placeholder categories for orphan IDs`, TAG);
      }
      return made.length;
    } catch (failure) {
      AppLogger.error(`Failed to create placeholder categories: `, TAG, { error: failure });
      return 0;
    }
  }
}
