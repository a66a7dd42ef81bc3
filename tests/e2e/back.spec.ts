/*
 * Walks through the app in one long test, opening a sheet, menu, dialog or page and going back
 * each time. After each step it checks that the top layer has gone and, in most cases, that what
 * lay under it is in front again. The steps share one page and its history, so each relies on the
 * one before having closed exactly one layer. The last part leaves the app, so it has to stay at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectPageOnTop, expectSeen, settle } from './seen';

test.use({ timezoneId: TIME_ZONE });

/**
 * The first habit serves the card menu and the delete confirmation; the time-tracked one gives the
 * timesheet a Log time button.
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read 20 pages', order: 0 }),
  habitRecord({ id: 'focus', name: 'Deep work', order: 1, type: 'timeTracked' }),
];

const main = (page: Page) => page.getByTestId('habits-view');

/** The browser's back, as the device's back button walks the same history. */
async function back(page: Page) {
  // The browser moves through its history only after this call has returned, so callers follow it
  // with checks that retry until the layer is gone.
  await page.evaluate(() => history.back());
}

test('back closes the top sheet, dialog or page first and leaves the app only from the main screen', async ({ page }) => {
  await startClockAtNow(page);
  await seedApp(page, { habits: HABITS });
  await page.goto('/');
  await expectPageOnTop(main(page));

  // The habit form, and the icon picker over it.
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  // A locator looks its element up again at each use, so this one also serves for the form opened
  // a second time at the end.
  const form = page.getByTestId('add-habit-view');
  await expectPageOnTop(form);
  await form.getByRole('button', { name: 'Change icon' }).click();
  await expectSeen(page.getByTestId('icon-picker'));
  await back(page);
  await expect(page.getByTestId('icon-picker')).toBeHidden();
  // The form must outlast the picker: a back that closed both would pass the check above and fail
  // here.
  await expectPageOnTop(form);
  // The colour palette and the categories sheet.
  await form.locator('.color-more').click();
  await expectSeen(page.getByTestId('color-picker-sheet'));
  await back(page);
  await expect(page.getByTestId('color-picker-sheet')).toBeHidden();
  await expectPageOnTop(form);
  await form.getByRole('button', { name: 'Advanced' }).click();
  await settle(page);
  const categories = form.getByTestId('category-row');
  await categories.scrollIntoViewIfNeeded();
  await categories.click();
  await expectSeen(page.getByTestId('category-picker').getByText('Pick categories for your habit'));
  await back(page);
  await expect(page.getByTestId('category-picker')).toBeHidden();
  await expectPageOnTop(form);
  await back(page);
  await expectPageOnTop(main(page));

  // The statistics page.
  await page.getByRole('button', { name: 'Analytics' }).click();
  await expectPageOnTop(page.getByTestId('analytics-view'));
  await back(page);
  await expectPageOnTop(main(page));

  // The card menu, then the delete confirmation.
  const card = page.locator('.habit-card[data-habit-id="read"]');
  await card.getByRole('button', { name: 'Habit menu' }).click();
  await expectSeen(page.getByRole('menuitem', { name: 'Delete' }));
  await back(page);
  // Role queries leave out hidden elements, so a count of 0 holds whether the menu is removed or
  // merely hidden.
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  await card.getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // The exact name keeps out longer ones that merely contain the word Delete.
  await expectSeen(page.getByRole('button', { name: 'Delete', exact: true }));
  await back(page);
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
  // Going back from the confirmation has to act as a cancel, so the habit's card must still be
  // there.
  await expectSeen(card);

  // The time-log dialog on the timesheet.
  await page.getByRole('tab', { name: 'Timesheet' }).click();
  // Limited to one slide, because a click fails when its locator matches several buttons.
  await page.locator('.swiper-slide[data-page="0"]').getByRole('button', { name: 'Log time' }).click();
  await expectSeen(page.getByRole('dialog', { name: 'Log Time' }));
  await back(page);
  await expect(page.getByRole('dialog', { name: 'Log Time' })).toHaveCount(0);
  await expectPageOnTop(main(page));

  // A form closed by its own button takes its history entry with it: back now leaves the app.
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expectPageOnTop(form);
  await form.getByRole('button', { name: 'Close' }).click();
  await expectPageOnTop(main(page));
  await page.goBack();
  // The tab starts on about:blank and loading the app adds an entry after it. Had the closed form
  // left its own entry behind, this one step back would use that up and stay inside the app.
  await expect(page).toHaveURL('about:blank');
});
