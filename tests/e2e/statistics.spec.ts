/*
 * Opens the statistics view over three seeded habits, picks a range, swipes to the second habit
 * and closes the view again. The habit selector's text tells which habit is current, and the
 * pressed state of the range button shows that the choice outlives the swipe. Clock and habits are
 * set before the app loads.
 */
import { expect, test } from '@playwright/test';
import { touchDrag } from './gestures';
import { daysBefore, habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectPageOnTop, expectSeen, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

/**
 * The order values decide the positions checked below: Read 20 pages is "1 of 3" and Evening walk
 * "2 of 3".
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: daysBefore(1, 2, 3, 5, 8, 9, 12, 20, 40) }),
  habitRecord({ id: 'walk', name: 'Evening walk', order: 1, completedDates: daysBefore(0, 1, 4) }),
  habitRecord({ id: 'yoga', name: 'Yoga', order: 2 }),
];

test('statistics opens on top, changes range, follows a swipe to the next habit and closes', async ({ page }) => {
  await startClockAtNow(page);
  await seedApp(page, { habits: HABITS });
  await page.goto('/');
  await page.getByRole('button', { name: 'Analytics' }).click();
  const view = page.getByTestId('analytics-view');
  await expectPageOnTop(view);
  const selector = view.getByTestId('habit-selector');
  await expect(selector.getByText('Read 20 pages')).toBeVisible();
  await expect(selector.getByText('1 of 3')).toBeVisible();
  await snap(page, 'statistics');

  await expectSeen(view.getByRole('button', { name: '7d' }));
  await view.getByRole('button', { name: '7d' }).click();
  await expect(view.getByRole('button', { name: '7d' })).toHaveAttribute('aria-pressed', 'true');

  // A finger drag of two thirds of the width turns the page.
  const pages = (await view.locator('.av2-pages').boundingBox())!;
  // The drag keeps one height, so the movement is purely sideways.
  const y = pages.y + 200;
  await touchDrag(page, { x: pages.x + 320, y }, { x: pages.x + 60, y });
  await expect(view.getByTestId('habit-selector').getByText('2 of 3')).toBeVisible();
  await expect(view.getByTestId('habit-selector').getByText('Evening walk')).toBeVisible();
  // m41 is the horizontal shift of the swiper's wrapper. One full page to the left is minus the
  // page width, so a 390 pixel page must end at -390. Polling waits out the slide animation.
  await expect
    .poll(() => view.locator('.av2-pages .swiper-wrapper').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41))
    .toBe(-pages.width);
  // The range chosen stays for the visit.
  await expect(view.getByRole('button', { name: '7d' })).toHaveAttribute('aria-pressed', 'true');
  await expectSeen(view.getByTestId('habit-selector'));
  await snap(page, 'statistics-second-habit');

  await view.getByRole('button', { name: 'Close' }).click();
  await expectPageOnTop(page.getByTestId('habits-view'));
});
