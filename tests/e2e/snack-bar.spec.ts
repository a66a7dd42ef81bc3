/*
 * Saves a form that cannot pass validation and follows the snack bar this raises from its
 * appearance to its end. The app, the edit form and its Save button must all still be there
 * afterwards. Uncaught page errors are gathered from before the first load and must come to none.
 */
import { expect, test } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen, snackBar, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test('a snack bar comes and goes and the app stays on screen, the open form with it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startClockAtNow(page);
  // An old record whose daily target is outside what the form offers.
  await seedApp(page, { habits: [habitRecord({ id: 'water', name: 'Drink water', order: 0, hasFrequency: true, dailyFrequency: 12 })] });
  await page.goto('/');
  const card = page.locator('.habit-card[data-habit-id="water"]');
  await card.getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const form = page.getByTestId('add-habit-view');
  await expectPageOnTop(form);
  await page.getByRole('button', { name: 'Save' }).click();
  await expectSeen(snackBar(page));
  await expect(page.locator('ion-toast')).toContainText('Times per day must be between 2 and 8');
  // Read from the test runner's clock, which the clock set up in the page does not touch.
  const shownAt = Date.now();
  await snap(page, 'snack-bar-form-validation');

  // The notice gets up to eight seconds to leave by itself, since nothing here dismisses it.
  await expect(page.locator('ion-toast')).toBeHidden({ timeout: 8_000 });
  await expectMountedAfterSnackBar(page, shownAt);
  await expectPageOnTop(form);
  await expectSeen(page.getByRole('button', { name: 'Save' }));
  expect(errors).toEqual([]);
});
