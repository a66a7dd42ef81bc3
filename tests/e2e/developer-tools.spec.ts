/*
 * Exercises the developer page of the developer build: its dialogs, the simulated review request,
 * the confetti, back navigation, the test data sets and the clearing of data. Each test begins by
 * fixing the clock, seeding habits and loading the app, then opens the page from the shell. Rows
 * are found by exact title and tapped after scrolling. Tests that load or clear data close the
 * developer page again and check the outcome on the app's ordinary screens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { developerBuildUrl } from './developer-build';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen } from './seen';

// The developer build: the shell shows the developer tools button.
test.use({ timezoneId: TIME_ZONE, baseURL: developerBuildUrl() });

const SHOTS = 'screenshots/developer-tools';
const SEEDED = [habitRecord({ id: 'habit_1736900000000_0000_000_0001', name: 'Read 20 pages', order: 0 })];

function devPage(page: Page): Locator {
  return page.getByTestId('developer-tools-screen');
}

/** Opens the developer page from the shell's button and waits until it stands on top. */
async function openDeveloperTools(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Developer tools' }).click();
  const dev = devPage(page);
  await expectPageOnTop(dev);
  // The version arrives a little later than the page, so this waits for the placeholder to go
  // before callers read the rows.
  await expect(dev.getByRole('button', { name: /^App Version/ })).not.toContainText('Loading...');
  return dev;
}

async function closeDeveloperTools(page: Page): Promise<void> {
  await devPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(devPage(page)).toBeHidden();
}

function row(dev: Locator, title: string): Locator {
  // The title is anchored at both ends so that a longer title cannot match. Parentheses are
  // escaped because they would otherwise form a group: 'Large Set (15 habits)' would then look for
  // the text without them and find no row. Other special characters are not escaped, so titles
  // passed in must not contain them. The inner locator is built from the page because it is
  // matched relative to each tile.
  return dev.locator('.dev-action-tile', { has: dev.page().locator('.dev-action-title', { hasText: new RegExp(`^${title.replace(/[()]/g, '\\$&')}$`) }) });
}

/** Taps a row, scrolling it into view first as a person would. */
async function tapRow(dev: Locator, title: string): Promise<void> {
  const target = row(dev, title);
  // Rows can lie below the visible part of the page, and the check that follows needs the row on
  // screen.
  await target.scrollIntoViewIfNeeded();
  await expectSeen(target);
  await target.click();
}

async function expectTotalHabits(dev: Locator, count: number): Promise<void> {
  await expect(dev.getByRole('button', { name: /^Total Habits/ }).locator('.dev-info-value')).toHaveText(String(count));
}

/** Every Ionic element in the page is a defined component (the production build drops unused ones). */
async function expectIonicDefined(page: Page): Promise<void> {
  const missing = await page.evaluate(() => {
    // A set, so that a tag used many times is reported once.
    const tags = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        // customElements.get gives undefined for a tag that was never registered; such an element
        // stays in the page as an inert box without raising an error, which is why it has to be
        // searched for.
        if (tag.startsWith('ion-') && !customElements.get(tag)) tags.add(tag);
        // querySelectorAll does not look inside shadow roots, so each open one is visited in turn.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return [...tags];
  });
  // Comparing with an empty list makes a failure print the names of the missing tags.
  expect(missing).toEqual([]);
}

async function start(page: Page, habits: unknown[] = SEEDED, preferences: Record<string, boolean> = {}): Promise<void> {
  // Clock and storage come before the first load, because the app reads them while starting.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits, preferences });
  await page.goto('/');
  await expect(page.getByTestId('habits-view')).toBeVisible();
}

test('the developer page and each of its dialogs, on top and opaque', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A user who has not reviewed yet, so that the simulated review request comes up.
  await start(page, SEEDED, { user_has_reviewed_app: false });
  const dev = await openDeveloperTools(page);
  // Stops at the opening parenthesis, so whatever follows the version number may vary.
  await expect(dev.getByRole('button', { name: /^App Version/ })).toContainText('1.2.0 (');
  await expectTotalHabits(dev, 1);
  await expect(dev.getByRole('button', { name: /^Debug Release/ }).locator('.dev-info-value')).toHaveText('true');
  await expect(dev.getByRole('button', { name: /^kDebugMode/ }).locator('.dev-info-value')).toHaveText('false');
  await page.screenshot({ path: `${SHOTS}/page.png` });
  await expectIonicDefined(page);

  // Each entry holds the row title, the dialog's heading and the screenshot name. Two rows open
  // dialogs with the same heading, so the screenshots need names of their own or one would
  // overwrite the other.
  const dialogs: [string, string, string][] = [
    ['View Notification Status', 'Notification System Status', 'notification-status'],
    ['View Pending Notifications', 'Pending Notifications', 'pending-cards'],
    ['Check Pending Notifications', 'Pending Notifications', 'pending-list'],
    ['View Review State', 'Feedback Request State', 'review-state'],
    ['View Widget Nudge State', 'Widget Nudge State', 'widget-nudge-state'],
  ];
  for (const [rowTitle, title, shot] of dialogs) {
    await tapRow(dev, rowTitle);
    const dialog = page.locator('.dev-dialog');
    await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
    await expectSeen(dialog.getByRole('button', { name: 'Close' }));
    // Gives the opening animation time to finish, so the picture shows the dialog at rest.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
    await expectIonicDefined(page);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The dialog must be gone before the next row is tapped: it would cover the row, and a second
    // one would make the .dev-dialog locator ambiguous.
    await expect(dialog).toHaveCount(0);
  }

  // The review simulation: its sheet, then the review request above the page.
  await tapRow(dev, 'Trigger Review Prompt');
  const sheet = page.locator('.dev-simulate');
  await expectSeen(sheet.getByRole('button', { name: '1000 completions' }));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/simulate-review-sheet.png` });
  await sheet.getByRole('button', { name: '1000 completions' }).click();
  const request = page.getByRole('heading', { name: "You're a Legend!" });
  await expectSeen(request);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/simulated-review-request.png` });
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(request).toBeHidden();
  // Dismissing the request must lead back to the developer page and not close it as well.
  await expectPageOnTop(dev);

  // Confetti falls over the page.
  await tapRow(dev, 'Trigger Confetti');
  await expect(dev.getByTestId('confetti-widget')).toBeAttached();
  // A short wait, so the picture catches the confetti in the air.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/confetti.png` });
  expect(errors).toEqual([]);
});

