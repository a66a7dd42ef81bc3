/*
 * Runs the category widgets in a real browser: the form's row with its picker sheet, the rename
 * dialog and the filter strip. The components and services are the real ones; only the platform
 * beneath them is a fake, installed anew before each test together with a reset of the services'
 * caches. Small hosts stand in for the form and the view, holding the selection and recording what
 * the widgets report. Tests act through the page, wait for an overlay to appear or go, and then
 * compare the chips, the reports and what the services load.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { gone, longPress, settle, shown } from '../../../shared/widgets/overlay-test-support';
import { categoryIcon, STAR_CODE_POINT } from '../models/habit-category';
import { Habit } from '../models/habit-model';
import { CustomCategoryService } from '../services/custom-category-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { CategoryFilterSection } from './category-filter-section';
import { HabitCategorySelector } from './habit-category-selector';

// Fixes the Material look, so that neither the screenshots nor the overlays depend on the platform
// Ionic detects; it has to run before the first Ionic component renders.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test. Tests read the recorded haptics and snack bars from it and switch on
 * failing writes through it.
 */
let fakes: ReturnType<typeof installFakePlatform>;
const star = categoryIcon(STAR_CODE_POINT);

/**
 * The path is taken from this test's folder; four levels up is the folder that holds src.
 */
function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

/**
 * A function, not a stored element: each call gives a locator that looks the sheet up when it is
 * used, so it works before the sheet opens and after it is redrawn.
 */
const picker = () => page.getByTestId('category-picker');
const creator = () => page.getByTestId('category-creator');
const nameField = () => page.getByRole('textbox', { name: 'New category name' });
/**
 * Reads the DOM once, without retrying, and the "!" hides a missing chip from the type checker.
 * Wait until the chips are listed before using it. It searches the whole document, so it serves
 * the picker and the filter strip alike.
 */
const chip = (id: string) => document.querySelector<HTMLButtonElement>(`.category-chip[data-category-id="${id}"]`)!;
/**
 * Ids come in document order, so comparing with toEqual also checks the order of the chips.
 */
const chipIds = (scope: string) => [...document.querySelectorAll(`[data-testid="${scope}"] .category-chip`)].map((c) => c.getAttribute('data-category-id'));

/** The form's row as the form holds it: the last list it reported is what it would save. */
function Form({ initial, reported }: { initial: string[]; reported: string[][] }) {
  const [ids, setIds] = useState(initial);
  return (
    <div style={{ padding: 16 }}>
      <HabitCategorySelector
        selectedCategoryIds={ids}
        onChanged={(next) => {
          // Recorded before the state changes: one entry for each call, holding the whole new
          // list. An empty array therefore proves that the row reported nothing.
          reported.push(next);
          setIds(next);
        }}
      />
    </div>
  );
}

/**
 * Hands back the same array that the form pushes to, so a test can look at it again after later
 * taps.
 */
async function mountRow(initial: string[] = []) {
  const reported: string[][] = [];
  const screen = await render(
    <IonApp>
      <Form initial={initial} reported={reported} />
    </IonApp>,
  );
  await expect.element(screen.getByTestId('category-row')).toBeVisible();
  return { screen, reported };
}

async function openPicker() {
  await page.getByTestId('category-row').click();
  // Clicking does not wait for the modal; without this line the next step could meet a sheet that
  // is still opening.
  await shown('category-picker-sheet');
}

/**
 * Replaces the whole text and presses the button, but does not wait for the storing. Callers wait
 * for the chip or the message they expect.
 */
async function addCategory(name: string) {
  await nameField().fill(name);
  await creator().getByRole('button', { name: 'Add category' }).click();
}

beforeEach(() => {
  // Months count from zero in Date, so this is 15 January 2025, 10:00 local time.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10, 0));
  // The services are shared by the tests in this file, so habits or categories cached by one test
  // would otherwise show up in the next, in spite of the new platform.
  HabitStorageService.resetForTests();
  CustomCategoryService.clearCache();
});

