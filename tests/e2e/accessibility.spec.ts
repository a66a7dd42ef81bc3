/*
 * Opens the app with seeded habits, brings up one screen or dialog per test and runs the
 * accessibility check on it once it has settled. The clock and the habits are put in place before
 * the page loads, so that the first render already works with them. The pinch zoom test differs:
 * it only reads the page's viewport tag.
 */
import { expect, test, type Page } from '@playwright/test';
import { daysBefore, habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectAccessible, expectPageOnTop, expectSeen, settle } from './seen';

test.use({ timezoneId: TIME_ZONE });

/**
 * One habit for each kind of control: a plain tick, a tick with a daily count, a weekly habit with
 * a rest-day button, and a time-tracked one whose timesheet card offers the time log.
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: daysBefore(1, 2, 3, 9, 30, 60) }),
  habitRecord({ id: 'water', name: 'Drink water', order: 1, hasFrequency: true, dailyFrequency: 3 }),
  habitRecord({ id: 'gym', name: 'Gym', order: 2, hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, completedDates: daysBefore(2) }),
  habitRecord({ id: 'focus', name: 'Deep work', order: 3, type: 'timeTracked', loggedHours: { '2025-01-14': 1.5 } }),
];

async function start(page: Page) {
  await startClockAtNow(page);
  await seedApp(page, { habits: HABITS });
  await page.goto('/');
  await expectSeen(page.locator('.habit-card[data-habit-id="read"]'));
  await settle(page);
}

test('the main screen has no serious accessibility fault; each tick control is named with its habit', async ({ page }) => {
  await start(page);
  for (const name of ['Tick Read 20 pages', 'Tick Drink water, 0 of 3 today', 'Tick Gym', 'Mark rest day for Gym']) {
    // Without the exact option a name matches as a part of a longer one, so a label with extra
    // words would pass as well.
    await expectSeen(page.getByRole('button', { name, exact: true }));
  }
  await expectAccessible(page);
  await page.locator('.habit-card[data-habit-id="read"]').getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expectSeen(page.getByRole('alertdialog', { name: 'Delete Habit' }));
  await settle(page);
  await expectAccessible(page);
});

test("a first habit made today: the week bar's days before it read clearly", async ({ page }) => {
  await startClockAtNow(page);
  // The id carries the creation time. With the app's clock on that day, the six earlier days of
  // the bar count no habit, which is the look this test is about.
  const madeToday = habitRecord({ id: `habit_${Date.parse('2025-01-15T08:00:00Z')}_1234_000_5678`, name: 'Stretch', order: 0 });
  await seedApp(page, { habits: [madeToday] });
  await page.goto('/');
  await expectSeen(page.getByTestId('week-bar'));
  await settle(page);
  // The selector limits the check to the week bar.
  await expectAccessible(page, '[data-testid="week-bar"]');
});

test('pinch zoom is allowed', async ({ page }) => {
  await start(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Refuses user-scalable set to no or 0, and a maximum scale of exactly 1, such as 1 or 1.0.
  // Larger limits like 1.5 or 10 pass, because a comma or the end must follow the 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(,|$)/);
});

test('the habit form has no serious accessibility fault', async ({ page }) => {
  await start(page);
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expectPageOnTop(page.getByTestId('add-habit-view'));
  await settle(page);
  await expectAccessible(page);
});

test('the time-log dialog has no serious accessibility fault', async ({ page }) => {
  await start(page);
  await page.getByRole('tab', { name: 'Timesheet' }).click();
  // The card is picked by its habit id, so the dialog opens for the time-tracked habit.
  await page.locator('.timesheet-card[data-habit-id="focus"]').getByRole('button', { name: 'Log time' }).click();
  await expectSeen(page.getByRole('dialog', { name: 'Log Time' }));
  await settle(page);
  await expectAccessible(page);
});

test('statistics has no serious accessibility fault', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Analytics' }).click();
  await expectPageOnTop(page.getByTestId('analytics-view'));
  await settle(page);
  await expectAccessible(page);
});
