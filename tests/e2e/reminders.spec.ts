/*
 * Follows reminders from the form, the reminder sheet and the settings down to the stored habit
 * and the list of pending notifications in localStorage. Most tests hold the clock at NOW; the
 * first lets it run and jumps ahead, because it needs a reminder to fall due. Permission, the
 * clock and the notification recorder are set up before the app loads. Habits created in the form
 * are found again by name, and their id then picks out their pending entries.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen, settle } from './seen';

test.use({ timezoneId: TIME_ZONE, locale: 'en-US' });

/**
 * weekday is present for weekly schedules, with 3 for Wednesday and 4 for Thursday, and is absent
 * for daily ones. dueAt is a moment in epoch milliseconds, while hour and minute are local time.
 */
interface PendingEntry {
  request: { id: number; title: string; body: string; extra?: Record<string, string>; schedule: { kind: string; weekday?: number; hour: number; minute: number } };
  dueAt: number;
}

/** What the browser keeps pending (the notification adapter's own list). */
async function pending(page: Page): Promise<PendingEntry[]> {
  // A missing key reads as an empty list, so a page that has scheduled nothing gives [] and not an
  // error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('quorvel.notifications.pending') ?? '[]') as PendingEntry[]);
}

async function pendingFor(page: Page, habitId: string): Promise<PendingEntry[]> {
  // Entries without a habitId, or with another habit's, drop out, so the daily check-ins do not
  // disturb the checks on one habit.
  return (await pending(page)).filter((e) => e.request.extra?.habitId === habitId);
}

/** Every notification the app put up through the browser's Notification API. */
async function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  // Works only if recordNotifications ran before the page loaded. The list belongs to the current
  // document and starts empty again after a reload.
  return page.evaluate(() => (window as unknown as { __shownNotifications: { title: string; body: string }[] }).__shownNotifications);
}

/** Records each notification the page posts, and still posts it. */
async function recordNotifications(page: Page) {
  // Registered as an init script so that the replacement is in place before the app first touches
  // Notification.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { __shownNotifications: unknown }).__shownNotifications = shown;
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as permission and requestPermission,
    // working for the app.
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // Recorded before the real constructor runs, so the entry is there even if that
        // constructor throws. A missing body is noted as an empty string.
        shown.push({ title, body: options?.body ?? '' });
        super(title, options);
      }
    }
    window.Notification = Recording;
  });
}

const sheet = (page: Page) => page.getByTestId('reminder-sheet');
const editDialog = (page: Page) => page.getByTestId('reminder-edit-dialog');

/** Turns the picker's wheels to the time, as a finger does: a tap on the hour, then on the minute. */
async function pickTime(page: Page, hour: string, minute: string) {
  const picker = page.getByTestId('time-picker');
  await expectSeen(picker);
  const columns = picker.locator('ion-picker-column');
  // The pattern is anchored because plain text matching also accepts parts: "1" would match 10, 11
  // and 12 as well. Hours are therefore passed as the wheel shows them ("7"), minutes with two
  // digits ("00"). Only these two columns are turned, and the callers all pass morning times.
  await columns.nth(0).locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) }).click();
  await columns.nth(1).locator('ion-picker-column-option', { hasText: new RegExp(`^${minute}$`) }).click();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits until the picker is gone, so that the caller's next click reaches the sheet beneath it.
  await expect(picker).toHaveCount(0);
}

/** The app on the fixed clock with one habit, and the form opened for a new habit of this name. */
async function startNewHabit(page: Page, name: string) {
  // Holds the date at NOW while timers go on running, which is enough for tests that do not wait
  // for a reminder to fall due.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read', order: 0 })] });
  await page.goto('/');
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expectPageOnTop(page.getByTestId('add-habit-view'));
  await page.getByPlaceholder('What habit do you want to build?').fill(name);
}

async function openReminders(page: Page) {
  await page.getByRole('button', { name: 'Advanced' }).click();
  const row = page.getByTestId('reminder-row');
  await expectSeen(row);
  // The row is a locator and is looked up anew on each use, so callers can still check its text
  // after the sheet has been opened and closed.
  return row;
}

