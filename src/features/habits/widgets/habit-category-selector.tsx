import { useRef, useState } from 'react';
import { rowCategories, toggleCategoryId } from '../services/category-rules';
import { FormIcon } from './form-icon';
import { useAllCategories } from './use-all-categories';
import '../../../shared/widgets/accent-parts.css';
import './advanced-section.css';

export interface HabitCategorySelectorProps {
  /** The form's selection when the row is first drawn; later values are not read. */
  selectedCategoryIds: readonly string[];
  /** The row's whole selection, after each toggle made in the sheet. */
  onChanged: (ids: string[]) => void;
}

/**
 * The form's categories row: the names of the chosen categories and their
 * number. A tap opens the categories sheet (loaded with its first opening);
 * the row keeps its own copy of the selection and reports each change.
 */
export function HabitCategorySelector({ selectedCategoryIds, onChanged }: HabitCategorySelectorProps) {
  const [selectedIds, setSelectedIds] = useState<string[]>(() => [...selectedCategoryIds]);
  const selected = useRef(selectedIds);
  const loaded = useAllCategories();
  const shown = rowCategories(selectedIds, loaded);
  const has = shown.length > 0;

  const toggleCategory = (id: string) => {
    selected.current = toggleCategoryId(selected.current, id);
    setSelectedIds(selected.current);
    onChanged(selected.current);
  };

  const opening = useRef(false);
  const showCategoryPicker = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { showCategoryPickerSheet } = await import('./category-picker-sheet');
      await showCategoryPickerSheet({ selectedCategoryIds: selected.current, onToggle: toggleCategory });
    } finally {
      opening.current = false;
    }
  };

  return (
    <button type="button" className={`advanced-row${has ? ' filled' : ''}`} data-testid="category-row" onClick={() => void showCategoryPicker()}>
      <span className="accent-badge">
        <FormIcon name={has ? 'label' : 'label_outline'} size={20} />
      </span>
      <span className="advanced-row-text">
        <span className="advanced-row-label">Categories</span>
        <span className="advanced-row-summary">{has ? shown.map((c) => c.name).join(', ') : 'Organize your habits'}</span>
      </span>
      {has && <span className="advanced-row-count">{shown.length}</span>}
      <FormIcon name="chevron_right" size={22} className="advanced-row-dim" />
    </button>
  );
}
