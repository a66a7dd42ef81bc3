import { useEffect, useState } from 'react';
import { HabitCategories, type HabitCategory } from '../models/habit-category';
import { CustomCategoryService } from '../services/custom-category-service';

/** The built-in categories followed by the user's own. */
export async function loadAllCategories(): Promise<HabitCategory[]> {
  return [...HabitCategories.all, ...(await CustomCategoryService.loadCustomCategories())];
}

/**
 * Every category, as last loaded: null until the first load has finished.
 * It loads when the view mounts and again after each change of the stored
 * categories, never because the view draws again; while a new load runs,
 * the previous result stays.
 */
export function useAllCategories(): readonly HabitCategory[] | null {
  const [categories, setCategories] = useState<readonly HabitCategory[] | null>(null);
  useEffect(() => {
    let mounted = true;
    let serial = 0;
    const load = () => {
      const mine = ++serial;
      void loadAllCategories().then((all) => {
        if (mounted && mine === serial) setCategories(all);
      });
    };
    load();
    const stop = CustomCategoryService.listen(load);
    return () => {
      mounted = false;
      stop();
    };
  }, []);
  return categories;
}