describe('the categories row and sheet', () => {
  it('picks built-in and new categories; the row and the form follow every tap', async () => {
    const { reported } = await mountRow();
    // Title and subtitle are separate elements, and their texts are joined without a space.
    await expect.element(page.getByTestId('category-row')).toHaveTextContent('CategoriesOrganize your habits');
    await shot('category-row-empty');
    await openPicker();
    await expect.element(picker().getByText('Pick categories for your habit')).toBeVisible();
    expect(chipIds('common-categories')).toEqual(['art', 'finances', 'fitness', 'health', 'nutrition', 'social', 'study', 'work', 'morning', 'day', 'evening', 'other']);
    // No custom categories: the creator alone, without the long-press hint.
    await expect.element(picker().getByText('Long press to rename or delete')).not.toBeInTheDocument();
    await expect.element(picker().getByRole('button', { name: 'Done' })).toBeVisible();

    chip('health').click();
    await expect.element(picker().getByRole('button', { name: 'Done (1 selected)' })).toBeVisible();
    expect(chip('health').getAttribute('aria-pressed')).toBe('true');
    // The sheet passes on the single id "health"; the row turns it into the full list that the
    // form receives.
    expect(reported).toEqual([['health']]);

    await addCategory('  Gaming  ');
    // Creation is asynchronous, so the chip is polled for. The id is the trimmed name in lower
    // case.
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['gaming']));
    // Created, not selected; the field is empty again and the icon is star.
    expect(chip('gaming').getAttribute('aria-pressed')).toBe('false');
    await expect.element(nameField()).toHaveValue('');
    await expect.element(picker().getByText('Long press to rename or delete')).toBeVisible();
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => [c.id, c.name])).toEqual([['gaming', 'Gaming']]);

    chip('gaming').click();
    await expect.element(picker().getByRole('button', { name: 'Done (2 selected)' })).toBeVisible();
    // Typed but never added: the text and the changed icon are there for the screenshot, and Done
    // must not turn them into a category.
    await nameField().fill('Reading');
    await creator().getByRole('button', { name: 'Change icon' }).click();
    await settle();
    await shot('category-picker-creator');
    await picker().getByRole('button', { name: 'Done (2 selected)' }).click();
    await gone('category-picker-sheet');
    // Two selected ids and nothing from "Reading": closing the sheet reports no further change.
    expect(reported.at(-1)).toEqual(['health', 'gaming']);
    // The trailing 2 is the row's count, joined directly to the names.
    await expect.element(page.getByTestId('category-row')).toHaveTextContent('CategoriesHealth, Gaming2');
    await shot('category-row-two');
  });

  // The first two cases fail the name check before storage is asked, the third fails the lookup of
  // existing names. Each emoji takes two code units, so eleven make 22, over the limit of 20,
  // although the field itself accepts them.
  it.each([
    ['spaces only', '   ', 'Enter a category name'],
    ['eleven emoji (22 code units)', '🎮'.repeat(11), 'Name too long (max 20 chars)'],
    ['a name taken in other letter case', 'gaming', 'Category already exists'],
  ])('refuses %s, keeping the typed text', async (_what, name, message) => {
    // Stored in all three cases, though only the last needs it; the length of 1 checked below then
    // shows that the refused name was not added.
    await CustomCategoryService.addCustomCategory('Gaming', star);
    await mountRow();
    await openPicker();
    await addCategory(name);
    await expect.element(picker().getByRole('alert')).toHaveTextContent(message);
    expect(document.querySelector('.category-creator')!.classList.contains('error')).toBe(true);
    // Compared with the untrimmed name: a refusal must leave even the spaces as typed.
    await expect.element(nameField()).toHaveValue(name);
    expect(await CustomCategoryService.loadCustomCategories()).toHaveLength(1);
    // The next edit clears the message.
    await userEvent.type(nameField(), 'x');
    await expect.element(picker().getByRole('alert')).not.toBeInTheDocument();
  });

  it('takes twenty letters and refuses the twenty-first; a built-in name is a new custom id; Enter creates', async () => {
    await mountRow();
    await openPicker();
    await nameField().fill('a'.repeat(20));
    // Typed as a key press after the fill, so the field sees an edit from twenty to twenty-one
    // letters and keeps the earlier text.
    await userEvent.type(nameField(), 'b');
    await expect.element(nameField()).toHaveValue('a'.repeat(20));
    await nameField().fill('Fitness');
    await userEvent.keyboard('{Enter}');
    // "fitness" already belongs to a built-in category, so the custom one gets a number after its
    // id instead of being refused.
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['fitness_1']));
    await addCategory('Work');
    await addCategory('Work two');
    // "Work" clashes with the built-in id and becomes work_1; "Work two" clashes with nothing, so
    // it only has its space replaced.
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['fitness_1', 'work_1', 'work_two']));
  });

  it('steps the new icon through the quick cycle: nine taps from star end on favorite, which the new category gets', async () => {
    await mountRow();
    await openPicker();
    const tile = creator().getByRole('button', { name: 'Change icon' });
    // Reads the hexadecimal code point that CategoryGlyph writes on its span, which is easier to
    // compare than the glyph itself.
    const glyph = () => document.querySelector('.creator-icon [data-code-point]')!.getAttribute('data-code-point');
    expect(glyph()).toBe('e838');
    const seen = [];
    for (let tap = 0; tap < 9; tap++) {
      await tile.click();
      seen.push(glyph());
    }
    // The cycle has eight icons: the eighth tap is back at star (e838), and the ninth repeats the
    // first (e87d).
    expect(seen).toEqual(['e87d', 'e0f0', 'ea2f', 'e865', 'e405', 'e3ae', 'efef', 'e838', 'e87d']);
    await addCategory('Love');
    // Reads the stored category, not the chip, so the chosen icon is proven to reach storage. It
    // polls because addCategory returns before the write is done.
    await vi.waitFor(async () => expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.icon.codePoint)).toEqual([0xe87d]));
    // After a creation the creator goes back to star instead of keeping the last icon.
    await vi.waitFor(() => expect(glyph()).toBe('e838'));
  });

  // "vanished" matches neither a built-in nor a stored category. It stays in the selection, so
  // both the row and Done count two.
  it('shows an id no category has as "Unknown" in the row, counted, and counts it on Done', async () => {
    await mountRow(['health', 'vanished']);
    await expect.element(page.getByTestId('category-row')).toHaveTextContent('CategoriesHealth, Unknown2');
    await openPicker();
    await expect.element(picker().getByRole('button', { name: 'Done (2 selected)' })).toBeVisible();
  });

  it('renames a custom category from its long press; built-in chips do nothing on one', async () => {
    await CustomCategoryService.addCustomCategory('Gaming', star);
    await CustomCategoryService.addCustomCategory('Gym', star);
    await mountRow(['gaming']);
    await openPicker();
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['gaming', 'gym']));

    // A built-in chip has no long-press handler. Something that must not appear cannot be waited
    // for, so the page is left to settle before the check.
    await longPress(chip('art'));
    await settle();
    expect(document.querySelector('ion-modal.category-options-sheet')).toBeNull();
    expect(chip('art').getAttribute('aria-pressed')).toBe('false');

    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    // Compares the whole record: exactly one impact, so the long press on the built-in chip before
    // it gave none.
    expect(fakes.haptics.events).toEqual(['medium']);
    // The long press is not also a tap.
    expect(chip('gaming').getAttribute('aria-pressed')).toBe('true');
    const options = page.getByTestId('category-options');
    await expect.element(options.getByText('Custom Category')).toBeVisible();
    await expect.element(options.getByText('Habits will keep their data, just uncategorized')).toBeVisible();
    await shot('category-options-sheet');
    await options.getByRole('button', { name: 'Rename Category' }).click();
    await shown('custom-category-dialog');

    const dialog = page.getByTestId('custom-category-dialog');
    const field = dialog.getByRole('textbox', { name: 'Category Name' });
    await expect.element(field).toHaveValue('Gaming');
    // Another category is called "Gym"; the differing letter case does not make the name free.
    await field.fill('gym');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('A category with this name already exists');
    await field.fill('  Video Games ');
    await dialog.getByRole('radio', { name: 'videogame_asset' }).click();
    await settle();
    await shot('category-rename-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await gone('custom-category-dialog');
    // Still found under "gaming": a rename changes the name and the icon but not the id, so habits
    // that hold the id need no update. The wait covers the reload that follows the dialog.
    await vi.waitFor(() => expect(chip('gaming').textContent).toContain('Video Games'));
    // Index 0 also shows that the renamed category kept its place before Gym.
    expect((await CustomCategoryService.loadCustomCategories())[0].toJson()).toEqual({ id: 'gaming', name: 'Video Games', iconCodePoint: 0xe338, isCustom: true });
    await picker().getByRole('button', { name: 'Done (1 selected)' }).click();
    await gone('category-picker-sheet');
    await expect.element(page.getByTestId('category-row')).toHaveTextContent('CategoriesVideo Games1');
  });

  it('deletes a selected custom category after its confirmation: the chip, the selection and the habits lose it', async () => {
    const gaming = await CustomCategoryService.addCustomCategory('Gaming', star);
    await CustomCategoryService.addCustomCategory('Gym', star);
    // The form's selection and this stored habit are separate. The habit is here to show that
    // deletion also strips the id from habits in storage.
    await HabitStorageService.saveHabits([new Habit({ id: 'h', name: 'Play', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: ['gaming', 'health'] })]);
    const { reported } = await mountRow(['gaming', 'health']);
    await openPicker();
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['gaming', 'gym']));

    // Cancel leaves everything as it was.
    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    const confirmation = page.getByTestId('category-delete-confirmation');
    // The texts of the title, the question and the two buttons, joined without spaces.
    await expect.element(confirmation).toHaveTextContent('Delete CategoryDelete "Gaming"?CancelDelete');
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await gone('category-confirm-dialog');
    // Cancel ends in a null outcome, so the sheet neither toggles nor reloads and there is nothing
    // further to wait for.
    expect(chipIds('custom-categories')).toEqual(['gaming', 'gym']);

    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    await page.getByTestId('category-delete-confirmation').getByRole('button', { name: 'Delete' }).click();
    // The sheet drops the id from the selection before it reloads the list, so once the chip is
    // gone the report has been made as well.
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['gym']));
    await expect.element(picker().getByRole('button', { name: 'Done (1 selected)' })).toBeVisible();
    // A single report across both attempts: the cancelled one added none, and the confirmed one
    // removed gaming and kept health.
    expect(reported).toEqual([['health']]);
    expect(await CustomCategoryService.loadCustomCategories()).toEqual([expect.objectContaining({ id: 'gym' })]);
    // Makes the next load read what was stored, instead of a list kept in memory.
    HabitStorageService.invalidateCache();
    expect((await HabitStorageService.loadHabits())[0].categoryIds).toEqual(['health']);
    expect(gaming.id).toBe('gaming');
  });

  it('says so in a red snack bar when a deletion fails, and keeps the category', async () => {
    await CustomCategoryService.addCustomCategory('Gaming', star);
    const { reported } = await mountRow(['gaming']);
    await openPicker();
    await vi.waitFor(() => expect(chipIds('custom-categories')).toEqual(['gaming']));
    // Switched on only now, after Gaming was stored and the sheet has loaded, so it is the
    // deletion's write that fails.
    fakes.strings.failWrites = true;
    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    await page.getByTestId('category-delete-confirmation').getByRole('button', { name: 'Delete' }).click();
    await vi.waitFor(() => expect(fakes.dialogs.snackBars).toContainEqual(expect.objectContaining({ message: 'Failed to delete category', tone: 'failure' })));
    // The chip has to survive the failure, and with no report the form still holds gaming as
    // selected.
    expect(chipIds('custom-categories')).toEqual(['gaming']);
    expect(reported).toEqual([]);
  });
});