test('back closes a developer dialog first, then the developer page', async ({ page }) => {
  await start(page);
  const dev = await openDeveloperTools(page);
  await tapRow(dev, 'View Notification Status');
  const dialog = page.locator('.dev-dialog');
  await expectSeen(dialog.getByRole('button', { name: 'Close' }));
  // Stands for the system's back action. The same call is made twice: the first may take away the
  // dialog alone, and the second then closes the page.
  await page.evaluate(() => history.back());
  await expect(dialog).toHaveCount(0);
  await expectPageOnTop(dev);
  await page.evaluate(() => history.back());
  await expect(dev).toBeHidden();
  await expectPageOnTop(page.getByTestId('habits-view'));
});

test('the large test set: 15 habits with their histories on the habit pages', async ({ page }) => {
  await start(page);
  const dev = await openDeveloperTools(page);
  await tapRow(dev, 'Large Set (15 habits)');
  // The 15 new habits are added to the seeded one, so 16 are expected; a set that replaced the
  // existing habits would give 15.
  await expectTotalHabits(dev, 16);
  await closeDeveloperTools(page);

  const checklist = page.locator('.habit-card');
  // The 16 habits divide into 11 cards here and 5 on the timesheet checked below.
  await expect(checklist).toHaveCount(11);
  const morningRun = page.locator('.habit-card', { hasText: 'Morning Run' });
  await expect(morningRun.getByText('Streak: 28')).toBeVisible();
  // Checked for presence only, since this card may lie further down the list, outside the visible
  // part.
  await expect(page.locator('.habit-card', { hasText: 'Journal Writing' }).getByText('Streak: 98')).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/large-set-checklist.png` });
  await page.getByRole('tab', { name: 'Timesheet' }).click();
  await expect(page.locator('.timesheet-card')).toHaveCount(5);
  await expect(page.getByTestId('timesheet').getByText('Work Project A')).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/large-set-timesheet.png` });
  expect(await readHabits(page)).toHaveLength(16);
});

test('"Lots of Streaks" and the statistics of its streak habit', async ({ page }) => {
  // Starts with no habits, so the total of 2 below comes from the test set alone.
  await start(page, []);
  const dev = await openDeveloperTools(page);
  await tapRow(dev, 'Lots of Streaks');
  const snack = page.locator('ion-toast').getByText('Loaded analytics test: lots Of Streaks');
  await expect(snack).toBeVisible();
  const shownAt = Date.now();
  await expectTotalHabits(dev, 2);
  await page.screenshot({ path: `${SHOTS}/lots-of-streaks-snack-bar.png` });
  await expectMountedAfterSnackBar(page, shownAt);
  await expectPageOnTop(dev);
  await closeDeveloperTools(page);

  await page.getByRole('button', { name: 'Analytics' }).click();
  const view = page.getByTestId('analytics-view');
  await expectPageOnTop(view);
  await expect(view.getByTestId('habit-selector').getByText('Many Streaks Test')).toBeVisible();
  // The cards are read by position in the first habit's slide, so their order is checked along
  // with their values.
  const stats = view.getByTestId('habit-slide').first().getByTestId('stat-card');
  await expect(stats.nth(0).locator('.av2-stat-value')).toHaveText('15');
  await expect(stats.nth(1).locator('.av2-stat-value')).toHaveText('45');
  await expect(stats.nth(2).locator('.av2-stat-value')).toHaveText('138');
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/lots-of-streaks-statistics.png` });
});

test('"Clear All Data" asks first, then leaves an empty app', async ({ page }) => {
  await start(page, [
    ...SEEDED,
    habitRecord({ id: 'habit_1736900000000_0000_001_0002', name: 'Stretch', order: 1 }),
  ]);
  const dev = await openDeveloperTools(page);
  await tapRow(dev, 'Clear All Data');
  const confirmation = page.locator('ion-alert.dev-confirmation');
  await expect(confirmation.getByText('Clear All Data?')).toBeVisible();
  const remove = confirmation.getByRole('button', { name: 'Delete', exact: true });
  await expectSeen(remove);
  // The browser reports computed colours in rgb form, so the comparison does not depend on how the
  // stylesheet writes the colour.
  expect(await remove.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 102, 121)');
  await page.screenshot({ path: `${SHOTS}/clear-all-confirmation.png` });
  await confirmation.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(confirmation).toBeHidden();
  // Cancelling must leave both habits in storage; checking this before the real deletion shows
  // that the dialog itself removes nothing.
  expect(await readHabits(page)).toHaveLength(2);

  await tapRow(dev, 'Clear All Data');
  await page.locator('ion-alert.dev-confirmation').getByRole('button', { name: 'Delete', exact: true }).click();
  await expectTotalHabits(dev, 0);
  expect(await readHabits(page)).toEqual([]);
  // Clearing covers the preferences too: no key with the storage prefix may be left, not just an
  // empty list of habits.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
  await closeDeveloperTools(page);
  await expectSeen(page.getByText('Start a Streak'));
  await page.screenshot({ path: `${SHOTS}/after-clear-all.png` });
});
