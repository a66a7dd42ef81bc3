/*
 * Ticks the day's single habit and checks the confetti layer in two ways: that something is really
 * painted on it, and that it lies where it should, starting below the app bar and staying under a
 * dialog. The dialog check needs the layer to accept taps for a moment, so that it counts when the
 * topmost element is looked up.
 */
import { expect, test } from '@playwright/test';
import { daysBefore, habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectSeen, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test('finishing the day sets off confetti below the app bar and under a confirmation dialog', async ({ page }) => {
  await startClockAtNow(page);
  // The habit was done on the two previous days but not today, so one tick finishes the day.
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: daysBefore(1, 2) })] });
  await page.goto('/');
  const card = page.locator('.habit-card[data-habit-id="read"]');
  await card.locator('.tick-control').click();
  await expect(card.locator('.tick-control')).toHaveAttribute('aria-pressed', 'true');
  const canvas = page.getByTestId('confetti-widget');
  // The burst paints particles onto the layer (read through a copy: the layer is drawn by a worker).
  await expect
    .poll(() =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const copy = document.createElement('canvas');
        copy.width = c.width;
        copy.height = c.height;
        const context = copy.getContext('2d')!;
        context.drawImage(c, 0, 0);
        // An untouched canvas reads as zeros throughout, so one nonzero byte is proof of paint.
        return context.getImageData(0, 0, copy.width, copy.height).data.some((v) => v > 0);
      }),
    )
    .toBe(true);
  const [layer, appBar] = await Promise.all([canvas.boundingBox(), page.getByTestId('app-bar').boundingBox()]);
  // One pixel of tolerance for fractional layout: for a bar ending at y = 56, the layer may start
  // at 55.
  expect(layer!.y).toBeGreaterThanOrEqual(appBar!.y + appBar!.height - 1);
  await page.screenshot({ path: 'screenshots/celebration-confetti.png' });

  await card.getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const confirm = page.getByRole('button', { name: 'Delete', exact: true });
  // Were the layer to take taps, the dialog's button would still be what lies on top.
  await canvas.evaluate((c) => (c.style.pointerEvents = 'auto'));
  await expectSeen(confirm);
  // Put back before going on, or the layer could catch the tap on Cancel.
  await canvas.evaluate((c) => (c.style.pointerEvents = 'none'));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectSeen(card);
  await snap(page, 'celebration-after');
});