describe('the category dialog', () => {
  async function openDialogFor(name: string) {
    const { showCustomCategoryDialog } = await import('./custom-category-dialog');
    const category = (await CustomCategoryService.loadCustomCategories()).find((c) => c.name === name)!;
    // A test may open the dialog twice; the second time the app from the first render is still
    // there and is used again.
    if (!document.querySelector('ion-app')) await render(<IonApp />);
    const result = showCustomCategoryDialog(category);
    await shown('custom-category-dialog');
    // The pending promise is wrapped in an object on purpose. Returned on its own from an async
    // function it would be awaited too, and the helper would not finish until the dialog closed.
    return { result, dialog: page.getByTestId('custom-category-dialog') };
  }

  it('saves only a new icon (same id and name), and a change of letter case', async () => {
    await CustomCategoryService.addCustomCategory('Gym', star);
    let { result, dialog } = await openDialogFor('Gym');
    // The category's icon is highlighted; a tap moves the highlight and the preview.
    expect(document.querySelector('.category-icon-cell.selected')!.getAttribute('aria-label')).toBe('star');
    await dialog.getByRole('radio', { name: 'pool' }).click();
    // The preview has to follow the tap before anything is saved.
    expect(document.querySelector('[data-testid="category-icon-preview"] [data-code-point]')!.getAttribute('data-code-point')).toBe('eb48');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // True is the answer that runCategoryOptions turns into "renamed"; any other answer counts as
    // no change.
    expect(await result).toBe(true);
    // Saving with the name untouched must not fail as a duplicate of the category itself.
    expect((await CustomCategoryService.loadCustomCategories()).map((c) => c.toJson())).toEqual([{ id: 'gym', name: 'Gym', iconCodePoint: 0xeb48, isCustom: true }]);
    // Without this wait, the second opening could find the first dialog while it is still closing.
    await gone('custom-category-dialog');

    ({ result, dialog } = await openDialogFor('Gym'));
    // The name differs from the category's own only in letter case. That is allowed here, while
    // the same text is refused when it belongs to another category.
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('gym');
    await dialog.getByRole('button', { name: 'Save' }).click();
    expect(await result).toBe(true);
    expect((await CustomCategoryService.loadCustomCategories())[0].name).toBe('gym');
  });

  // The limits match those of the picker's creator, but the dialog words its messages differently.
  it.each([
    ['spaces only', '   ', 'Please enter a category name'],
    ['eleven emoji', '🎮'.repeat(11), 'Category name is too long (max 20 characters)'],
  ])('refuses %s and stores nothing', async (_what, name, message) => {
    await CustomCategoryService.addCustomCategory('Gym', star);
    const { dialog } = await openDialogFor('Gym');
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill(name);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent(message);
    expect((await CustomCategoryService.loadCustomCategories())[0].name).toBe('Gym');
    // A refusal leaves the dialog open, so it is closed here before the test ends.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await gone('custom-category-dialog');
  });

  it('names the category it cannot find, and Cancel stores nothing', async () => {
    await CustomCategoryService.addCustomCategory('Gym', star);
    const { result, dialog } = await openDialogFor('Gym');
    // Takes the category away beneath the open dialog, which still holds the old object; saving
    // then fails in the service.
    await CustomCategoryService.deleteCustomCategory('gym');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Failed to save category: Custom category not found: gym');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The failed save did not settle the promise; only Cancel does, with null.
    expect(await result).toBeNull();
    expect(await CustomCategoryService.loadCustomCategories()).toEqual([]);
  });
});