test('a habit reminder fires on its day and time, moves with an edit and goes with the habit', async ({ page, context }) => {
  // Filled by the listener below and compared with an empty list as the last step, so an uncaught
  // page error at any point fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  // Wednesday 15 January 2025, 10:00 in Berlin; the clock runs from there.
  await page.clock.install({ time: NOW });
  // One habit is seeded so that the new one is added beside it; read has no reminders and must
  // leave no entries of its own.
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read', order: 0 })] });
  await page.goto('/');
  await expectSeen(page.locator('.habit-card[data-habit-id="read"]'));

  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  const form = page.getByTestId('add-habit-view');
  await expectPageOnTop(form);
  await page.getByPlaceholder('What habit do you want to build?').fill('Stretch');
  const row = await openReminders(page);
  await expect(row).toContainText('Stay on track with notifications');
  await row.click();
  await expectSeen(sheet(page).getByText('Smart Reminders'));
  await sheet(page).getByRole('button', { name: 'Add Reminder' }).click();
  // Two minutes after the installed time, close enough for the later jump of the clock to pass it.
  await pickTime(page, '10', '02');
  await expect(sheet(page).getByTestId('reminder-tile')).toHaveText(/10:02 AM\s*Daily/);

  // Only on Wednesdays, today's weekday.
  await page.getByRole('button', { name: 'Edit reminder at 10:02 AM' }).click();
  await expectSeen(editDialog(page).getByText('Edit Reminder'));
  // From the Daily setting, a tap on one weekday narrows the reminder to that day alone, as the
  // tile shows after saving.
  await editDialog(page).getByRole('button', { name: 'Wed' }).click();
  await page.screenshot({ path: 'screenshots/e2e-reminder-edit-dialog.png' });
  await editDialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page).getByTestId('reminder-tile')).toHaveText(/10:02 AM\s*Wed/);
  await page.screenshot({ path: 'screenshots/e2e-reminder-sheet.png' });
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row).toContainText(/Reminders\s*10:02 AM\s*1×/);
  await page.screenshot({ path: 'screenshots/e2e-reminder-row.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);

  // The app gives the new habit its id, so the record is found by name first and the id is taken
  // from it for the pending list.
  const stretch = (await readHabits(page))!.find((h) => h.name === 'Stretch')!;
  expect(stretch.reminders).toMatchObject([{ title: 'Stretch', time: { hour: 10, minute: 2 }, weekdays: [3], isEnabled: true }]);
  const habitId = String(stretch.id);
  const [due] = await pendingFor(page, habitId);
  expect(due.request.schedule).toMatchObject({ kind: 'weekly', weekday: 3, hour: 10, minute: 2 });
  // Berlin is one hour ahead of UTC in January, so 10:02 local time is 09:02 UTC.
  expect(new Date(due.dueAt).toISOString()).toBe('2025-01-15T09:02:00.000Z');

  // Two and a half minutes on, the reminder has been shown.
  await page.clock.fastForward('02:30');
  // The clock has been moved from 10:00 to at least 10:02:30, past the due time. Polling is needed
  // because the notification appears some time after the jump.
  await expect.poll(() => shownNotifications(page)).toContainEqual({ title: 'Stretch', body: 'Time to work on your Stretch habit!' });

  // Moved to Thursdays: nothing is due today any more.
  await page.locator(`.habit-card[data-habit-id="${habitId}"]`).getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expectPageOnTop(form);
  await (await openReminders(page)).click();
  await page.getByRole('button', { name: 'Edit reminder at 10:02 AM' }).click();
  // Here Wed is already chosen, so this tap takes it off and the next one puts Thu in its place.
  await editDialog(page).getByRole('button', { name: 'Wed' }).click();
  await editDialog(page).getByRole('button', { name: 'Thu' }).click();
  await editDialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(sheet(page).getByTestId('reminder-tile')).toHaveText(/10:02 AM\s*Thu/);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  // Comparing the whole list shows that the edit replaced the Wednesday entry and did not add a
  // second one beside it.
  await expect.poll(async () => (await pendingFor(page, habitId)).map((e) => e.request.schedule.weekday)).toEqual([4]);
  // 23:00 UTC is midnight in Berlin, the start of 16 January. The check on the next line would
  // also pass for an empty list, but the poll above has already found one entry.
  const endOfToday = new Date('2025-01-15T23:00:00Z').getTime();
  expect((await pendingFor(page, habitId)).every((e) => e.dueAt > endOfToday)).toBe(true);
  expect(new Date((await pendingFor(page, habitId))[0].dueAt).toISOString()).toBe('2025-01-16T09:02:00.000Z');

  // Deleted: nothing pending for it.
  await page.locator(`.habit-card[data-habit-id="${habitId}"]`).getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.locator(`.habit-card[data-habit-id="${habitId}"]`)).toHaveCount(0);
  // Removing the card and cancelling its notifications need not happen together, hence the poll.
  await expect.poll(() => pendingFor(page, habitId)).toEqual([]);
  // The daily check-ins came on with the first reminder and stay.
  expect((await pending(page)).map((e) => [e.request.id, e.request.title])).toEqual([
    [900000, 'Daily Check-In'],
    [900001, 'Daily Check-In'],
  ]);
  expect(errors).toEqual([]);
});

