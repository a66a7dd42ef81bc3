/*
 * Drives the category feature through the interface in one long scenario: two habits are created
 * and filed, the strip of category chips is checked on three swiped pages, and a category made on
 * the way is renamed and then deleted. The locator helpers are looked up again at each use, so
 * they keep working while the app redraws. The steps build on each other: the habits saved early
 * supply the chips that later steps filter by, and the reload at the end checks what was stored.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { touchDrag, touchHold } from './gestures';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectPageOnTop, expectSeen, settle, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

const form = (page: Page) => page.getByTestId('add-habit-view');
const picker = (page: Page) => page.getByTestId('category-picker');
const strip = (page: Page) => page.getByTestId('category-filter');
const stripChip = (page: Page, id: string) => strip(page).locator(`.category-chip[data-category-id="${id}"]`);
/**
 * Pages are addressed by their data-page index; this test looks for checklist cards at 1 and
 * timesheet cards at 0.
 */
const slide = (page: Page, index: number) => page.locator(`.swiper-slide[data-page="${index}"]`);
/**
 * Accepts either kind of card, so one helper serves the checklist and the timesheet. The name is
 * matched as a case-insensitive substring, so names used with it must not be contained in the text
 * of another card on the same page.
 */
const cardNamed = (page: Page, index: number, name: string) => slide(page, index).locator('.habit-card, .timesheet-card').filter({ hasText: name });

/** The ids of the strip's chips, in their order. */
function stripIds(page: Page): Promise<(string | null)[]> {
  // Reads the chips present at this instant without waiting, which is why callers wrap it in
  // expect.poll; with no chips it gives an empty array.
  return strip(page).locator('.category-chip').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-category-id')));
}

/** A horizontal swipe across the pages, as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // Starts and ends 40 px inside the edges at half height: on a box 390 px wide at x = 0, a left
  // swipe runs from 350 to 40. The box is null while the pages are not shown, so they must be
  // visible first.
  const box = (await page.locator('.habits-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  await touchDrag(page, { x: from, y }, { x: to, y });
}

async function expectOnPage(page: Page, tab: string) {
  // Retries until the tab is selected, so it also waits out the page change after a swipe.
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the form from the app bar, names the habit and opens the categories sheet. */
async function newHabitWithPicker(page: Page, name: string) {
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expectPageOnTop(form(page));
  await form(page).getByPlaceholder('What habit do you want to build?').fill(name);
  await form(page).getByRole('button', { name: 'Advanced' }).click();
  const row = form(page).getByTestId('category-row');
  // The section opens over 200 ms; then the row is scrolled to, as a finger would.
  await settle(page);
  await row.scrollIntoViewIfNeeded();
  await expectSeen(row);
  // The text of the row while no category is chosen; callers check the returned row again once the
  // sheet has closed.
  await expect(row).toContainText('Organize your habits');
  await row.click();
  await expectSeen(picker(page).getByText('Pick categories for your habit'));
  return row;
}

async function saveNewHabit(page: Page) {
  await form(page).getByRole('button', { name: 'Save' }).click();
  // Saving brings up the reminder sheet, which has to be dismissed before the habits view can be
  // on top again.
  await page.getByTestId('reminder-sheet').getByRole('button', { name: 'Skip for Now' }).click();
  await expectPageOnTop(page.getByTestId('habits-view'));
}

async function openOptions(page: Page, chip: Locator) {
  await expectSeen(chip);
  // A plain tap on a chip toggles the filter, so the options are reached by holding it instead.
  await touchHold(page, chip);
  const options = page.getByTestId('category-options');
  await expectSeen(options.getByText('Custom Category'));
  return options;
}

