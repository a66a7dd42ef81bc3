/*
 * Exercises the habit form from both entrances, the app bar for a new habit and the card menu for
 * an existing one. The tests share small helpers that open the form, scope lookups to it and save
 * it. Saving ends back on the habits view, so the next step can start there. Results are compared
 * on the card and in the stored records, because the form's choices decide which target fields are
 * filled and which stay null.
 */
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectPageOnTop, expectSeen, settle, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test.beforeEach(async ({ page }) => {
  // Runs before any navigation in these tests, so the app starts with the controlled time and
  // labels such as "0/3 today" refer to a known day.
  await startClockAtNow(page);
});

/**
 * Lookups go through this locator so that text or buttons of the view beneath the form can't
 * match.
 */
const form = (page: Page) => page.getByTestId('add-habit-view');

async function openNewHabitForm(page: Page) {
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expectPageOnTop(form(page));
}

/** Saves the form; a new habit without reminders is first offered one, which these roads skip. */
async function save(page: Page, { isNew = true } = {}) {
  await form(page).getByRole('button', { name: 'Save' }).click();
  // The offer appears after Save and must be dismissed before the habits view is on top again. An
  // edited habit gets no such offer here, so callers pass isNew: false; otherwise this click would
  // wait for a sheet that doesn't come.
  if (isNew) await page.getByTestId('reminder-sheet').getByRole('button', { name: 'Skip for Now' }).click();
  await expectPageOnTop(page.getByTestId('habits-view'));
}

test('a new user adds one habit of each kind from the app bar', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedApp(page, { habits: [] });
  await page.goto('/');
  const checklist = page.locator('.swiper-slide[data-page="1"]');

  await openNewHabitForm(page);
  await snap(page, 'habit-form-new');
  // Save without a name asks for one and stays.
  await form(page).getByRole('button', { name: 'Save' }).click();
  // The form has to stay open after the refused save, since the name is then typed into the same
  // form.
  await expect(form(page).getByRole('alert')).toBeVisible();
  await form(page).getByPlaceholder('What habit do you want to build?').fill('Read 20 pages');
  await save(page);
  await expectSeen(checklist.getByText('Read 20 pages'));

  await openNewHabitForm(page);
  await form(page).getByPlaceholder('What habit do you want to build?').fill('Drink water');
  await form(page).getByRole('switch', { name: 'Completion Target' }).click();
  // Switching the target on reveals further controls, so the form is left to come to rest before
  // one of them is tapped.
  await settle(page);
  await form(page).getByRole('button', { name: 'Increase' }).click();
  // One tap gives 3 because a daily target starts at 2.
  await expect(form(page).getByTestId('frequency-count')).toHaveText('3');
  await snap(page, 'habit-form-daily-target');
  await save(page);
  await expectSeen(checklist.getByText('0/3 today'));

  await openNewHabitForm(page);
  await form(page).getByPlaceholder('What habit do you want to build?').fill('Gym');
  await form(page).getByRole('switch', { name: 'Completion Target' }).click();
  await settle(page);
  await form(page).getByRole('button', { name: /^Weekly/ }).click();
  // A weekly target starts at 1, so two taps lead through 2 to 3. Waiting for the count after a
  // tap keeps the second one from being sent before the first has taken effect.
  for (const count of ['2', '3']) {
    await form(page).getByRole('button', { name: 'Increase' }).click();
    await expect(form(page).getByTestId('frequency-count')).toHaveText(count);
  }
  await save(page);
  await expectSeen(checklist.getByText('0/3 this week'));

  await openNewHabitForm(page);
  await form(page).getByPlaceholder('What habit do you want to build?').fill('Meditate');
  await form(page).getByRole('button', { name: /Time Tracked/ }).click();
  await save(page);
  // A time-tracked habit is shown on the timesheet.
  await expect(page.getByRole('tab', { name: 'Timesheet' })).toHaveAttribute('aria-selected', 'true');
  await expectSeen(page.locator('.swiper-slide[data-page="0"]').getByText('Meditate'));

  const stored = (await readHabits(page))!;
  // Picks out the fields the form decides, leaving ids and other stored values out of the
  // comparison. The order is that of creation. A target that doesn't apply is stored as null:
  // "Gym" has weeklyFrequency 3 and dailyFrequency null.
  expect(stored.map(({ name, type, hasFrequency, frequencyType, dailyFrequency, weeklyFrequency }) => ({ name, type, hasFrequency, frequencyType, dailyFrequency, weeklyFrequency }))).toEqual([
    { name: 'Read 20 pages', type: 'checkmark', hasFrequency: false, frequencyType: 'daily', dailyFrequency: null, weeklyFrequency: null },
    { name: 'Drink water', type: 'checkmark', hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3, weeklyFrequency: null },
    { name: 'Gym', type: 'checkmark', hasFrequency: true, frequencyType: 'weekly', dailyFrequency: null, weeklyFrequency: 3 },
    { name: 'Meditate', type: 'timeTracked', hasFrequency: false, frequencyType: 'daily', dailyFrequency: null, weeklyFrequency: null },
  ]);
  expect(errors).toEqual([]);
});