test('the reminder sheet from empty to three reminders, one switched off; the row and the saved habit hold all three', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Granted before the app loads, so no permission prompt can hold up adding a reminder.
  await context.grantPermissions(['notifications']);
  await startNewHabit(page, 'Water');
  const row = await openReminders(page);
  await row.click();

  await expectSeen(sheet(page).getByText('No reminders yet'));
  await expect(sheet(page)).toContainText('Add a reminder to stay on track');
  await expectSeen(sheet(page).getByText('Users with reminders are 3x more successful!'));
  await page.screenshot({ path: 'screenshots/e2e-reminder-sheet-empty.png' });

  for (const [hour, minute] of [
    ['7', '00'],
    ['8', '30'],
    ['11', '45'],
  ]) {
    // The button is called Add Reminder while the list is empty and Add Another Reminder
    // afterwards, so the first pass and the later ones need both names.
    await sheet(page).getByRole('button', { name: /^(Add Reminder|Add Another Reminder)$/ }).click();
    await pickTime(page, hour, minute);
  }
  const tiles = sheet(page).getByTestId('reminder-tile');
  // An array of patterns checks the number of tiles and their order as well as their texts.
  await expect(tiles).toHaveText([/7:00 AM\s*Daily/, /8:30 AM\s*Daily/, /11:45 AM\s*Daily/]);
  await expectSeen(sheet(page).getByRole('button', { name: 'Add Another Reminder' }));
  // The middle reminder is switched off, so a mix-up with either neighbour would show in the
  // checks that follow.
  await sheet(page).getByRole('switch', { name: 'Reminder at 8:30 AM' }).click();
  await expect(sheet(page).getByRole('switch', { name: 'Reminder at 8:30 AM' })).not.toBeChecked();
  await expect(tiles.nth(1)).not.toHaveClass(/enabled/);
  // The switch's knob has finished sliding.
  await settle(page);
  await page.screenshot({ path: 'screenshots/e2e-reminder-sheet-three.png' });

  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The row counts reminders that are set, including the one switched off, so it says 3 although
  // only two will be due.
  await expect(row).toContainText(/Reminders\s*3 reminders set\s*3×/);
  await page.getByRole('button', { name: 'Save' }).click();
  // With reminders there is no offer: the form closes on the first Save.
  await expect(page.getByTestId('add-habit-view')).toHaveCount(0);
  const water = (await readHabits(page))!.find((h) => h.name === 'Water')!;
  // The switched-off reminder stays in the file with isEnabled false, while the pending list below
  // leaves it out. Each title is the habit's name.
  expect((water.reminders as { time: unknown; isEnabled: boolean; title: string }[]).map((r) => [r.time, r.isEnabled, r.title])).toEqual([
    [{ hour: 7, minute: 0 }, true, 'Water'],
    [{ hour: 8, minute: 30 }, false, 'Water'],
    [{ hour: 11, minute: 45 }, true, 'Water'],
  ]);
  // Only the two that are on are due, every day.
  await expect
    .poll(async () => (await pendingFor(page, String(water.id))).map((e) => [e.request.schedule.kind, e.request.schedule.hour, e.request.schedule.minute]))
    .toEqual([
      ['daily', 7, 0],
      ['daily', 11, 45],
    ]);
  expect(errors).toEqual([]);
});

