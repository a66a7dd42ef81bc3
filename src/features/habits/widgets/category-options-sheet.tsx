import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { openModal } from '../../../shared/widgets/open-modal';
import type { HabitCategory } from '../models/habit-category';
import { CustomCategoryService } from '../services/custom-category-service';
import { CategoryGlyph } from './category-glyph';
import { showCustomCategoryDialog } from './custom-category-dialog';
import { FormIcon } from './form-icon';
import { haptic } from '../../../shared/widgets/haptic';
import './category-views.css';

type CategoryOption = 'rename' | 'delete';

function CategoryOptionsSheet({ category, close }: { category: HabitCategory; close: (value: CategoryOption | null) => void }) {
  return (
    <div className="sheet-surface category-options" data-testid="category-options">
      <div className="sheet-handle" />
      <div className="category-options-header">
        <span className="category-tile">
          <CategoryGlyph icon={category.icon} size={22} />
        </span>
        <div className="category-sheet-titles">
          <h2>{category.name}</h2>
          <p>Custom Category</p>
        </div>
      </div>
      <div className="category-divider" />
      <button type="button" className="category-option" onClick={() => close('rename')}>
        <FormIcon name="edit" size={22} />
        <span className="category-option-text">
          <span className="category-option-title">Rename Category</span>
        </span>
      </button>
      <button type="button" className="category-option danger" onClick={() => close('delete')}>
        <FormIcon name="delete_outline" size={22} />
        <span className="category-option-text">
          <span className="category-option-title">Delete Category</span>
          <span className="category-option-subtitle">Habits will keep their data, just uncategorized</span>
        </span>
      </button>
    </div>
  );
}

interface ConfirmationTexts {
  title: string;
  message: string;
}

function DeleteConfirmation({ title, message, close }: ConfirmationTexts & { close: (value: boolean | null) => void }) {
  return (
    <div className="category-confirm" data-testid="category-delete-confirmation" role="alertdialog" aria-label={title}>
      <h2>{title}</h2>
      <p>{message}</p>
      <div className="category-confirm-actions">
        <button type="button" className="category-text-button" onClick={() => close(false)}>
          Cancel
        </button>
        <button type="button" className="category-text-button danger" onClick={() => close(true)}>
          Delete
        </button>
      </div>
    </div>
  );
}

/** Asks before a category is deleted; true only for "Delete" (a tap outside or the back action count as no). */
export async function confirmCategoryDeletion(texts: ConfirmationTexts): Promise<boolean> {
  const answer = await openModal<boolean>({ kind: 'dialog', className: 'category-confirm-dialog' }, (close) => (
    <DeleteConfirmation {...texts} close={close} />
  ));
  return answer === true;
}

/** What came of the options of a custom category. */
export type CategoryOptionsOutcome = 'renamed' | 'deleted' | 'delete-failed' | null;

export interface CategoryOptionsRequest {
  category: HabitCategory;
  /** The question asked before a deletion. */
  confirmation: ConfirmationTexts;
}

/**
 * The options of a custom category: a medium haptic impact and the sheet
 * with "Rename Category" (the category dialog) and "Delete Category" (after
 * the confirmation; the category goes and its id leaves every habit). A
 * deletion that fails says so in a red snack bar and answers
 * "delete-failed", so the caller reloads what it shows. Dismissing
 * anything on the way answers null.
 */
export async function runCategoryOptions({ category, confirmation }: CategoryOptionsRequest): Promise<CategoryOptionsOutcome> {
  haptic('medium');
  const option = await openModal<CategoryOption>({ kind: 'sheet', className: 'category-options-sheet' }, (close) => (
    <CategoryOptionsSheet category={category} close={close} />
  ));
  if (option === 'rename') return (await showCustomCategoryDialog(category)) === true ? 'renamed' : null;
  if (option !== 'delete') return null;
  if (!(await confirmCategoryDeletion(confirmation))) return null;
  try {
    await CustomCategoryService.deleteCustomCategory(category.id);
    return 'deleted';
  } catch (error) {
    AppLogger.error('Failed to delete category', 'CustomCategory', { error });
    // What was stored may differ from what was shown: read it again.
    CustomCategoryService.clearCache();
    platform.dialogs.showSnackBar({ message: 'Failed to delete category', tone: 'failure' });
    return 'delete-failed';
  }
}
