/*
 * Draws the sheet in which a habit's categories are picked and wraps it in a modal. The sheet
 * works on its own copy of the selection and reports each change as one id through onToggle, so
 * the caller has to apply the same toggle to stay in step. Custom categories come from
 * CustomCategoryService and are read again after a creation, a rename, a deletion or a failed
 * deletion. Because the handlers await storage and other modals, refs carry the values they need
 * afterwards, when the state captured in their closure may be stale or the sheet may be gone.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { limitedEdit } from '../../../shared/utils/grapheme-text';
import { openModal } from '../../../shared/widgets/open-modal';
import { nextQuickIcon } from '../models/category-icons';
import { categoryIcon, HabitCategories, STAR_CODE_POINT, type CategoryIcon, type HabitCategory } from '../models/habit-category';
import { CATEGORY_NAME_MAX, doneLabel, newCategoryNameProblem, toggleCategoryId } from '../services/category-rules';
import { CustomCategoryService } from '../services/custom-category-service';
import { CategoryChip } from './category-chip';
import { CategoryGlyph } from './category-glyph';
import { runCategoryOptions } from './category-options-sheet';
import { FormIcon } from './form-icon';
import './category-views.css';

/**
 * Shared start value of the creator's icon, set again after a successful creation.
 */
const STAR = categoryIcon(STAR_CODE_POINT);

export interface CategoryPickerSheetProps {
  /** The row's selection when the sheet opens. */
  selectedCategoryIds: readonly string[];
  /** Called with each id tapped (or deleted while selected); the row applies the same change to its list. */
  onToggle: (id: string) => void;
}

/**
 * The categories sheet of the habit form: the built-in categories and the
 * user's own as chips that toggle the selection, the inline creator of a new
 * category, and, on a long press of a custom chip, its rename and delete.
 */
