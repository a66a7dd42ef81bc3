/*
 * Drives the main screen through its three pages (checklist, weekly board, timesheet) and compares
 * what it shows with what the habits file holds. Each test calls startWith, which fixes the clock,
 * seeds the habits and loads the app; anything that must be in place before the app's own scripts,
 * such as the sound and click counters, is registered ahead of that call. File checks that follow
 * a gesture mostly poll, since saving goes on after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readHabits, seedApp, storedIds } from './seed';
import { expectPageOnTop, expectSeen, settle } from './seen';
import { touchDrag, touchHold } from './gestures';
import { recordSoundsStarted } from './sounds';

// A fixed moment and zone: Wednesday 15 January 2025, 10:00 in Berlin.
const NOW = new Date('2025-01-15T09:00:00Z');

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Hides TypeScript's built-in Record type within this module. Fields left out become, in record(),
 * an unticked daily habit without a target.
 */
interface Record {
  id: string;
  name: string;
  order: number;
  hasFrequency?: boolean;
  frequencyType?: string;
  dailyFrequency?: number | null;
  weeklyFrequency?: number | null;
  completedDates?: string[];
}

function record(r: Record) {
  return {
    id: r.id,
    name: r.name,
    iconIndex: r.order,
    colorIndex: r.order,
    type: 'checkmark',
    order: r.order,
    emoji: null,
    completedDates: r.completedDates ?? [],
    loggedHours: null,
    hasFrequency: r.hasFrequency ?? false,
    dailyFrequency: r.dailyFrequency ?? null,
    dailyCompletions: null,
    frequencyType: r.frequencyType ?? 'daily',
    weeklyFrequency: r.weeklyFrequency ?? null,
    weeklyCompletions: null,
    weeklySkippedDates: null,
    reminders: null,
    categoryIds: null,
    lastUsedAt: null,
  };
}

