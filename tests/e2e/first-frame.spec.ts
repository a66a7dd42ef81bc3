/*
 * Checks the order in which parts of the app first appear, including parts gone again before a
 * normal assertion could look. An observer set up before navigation appends names to a list on
 * window, and the tests read that list once the final screen is visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { daysBefore, habitRecord, NOW, TIME_ZONE } from './habits';
import { seedApp } from './seed';

test.use({ timezoneId: TIME_ZONE });

/** Records, from the first byte on, what each change of the page put on screen, in order. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const probes: [string, string][] = [
      ['splash', '[data-testid="splash"]'],
      ['onboarding', '[data-testid="onboarding-flow"]'],
      ['shell', '[data-testid="main-navigation-shell"]'],
      ['checklist spinner', '[data-testid="checklist-loading"]'],
      ['week bar spinner', '[data-testid="week-bar-loading"]'],
      ['week bar', '[data-testid="week-bar"]'],
      ['cards', '[data-page="1"] .habit-card'],
    ];
    new MutationObserver(() => {
      // A name is added once, at its first appearance. Parts that arrive in the same batch of
      // changes are listed in the order of the probes, so shell, week bar and cards inserted
      // together still give that sequence. Something added and removed within one batch goes
      // unnoticed.
      for (const [name, selector] of probes) if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
    }).observe(document, { subtree: true, childList: true });
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test("a returning user's first screen is the checklist with its habits and week, with no splash or spinner before", async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  const habits = Array.from({ length: 12 }, (_, i) => habitRecord({ id: `h${i}`, name: `Habit ${i + 1}`, order: i, completedDates: daysBefore(1, 2, 3) }));
  await seedApp(page, { habits });
  await recordScreens(page);
  await page.goto('/');
  await expect(page.locator('[data-page="1"] .habit-card').first()).toBeVisible();
  // Exact equality is the point here: a splash or spinner that showed even briefly would be an
  // extra entry.
  expect(await seen(page)).toEqual(['shell', 'week bar', 'cards']);
  // The cards below the first screen follow.
  await expect(page.locator('[data-page="1"] .habit-card')).toHaveCount(12);
});

test('a first run goes from the splash straight to onboarding, never through the shell', async ({ page }) => {
  await recordScreens(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  // The splash is allowed but not required, so it is dropped before comparing. A shell that
  // flashed up would remain and fail the test.
  expect((await seen(page)).filter((s) => s !== 'splash')).toEqual(['onboarding']);
});