test('saving a new habit without a reminder offers one once; "Skip for Now" saves it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startNewHabit(page, 'Journal');
  // Two quick Saves must lead to a single offer and a single open form; the count of one popup
  // below checks the first part.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  const skip = sheet(page).getByRole('button', { name: 'Skip for Now' });
  await expectSeen(skip);
  await expectSeen(sheet(page).getByText('Add a Reminder?'));
  await expect(page.locator('ion-modal.reminder-popup')).toHaveCount(1);
  await page.screenshot({ path: 'screenshots/e2e-reminder-nudge.png' });
  await skip.click();
  await expect(page.getByTestId('add-habit-view')).toHaveCount(0);
  await expect(page.locator('ion-modal.reminder-popup')).toHaveCount(0);
  await expectSeen(page.locator('.habit-card', { hasText: 'Journal' }));
  const journal = (await readHabits(page))!.find((h) => h.name === 'Journal')!;
  // A habit saved from the form without reminders holds an empty list, not the null that seeded
  // records carry.
  expect(journal.reminders).toEqual([]);
  expect(errors).toEqual([]);
});

test('the daily check-ins from the settings: on with 09:00 and 19:00, a third time, and the row counts them', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await context.grantPermissions(['notifications']);
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read', order: 0 })] });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-page');
  await expectPageOnTop(settings);
  const remindersRow = page.locator('.settings-row[data-row="Reminders"]');
  await expect(remindersRow).toContainText('Off');
  await remindersRow.click();

  const checkIns = page.getByTestId('reminders-sheet');
  const toggle = checkIns.getByRole('switch', { name: 'Daily Reminders' });
  await expectSeen(toggle);
  await expect(checkIns.getByText('Get reminded to check in on your habits daily.')).toBeVisible();
  await toggle.click();
  const rows = checkIns.getByTestId('check-in-row').locator('.reminders-sheet-time');
  // Switching the check-ins on for the first time fills in these two times by itself.
  await expect(rows).toHaveText(['9:00 AM', '7:00 PM']);

  await checkIns.getByRole('button', { name: 'Add Reminder' }).click();
  await pickTime(page, '7', '30');
  // A new time goes to the end and is not sorted in: 7:30 AM stands after 7:00 PM. The pending ids
  // further down follow the same order, 900002 being the added one.
  await expect(rows).toHaveText(['9:00 AM', '7:00 PM', '7:30 AM']);
  const toast = page.locator('ion-toast').getByText('Added reminder at 7:30 AM');
  await expect(toast).toBeVisible();
  // Real time from the test process, not the page's fixed clock, taken once the message is seen
  // and needed by the snack bar check at the end.
  const shownAt = Date.now();
  await page.screenshot({ path: 'screenshots/e2e-check-in-sheet-added.png' });
  // The sheet itself, once the message has gone from over its button.
  await expect(toast).toBeHidden({ timeout: 5000 });
  await expectSeen(checkIns.getByRole('button', { name: 'Add Reminder' }));
  await page.screenshot({ path: 'screenshots/e2e-check-in-sheet.png' });
  // Limited to the sheet, so findings on the page behind it do not count.
  const accessibility = await new AxeBuilder({ page }).include('[data-testid="reminders-sheet"]').analyze();
  // Only serious and critical findings fail the test, and mapping them to their ids makes a
  // failure name the broken rules.
  expect(accessibility.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  expect((await pending(page)).map((e) => [e.request.id, e.request.title, e.request.schedule.hour, e.request.schedule.minute])).toEqual([
    [900000, 'Daily Check-In', 9, 0],
    [900001, 'Daily Check-In', 19, 0],
    [900002, 'Daily Check-In', 7, 30],
  ]);

  // A tap above the sheet closes it; the settings row reads the new count.
  await page.mouse.click(195, 80);
  await expect(checkIns).toHaveCount(0);
  // The row said Off at the start, so 3 active shows that it was updated without a reload.
  await expect(remindersRow).toContainText('3 active');
  await expectMountedAfterSnackBar(page, shownAt);
  await expectPageOnTop(settings);
  expect(errors).toEqual([]);
});
