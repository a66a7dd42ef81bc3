import { useEffect, useMemo, useRef } from 'react';
import type { HabitCategory } from '../models/habit-category';
import { anyCategorized, categoryForId, categoryIdsInUse, habitsOfPage, toggleCategoryId, type CategorizedHabit } from '../services/category-rules';
import { CategoryChip } from './category-chip';
import { useAllCategories } from './use-all-categories';
import './category-views.css';

export interface CategoryFilterSectionProps {
  /** The habits view's selection (empty: no filter). */
  selectedCategoryIds: readonly string[];
  onSelectionChanged: (ids: string[]) => void;
  /** Every habit of the habits view, unfiltered. */
  habits: readonly CategorizedHabit[];
  /** The page shown: 0 timesheet, 1 daily checklist, 2 weekly board. */
  viewIndex: number;
  /** A custom category was renamed or deleted here (not awaited). */
  onCategoryModified: () => void;
}

/**
 * The strip of category chips above the habit pages: one chip per category
 * the current page's habits use. It fades out, taking no room and no
 * touches, while none of them has a category. The selection belongs to the
 * habits view, which passes it back in.
 */
export function CategoryFilterSection({ selectedCategoryIds, onSelectionChanged, habits, viewIndex, onCategoryModified }: CategoryFilterSectionProps) {
  const pageHabits = useMemo(() => habitsOfPage(habits, viewIndex), [habits, viewIndex]);
  const shown = anyCategorized(pageHabits);
  return (
    <div className={`category-filter-section${shown ? ' shown' : ''}`} data-testid="category-filter" inert={!shown} aria-hidden={!shown}>
      <div className="category-filter-clip">
        <CategoryFilterWidget
          selectedCategoryIds={selectedCategoryIds}
          onSelectionChanged={onSelectionChanged}
          habits={pageHabits}
          onCategoryModified={onCategoryModified}
        />
      </div>
    </div>
  );
}

interface CategoryFilterWidgetProps {
  selectedCategoryIds: readonly string[];
  onSelectionChanged: (ids: string[]) => void;
  /** The current page's habits. */
  habits: readonly CategorizedHabit[];
  onCategoryModified: () => void;
}

function CategoryFilterWidget({ selectedCategoryIds, onSelectionChanged, habits, onCategoryModified }: CategoryFilterWidgetProps) {
  const all = useAllCategories();
  const ids = useMemo(() => categoryIdsInUse(habits), [habits]);
  // The options end after dialogs the user answers; by then the habits view may have passed a newer selection.
  const selection = useRef(selectedCategoryIds);
  useEffect(() => {
    selection.current = selectedCategoryIds;
  }, [selectedCategoryIds]);
  if (all === null || ids.length === 0) return null;

  const showCategoryOptions = async (category: HabitCategory) => {
    const { runCategoryOptions } = await import('./category-options-sheet');
    const outcome = await runCategoryOptions({
      category,
      confirmation: {
        title: `Delete "${category.name}"?`,
        message: 'This category will be removed. Habits using this category will become uncategorized.',
      },
    });
    if (outcome === null) return;
    if (outcome === 'deleted' && selection.current.includes(category.id)) {
      onSelectionChanged(selection.current.filter((id) => id !== category.id));
    }
    // The strip's categories load again on the service's change signal; the habits view reloads its habits.
    onCategoryModified();
  };

  return (
    <div className="category-filter-strip" role="toolbar" aria-label="Filter by category">
      {ids.map((id) => {
        const category = categoryForId(id, all);
        return (
          <CategoryChip
            key={id}
            category={category}
            isSelected={selectedCategoryIds.includes(id)}
            compact
            onTap={() => onSelectionChanged(toggleCategoryId(selectedCategoryIds, id))}
            onLongPress={category.isCustom ? () => void showCategoryOptions(category) : undefined}
          />
        );
      })}
    </div>
  );
}
