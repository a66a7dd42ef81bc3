/*
 * Stores a habits file that cannot be parsed and checks what the app makes of it: with a readable
 * backup copy it shows those habits, without one it shows a failure message. Both ways end by
 * reading the stored file back, which must be unchanged.
 */
import { expect, test } from '@playwright/test';
import { habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { BACKUP_FILE, HABITS_FILE, readStoredFile, seedApp } from './seed';
import { expectPageOnTop, expectSeen, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

/**
 * JSON cut off in the middle of a string, so parsing it throws.
 */
const DAMAGED = '[{"id":"read","name":"Read 20 pa';

test.beforeEach(async ({ page }) => {
  await startClockAtNow(page);
});

test('a damaged habits file with a good backup copy: the backup is shown and the damaged file is kept', async ({ page }) => {
  const backup = JSON.stringify([habitRecord({ id: 'read', name: 'Read 20 pages', order: 0 })]);
  await seedApp(page, { files: { [HABITS_FILE]: DAMAGED, [BACKUP_FILE]: backup } });
  await page.goto('/');
  await expectSeen(page.locator('.habit-card[data-habit-id="read"]'));
  await expect(page.locator('ion-toast')).toBeHidden();
  expect(await readStoredFile(page, HABITS_FILE)).toBe(DAMAGED);
});

// Without the returning flags the app could take the user for a new one, so the second run also
// proves that no welcome screen hides the problem.
for (const returning of [true, false]) {
  test(`a damaged habits file and no backup${returning ? '' : ', onboarding flags lost'}: the main screen says so and nothing is written over it`, async ({ page }) => {
    await seedApp(page, { returning, files: { [HABITS_FILE]: DAMAGED } });
    await page.goto('/');
    const failure = page.getByTestId('habits-load-failure');
    await expectPageOnTop(page.getByTestId('main-navigation-shell'));
    await expectSeen(failure.getByRole('heading', { name: "Your habits can't be read" }));
    await expect(failure.getByText('nothing will be saved over it')).toBeVisible();
    await expect(page.getByText('Start a Streak')).toHaveCount(0);
    await expect(page.getByText('Welcome to')).toHaveCount(0);
    if (returning) await snap(page, 'damaged-habits-file');

    // Trying again reads the same damaged text, so the message has to come back and the file must
    // stay as it was.
    await failure.getByRole('button', { name: 'Try Again' }).click();
    await expectSeen(failure.getByRole('heading', { name: "Your habits can't be read" }));
    expect(await readStoredFile(page, HABITS_FILE)).toBe(DAMAGED);
  });
}
