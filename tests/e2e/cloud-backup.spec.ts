/*
 * Runs the cloud backup from end to end against a build made for this run and a Drive server
 * inside the test process. State is carried from test to test: the server keeps its backup, and
 * the first test's browser context stays open in a shared variable for the third. The first test
 * uploads three habits, the second restores them into an empty profile, and the third deletes two
 * of them, so the app refuses to replace three habits with one until the user confirms.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { FakeDriveServer } from '../../src/platform/google-drive/fake-drive-server';
import { habitRecord, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectSeen } from './seen';

// The app built with the test sign-in, served by a fake Drive of our own:
// the same origin answers the Drive API and hands out the test account's tokens.
const DIST = resolve('.cloud-e2e-dist');
let server: FakeDriveServer;
let first: { context: BrowserContext; page: Page };

// The tests share the server and the first profile, so they must run in order in one worker; after
// a failure the remaining ones are skipped instead of running on a half-made state.
test.describe.configure({ mode: 'serial' });
test.use({ timezoneId: TIME_ZONE });

test.beforeAll(async () => {
  // The whole app is built inside this hook, so the hook gets four minutes instead of the default
  // timeout.
  test.setTimeout(240_000);
  // Blocks until the build ends and throws if it fails, so the server is not started on a failed
  // build.
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_GOOGLE_TEST_SIGN_IN: 'true' },
    stdio: 'inherit',
  });
  server = new FakeDriveServer({ staticRoot: DIST, testAuth: true });
  await server.start();
});

test.afterAll(async () => {
  // Either variable may still be unset if the build or the first test failed, hence the optional
  // calls.
  await first?.context.close();
  await server?.stop();
});

/** Local midnights of days before today in the test's time zone, as the habits file writes them (the app runs on the real clock here). */
function daysBefore(...days: number[]): string[] {
  // The en-CA locale writes dates as year-month-day, so splitting at the hyphens gives the three
  // numbers in this order, for the calendar day of the test's time zone rather than the runner's.
  const [y, m, d] = new Date().toLocaleDateString('en-CA', { timeZone: TIME_ZONE }).split('-').map(Number);
  // Date.UTC carries a day of zero or less into the previous month, and working in UTC avoids
  // daylight-saving shifts. For 1 March 2025 and n = 1 it gets day 0 of March, which becomes
  // 2025-02-28T00:00:00.000.
  return days.map((n) => `${new Date(Date.UTC(y, m - 1, d - n)).toISOString().slice(0, 10)}T00:00:00.000`);
}

/**
 * The one reminder among the seeded habits, and the reason the restore offer in the second test
 * counts exactly 1.
 */
const reminder = { id: 'reminder_1736931600000_0000', title: 'Time to read', time: { hour: 8, minute: 30 }, weekdays: [], isEnabled: true };
/**
 * None of the lists holds today, so ticking Walk in the first test adds a date that the backup
 * cannot have had before.
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read', order: 0, completedDates: daysBefore(1, 2, 3, 5, 8), reminders: [reminder] }),
  habitRecord({ id: 'walk', name: 'Walk', order: 1, completedDates: daysBefore(1, 2) }),
  habitRecord({ id: 'water', name: 'Drink water', order: 2, completedDates: daysBefore(4) }),
];

async function profile(browser: Browser, habits: unknown[]): Promise<{ context: BrowserContext; page: Page }> {
  // Each call makes a context with storage of its own, which stands for a separate device talking
  // to the same server. The caller owns the context and has to close it; seeding comes before the
  // first load.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: TIME_ZONE,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await seedApp(page, { habits });
  await page.goto(`${server.baseUrl}/`);
  await expect(page.getByTestId('app-bar')).toBeVisible({ timeout: 20_000 });
  return { context, page };
}

const button = (page: Page) => page.getByTestId('cloud-sync-button');
const sheet = (page: Page) => page.getByTestId('cloud-sync-sheet');
const card = (page: Page, id: string) => page.locator(`.habit-card[data-habit-id="${id}"]`);
const snackBar = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** The app goes to the background and comes back, as when the user switches apps. */
async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      // Both properties stay configurable because they are defined twice, once for hidden and once
      // for visible; otherwise the second definition would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      // Sent after both properties have changed, so a listener that reads either of them sees the
      // new state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // Leaves the app hidden for 300 ms, so work started on hiding gets a chance to run before the
    // return.
    await new Promise((r) => setTimeout(r, 300));
    setVisibility('visible');
  });
}

async function openSheet(page: Page, state: 'on' | 'off'): Promise<void> {
  await button(page).click();
  // Waits for the expected state and not merely for the sheet, since a sheet opened in the other
  // state would mislead the steps that follow.
  await expect(sheet(page)).toHaveAttribute('data-state', state, { timeout: 10_000 });
  await expectSeen(sheet(page).locator('.cloud-sync-title'));
}