describe('the filter strip', () => {
  // Covers the pages of the strip: index 0 shows the categories of time-tracked habits, 1 those of
  // checkmark habits, 2 both. "gaming" is known only in tests that store it, "lost" is never
  // stored, and the null list must add no chip.
  const habits = [
    new Habit({ id: 't', name: 'Code', iconIndex: 0, colorIndex: 0, type: 'timeTracked', categoryIds: ['work'] }),
    new Habit({ id: 'c1', name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: ['health', 'gaming'] }),
    new Habit({ id: 'c2', name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: ['art', 'lost'] }),
    new Habit({ id: 'c3', name: 'Walk', iconIndex: 0, colorIndex: 0, type: 'checkmark', categoryIds: null }),
  ];

  // Plays the view that owns the selection. A test that passes its own calls array can see in
  // which order the selection and the modification were reported.
  function Host({ list, viewIndex, modified, calls = [] }: { list: Habit[]; viewIndex: number; modified: () => void; calls?: string[] }) {
    const [ids, setIds] = useState<string[]>([]);
    const select = (next: string[]) => {
      // Noted as the callback arrives, before any render, so the list shows the order of the calls
      // themselves.
      calls.push(`selection:${next.join(',')}`);
      setIds(next);
    };
    return (
      <div>
        <CategoryFilterSection selectedCategoryIds={ids} onSelectionChanged={select} habits={list} viewIndex={viewIndex} onCategoryModified={modified} />
        <div data-testid="selection">{ids.join(',')}</div>
        <div data-testid="below" style={{ height: 100 }}>
          below
        </div>
      </div>
    );
  }

  const stripIds = () => [...document.querySelectorAll('.category-filter-strip .category-chip')].map((c) => c.getAttribute('data-category-id'));

  it('offers the page\'s categories sorted by id, toggles the selection, and hides on a page without any', async () => {
    await CustomCategoryService.addCustomCategory('Gaming', star);
    const modified = vi.fn();
    const screen = await render(
      <IonApp>
        <Host list={habits} viewIndex={1} modified={modified} />
      </IonApp>,
    );
    // Sorted by id: the habits name them as health, gaming, art, lost. Habit Code is time-tracked,
    // so work is missing on this page.
    await vi.waitFor(() => expect(stripIds()).toEqual(['art', 'gaming', 'health', 'lost']));
    // An id no category has: "Unknown" with help_outline, custom (more_vert); a built-in chip has no more_vert.
    expect(chip('lost').querySelector('.category-chip-name')!.textContent).toBe('Unknown');
    expect(chip('lost').querySelector('[data-code-point]')!.getAttribute('data-code-point')).toBe('e8fd');
    expect(chip('lost').querySelector('[data-icon="more_vert"]')).not.toBeNull();
    expect(chip('art').querySelector('[data-icon="more_vert"]')).toBeNull();
    await page.elementLocator(chip('health')).click();
    await page.elementLocator(chip('art')).click();
    // The selection keeps the order of the taps, although the strip shows art before health.
    await expect.element(screen.getByTestId('selection')).toHaveTextContent('health,art');
    await page.elementLocator(chip('health')).click();
    await expect.element(screen.getByTestId('selection')).toHaveTextContent('art');
    await settle();
    await shot('category-filter-strip');

    await screen.rerender(
      <IonApp>
        <Host list={habits} viewIndex={0} modified={modified} />
      </IonApp>,
    );
    // The same host is drawn again with another page, so its selection lives on. Only Code is
    // time-tracked, which leaves work.
    await vi.waitFor(() => expect(stripIds()).toEqual(['work']));
    await screen.rerender(
      <IonApp>
        <Host list={habits.slice(2)} viewIndex={0} modified={modified} />
      </IonApp>,
    );
    // Hidden: no height, no touches; what lies below takes them.
    await settle();
    // Without the first two habits none is time-tracked, so page 0 has no categories. The section
    // stays in the document but must take up no room.
    expect(document.querySelector('[data-testid="category-filter"]')!.getBoundingClientRect().height).toBe(0);
    expect(getComputedStyle(document.querySelector('[data-testid="category-filter"]')!).opacity).toBe('0');
    expect(document.querySelector('[data-testid="category-filter"]')!.hasAttribute('inert')).toBe(true);
    // Hiding the strip does not clear the selection, so art is still chosen.
    await expect.element(screen.getByTestId('selection')).toHaveTextContent('art');
  });

  it('deletes a selected custom category from its chip: the selection loses it before the view is told', async () => {
    await CustomCategoryService.addCustomCategory('Gaming', star);
    // The host gets its habits as a prop; they are stored as well because deletion changes the
    // habits in storage.
    await HabitStorageService.saveHabits(habits);
    const calls: string[] = [];
    // Writes to the same array as the host's selection callback, which puts both kinds of call
    // into one sequence.
    const modified = vi.fn(() => calls.push('modified'));
    const screen = await render(
      <IonApp>
        <Host list={habits} viewIndex={2} modified={modified} calls={calls} />
      </IonApp>,
    );
    await vi.waitFor(() => expect(stripIds()).toEqual(['art', 'gaming', 'health', 'lost', 'work']));
    await page.elementLocator(chip('gaming')).click();
    await page.elementLocator(chip('art')).click();
    await expect.element(screen.getByTestId('selection')).toHaveTextContent('gaming,art');
    await longPress(chip('gaming'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    // The strip asks a longer question than the picker sheet, since each caller supplies its own
    // confirmation texts.
    await expect
      .element(page.getByTestId('category-delete-confirmation'))
      .toHaveTextContent('Delete "Gaming"?This category will be removed. Habits using this category will become uncategorized.CancelDelete');
    await settle();
    await shot('category-filter-delete-confirmation');
    await page.getByTestId('category-delete-confirmation').getByRole('button', { name: 'Delete' }).click();
    await vi.waitFor(() => expect(modified).toHaveBeenCalledOnce());
    // Two taps give the first two entries, the deletion the last two. The selection must be down
    // to art before the view hears of the change; in the other order it would still be filtering
    // by the deleted id.
    expect(calls).toEqual(['selection:gaming', 'selection:gaming,art', 'selection:art', 'modified']);
    HabitStorageService.invalidateCache();
    // Habit c1 began with health and gaming and keeps health.
    expect((await HabitStorageService.loadHabits()).find((h) => h.id === 'c1')!.categoryIds).toEqual(['health']);
  });

  it('offers the options of an "Unknown" chip, whose rename fails and whose deletion strips the id', async () => {
    await HabitStorageService.saveHabits(habits);
    const modified = vi.fn();
    await render(
      <IonApp>
        <Host list={habits} viewIndex={1} modified={modified} />
      </IonApp>,
    );
    await vi.waitFor(() => expect(stripIds()).toContain('lost'));
    await longPress(chip('lost'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Rename Category' }).click();
    await shown('custom-category-dialog');
    const dialog = page.getByTestId('custom-category-dialog');
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('Found');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The chip is drawn for an id with no stored category, so there is nothing to rename, and the
    // message names the id.
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Failed to save category: Custom category not found: lost');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await gone('custom-category-dialog');
    // The failed save and the closing of the dialog add up to no change, so the view is not told.
    expect(modified).not.toHaveBeenCalled();

    await longPress(chip('lost'));
    await shown('category-options-sheet');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await shown('category-confirm-dialog');
    await page.getByTestId('category-delete-confirmation').getByRole('button', { name: 'Delete' }).click();
    await vi.waitFor(() => expect(modified).toHaveBeenCalledOnce());
    HabitStorageService.invalidateCache();
    // Deletion works for an id without a stored category: "lost" leaves habit c2, and art stays.
    expect((await HabitStorageService.loadHabits()).find((h) => h.id === 'c2')!.categoryIds).toEqual(['art']);
  });

  it('loads the categories on mount and after a change, not on every draw', async () => {
    // The spy only counts; calls still go through to the real service.
    const load = vi.spyOn(CustomCategoryService, 'loadCustomCategories');
    const modified = vi.fn();
    const screen = await render(
      <IonApp>
        <Host list={habits} viewIndex={0} modified={modified} />
      </IonApp>,
    );
    await vi.waitFor(() => expect(stripIds()).toEqual(['work']));
    // The page changes and a fresh array with the same habits is passed each time, so neither a
    // new page nor a new list may trigger a load.
    for (const viewIndex of [1, 0, 1, 2]) {
      await screen.rerender(
        <IonApp>
          <Host list={[...habits]} viewIndex={viewIndex} modified={modified} />
        </IonApp>,
      );
    }
    expect(load).toHaveBeenCalledTimes(1);
    await CustomCategoryService.addCustomCategory('Gaming', star);
    // The last page shown is 2, where gaming is already offered without a stored category. The
    // chip takes the name once the strip has noticed the addition, made outside it, and loaded
    // again.
    await vi.waitFor(() => expect(chip('gaming').textContent).toContain('Gaming'));
    // One load on mount and one after the addition.
    expect(load).toHaveBeenCalledTimes(2);
    // The spy sits on the shared service, so it is removed again.
    load.mockRestore();
  });
});