test('categories tried as a user would: filed, filtered on every page, renamed, deleted from a chip, kept over a reload', async ({ page }) => {
  // A long road: two habits through the form, three pages, two dialogs and a reload (about 20 s unloaded).
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The clock and the stored habits are set before the first load, so the app starts with them
  // rather than with the real date and empty storage.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, {
    habits: [
      habitRecord({ id: 'read', name: 'Read', order: 0 }),
      habitRecord({ id: 'focus', name: 'Deep work', order: 1, type: 'timeTracked', categoryIds: ['work'] }),
    ],
  });
  await page.goto('/');
  await expectSeen(cardNamed(page, 1, 'Read'));
  // No checkmark habit has a category yet: the strip takes no room on the checklist.
  expect((await strip(page).boundingBox())?.height ?? 0).toBe(0);

  // A habit filed under a built-in category.
  let row = await newHabitWithPicker(page, 'Stretch');
  await picker(page).locator('.category-chip[data-category-id="health"]').click();
  // The button's label carries the number of chosen categories, so finding it by this name also
  // proves that the tap on the chip was counted.
  await expect(picker(page).getByRole('button', { name: 'Done (1 selected)' })).toBeVisible();
  await picker(page).getByRole('button', { name: 'Done (1 selected)' }).click();
  await expect(picker(page)).toHaveCount(0);
  // The pattern allows any whitespace, or none, between the label, the category name and the
  // count.
  await expect(row).toContainText(/Categories\s*Health\s*1/);
  await snap(page, 'e2e-category-row');
  await saveNewHabit(page);

  // A habit filed under a new category of the user's own.
  row = await newHabitWithPicker(page, 'Chess');
  await picker(page).getByRole('textbox', { name: 'New category name' }).fill('Gaming');
  await picker(page).getByRole('button', { name: 'Change icon' }).click();
  await snap(page, 'e2e-category-picker-creator');
  await picker(page).getByRole('button', { name: 'Add category' }).click();
  const gamingChip = picker(page).locator('.category-chip[data-category-id="gaming"]');
  await expectSeen(gamingChip);
  // A newly made category is not chosen by itself. Were it already pressed, the tap that follows
  // would take the choice away instead of making it.
  await expect(gamingChip).toHaveAttribute('aria-pressed', 'false');
  await gamingChip.click();
  await picker(page).getByRole('button', { name: 'Done (1 selected)' }).click();
  await expect(row).toContainText(/Categories\s*Gaming\s*1/);
  await saveNewHabit(page);

  // The checklist's strip: its habits' categories, by id; filtered by Gaming only Chess is left.
  await expectOnPage(page, 'Daily checklist');
  // 'work' is missing because its one habit, Deep work, is time tracked and belongs to the
  // timesheet. Polling gives the strip time to redraw after the save.
  await expect.poll(() => stripIds(page)).toEqual(['gaming', 'health']);
  await stripChip(page, 'gaming').click();
  await expect(stripChip(page, 'gaming')).toHaveAttribute('aria-pressed', 'true');
  await expectSeen(cardNamed(page, 1, 'Chess'));
  await expect(cardNamed(page, 1, 'Read')).toHaveCount(0);
  await expect(cardNamed(page, 1, 'Stretch')).toHaveCount(0);
  await expectSeen(stripChip(page, 'gaming'));
  await snap(page, 'e2e-category-strip-checklist');

  // The board offers every habit's categories, the selection kept.
  await swipe(page, 'left');
  await expectOnPage(page, 'Weekly board');
  // 'work' joins the two others here, since the board also covers the time-tracked habit.
  await expect.poll(() => stripIds(page)).toEqual(['gaming', 'health', 'work']);
  await expect(stripChip(page, 'gaming')).toHaveAttribute('aria-pressed', 'true');
  await expectSeen(stripChip(page, 'work'));
  await snap(page, 'e2e-category-strip-board');

  // The timesheet offers only its own habits' categories; the same selection applies there.
  await swipe(page, 'right');
  await expectOnPage(page, 'Daily checklist');
  await swipe(page, 'right');
  await expectOnPage(page, 'Timesheet');
  await expect.poll(() => stripIds(page)).toEqual(['work']);
  // Gaming is still selected although this page has no chip for it, so Deep work is filtered out
  // and the empty message shows.
  await expectSeen(slide(page, 0).getByText('No habits match the filter'));
  await snap(page, 'e2e-category-strip-timesheet');
  await stripChip(page, 'work').click();
  await expectSeen(cardNamed(page, 0, 'Deep work'));
  // Taking 'work' off again brings the empty message back, which proves that Gaming stayed
  // selected beside it. Had 'work' replaced Gaming, clearing it would leave no filter and Deep
  // work would still be listed.
  await stripChip(page, 'work').click();
  await expectSeen(slide(page, 0).getByText('No habits match the filter'));

  // Back on the checklist, Gaming is renamed from its chip.
  await swipe(page, 'left');
  await expectOnPage(page, 'Daily checklist');
  let options = await openOptions(page, stripChip(page, 'gaming'));
  await snap(page, 'e2e-category-options');
  await options.getByRole('button', { name: 'Rename Category' }).click();
  const dialog = page.getByTestId('custom-category-dialog');
  const nameField = dialog.getByRole('textbox', { name: 'Category Name' });
  await expectSeen(nameField);
  await expect(nameField).toHaveValue('Gaming');
  await nameField.fill('Board Games');
  await dialog.getByRole('radio', { name: 'celebration' }).click();
  await snap(page, 'e2e-category-rename-dialog');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
  // The chip is still found by the id 'gaming': a rename changes the label but not the id, so the
  // habit's link and the active filter survive it.
  await expect(stripChip(page, 'gaming')).toContainText('Board Games');
  await expect(stripChip(page, 'gaming')).toHaveAttribute('aria-pressed', 'true');
  await expectSeen(cardNamed(page, 1, 'Chess'));

  // Deleted from its chip: the filter is cleared, every habit is back, Chess has no category.
  options = await openOptions(page, stripChip(page, 'gaming'));
  await options.getByRole('button', { name: 'Delete Category' }).click();
  const confirmation = page.getByTestId('category-delete-confirmation');
  await expectSeen(confirmation.getByText('Delete "Board Games"?'));
  await expect(confirmation).toContainText('This category will be removed. Habits using this category will become uncategorized.');
  await snap(page, 'e2e-category-delete-confirmation');
  await confirmation.getByRole('button', { name: 'Delete' }).click();
  await expect(confirmation).toHaveCount(0);
  await expect.poll(() => stripIds(page)).toEqual(['health']);
  for (const name of ['Read', 'Stretch', 'Chess']) await expectSeen(cardNamed(page, 1, name));
  await snap(page, 'e2e-category-strip-after-delete');
  // Maps each habit name to its stored categoryIds. While no habits can be read it gives an empty
  // object, so the poll below can simply try again.
  const stored = async (): Promise<Record<string, unknown>> => Object.fromEntries(((await readHabits(page)) ?? []).map((h) => [String(h.name), h.categoryIds]));
  // Read was never filed and holds null, whereas Chess lost its one category and keeps an empty
  // list; the two forms are told apart here.
  await expect.poll(stored).toEqual({ Read: null, 'Deep work': ['work'], Stretch: ['health'], Chess: [] });

  // A reload keeps it all.
  await page.reload();
  await expectSeen(cardNamed(page, 1, 'Chess'));
  await expect.poll(() => stripIds(page)).toEqual(['health']);
  await expect(stripChip(page, 'health')).toHaveAttribute('aria-pressed', 'false');
  for (const name of ['Read', 'Stretch']) await expectSeen(cardNamed(page, 1, name));
  // The custom categories are stored as JSON text behind an "s:" prefix; an empty list shows that
  // the deletion reached storage and not just the screen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.custom_habit_categories'))).toBe('s:[]');
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await form(page).getByRole('button', { name: 'Advanced' }).click();
  await form(page).getByTestId('category-row').click();
  await expectSeen(picker(page).getByText('Pick categories for your habit'));
  await expect(picker(page).locator('.category-chip[data-category-id="gaming"]')).toHaveCount(0);
  // With no custom category left, the picker has nothing to rename or delete and drops the hint.
  await expect(picker(page).getByText('Long press to rename or delete')).toHaveCount(0);
  expect(errors).toEqual([]);
});
