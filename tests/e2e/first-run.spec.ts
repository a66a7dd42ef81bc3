/*
 * Follows a new user from an empty device to a first saved tick. The steps depend on one another:
 * the name typed at the start returns in the coach mark, and the two suggestions chosen become the
 * cards and the stored habits. The final check reads storage, so it covers what was saved as well
 * as what is shown.
 */
import { expect, test } from '@playwright/test';
import { startClockAtNow, TIME_ZONE } from './habits';
import { readHabits } from './seed';
import { expectPageOnTop, expectSeen, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test('a new user: welcome, two suggested habits, the coach mark, then the first tick', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startClockAtNow(page);
  // Nothing is seeded: the app starts on an empty device.
  await page.goto('/');

  // The step is part of the selector, so this locator stops matching once the flow moves on, even
  // if the same element is reused.
  const welcome = page.locator('[data-testid="onboarding-flow"][data-step="welcome"]');
  await expectPageOnTop(welcome);
  await expectSeen(welcome.getByPlaceholder('Your name'));
  await snap(page, 'first-run-welcome');
  await welcome.getByPlaceholder('Your name').fill('Sam');
  await welcome.getByRole('button', { name: "Let's Go" }).click();

  const suggestions = page.locator('[data-testid="onboarding-flow"][data-step="habitSelection"]');
  await expectPageOnTop(suggestions);
  for (const name of ['Gratitude', 'Drink water']) {
    await expectSeen(suggestions.getByRole('button', { name }));
    await suggestions.getByRole('button', { name }).click();
  }
  await expectSeen(suggestions.getByRole('button', { name: 'Continue with 2 habits', exact: true }));
  await snap(page, 'first-run-suggestions');
  await suggestions.getByRole('button', { name: 'Continue with 2 habits', exact: true }).click();

  // The coach mark stands over the shell until a tap anywhere.
  const coachMark = page.getByTestId('first-win-coach-mark');
  await expectPageOnTop(coachMark);
  await expect(coachMark).toContainText("You're all set, Sam!");
  await expect(coachMark).toContainText('Tap the checkmark on any habit to mark it done');
  await snap(page, 'first-run-coach-mark');
  await coachMark.click();
  await expect(coachMark).toHaveCount(0);
  await expectPageOnTop(page.getByTestId('habits-view'));
  await expect(page.locator('.habit-card')).toHaveCount(2);

  // The button is found by the same name after the tap; the change shows in aria-pressed, not in
  // the label.
  const tick = page.getByRole('button', { name: 'Tick Gratitude', exact: true });
  await expectSeen(tick);
  await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  // Reduces the stored habits to name and number of ticks, for example Gratitude: 1. While nothing
  // is stored the result is an empty object, so the poll tries again instead of throwing.
  const done = async () =>
    Object.fromEntries(((await readHabits(page)) ?? []).map((h) => [h.name as string, (h.completedDates as string[]).length]));
  await expect.poll(done).toEqual({ Gratitude: 1, 'Drink water': 0 });
  await snap(page, 'first-run-first-tick');
  expect(errors).toEqual([]);
});
