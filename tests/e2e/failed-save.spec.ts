/*
 * Makes storage writes fail under a running app and follows one tick through the failure and the
 * recovery. Both the button and the stored file are checked, since either could be right while the
 * other is wrong. The failure is switched on after the app has loaded, and the function it returns
 * must be called before the second half.
 */
import { expect, test } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { failStorageWrites, readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectSeen, snackBar, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test('a tick that cannot be saved is taken back and a red snack bar says why; the app stays on screen; tick and untick once saving works', async ({ page }) => {
  await startClockAtNow(page);
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read 20 pages', order: 0 })] });
  await page.goto('/');
  const tick = page.locator('.habit-card[data-habit-id="read"] .tick-control');
  await expectSeen(tick);

  const restore = await failStorageWrites(page);
  await tick.click();
  await expectSeen(snackBar(page));
  await expect(page.locator('ion-toast')).toContainText('Failed to save habit:');
  await expect(page.locator('ion-toast')).toContainText('disk is full');
  // Taken in the test process, so it is real time and not the page's controlled clock.
  const shownAt = Date.now();
  await expect(tick).toHaveAttribute('aria-pressed', 'false');
  await snap(page, 'failed-save-snack-bar');
  await expectMountedAfterSnackBar(page, shownAt);
  expect((await readHabits(page))?.[0].completedDates).toEqual([]);

  await restore();
  await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  // Polled because the button can change before the write has reached storage.
  await expect.poll(async () => (await readHabits(page))?.[0].completedDates).toEqual(['2025-01-15T00:00:00.000']);
  // And a second tap takes the tick back.
  await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await readHabits(page))?.[0].completedDates).toEqual([]);
});