test('the icon picker reopens on the page of the current choice', async ({ page }) => {
  await seedApp(page, { habits: [] });
  await page.goto('/');
  await openNewHabitForm(page);
  const picker = page.getByTestId('icon-picker');
  await form(page).getByRole('button', { name: 'Change icon' }).click();
  await expectSeen(picker.getByRole('tab', { name: /Icons/ }));
  await picker.getByRole('tab', { name: /Emojis/ }).click();
  const emojis = picker.getByRole('tabpanel', { name: 'Emojis' });
  const firstEmoji = emojis.locator('.picker-cell').first();
  await expectSeen(firstEmoji);
  // The emoji is read from the page instead of being written here, so the test doesn't depend on
  // which one comes first in the picker.
  const emoji = (await firstEmoji.getAttribute('aria-label'))!;
  await firstEmoji.click();
  await expect(picker).toBeHidden();
  await expect(form(page).locator('.habit-icon-circle')).toContainText(emoji);

  await form(page).getByRole('button', { name: 'Change icon' }).click();
  await expect(picker.getByRole('tab', { name: /Emojis/ })).toHaveAttribute('aria-selected', 'true');
  // The right tab alone is not enough: the chosen cell must be marked and on screen too.
  await expectSeen(emojis.locator('.picker-cell.marked').first());
  await snap(page, 'icon-picker-emojis');
  await picker.getByRole('button', { name: 'Close' }).click();
  await expectPageOnTop(form(page));
});

test('an old record of type "frequency" opens with its daily target and is saved as a checkmark habit', async ({ page }) => {
  // The record contradicts itself on purpose: frequencyType says weekly, but the number is in
  // dailyFrequency. For this type the daily target wins, so the form must show Daily with 4.
  const legacy = habitRecord({ id: 'water', name: 'Drink water', order: 0, type: 'frequency', frequencyType: 'weekly', dailyFrequency: 4 });
  // The key is removed, not set to false, so the app has to work out from the type that the habit
  // has a target.
  delete legacy.hasFrequency;
  await seedApp(page, { habits: [legacy, habitRecord({ id: 'read', name: 'Read', order: 1 })] });
  await page.goto('/');
  // A tick of another habit rewrites the file; the old record keeps what the form needs.
  await page.locator('.habit-card[data-habit-id="read"] .tick-control').click();
  // Index 1 is the "read" habit. Waiting for its tick proves that the file was rewritten, old
  // record included, before the form is opened.
  await expect.poll(async () => (await readHabits(page))?.[1].completedDates).toHaveLength(1);
  await page.locator('.habit-card[data-habit-id="water"]').getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expectPageOnTop(form(page));
  await expect(form(page).getByRole('switch', { name: 'Completion Target' })).toHaveAttribute('aria-checked', 'true');
  await expect(form(page).getByRole('button', { name: /^Daily/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByTestId('frequency-count')).toHaveText('4');
  await save(page, { isNew: false });
  // Saving without touching a field is enough to convert the record: the type becomes checkmark,
  // hasFrequency appears and frequencyType turns from weekly to daily, while the 4 is kept.
  await expect
    .poll(async () => (await readHabits(page))?.find((h) => h.id === 'water'))
    .toMatchObject({ type: 'checkmark', hasFrequency: true, frequencyType: 'daily', dailyFrequency: 4 });
});

test('a habit edited from its card menu: the card and the habits file take the new name and target', async ({ page }) => {
  await seedApp(page, { habits: [habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: ['2025-01-14T00:00:00.000'] })] });
  await page.goto('/');
  const card = page.locator('.habit-card[data-habit-id="read"]');
  await card.getByRole('button', { name: 'Habit menu' }).click();
  await expectSeen(page.getByRole('menuitem', { name: 'Edit' }));
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expectPageOnTop(form(page));
  const name = form(page).getByPlaceholder('What habit do you want to build?');
  // Confirms that the form was filled from the record before the name is replaced.
  await expect(name).toHaveValue('Read 20 pages');
  await name.fill('Read 30 pages');
  await form(page).getByRole('switch', { name: 'Completion Target' }).click();
  await settle(page);
  // The starting value of 2 is left as it is, and it is what the card's "0/2 today" and the stored
  // dailyFrequency below come from.
  await expect(form(page).getByTestId('frequency-count')).toHaveText('2');
  await snap(page, 'habit-form-edit');
  await save(page, { isNew: false });
  await expectSeen(card.getByText('Read 30 pages'));
  // The count is 0 although the habit has a completed date, because that date is 14 January and
  // not the current day.
  await expectSeen(card.getByText('0/2 today'));
  // The earlier completion is part of the expected record, so an edit that rebuilt the habit and
  // lost its history would fail here.
  await expect
    .poll(async () => (await readHabits(page))?.[0])
    .toMatchObject({ id: 'read', name: 'Read 30 pages', hasFrequency: true, dailyFrequency: 2, completedDates: ['2025-01-14T00:00:00.000'] });
});
