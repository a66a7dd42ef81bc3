/*
 * Logs time on two time-tracked habits through the Log Time dialog: by hand, by stopwatch and by
 * countdown, then checks that a second timer is refused while one runs. Each test starts with
 * openTimesheet, which sets the clock, seeds the habits and shows the Timesheet page. Results are
 * read back from the stored habits, not just from the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen, snackBar, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

const HABITS = [
  habitRecord({ id: 'focus', name: 'Deep work', order: 0, type: 'timeTracked' }),
  habitRecord({ id: 'piano', name: 'Piano', order: 1, type: 'timeTracked' }),
];

/**
 * Locators are looked up afresh at each use, so these helpers stay valid when the dialog closes
 * and opens again.
 */
const card = (page: Page, id: string) => page.locator(`.timesheet-card[data-habit-id="${id}"]`);
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Log Time' });

async function hoursToday(page: Page, id: string): Promise<number> {
  const habit = (await readHabits(page))?.find((h) => h.id === id);
  // The date is fixed and has to be the day the page's clock stands on. A habit with no entry for
  // that day counts as 0 hours.
  return ((habit?.loggedHours ?? {}) as Record<string, number>)['2025-01-15'] ?? 0;
}

async function openTimesheet(page: Page) {
  await startClockAtNow(page);
  await seedApp(page, { habits: HABITS });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Timesheet' }).click();
  await expectSeen(card(page, 'focus'));
}

async function openDialog(page: Page, id: string) {
  // The button's name is either "Log time" or starts with a digit; the first match is taken
  // because a click needs exactly one element.
  await card(page, id).getByRole('button', { name: /Log time|^\d/ }).first().click();
  await expectSeen(dialog(page));
}

test('time is logged by hand, with the stopwatch and with a countdown', async ({ page }) => {
  await openTimesheet(page);

  await openDialog(page, 'focus');
  await dialog(page).getByRole('button', { name: '30m' }).click();
  await expect(dialog(page).getByTestId('manual-selection')).toContainText('30');
  await snap(page, 'time-log-manual');
  await dialog(page).getByRole('button', { name: 'Log Time' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Hours are stored as a decimal: 30 minutes / 60 = 0.5. Polling allows for the write landing
  // after the dialog has closed.
  await expect.poll(() => hoursToday(page, 'focus')).toBe(0.5);
  await expectPageOnTop(page.getByTestId('habits-view'));

  await card(page, 'piano').getByRole('button', { name: 'Log time' }).click();
  await expectSeen(dialog(page));
  await dialog(page).getByRole('tab', { name: 'Stopwatch' }).click();
  await dialog(page).getByRole('button', { name: 'Start Timer' }).click();
  await expectSeen(dialog(page).getByTestId('stopwatch-running'));
  // Two minutes pass on the page's clock without a real wait.
  await page.clock.fastForward('02:00');
  // The cut-off "02:0" accepts 02:00 to 02:09, as the clock may run on for some seconds before the
  // check.
  await expect(dialog(page).getByTestId('stopwatch-running')).toContainText('02:0');
  await snap(page, 'time-log-stopwatch');
  await dialog(page).getByRole('button', { name: 'Stop & Log' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Two minutes are about 0.03 hours; the exact figure depends on the seconds that passed, so it
  // only has to be above zero.
  await expect.poll(() => hoursToday(page, 'piano')).toBeGreaterThan(0);

  // Focus already holds the 0.5 hours from the first part, so the countdown must add to that
  // value.
  const before = await hoursToday(page, 'focus');
  await card(page, 'focus').getByRole('button', { name: 'Log time' }).click();
  await dialog(page).getByRole('tab', { name: 'Countdown' }).click();
  await dialog(page).getByRole('button', { name: '10m' }).click();
  await dialog(page).getByRole('button', { name: 'Start Countdown' }).click();
  // Three of the ten minutes pass, so the countdown is stopped early and the time run so far is
  // what gets logged.
  await page.clock.fastForward('03:00');
  await snap(page, 'time-log-countdown');
  await dialog(page).getByRole('button', { name: 'Stop & Log Time' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => hoursToday(page, 'focus')).toBeGreaterThan(before);
  await expectPageOnTop(page.getByTestId('habits-view'));
});

test('a second timer is refused with a notice, and the app stays on screen after it', async ({ page }) => {
  await openTimesheet(page);
  await card(page, 'focus').getByRole('button', { name: 'Log time' }).click();
  await dialog(page).getByRole('tab', { name: 'Stopwatch' }).click();
  await dialog(page).getByRole('button', { name: 'Start Timer' }).click();
  await expectSeen(dialog(page).getByTestId('stopwatch-running'));
  // Leave the stopwatch running: a tap outside closes the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog(page)).toHaveCount(0);
  // The compact timer on the card shows that closing the dialog did not stop the stopwatch.
  await expectSeen(card(page, 'focus').getByTestId('compact-timer'));

  await card(page, 'piano').getByRole('button', { name: 'Log time' }).click();
  await dialog(page).getByRole('tab', { name: 'Stopwatch' }).click();
  await dialog(page).getByRole('button', { name: 'Start Timer' }).click();
  // A snack bar shows above the dialog it was raised from.
  await expectSeen(snackBar(page));
  await expect(page.locator('ion-toast')).toContainText('A timer is already running for another habit');
  const shownAt = Date.now();
  await snap(page, 'time-log-timer-refused');
  await expectMountedAfterSnackBar(page, shownAt);
  // The start button is still offered, so the refusal left the dialog open and started no timer
  // for Piano.
  await expectSeen(dialog(page).getByTestId('stopwatch-start'));
});