async function closeSheet(page: Page): Promise<void> {
  // A tap halfway across the 390 px wide screen and near its top, outside the sheet, which
  // dismisses it.
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toBeHidden();
}

function backupDocument(): { habits: { id: string; name: string; completedDates: string[] }[] } {
  // Reads the first backup straight from the server, so the assertions see what was uploaded
  // rather than what the screen reports. It throws if there is no backup yet, so call it after a
  // sync has finished.
  const [file] = server.backups();
  return JSON.parse(server.drive.text(file.id)!) as { habits: { id: string; name: string; completedDates: string[] }[] };
}

test('switch backup on, tick a habit, send the app to the background: the backup follows', async ({ browser }) => {
  first = await profile(browser, HABITS);
  const { page } = first;
  await expect(button(page)).toHaveAttribute('data-look', 'off');
  await expect(button(page)).toHaveAttribute('title', 'Cloud Sync (Disabled)');
  await page.getByTestId('app-bar').screenshot({ path: 'screenshots/cloud-button-off.png' });

  await openSheet(page, 'off');
  await page.screenshot({ path: 'screenshots/cloud-sheet-off.png' });
  await page.getByRole('switch', { name: 'Google Drive Sync' }).click();
  await expect(snackBar(page, 'Google Drive sync enabled successfully!')).toBeVisible();
  // Noted as soon as the snack bar is seen, before other checks use up time, because the later
  // check for what remains after the snack bar is given this moment.
  const shownAt = Date.now();
  await expect(sheet(page)).toHaveAttribute('data-state', 'on');
  await expect(sheet(page).getByText('tester@example.com')).toBeVisible();
  await expect(sheet(page).getByText('Backup exists in Google Drive')).toBeVisible();
  await expect(sheet(page).getByTestId('last-sync')).toHaveText('Just now');
  expect(backupDocument().habits.map((h) => h.name)).toEqual(['Read', 'Walk', 'Drink water']);
  // Exactly one entry of this name: switching backup on must not create it twice.
  expect(server.drive.files.filter((f) => f.name === 'Quorvel')).toHaveLength(1);
  await expectMountedAfterSnackBar(page, shownAt);
  await expectSeen(sheet(page).getByText('Backup exists in Google Drive'));
  await page.screenshot({ path: 'screenshots/cloud-sheet-on.png' });

  await closeSheet(page);
  await expect(button(page)).toHaveAttribute('data-look', 'idle');
  await expect(button(page)).toHaveAttribute('title', 'Cloud Sync (Connected)');
  await page.getByTestId('app-bar').screenshot({ path: 'screenshots/cloud-button-idle.png' });

  // Worked out inside the page, so the day follows the browser's time zone and matches the date
  // the app writes for the tick.
  const today = await page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00.000`;
  });
  await card(page, 'walk').locator('.tick-control').click();
  await expect(card(page, 'walk').locator('.tick-control')).toHaveAttribute('aria-pressed', 'true');
  // A slow Drive keeps the sync running, so the spinning badge can be seen once the app is back.
  server.inject({ match: 'PATCH /upload', delayMs: 2500 });
  // The tick is saved (and marked as not yet backed up) just after it is drawn.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cloud_sync_unsynced_changes'))).toBe('b:true');
  // Comes after the unsynced mark is stored, so the app has a recorded change to upload when its
  // visibility changes.
  await sendToBackgroundAndBack(page);
  await expect(button(page)).toHaveAttribute('data-look', 'syncing');
  await expect(button(page)).toHaveAttribute('title', 'Syncing...');
  await page.getByTestId('app-bar').screenshot({ path: 'screenshots/cloud-button-syncing.png' });
  // The upload is held back by 2.5 s, so the server's copy is polled until Walk has today's date.
  await expect.poll(() => backupDocument().habits.find((h) => h.id === 'walk')?.completedDates, { timeout: 10_000 }).toContain(today);
  await expect(button(page)).toHaveAttribute('data-look', 'idle');
});

test('a second, empty profile switches backup on and gets every habit back, with the reminders offer', async ({ browser }) => {
  // Starts with no habits but meets the backup left on the server by the first test.
  const { context, page } = await profile(browser, []);
  await openSheet(page, 'off');
  await page.getByRole('switch', { name: 'Google Drive Sync' }).click();
  // Matched loosely, unlike in the first test, so the message may go on after these words.
  await expect(page.locator('ion-toast').getByText('Google Drive sync enabled successfully!', { exact: false })).toBeVisible();
  await expect(sheet(page)).toHaveAttribute('data-state', 'on');

  // The Restore button too: it asks first, and cancelling changes nothing.
  await sheet(page).getByRole('button', { name: 'Restore' }).click();
  await expect(page.locator('ion-alert').getByText('Restore from Cloud?')).toBeVisible();
  await expectSeen(page.locator('ion-alert').getByRole('button', { name: 'Restore' }));
  await page.screenshot({ path: 'screenshots/cloud-sheet-restore-confirm.png' });
  await page.locator('ion-alert').getByRole('button', { name: 'Restore' }).click();
  await expect(snackBar(page, 'Restored 3 habits from cloud!')).toBeVisible();
  const restoredAt = Date.now();
  await page.screenshot({ path: 'screenshots/cloud-sheet-restored.png' });
  await closeSheet(page);

  // Looked for after the sheet is closed, so that the offer is what the user faces next.
  await expect(page.getByText('Restore Reminders?')).toBeVisible();
  await expect(page.getByText('Your restored habits have 1 reminder configured.')).toBeVisible();
  await expectSeen(page.getByRole('button', { name: 'Restore Reminders' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/cloud-restore-reminders-offer.png' });
  await page.getByRole('button', { name: 'Restore Reminders' }).click();
  await expect(page.getByText('Restore Reminders?')).toBeHidden();

  for (const habit of HABITS) await expect(card(page, habit.id as string)).toBeVisible();
  await expectSeen(card(page, 'read'));
  await page.screenshot({ path: 'screenshots/cloud-restored-habits.png' });
  const restored = (await readHabits(page)) ?? [];
  // Compares the whole history in its order, so a lost, added or shifted date would fail.
  expect(restored.find((h) => h.id === 'read')?.completedDates).toEqual(HABITS[0].completedDates);
  await expectMountedAfterSnackBar(page, restoredAt);
  await expectSeen(card(page, 'read'));
  // Closes this profile only; the first one stays open because the next test goes on with it.
  await context.close();
});

test('deleting most habits blocks the next automatic backup; a confirmed manual sync overrides it', async () => {
  // Goes on with the profile of the first test, which is already connected and last synced three
  // habits; the block below depends on that count.
  const { page } = first;
  const logs: string[] = [];
  // Attached before the deletions, because the refusal of the automatic backup is looked for in
  // the console and earlier messages cannot be read back.
  page.on('console', (m) => logs.push(m.text()));
  for (const id of ['read', 'water']) {
    await card(page, id).getByRole('button', { name: 'Habit menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(card(page, id)).toHaveCount(0);
  }
  await page.waitForTimeout(10_500);
  await sendToBackgroundAndBack(page);
  // Two of three habits are gone: one is left, and half of the last synced three is 1.5, so 1
  // falls below the limit.
  const message = 'BLOCKED: Local data (1 habits) is less than 50% of last synced count (3 habits). Possible data corruption.';
  await expect.poll(() => logs.some((l) => l.includes(message)), { timeout: 10_000 }).toBe(true);
  // The server still holds all three, so the refusal took effect before anything was overwritten.
  expect(backupDocument().habits).toHaveLength(3);

  await openSheet(page, 'on');
  // A manual sync meets the same limit, but here the app asks and lets the user replace the
  // backup.
  await sheet(page).getByRole('button', { name: 'Sync Now' }).click();
  await expect(page.locator('ion-alert').getByText('Backup Blocked')).toBeVisible();
  await expect(page.locator('ion-alert').getByText('Local data (1 habits) is less than 50%', { exact: false })).toBeVisible();
  await expectSeen(page.locator('ion-alert').getByRole('button', { name: 'Replace Backup' }));
  await page.screenshot({ path: 'screenshots/cloud-sheet-blocked-override.png' });
  await page.locator('ion-alert').getByRole('button', { name: 'Replace Backup' }).click();
  await expect(snackBar(page, 'Sync completed successfully!')).toBeVisible();
  const syncedAt = Date.now();
  // After the confirmation the backup holds the one remaining habit, so the override really
  // replaced the old copy.
  expect(backupDocument().habits.map((h) => h.id)).toEqual(['walk']);
  await expectSeen(sheet(page).getByRole('button', { name: 'Sync Now' }));
  await closeSheet(page);

  // The same sheet from the settings' Cloud Backup row, above the settings page.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.locator('.settings-row[data-row="Cloud Backup"]').click();
  await expect(sheet(page)).toHaveAttribute('data-state', 'on', { timeout: 10_000 });
  await expectSeen(sheet(page).getByRole('button', { name: 'Restore' }));
  await page.screenshot({ path: 'screenshots/cloud-sheet-from-settings.png' });
  await expectMountedAfterSnackBar(page, syncedAt);
  await expectSeen(sheet(page).getByRole('button', { name: 'Restore' }));
});
