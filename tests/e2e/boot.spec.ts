/*
 * Loads the root URL and passes only if the first screen appears and the page raised no uncaught
 * error along the way.
 */
import { expect, test } from '@playwright/test';

test('the app boots and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByText('Quorvel').first()).toBeVisible();
  await page.screenshot({ path: 'screenshots/boot.png' });
  expect(errors).toEqual([]);
});
