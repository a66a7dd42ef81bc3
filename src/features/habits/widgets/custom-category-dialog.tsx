/*
 * Edits the name and icon of a custom category in a modal dialog and tells the opener whether a
 * change was stored. The fields start from the category and live in local state, so nothing is
 * written while the user types or picks an icon. Saving runs in a fixed order: the rule check on
 * the trimmed name, the lookup for a name already taken, then the update. A problem at any of
 * these steps becomes the error text and leaves the dialog open for another try.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { limitedEdit } from '../../../shared/utils/grapheme-text';
import { openModal } from '../../../shared/widgets/open-modal';
import { categoryIcons } from '../models/category-icons';
import type { CategoryIcon, HabitCategory } from '../models/habit-category';
import { CATEGORY_NAME_MAX, renamedCategoryNameProblem } from '../services/category-rules';
import { CustomCategoryService } from '../services/custom-category-service';
import { CategoryGlyph } from './category-glyph';
import { FormIcon } from './form-icon';
import './category-views.css';

/**
 * A thrown value need not be an Error: a thrown string such as 'offline' goes into the message as
 * it is, other values through String().
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface CustomCategoryDialogProps {
  category: HabitCategory;
  close: (saved: true | null) => void;
}

/**
 * Gives a custom category a new name, a new icon, or both. Save checks the
 * name, stores the change and closes with true; leaving any other way
 * closes with nothing and stores nothing. A save still running when the
 * dialog is left goes on, but the opener hears nothing of it.
 */
export function CustomCategoryDialog({ category, close }: CustomCategoryDialogProps) {
  // The category supplies starting values; a later change of the prop does not reach fields
  // already on screen.
  const [name, setName] = useState(category.name);
  const [selectedIcon, setSelectedIcon] = useState<CategoryIcon>(category.icon);
  const [isSaving, setIsSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const saving = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  const dismissKeyboard = () => input.current?.blur();

  const saveCategory = async () => {
    // The ref changes at once, while isSaving disables the button only after the next render, so a
    // second click in between is stopped here.
    if (saving.current) return;
    // The check, the lookup and the update all get this same text: ' Chess ' is stored as 'Chess'.
    // The field itself keeps the spaces if the save fails.
    const trimmed = name.trim();
    const problem = renamedCategoryNameProblem(trimmed);
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    saving.current = true;
    setIsSaving(true);
    setErrorText(null);
    try {
      // Awaited before the update, so a name reported as taken never gets as far as being stored.
      if (await CustomCategoryService.categoryNameExists(trimmed, category.id)) {
        setErrorText('A category with this name already exists');
      } else {
        await CustomCategoryService.updateCustomCategory(category.id, trimmed, selectedIcon);
        close(true);
        // Returning here skips the resets below: after a stored change the ref stays set and the
        // buttons stay disabled, so the closing dialog cannot save again.
        return;
      }
    } catch (error) {
      // Errors from the lookup and from the update both land here; the typed name and chosen icon
      // are kept.
      setErrorText(`Failed to save category: ${failureText(error)}`);
    }
    // Reached after a taken name or an error. Without both resets, Save would stay disabled and
    // ignore further tries.
    saving.current = false;
    setIsSaving(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // closest also looks at the ancestors, so a press on a glyph inside an icon button counts as
    // the button and leaves the keyboard up.
    if (!(event.target as HTMLElement).closest('input, button')) dismissKeyboard();
  };

  return (
    <div className="category-dialog" data-testid="custom-category-dialog" role="dialog" aria-label="Edit Category" onPointerDown={onPointerDown}>
      <div className="category-dialog-header">
        <FormIcon name="label" size={22} />
        <h2>Edit Category</h2>
        <button type="button" className="category-icon-button" aria-label="Close" onClick={() => close(null)}>
          <FormIcon name="close" size={22} />
        </button>
      </div>
      <div className="category-dialog-body">
        <label className="category-field-label" htmlFor="category-dialog-name">
          Category Name
        </label>
        <input
          ref={input}
          id="category-dialog-name"
          className="category-name-field filled"
          type="text"
          value={name}
          placeholder="e.g., Gaming, Cooking, etc."
          autoComplete="off"
          enterKeyHint="done"
          onChange={(e) => {
            const typed = e.target.value;
            // The updater form hands limitedEdit the latest name as the text before the edit, even
            // when two changes arrive before a render.
            setName((previous) => limitedEdit(previous, typed, CATEGORY_NAME_MAX));
            // Typing clears the old message, which spoke of the previous name; picking an icon
            // leaves it.
            setErrorText(null);
          }}
        />
        <div className="category-field-label">Category Icon</div>
        <div className="category-icon-preview" data-testid="category-icon-preview">
          <CategoryGlyph icon={selectedIcon} size={40} />
        </div>
        <div className="category-icon-grid" role="radiogroup" aria-label="Category Icon">
          {categoryIcons.map(({ name: iconName, icon }) => {
            // Compared by code point, so the category's icon may be a different object from the
            // one in the list. If no entry matches, no cell is marked, yet the preview still shows
            // the icon.
            const chosen = icon.codePoint === selectedIcon.codePoint;
            return (
              <button
                key={iconName}
                type="button"
                role="radio"
                aria-checked={chosen}
                aria-label={iconName}
                className={`category-icon-cell${chosen ? ' selected' : ''}`}
                onClick={() => setSelectedIcon(icon)}
              >
                <CategoryGlyph icon={icon} size={22} />
              </button>
            );
          })}
        </div>
        {errorText !== null && (
          <div className="category-error-box" role="alert">
            <FormIcon name="error_outline" size={20} />
            <span>{errorText}</span>
          </div>
        )}
      </div>
      <div className="category-dialog-actions">
        <button type="button" className="category-outlined-button" disabled={isSaving} onClick={() => close(null)}>
          Cancel
        </button>
        <button type="button" className="accent-button category-save" disabled={isSaving} onClick={() => void saveCategory()}>
          {isSaving ? <span className="category-progress" role="progressbar" aria-label="Saving" /> : 'Save'}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog for a custom category; resolves with true after a save, else with null. */
export function showCustomCategoryDialog(category: HabitCategory): Promise<true | null> {
  return openModal<true>({ kind: 'dialog', className: 'custom-category-dialog' }, (close) => <CustomCategoryDialog category={category} close={close} />);
}
