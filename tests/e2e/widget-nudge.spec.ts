import { expect, test, type Page } from '@playwright/test';
import { NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectPageOnTop, expectSeen } from './seen';

test.use({ timezoneId: TIME_ZONE });

/** Creates a habit through the form; answers the page's clock at the tap that saves it. */
async function createHabit(page: Page, name: string): Promise<number> {
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  const form = page.getByTestId('add-habit-view');
  await expectPageOnTop(form);
  await form.getByPlaceholder('What habit do you want to build?').fill(name);
  await form.getByRole('button', { name: 'Save' }).click();
  // A new habit without reminders is first offered one; the habit is saved once that is answered.
  const skip = page.getByTestId('reminder-sheet').getByRole('button', { name: 'Skip for Now' });
  await skip.waitFor();
  const savedAt = await page.evaluate(() => Date.now());
  await skip.click();
  await expect(form).toBeHidden();
  return savedAt;
}

/** Notes, on the page's own clock, each moment the suggestion enters the page. */
async function watchForNudge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: number[] = [];
    (window as unknown as { __nudgeShownAt: number[] }).__nudgeShownAt = shown;
    let present = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="widget-nudge-sheet"]') !== null;
      if (now && !present) shown.push(Date.now());
      present = now;
    }).observe(document, { subtree: true, childList: true });
  });
}

const nudgeShownAt = (page: Page) => page.evaluate(() => (window as unknown as { __nudgeShownAt: number[] }).__nudgeShownAt);

const nudge = (page: Page) => page.getByTestId('widget-nudge-sheet');

test('the widget suggestion comes up once, two seconds after the form that made the third habit closes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: NOW });
  await watchForNudge(page);
  await seedApp(page, { habits: [], preferences: { widget_nudge_shown: false } });
  await page.goto('/');

  for (const name of ['Read 20 pages', 'Stretch']) {
    await createHabit(page, name);
    await expect(page.getByTestId('daily-checklist').getByText(name)).toBeVisible();
    await page.clock.runFor(3000);
    await expect(nudge(page)).toHaveCount(0);
  }

  const savedAt = await createHabit(page, 'Drink water');
  await expect(page.getByTestId('daily-checklist').getByText('Drink water')).toBeVisible();
  await expectSeen(nudge(page).getByRole('heading', { name: 'Track Faster with Widgets' }));
  // Two seconds after the load that the save started (the form closes meanwhile), and only once.
  const [shownAt, ...again] = await nudgeShownAt(page);
  expect(shownAt - savedAt).toBeGreaterThanOrEqual(2000);
  expect(shownAt - savedAt).toBeLessThan(3500);
  expect(again).toEqual([]);
  await expectSeen(nudge(page).getByRole('button', { name: 'Learn How to Add' }));
  await page.clock.runFor(600);
  await page.screenshot({ path: 'screenshots/widget-nudge.png' });
  expect(await readHabits(page)).toHaveLength(3);

  await nudge(page).getByRole('button', { name: 'Maybe Later' }).click();
  await expect(nudge(page)).toBeHidden();
  await expectSeen(page.getByTestId('daily-checklist').getByText('Drink water'));

  // Never again: not after another load at three habits, nor after a reload.
  await page.reload();
  await expect(page.getByTestId('daily-checklist').getByText('Drink water')).toBeVisible();
  await page.clock.runFor(5000);
  await expect(nudge(page)).toHaveCount(0);
  expect(await nudgeShownAt(page)).toEqual([]);
  expect(errors).toEqual([]);
});
