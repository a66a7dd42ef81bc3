import type { HabitCategory } from '../models/habit-category';
import { CategoryGlyph } from './category-glyph';
import { FormIcon } from './form-icon';
import { useLongPress } from './use-long-press';
import './category-views.css';

interface CategoryChipProps {
  category: HabitCategory;
  isSelected: boolean;
  /** Marks a selected chip with a check (the picker's chips). */
  showCheck?: boolean;
  /** The strip's smaller chips. */
  compact?: boolean;
  onTap: () => void;
  /** A custom category's options; none for a built-in one. */
  onLongPress?: () => void;
}

const ignore = () => {};

/** One category as a chip: its icon and name, the accent colour while selected, and a `more_vert` mark on a custom one. */
export function CategoryChip({ category, isSelected, showCheck = false, compact = false, onTap, onLongPress }: CategoryChipProps) {
  // A long press on a chip without options does nothing, and is not a tap either.
  const press = useLongPress(onLongPress ?? ignore);
  return (
    <button
      type="button"
      className={`category-chip${isSelected ? ' selected' : ''}${compact ? ' compact' : ''}`}
      aria-pressed={isSelected}
      data-category-id={category.id}
      onClick={onTap}
      {...press}
    >
      <CategoryGlyph icon={category.icon} size={compact ? 16 : 18} />
      <span className="category-chip-name">{category.name}</span>
      {showCheck && isSelected && <FormIcon name="check_circle" size={16} className="category-chip-check" />}
      {category.isCustom && <FormIcon name="more_vert" size={16} className="category-chip-more" />}
    </button>
  );
}
