import { expect, test } from '@playwright/test';
import { daysBefore, habitRecord, startClockAtNow, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { expectSeen, snap } from './seen';

test.use({ timezoneId: TIME_ZONE });

test('a weekly card beside its rest-day button shows its progress without a stray dot', async ({ page }) => {
  await startClockAtNow(page);
  // Twelve weeks in a row reached three days: a two-digit streak beside the rest-day button.
  const days = Array.from({ length: 12 }, (_, w) => [7 * w + 3, 7 * w + 4, 7 * w + 5]).flat();
  await seedApp(page, {
    habits: [habitRecord({ id: 'gym', name: 'Gym sessions', order: 0, hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, completedDates: daysBefore(...days) })],
  });
  await page.goto('/');
  const card = page.locator('.habit-card[data-habit-id="gym"]');
  await expectSeen(card.locator('.rest-day-button'));
  await expectSeen(card.getByText('0/3 this week'));
  const [streak, dot, progress] = await Promise.all(
    ['.habit-card-streak', '.habit-card-progress-dot', '.habit-card-progress'].map((s) => card.locator(s).boundingBox()),
  );
  const sameLine = Math.abs(progress!.y - streak!.y) < 4;
  // The dot stands between the two on one line, or is not drawn at all when the progress starts a line of its own.
  const clip = (await card.locator('.habit-card-stats').boundingBox())!;
  const dotShown = dot!.x + dot!.width > clip.x && dot!.x < clip.x + clip.width;
  expect(dotShown).toBe(sameLine);
  expect(progress!.x + progress!.width).toBeLessThanOrEqual((await card.locator('.rest-day-button').boundingBox())!.x);
  await snap(page, 'weekly-card-rest-day');
});
