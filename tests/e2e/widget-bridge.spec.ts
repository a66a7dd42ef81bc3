import { expect, test } from '@playwright/test';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { seedApp } from './seed';

test.use({ timezoneId: TIME_ZONE });

test('a tick makes the habit the home-screen widgets\' habit, written for them in its app group', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await seedApp(page, {
    habits: [
      habitRecord({ id: 'habit_1736900000000_0000_000_0001', name: 'Read 20 pages', order: 0, colorIndex: 0, completedDates: ['2025-01-14T00:00:00.000'] }),
    ],
  });
  await page.goto('/');
  const card = page.locator('.habit-card[data-habit-id="habit_1736900000000_0000_000_0001"]');
  await card.getByRole('button', { name: /^Tick/ }).click();
  // The shared data of the widgets, as the browser keeps it: in the preference store, under the app group.
  const read = () =>
    page.evaluate(() =>
      Object.fromEntries(
        Object.entries(localStorage)
          .filter(([key]) => key.startsWith('CapacitorStorage.group.com.quorvel.app.'))
          .map(([key, value]) => [key.slice('CapacitorStorage.group.com.quorvel.app.'.length), value]),
      ),
    );
  await expect.poll(read).toMatchObject({
    widget_habit_id: 's:habit_1736900000000_0000_000_0001',
    widget_habit_name: 's:Read 20 pages',
    widget_habit_color_hex: 's:#f8777d',
    widget_habit_streak: 'i:2',
    widget_habit_completed: 'b:true',
  });
  // The local time of the write (the test clock holds the date; the seconds run on).
  expect((await read()).widget_last_updated).toMatch(/^s:2025-01-15T10:0\d:\d{2}\.\d{3}(\d{3})?$/);
});