/** Local midnights of the given days before 15 January 2025, as the habits file writes them. */
function daysBefore(...days: number[]): string[] {
  return days.map((d) => {
    // 15 - d may fall to zero or below, and Date then rolls back into earlier months: d = 20 gives
    // day -5 of January, which is 26 December 2024. The date is built and read in the same zone,
    // so the runner's own time zone does not shift the day.
    const day = new Date(2025, 0, 15 - d);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}T00:00:00.000`;
  });
}

/**
 * The dates are chosen for the numbers checked below. For read, days 1, 2 and 3 before today are
 * unbroken and day 4 is missing, so the streak is 3 and a tick today makes it 4. For gym, days 7
 * and 9 are 8 and 6 January, both in the week before, so this week starts at 0 of 3.
 */
const SEEDED = [
  record({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: daysBefore(1, 2, 3, 5, 8, 9, 12, 20, 40, 200) }),
  record({ id: 'water', name: 'Drink water', order: 1, hasFrequency: true, dailyFrequency: 3 }),
  record({ id: 'gym', name: 'Gym', order: 2, hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, completedDates: daysBefore(7, 9) }),
];

/** Starts the app past onboarding with the given habits file. */
async function startWith(page: Page, habits: unknown[]) {
  // Fixing the time and seeding both precede the navigation, so the first render already sees the
  // right day and the given habits.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits });
  await page.goto('/');
  await expect(page.getByTestId('habits-view')).toBeVisible();
}

const card = (page: Page, id: string) => page.locator(`.habit-card[data-habit-id="${id}"]`);
const tick = (page: Page, id: string) => card(page, id).locator('.tick-control:not(.rest-day-button)');

test('the tick road of each kind of habit is saved in the habits file', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught page errors during the whole test; the list is checked at the very end, so
  // an error raised at any step fails it.
  page.on('pageerror', (e) => errors.push(e.message));
  await startWith(page, SEEDED);
  await expect(page.getByText('Today, 15th Jan')).toBeVisible();
  await expectSeen(card(page, 'read').getByText('Streak: 3'));
  await expectSeen(tick(page, 'read'));
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'screenshots/main-screen-checklist.png' });

  await tick(page, 'read').click();
  await expect(tick(page, 'read')).toHaveAttribute('aria-pressed', 'true');
  await expectSeen(card(page, 'read').getByText('Streak: 4'));

  // Each tick adds one until the target of 3 is reached, and only then does the control count as
  // pressed. The next tick does not go to 4 but starts again at 0.
  for (const text of ['1/3 today', '2/3 today', '3/3 today']) {
    await tick(page, 'water').click();
    await expect(card(page, 'water').getByText(text)).toBeVisible();
  }
  await expect(tick(page, 'water')).toHaveAttribute('aria-pressed', 'true');
  await tick(page, 'water').click();
  await expect(card(page, 'water').getByText('0/3 today')).toBeVisible();
  // Leaves the count at 1, a value that differs from both the seeded 0 and the full 3, so the
  // check after the reload can only pass if this last tick was saved.
  await tick(page, 'water').click();

  await tick(page, 'gym').click();
  await expect(card(page, 'gym').getByText('1/3 this week')).toBeVisible();
  await card(page, 'gym').locator('.rest-day-button').click();
  await expect(card(page, 'gym').locator('[data-rest-day]')).toBeVisible();
  await page.waitForTimeout(700);
  // The checklist still stands square in the window.
  expect(await page.locator('.habits-pages').evaluate((el) => el.scrollLeft)).toBe(0);
  expect((await page.locator('.swiper-slide[data-page="1"]').boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'screenshots/main-screen-ticked.png' });

  await page.reload();
  await expect(card(page, 'water').getByText('1/3 today')).toBeVisible();
  await expect(tick(page, 'read')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'gym').locator('[data-rest-day]')).toBeVisible();
  // A file that cannot be read becomes an empty list here, and the lookups below then fail on
  // undefined. Unlike the polled checks, this read happens once, after the reloaded screen has
  // shown the saved state.
  const stored = ((await readHabits(page)) ?? []) as unknown as Record[];
  const byId = new Map(stored.map((h) => [h.id, h as unknown as { [k: string]: unknown }]));
  // Completed days are stored as local midnights, whereas the daily counts on the next line are
  // keyed by the bare date.
  expect(byId.get('read')?.completedDates).toContain('2025-01-15T00:00:00.000');
  expect(byId.get('water')?.dailyCompletions).toEqual({ '2025-01-15': 1 });
  expect(byId.get('gym')?.weeklySkippedDates).toEqual({ '2025-W02': ['2025-01-15'] });

  // The rest day goes off again.
  await card(page, 'gym').locator('[data-rest-day]').click();
  await expect(card(page, 'gym').locator('.rest-day-button')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tick on the checklist plays the tick sound once, though the weekly board beside it shows the habit too', async ({ page }) => {
  // Init scripts run before the page's own scripts, so play is already wrapped when the app first
  // uses it. The wrapper notes matching sources and then calls the real play on the same element,
  // so playback and its returned promise stay as they were.
  await page.addInitScript(() => {
    const w = window as unknown as { ticksPlayed: string[] };
    w.ticksPlayed = [];
    const proto = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(proto, 'play')!.value as (this: HTMLMediaElement) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      if (this.src.includes('/sounds/tick')) w.ticksPlayed.push(this.src);
      return play.call(this);
    };
  });
  await recordSoundsStarted(page, 'ticksPlayed', '/sounds/tick');
  await startWith(page, SEEDED);
  // The board's row must already exist when the tick is made, otherwise a count of one would prove
  // nothing about a second view. It lies off screen at this point, hence attached and not visible.
  await expect(page.locator('.weekly-habit-row[data-habit-id="read"]')).toBeAttached();
  await expectSeen(tick(page, 'read'));
  await tick(page, 'read').click();
  // Leaves time for a late second sound to start before the count is read at the end.
  await page.waitForTimeout(700);
  // Swiped to, the board shows the tick, with no second sound.
  const box = (await page.locator('.habits-pages').boundingBox())!;
  // Drags from 40 px inside the right edge to 40 px inside the left one, which brings in the next
  // page, the weekly board.
  await touchDrag(page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, { x: box.x + 40, y: box.y + box.height / 2 });
  const today = page.locator('.weekly-habit-row[data-habit-id="read"] .weekly-day-cell[data-today]');
  await expectSeen(today);
  await expect(today).toHaveAttribute('data-state', /completed/);
  await page.waitForTimeout(700);
  expect(await page.evaluate(() => (window as unknown as { ticksPlayed: string[] }).ticksPlayed.length)).toBe(1);
});

test('a finger tap ticks once at its end, with no click after it; a long press on the tick still enters reorder mode', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    // Listening in the capture phase counts a click even when a handler further down stops it from
    // bubbling.
    document.addEventListener('click', () => w.clicks++, true);
  });
  await startWith(page, SEEDED);
  await expectSeen(tick(page, 'read'));
  // Taps by coordinates with real touch events, after which a browser normally sends a click of
  // its own. The box is measured once, so the target has to be at rest before the call.
  const tapOn = async (target: ReturnType<typeof tick>) => {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tapOn(tick(page, 'read'));
  await expect(tick(page, 'read')).toHaveAttribute('aria-pressed', 'true');
  await tapOn(tick(page, 'water'));
  await expect(card(page, 'water').getByText('1/3 today')).toBeVisible();
  // A delayed click would arrive within this pause and act as a second tick, for example moving
  // water from 1/3 to 2/3. That is why the same states are checked again afterwards.
  await page.waitForTimeout(700);
  await expect(tick(page, 'read')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 'water').getByText('1/3 today')).toBeVisible();
  await expect.poll(async () => ((await readHabits(page)) ?? []).find((h) => h.id === 'water')?.dailyCompletions).toEqual({ '2025-01-15': 1 });
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);

  // The weekly board's day cell answers a finger tap the same way.
  await page.getByRole('tab', { name: 'Weekly board' }).click();
  const today = page.locator('.weekly-habit-row[data-habit-id="gym"] .weekly-day-cell[data-today]');
  await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-page', '2');
  await settle(page);
  await expectSeen(today);
  // Switching tabs above used a mouse click, which the counter has recorded, so the board's tap is
  // measured against this new baseline and not against 0.
  const clicksBefore = await page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  await tapOn(today);
  await expect(today).toHaveAttribute('data-state', 'completed');
  await page.waitForTimeout(700);
  await expect(today).toHaveAttribute('data-state', 'completed');
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(clicksBefore);
  // The whole record as text: the seeded gym dates are 6 and 8 January, so finding 2025-01-15 in
  // it means that today's tick was saved.
  const gym = async () => JSON.stringify(((await readHabits(page)) ?? []).find((h) => h.id === 'gym'));
  await expect.poll(async () => (await gym()).includes('2025-01-15')).toBe(true);
  const gymTicked = await gym();

  // A finger held on a tick is the card's long press, not a tick.
  await page.getByRole('tab', { name: 'Daily checklist' }).click();
  await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-page', '1');
  await settle(page);
  await expectSeen(tick(page, 'gym'));
  await touchHold(page, tick(page, 'gym'));
  await expectSeen(page.getByText('Drag to reorder'));
  await page.screenshot({ path: 'screenshots/main-screen-touch-hold-on-tick.png' });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(tick(page, 'gym')).toHaveAttribute('aria-pressed', 'true');
  // Comparing the full text shows that the long press changed nothing in the stored habit, not
  // just that the tick still looks pressed.
  expect(await gym()).toBe(gymTicked);
});

test('reorder by drag persists; the card menu deletes only after asking', async ({ page }) => {
  await startWith(page, SEEDED);
  await expect(card(page, 'read')).toBeVisible();
  const box = (await card(page, 'read').boundingBox())!;
  await page.mouse.move(box.x + 150, box.y + 30);
  await page.mouse.down();
  // Holding the button still for 700 ms counts as the long press that opens reorder mode.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expectSeen(page.getByText('Drag to reorder'));
  await page.waitForTimeout(1100);
  await page.screenshot({ path: 'screenshots/main-screen-reorder-mode.png' });

  const handle = (await card(page, 'read').locator('.habit-card-handle').boundingBox())!;
  const target = (await card(page, 'water').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  // Ends 12 px below the middle of the water card, so that read is dropped after it and not
  // before.
  const y1 = target.y + target.height / 2 + 12;
  // A finger drag, as on a phone.
  const cdp = await page.context().newCDPSession(page);
  // Sends raw touch events through the Chromium debugging protocol. A touchEnd must carry no touch
  // points, so the y passed with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  // Moves in 12 even steps about a frame apart, step 6 being halfway, so the list can follow the
  // finger as in a real drag and not see a single jump.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y0 + ((y1 - y0) * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', y1);
  // A write replaces the file by a rename, so a read may fall between the two steps.
  await expect.poll(() => storedIds(page)).toEqual(['water', 'read', 'gym']);
  // The new order was already found in the file before this click, so the drop itself saves it.
  // The reload then shows that it is also read back.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.reload();
  await expect(page.locator('.habit-card').first()).toHaveAttribute('data-habit-id', 'water');
  await expectSeen(page.locator('.habit-card').first());

  await card(page, 'gym').getByRole('button', { name: 'Habit menu' }).click();
  await expectSeen(page.getByRole('menuitem', { name: 'Edit' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'screenshots/main-screen-card-menu.png' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete "Gym"? This action cannot be undone.')).toBeVisible();
  // Cancelling first proves that the menu item alone removes nothing; the second pass through the
  // same menu confirms.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'gym')).toBeVisible();
  await card(page, 'gym').getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expectSeen(page.getByRole('button', { name: 'Delete', exact: true }));
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(card(page, 'gym')).toHaveCount(0);
  await expectPageOnTop(page.getByTestId('habits-view'));
  await expect.poll(() => storedIds(page)).toEqual(['water', 'read']);
});

test('tabs follow taps and swipes; the empty pages show their views', async ({ page }) => {
  await startWith(page, []);
  await expect(page.getByText('Start a Streak')).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'screenshots/main-screen-empty-checklist.png' });
  await page.getByRole('tab', { name: 'Weekly board' }).click();
  // Checks the viewport and not mere visibility, because a neighbouring page can count as visible
  // while it stands outside the window.
  await expect(page.getByText('Your Week at a Glance')).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Weekly board' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'screenshots/main-screen-empty-weekly.png' });

  // A swipe to the right goes back one page, and the highlighted tab follows.
  const pages = (await page.locator('.habits-pages').boundingBox())!;
  await page.mouse.move(pages.x + 60, pages.y + pages.height / 2);
  await page.mouse.down();
  // Moves 8 times 35 px, 280 px to the right in all, in steps so that the swipe is followed as a
  // drag.
  for (let i = 1; i <= 8; i++) await page.mouse.move(pages.x + 60 + i * 35, pages.y + pages.height / 2);
  await page.mouse.up();
  await expect(page.getByText('Start a Streak')).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Daily checklist' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Timesheet' }).click();
  await expect(page.getByText('Log Your Hours')).toBeInViewport();
  await page.waitForTimeout(900);
  await page.screenshot({ path: 'screenshots/main-screen-empty-timesheet.png' });
});