export function CategoryPickerSheet({ selectedCategoryIds, onToggle, close }: CategoryPickerSheetProps & { close: () => void }) {
  // The prop is read on the first render only; from then on the sheet and the caller each apply
  // the toggles to their own list.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>(() => [...selectedCategoryIds]);
  // Holds the same list as selectedIds, but can be read after an await: showCategoryOptions would
  // otherwise see the selection as it was when the long press began.
  const selected = useRef(selectedIds);
  const [customCategories, setCustomCategories] = useState<readonly HabitCategory[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [newName, setNewName] = useState('');
  const [newIcon, setNewIcon] = useState<CategoryIcon>(STAR);
  const [isCreating, setIsCreating] = useState(false);
  // Changes at once, unlike isCreating, which waits for a render. It therefore stops a second
  // Enter or tap that comes before the progress ring is drawn.
  const creating = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Turns false on unmount; code that resumes after an await checks it before touching the sheet's
  // state.
  const open = useRef(true);
  const field = useRef<HTMLInputElement>(null);

  const loadCustomCategories = async () => {
    const loaded = await CustomCategoryService.loadCustomCategories();
    if (!open.current) return;
    setCustomCategories(loaded);
    setIsLoading(false);
  };

  useEffect(() => {
    // React's Strict Mode runs setup, cleanup and setup again on the same refs. Without this line
    // the ref would stay false there, and the loaded list would be dropped with the progress ring
    // still showing.
    open.current = true;
    void loadCustomCategories();
    return () => {
      open.current = false;
    };
    // Loaded once when the sheet opens; later loads follow this sheet's own changes.
  }, []);

  const toggleCategory = (id: string) => {
    // The next list is built from the ref, so two taps before a render add up instead of the
    // second overwriting the first.
    selected.current = toggleCategoryId(selected.current, id);
    setSelectedIds(selected.current);
    onToggle(id);
  };

  const addNewCategory = async () => {
    if (creating.current) return;
    // Trimmed first, so the checks and the stored name agree: "  Gaming  " is checked and stored
    // as "Gaming".
    const name = newName.trim();
    const problem = newCategoryNameProblem(name);
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    // Set before the first await and after the checks that return early, which would otherwise
    // leave the creator locked.
    creating.current = true;
    setIsCreating(true);
    setErrorText(null);
    try {
      if (await CustomCategoryService.categoryNameExists(name)) {
        if (open.current) setErrorText('Category already exists');
      } else {
        await CustomCategoryService.addCustomCategory(name, newIcon);
        // If the sheet closed during the write, the category is still stored; only the reset of
        // the creator is skipped.
        if (open.current) {
          setNewName('');
          setNewIcon(STAR);
          field.current?.blur();
        }
        await loadCustomCategories();
      }
    } catch {
      if (open.current) setErrorText('Failed to create');
    }
    // The catch above swallows the error, so success, a duplicate name and a failure all reach
    // this line and unlock the creator.
    creating.current = false;
    if (open.current) setIsCreating(false);
  };

  const showCategoryOptions = async (category: HabitCategory) => {
    const outcome = await runCategoryOptions({
      category,
      confirmation: { title: 'Delete Category', message: `Delete "${category.name}"?` },
    });
    // Toggling removes the id only if it is still selected; for an unselected one it would add the
    // deleted category. With gaming and health selected, deleting gaming reports "gaming" once and
    // leaves health.
    if (outcome === 'deleted' && selected.current.includes(category.id) && open.current) toggleCategory(category.id);
    // A failed deletion reloads too, as runCategoryOptions has cleared the cache by then. Null
    // means that nothing changed.
    if (outcome !== null) await loadCustomCategories();
  };

  // A tap on an empty part of the sheet hides the keyboard.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Inputs and buttons are left out, so tapping the name field or the add button does not take
    // the focus away first.
    if (!(event.target as HTMLElement).closest('input, button')) field.current?.blur();
  };

  // Serves both lists. A built-in category gets no long-press handler, so it offers no rename or
  // delete.
  const chip = (category: HabitCategory) => (
    <CategoryChip
      key={category.id}
      category={category}
      isSelected={selectedIds.includes(category.id)}
      showCheck
      onTap={() => toggleCategory(category.id)}
      onLongPress={category.isCustom ? () => void showCategoryOptions(category) : undefined}
    />
  );

  return (
    <div className="sheet-surface category-picker" data-testid="category-picker" onPointerDown={onPointerDown}>
      <div className="sheet-handle" />
      <div className="category-picker-header">
        <FormIcon name="label_outline" size={26} className="category-accent" />
        <div className="category-sheet-titles">
          <h2>Categories</h2>
          <p>Pick categories for your habit</p>
        </div>
      </div>
      <div className="category-picker-body">
        <div className="category-heading">COMMON CATEGORIES</div>
        <div className="category-chip-wrap" data-testid="common-categories">
          {HabitCategories.all.map(chip)}
        </div>
        <div className="category-heading">CUSTOM CATEGORIES</div>
        {isLoading && <span className="category-progress small" role="progressbar" aria-label="Loading categories" />}
        {!isLoading && customCategories.length > 0 && (
          <>
            <div className="category-chip-wrap" data-testid="custom-categories">
              {customCategories.map(chip)}
            </div>
            <div className="category-hint">Long press to rename or delete</div>
          </>
        )}
        <div className={`category-creator${errorText !== null ? ' error' : ''}`} data-testid="category-creator">
          <button
            type="button"
            className="category-tile creator-icon"
            aria-label="Change icon"
            onClick={() => setNewIcon((icon) => nextQuickIcon(icon))}
          >
            <CategoryGlyph icon={newIcon} size={22} />
          </button>
          <input
            ref={field}
            className="category-name-field"
            type="text"
            value={newName}
            placeholder="New category name..."
            aria-label="New category name"
            autoComplete="off"
            enterKeyHint="done"
            onChange={(e) => {
              const typed = e.target.value;
              // An edit past the limit is weighed against the latest text: with twenty letters in
              // the field, a twenty-first is refused. The check on creation counts differently, as
              // eleven emoji fit here but are too long there.
              setNewName((previous) => limitedEdit(previous, typed, CATEGORY_NAME_MAX));
              setErrorText(null);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                void addNewCategory();
              }
            }}
          />
          <button type="button" className="category-add" aria-label="Add category" aria-busy={isCreating} onClick={() => void addNewCategory()}>
            {isCreating ? <span className="category-progress small" role="progressbar" aria-label="Creating" /> : <FormIcon name="add" size={24} />}
          </button>
        </div>
        {errorText !== null && (
          <div className="category-creator-error" role="alert">
            {errorText}
          </div>
        )}
        <div className="category-hint">Tap icon to change</div>
      </div>
      <div className="category-picker-footer">
        <button type="button" className="accent-button category-done" onClick={close}>
          {doneLabel(selectedIds.length)}
        </button>
      </div>
    </div>
  );
}

/** Opens the categories sheet over the form; resolves once it has closed (Done, a drag down or a tap outside). */
export async function showCategoryPickerSheet(props: CategoryPickerSheetProps): Promise<void> {
  // Closes with null on Done as well: each toggle has already been reported, so there is no result
  // to hand over and dismissing the sheet undoes nothing.
  await openModal<null>({ kind: 'sheet', className: 'category-picker-sheet' }, (close) => (
    <CategoryPickerSheet {...props} close={() => close(null)} />
  ));
}
