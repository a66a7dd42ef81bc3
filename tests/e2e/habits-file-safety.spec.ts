/*
 * Puts the stored habits under stress in two ways: closing a page milliseconds after a tick, and
 * ticking or deleting from two tabs at once. Each test seeds its habits once and then works with
 * pages of one browser context, so a page reads what another has saved. The first test takes its
 * running tally from the reopened screen, the second polls the stored records.
 */
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';

test.use({ timezoneId: TIME_ZONE });

const TARGET = 8;
const card = (page: Page, id: string) => page.locator(`.habit-card[data-habit-id="${id}"]`);
const tick = (page: Page, id: string) => card(page, id).locator('.tick-control:not(.rest-day-button)');
const counted = (page: Page, id: string, n: number) => card(page, id).getByText(`${n}/${TARGET} today`);

function targetHabit(id: string, order: number) {
  return habitRecord({ id, name: `Water ${order}`, order, hasFrequency: true, dailyFrequency: TARGET });
}

/** Today's count of each stored habit, by id (null while the file cannot be read). */
async function storedCounts(page: Page): Promise<Record<string, number> | null> {
  const records = await readHabits(page);
  if (!records) return null;
  // Null completions and a missing day both count as 0. The key is NOW's calendar day in Berlin,
  // so the two must change together.
  return Object.fromEntries(records.map((r) => [String(r.id), (r.dailyCompletions as Record<string, number> | null)?.['2025-01-15'] ?? 0]));
}

async function open(page: Page): Promise<void> {
  // Comes before the navigation so that the app's first look at the date already gives NOW. Timers
  // still run.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await expect(page.getByTestId('habits-view')).toBeVisible();
}

test('closing the page just after a tick never loses a habit, and at most that tick', async ({ context }) => {
  test.setTimeout(300_000);
  const ids = Array.from({ length: 8 }, (_, i) => `h${i}`);
  const first = await context.newPage();
  await seedApp(first, { habits: ids.map((id, i) => targetHabit(id, i)) });
  const counts = new Map(ids.map((id) => [id, 0]));
  let page = first;
  await open(page);
  // 56 rounds over 8 habits give each one 7 taps, one short of TARGET. A tap on a full habit would
  // put its count back to 0, which the check for was or was + 1 does not allow for.
  const closes = 56;
  for (let round = 0; round < closes; round++) {
    const id = ids[round % ids.length];
    await expect(counted(page, id, counts.get(id)!)).toBeVisible();
    await tick(page, id).click();
    // Close 0 to 24 ms after the tap: before, during or after the save.
    await page.waitForTimeout((round * 7) % 25);
    await page.close();

    page = await context.newPage();
    await open(page);
    await expect(page.locator('.habit-card')).toHaveCount(ids.length);
    for (const other of ids) {
      if (other === id) continue;
      await expect(counted(page, other, counts.get(other)!), `round ${round}: ${other} kept its count`).toBeVisible();
    }
    const was = counts.get(id)!;
    const saved = card(page, id).getByText(new RegExp(`^(${was}|${was + 1})/${TARGET} today$`));
    await expect(saved, `round ${round}: the tick on ${id} kept or lost only itself`).toBeVisible();
    // The screen decides the tally, because losing the tick is allowed: "3/8 today" gives 3, which
    // this habit must go on showing in the rounds that follow.
    counts.set(id, Number((await saved.textContent())!.split('/')[0]));
  }
  // Most closes came after the save: the ticks did land.
  expect([...counts.values()].reduce((a, b) => a + b, 0)).toBeGreaterThan(closes / 4);
  await page.screenshot({ path: 'screenshots/habits-file-after-closes.png' });
});

test('two tabs: alternating and simultaneous ticks lose no tap, and a deleted habit stays deleted', async ({ context }) => {
  test.setTimeout(120_000);
  const one = await context.newPage();
  await seedApp(one, {
    habits: [targetHabit('water', 0), habitRecord({ id: 'doomed', name: 'Doomed', order: 1, hasFrequency: true, dailyFrequency: TARGET })],
  });
  await open(one);
  const two = await context.newPage();
  await open(two);

  // Alternating, each tap as soon as the other tab's is on its own screen.
  for (let i = 0; i < 3; i++) {
    const tab = i % 2 === 0 ? one : two;
    await tick(tab, 'water').click();
    await expect.poll(async () => (await storedCounts(one))?.water).toBe(i + 1);
  }
  // At the same moment in both tabs, twice.
  for (let i = 0; i < 2; i++) {
    await Promise.all([tick(one, 'water').click(), tick(two, 'water').click()]);
  }
  await expect.poll(async () => (await storedCounts(one))?.water, { timeout: 10_000 }).toBe(7);
  await expect(counted(one, 'water', 7)).toBeVisible();
  await expect(counted(two, 'water', 7)).toBeVisible();

  // One tab deletes while the other ticks the same habit (the dialog animates only in the tab in front).
  await one.bringToFront();
  await card(one, 'doomed').getByRole('button', { name: 'Habit menu' }).click();
  await one.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(one.getByText('Are you sure you want to delete "Doomed"? This action cannot be undone.')).toBeVisible();
  const confirm = one.getByRole('button', { name: 'Delete', exact: true });
  // The card may vanish before the second tab's tap lands, so a failed click is swallowed; only
  // the stored result is judged.
  await Promise.all([confirm.click(), tick(two, 'doomed').click({ timeout: 2000 }).catch(() => undefined)]);
  // An unreadable file yields the key pending, which differs from water and keeps the poll going.
  await expect.poll(async () => Object.keys((await storedCounts(one)) ?? { pending: 0 })).toEqual(['water']);
  await two.waitForTimeout(500);
  // Makes 8 after 3 alternating and 4 simultaneous taps. It also makes the tab that did not delete
  // write once more, which would bring the deleted habit back if that tab saved an outdated list.
  await tick(two, 'water').click();
  await expect.poll(async () => (await storedCounts(two)) ?? {}).toEqual({ water: 8 });
  for (const tab of [one, two]) {
    await tab.reload();
    await expect(card(tab, 'water')).toBeVisible();
    await expect(card(tab, 'doomed')).toHaveCount(0);
  }
  await two.screenshot({ path: 'screenshots/habits-file-two-tabs.png' });
});
