/*
 * Drives the weekly board and the month calendar by tap, long press and drag, and checks each
 * change on screen and in the stored habits. Every test goes through start, which fixes the date,
 * seeds the habits and loads the app; toPage then moves between the three swiper pages. The
 * locator helpers find rows, cells and days by habit id and date, while stored and storedDays read
 * what was saved. Two tests also reload, to show that the changes last. Steps within a test build
 * on each other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag, touchHold } from './gestures';
import { daysBefore, habitRecord, NOW, TIME_ZONE } from './habits';
import { readHabits, seedApp } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen, settle, snap } from './seen';

// Dates are written out in these tests, so the browser's zone has to be fixed for "today" to be
// the same day on every machine.
test.use({ timezoneId: TIME_ZONE });

// Wednesday 15 January 2025: the board shows Monday 13 to Sunday 19.
const MON = '2025-01-13';
const TUE = '2025-01-14';

/**
 * Counted back from Wednesday 15 January, daysBefore(2, 3, 5) gives the 13th, 12th and 10th. The
 * tests below count on these numbers: Drink water stands at 1 of 3 on Tuesday, Gym at 1 of 3 for
 * the week and Deep work at 12 hours on Tuesday. The key 2025-W02 is the one under which the app
 * keeps the week of Monday 13 January, as the later checks of the stored record show; the ISO
 * number of that week is 3.
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: daysBefore(2, 3, 5), categoryIds: ['study'] }),
  habitRecord({
    id: 'water',
    name: 'Drink water',
    order: 1,
    hasFrequency: true,
    dailyFrequency: 3,
    dailyCompletions: { [MON]: 3, [TUE]: 1 },
    completedDates: daysBefore(2),
  }),
  habitRecord({
    id: 'gym',
    name: 'Gym',
    order: 2,
    hasFrequency: true,
    frequencyType: 'weekly',
    weeklyFrequency: 3,
    completedDates: daysBefore(2),
    weeklyCompletions: { '2025-W02': 1 },
  }),
  habitRecord({ id: 'focus', name: 'Deep work', order: 3, type: 'timeTracked', loggedHours: { [TUE]: 12, '2025-01-10': 2, '2024-12-20': 1.25 } }),
];

async function start(page: Page, habits: unknown[] = HABITS) {
  // A fixed time holds the date still but lets timers run, so animations and delays still finish.
  // Date and habits come before goto so that the first load already has them.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits });
  await page.goto('/');
  await expect(page.getByTestId('habits-view')).toBeVisible();
}

/**
 * The numbers are the slides' data-page values, in their order from left to right.
 */
const PAGES = { Timesheet: 0, 'Daily checklist': 1, 'Weekly board': 2 } as const;

/** Taps the page's tab and waits until the page has slid fully into view. */
async function toPage(page: Page, name: keyof typeof PAGES) {
  await page.getByRole('tab', { name }).click();
  // The active slide can change before the slide animation is over, so the page is left to settle
  // before it is checked to be on top.
  await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-page', String(PAGES[name]));
  await settle(page);
  await expectPageOnTop(page.locator(`.swiper-slide[data-page="${PAGES[name]}"]`));
}

const row = (page: Page, id: string) => page.locator(`.weekly-habit-row[data-habit-id="${id}"]`);
const cell = (page: Page, id: string, day: string) => row(page, id).locator(`.weekly-day-cell[data-day="${day}"]`);
const calendar = (page: Page) => page.getByTestId('habit-calendar');
const calendarDay = (page: Page, day: string) => calendar(page).locator(`.habit-calendar-day[data-day="${day}"]`);
const logDialog = (page: Page) => page.getByRole('dialog', { name: 'Log Time' });

async function stored(page: Page, id: string): Promise<Record<string, unknown>> {
  const habit = (await readHabits(page))?.find((h) => h.id === id);
  // An unknown habit gives an empty record, so a poll on one of its fields sees undefined and
  // tries again instead of failing at once.
  return habit ?? {};
}
/**
 * Cut to the first ten characters, the entries compare as plain dates, and sorting makes the
 * stored order irrelevant. The habit must exist and have completedDates, or the map call throws.
 */
const storedDays = async (page: Page, id: string) => ((await stored(page, id)).completedDates as string[]).map((d) => d.slice(0, 10)).sort();

/** The sheet's backdrop is what a tap at the point reaches (the sheet has finished sliding in). */
function backdropAt(page: Page, modalClass: string, x: number, y: number): Promise<boolean> {
  // The lookup goes through the modal's shadow root, because from the document a hit inside it
  // would be reported as the modal itself. If the modal is absent the result is false, so this can
  // be polled.
  return page.evaluate(
    ({ modalClass, x, y }) => document.querySelector(`ion-modal.${modalClass}`)?.shadowRoot?.elementFromPoint(x, y)?.tagName === 'ION-BACKDROP',
    { modalClass, x, y },
  );
}

/** The alpha of the history-grid cell of this week's given weekday (0 = Monday) on a checklist card. */
async function gridCellAlpha(page: Page, id: string, weekday: number): Promise<number> {
  // Inside this callback row is the weekday number, not the row locator defined above.
  return page.locator(`.habit-card[data-habit-id="${id}"] .habit-grid`).evaluate((grid: HTMLElement, row) => {
    const scroller = grid.querySelector('.habit-grid-scroll')!;
    const width = scroller.clientWidth;
    // Twenty columns with 19 gaps of 3 pixels fill the width, and 19 * 3 = 57. A width of 357
    // gives cells of (357 - 57) / 20 = 15 pixels.
    const side = (width - 57) / 20;
    // The grid opens on the newest week at its right edge.
    const left = scroller.getBoundingClientRect().left;
    // The middle of the last column and of the weekday's row. With 15 pixel cells in a width of
    // 357, Tuesday (1) is at x = 349.5 and y = 18 + 7.5 = 25.5.
    const x = width - side / 2;
    const y = row * (side + 3) + side / 2;
    // The canvas showing that place (the grid's columns are shown on more than one).
    const canvas = [...grid.querySelectorAll('canvas')].find((c) => {
      const box = c.getBoundingClientRect();
      return c.checkVisibility() && box.left - left <= x && x < box.right - left;
    })!;
    const box = canvas.getBoundingClientRect();
    // Canvas pixels per CSS pixel; without it the sample would land in the wrong place on a
    // high-density screen.
    const ratio = canvas.width / box.width;
    // Read through a copy: the canvas on screen is handed bitmaps, it is not drawn on.
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    // The x position is made relative to the chosen canvas and scaled to its pixels. Index 3 of
    // the RGBA values is the alpha, from 0 for clear to 255 for opaque.
    return context.getImageData(Math.floor((x - (box.left - left)) * ratio), Math.floor(y * ratio), 1, 1).data[3];
  }, weekday);
}

test('the board: a past day ticked shows on the checklist, a rest day by long press and back, time logged on Monday, all kept', async ({ page }) => {
  await start(page);
  await toPage(page, 'Weekly board');
  await expectSeen(cell(page, 'read', TUE));
  await snap(page, 'weekly-board');

  // Read 20 pages: Monday and Sunday before were done; ticking yesterday joins them into a streak of 3.
  await expect(row(page, 'read')).toContainText('Streak: 0');
  await cell(page, 'read', TUE).click();
  await expect(cell(page, 'read', TUE)).toHaveAttribute('data-state', 'completed');
  await expect(row(page, 'read')).toContainText('Streak: 3');
  await expect(row(page, 'read')).toContainText('2/7 days');
  await toPage(page, 'Daily checklist');
  const readCard = page.locator('.habit-card[data-habit-id="read"]');
  await expect(readCard.locator('.habit-card-streak')).toHaveText('Streak: 3');
  // Tuesday, now done, must be painted strongly, and Wednesday, not done, faintly. The first check
  // polls because the canvas may be redrawn after the page is shown.
  await expect.poll(() => gridCellAlpha(page, 'read', 1)).toBeGreaterThan(200);
  expect(await gridCellAlpha(page, 'read', 2)).toBeLessThan(60);
  await toPage(page, 'Weekly board');

  // Gym: the done Monday becomes a rest day (its count given back), and a second long press takes the mark away.
  await expect(row(page, 'gym')).toContainText('1/3 this week');
  await touchHold(page, cell(page, 'gym', MON));
  await expect(cell(page, 'gym', MON)).toHaveAttribute('data-state', 'skipped');
  await expect(row(page, 'gym')).toContainText('0/3 this week');
  // A long press on a day cell sets a rest day and must not start reordering, which a long press
  // on the habit's name does.
  await expect(page.getByText('Drag to reorder')).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 'gym')).weeklySkippedDates).toEqual({ '2025-W02': [MON] });
  await touchHold(page, cell(page, 'gym', MON));
  await expect(cell(page, 'gym', MON)).toHaveAttribute('data-state', 'empty');
  // Taking the mark away leaves an empty list under the week's key; the key itself stays.
  await expect.poll(async () => (await stored(page, 'gym')).weeklySkippedDates).toEqual({ '2025-W02': [] });
  // Tuesday is left as a rest day so that the check after the reload has one to find.
  await touchHold(page, cell(page, 'gym', TUE));
  await expect(cell(page, 'gym', TUE)).toHaveAttribute('data-state', 'skipped');

  // Deep work: 1 h 30 logged on Monday.
  await cell(page, 'focus', MON).click();
  await expectSeen(logDialog(page));
  const minutes = logDialog(page).getByRole('listbox', { name: 'Minutes' });
  // The minutes are stepped through one option at a time, each confirmed as selected before the
  // next click. The hours are not touched, so the 1 in "1h 30m" is what the dialog opened with.
  for (const m of ['10', '20', '30']) {
    await minutes.getByRole('option', { name: m, exact: true }).click();
    await expect(minutes.getByRole('option', { name: m, exact: true })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(logDialog(page).getByTestId('manual-selection')).toHaveText('1h 30m');
  await logDialog(page).getByRole('button', { name: 'Log Time' }).click();
  await expect(logDialog(page)).toHaveCount(0);
  await expect(cell(page, 'focus', MON)).toHaveAttribute('data-state', 'completedTime');
  await expect(cell(page, 'focus', MON)).toHaveText('1.5');
  await expect(cell(page, 'focus', TUE)).toHaveText('12');
  // The week's total is 12 hours on Tuesday plus the new 1.5 on Monday; the 2 hours of 10 January
  // belong to the week before.
  await expect(row(page, 'focus')).toContainText('13.5h this week');
  await expectPageOnTop(page.getByTestId('habits-view'));

  // The category filter: Study leaves only Read 20 pages on the board.
  await page.getByTestId('category-filter').locator('.category-chip[data-category-id="study"]').click();
  await expect(page.locator('.weekly-habit-row')).toHaveCount(1);
  await expectSeen(row(page, 'read'));
  await snap(page, 'weekly-board-filtered');
  // A second click on the same chip lifts the filter, and all four habits return.
  await page.getByTestId('category-filter').locator('.category-chip[data-category-id="study"]').click();
  await expect(page.locator('.weekly-habit-row')).toHaveCount(4);

  // A day after today takes no tap.
  await cell(page, 'read', '2025-01-16').click({ force: true });
  await expect(cell(page, 'read', '2025-01-16')).toHaveAttribute('data-state', 'future');

  // Waits for the tick to reach storage before reloading, as a reload could otherwise come ahead
  // of the write.
  await expect.poll(() => storedDays(page, 'read')).toEqual(['2025-01-10', '2025-01-12', '2025-01-13', TUE]);
  await page.reload();
  await toPage(page, 'Weekly board');
  await expect(cell(page, 'read', TUE)).toHaveAttribute('data-state', 'completed');
  await expect(cell(page, 'gym', MON)).toHaveAttribute('data-state', 'empty');
  await expect(cell(page, 'gym', TUE)).toHaveAttribute('data-state', 'skipped');
  await expect(cell(page, 'focus', MON)).toHaveText('1.5');
  expect(((await stored(page, 'focus')).loggedHours as Record<string, number>)[MON]).toBe(1.5);
});

test('the board reorders by a long press and a drag, the hidden habits keeping their places', async ({ page }) => {
  await start(page);
  await toPage(page, 'Weekly board');
  await touchHold(page, row(page, 'read').locator('.weekly-row-name'));
  await expectSeen(page.getByText('Drag to reorder'));
  // The cells still answer taps in reorder mode.
  await cell(page, 'water', TUE).click();
  await expect(cell(page, 'water', TUE)).toHaveText('2');
  await snap(page, 'weekly-board-reorder');

  // Drag Read 20 pages below Drink water with a held finger.
  const from = (await row(page, 'read').locator('.weekly-row-name').boundingBox())!;
  const below = (await row(page, 'water').boundingBox())!;
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only. A
  // touchEnd must carry no touch points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + 20, y }] });
  await touch('touchStart', from.y + 5);
  // The finger rests long enough to count as a long press; moving at once could be taken as a
  // scroll or a swipe.
  await page.waitForTimeout(700);
  const target = below.y + below.height * 0.8;
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps from the starting point to the target. From y = 205 to 300 each step is 9.5
    // pixels, so the first move is to 214.5 and the tenth to 300.
    await touch('touchMove', from.y + 5 + ((target - from.y - 5) * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', target);
  await cdp.detach();
  // Checks both the sequence of the stored list and each habit's order value, which must be
  // renumbered from 0 without gaps.
  await expect.poll(async () => (await readHabits(page))?.map((h) => [h.id, h.order])).toEqual([
    ['water', 0],
    ['read', 1],
    ['gym', 2],
    ['focus', 3],
  ]);
  await expect(page.locator('.weekly-habit-row')).toHaveText([/Drink water/, /Read 20 pages/, /Gym/, /Deep work/]);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Drag to reorder')).toHaveCount(0);
});

test('the board without habits', async ({ page }) => {
  // An empty list is passed on as it is; the default habits stand in only for a missing argument.
  await start(page, []);
  await toPage(page, 'Weekly board');
  await expectSeen(page.getByTestId('no-data-weekly'));
  await snap(page, 'weekly-board-empty');
});

test('the month calendar from all four places: a month back, a day marked and cleared, a dismissed choice saving nothing, all kept', async ({ page }) => {
  await start(page);

  // 1. From the board's glyph: a plain habit's day in December marked, another cleared.
  await toPage(page, 'Weekly board');
  await row(page, 'read').getByRole('button', { name: 'Read 20 pages calendar' }).click();
  await expectSeen(calendar(page));
  await expect(calendar(page).getByTestId('calendar-month-title')).toHaveText('January 2025');
  await snap(page, 'calendar-plain');
  await calendar(page).getByRole('button', { name: 'Previous month' }).click();
  await expect(calendar(page).getByTestId('calendar-month-title')).toHaveText('December 2024');
  await calendarDay(page, '2024-12-24').click();
  await expect(calendarDay(page, '2024-12-24')).toHaveAttribute('data-done', 'true');
  await calendar(page).getByRole('button', { name: 'Next month' }).click();
  // Back in January, a tap on the 12th, which was done, clears it.
  await calendarDay(page, '2025-01-12').click();
  await expect(calendarDay(page, '2025-01-12')).not.toHaveAttribute('data-done', 'true');
  // The next month is offered once; its days are inert.
  await calendar(page).getByRole('button', { name: 'Next month' }).click();
  await expect(calendar(page).getByTestId('calendar-month-title')).toHaveText('February 2025');
  await expect(calendar(page).getByRole('button', { name: 'Next month' })).toHaveAttribute('aria-disabled', 'true');
  await calendarDay(page, '2025-02-03').click({ force: true });
  await expect(calendarDay(page, '2025-02-03')).not.toHaveAttribute('data-done', 'true');
  await calendar(page).getByRole('button', { name: 'Close' }).click();
  await expect(calendar(page)).toHaveCount(0);
  // The 24th of December has come in and the 12th of January has gone. In the current week only
  // the 13th is left, hence 1/7 on the board.
  await expect.poll(() => storedDays(page, 'read')).toEqual(['2024-12-24', '2025-01-10', '2025-01-13']);
  await expect(row(page, 'read')).toContainText('1/7 days');

  // 2. From the board, a long press on a daily-target habit: the day marked done keeps its count at the target.
  await touchHold(page, cell(page, 'water', TUE));
  await expectSeen(calendar(page));
  await snap(page, 'calendar-daily-target');
  // Tuesday stood at 1 of 3. Marking the day done in the calendar lifts the count to 3, which is
  // checked in storage at the end.
  await calendarDay(page, TUE).click();
  await expect(calendarDay(page, TUE)).toHaveAttribute('data-done', 'true');
  await expect(cell(page, 'water', TUE)).toHaveAttribute('data-state', 'completed');
  await page.keyboard.press('Escape');
  await expect(calendar(page)).toHaveCount(0);

  // 3. From a checklist card's history grid: the weekly habit's action sheet, dismissed, then "Rest Day".
  await toPage(page, 'Daily checklist');
  await page.locator('.habit-card[data-habit-id="gym"] .habit-grid').click();
  await expectSeen(calendar(page));
  await calendarDay(page, MON).click();
  const sheet = page.getByTestId('calendar-action-popup');
  await expectSeen(sheet);
  await expect(sheet).toContainText('Mon, Jan 13');
  await expect(sheet.getByRole('button', { name: 'Complete' })).toHaveAttribute('data-selected', 'true');
  await snap(page, 'calendar-weekly-action');
  // The whole record is kept as text, so that a change to any field by the dismissed sheet would
  // show.
  const before = JSON.stringify(await stored(page, 'gym'));
  // A tap above the sheet, once it has slid in (a tap during the slide is not taken as one on the backdrop).
  await expect.poll(() => backdropAt(page, 'calendar-action-modal', 195, 60)).toBe(true);
  await page.touchscreen.tap(195, 60);
  await expect(sheet).toHaveCount(0);
  await expectSeen(calendar(page));
  expect(JSON.stringify(await stored(page, 'gym'))).toBe(before);
  await calendarDay(page, MON).click();
  await page.getByTestId('calendar-action-popup').getByRole('button', { name: 'Rest Day' }).click();
  await expect(calendarDay(page, MON)).toHaveAttribute('data-rest-day', 'true');
  // Monday was the one completion counted for that week, so making it a rest day brings the count
  // from 1 to 0.
  await expect.poll(async () => (await stored(page, 'gym')).weeklyCompletions).toEqual({ '2025-W02': 0 });
  await snap(page, 'calendar-weekly');
  await calendar(page).getByRole('button', { name: 'Close' }).click();
  await expect(calendar(page)).toHaveCount(0);

  // 4. From a timesheet card's glyph, then from a day of its hours grid: typed-in hours replace the day's.
  await toPage(page, 'Timesheet');
  await page.locator('.timesheet-card[data-habit-id="focus"]').getByRole('button', { name: 'Deep work calendar' }).click();
  await expectSeen(calendar(page));
  await expect(calendarDay(page, TUE)).toContainText('12.0h');
  await snap(page, 'calendar-time-tracked');
  await calendarDay(page, TUE).click();
  await expectSeen(logDialog(page));
  await logDialog(page).getByRole('button', { name: '2h' }).click();
  await logDialog(page).getByRole('button', { name: 'Log Time' }).click();
  // The 2 hours take the place of the 12 that were there; adding them would have shown 14.0h.
  await expect(calendarDay(page, TUE)).toContainText('2.0h');
  await calendar(page).getByRole('button', { name: 'Close' }).click();
  await expect(calendar(page)).toHaveCount(0);
  // The hours grid's cell of Friday 20 December opens the calendar on December.
  await page.locator('.timesheet-card[data-habit-id="focus"] .hours-grid').getByRole('button', { name: '1.25' }).click();
  await expectSeen(calendar(page));
  await expect(calendar(page).getByTestId('calendar-month-title')).toHaveText('December 2024');
  // The calendar shows one decimal, so the 1.25 hours that the grid gives in full read 1.3h here.
  await expect(calendarDay(page, '2024-12-20')).toContainText('1.3h');
  await page.keyboard.press('Escape');
  await expect(calendar(page)).toHaveCount(0);
  await expectPageOnTop(page.getByTestId('habits-view'));

  // The changes made from all four places are checked again from storage: rest day, daily count,
  // hours and plain dates.
  await page.reload();
  await toPage(page, 'Weekly board');
  await expect(cell(page, 'gym', MON)).toHaveAttribute('data-state', 'skipped');
  await expect(cell(page, 'water', TUE)).toHaveAttribute('data-state', 'completed');
  await expect(cell(page, 'focus', TUE)).toHaveText('2.0');
  expect(await storedDays(page, 'read')).toEqual(['2024-12-24', '2025-01-10', '2025-01-13']);
  expect(((await stored(page, 'water')).dailyCompletions as Record<string, number>)[TUE]).toBe(3);
  await expectMountedAfterSnackBar(page, Date.now() - 10_000);
});

test('each page keeps where it was scrolled while beside the one shown, and shows it drawn on coming back', async ({ page }) => {
  // Twenty habits make the lists long enough to scroll. Each was done on the nine days before
  // today, so Monday the 13th is filled, which the last check relies on.
  const many = Array.from({ length: 20 }, (_, i) => habitRecord({ id: `h${i}`, name: `Habit ${i + 1}`, order: i, completedDates: daysBefore(1, 2, 3, 4, 5, 6, 7, 8, 9) }));
  await start(page, many);
  /** The page's scroll position and the habit shown at the centre of the screen. */
  const atCentre = (testId: string) =>
    page.getByTestId(testId).evaluate((scroller) => {
      // Hit-testing the middle of the screen tells which habit is really there. A page that kept
      // its scroll position but had no habit at that spot would give null and not match.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-habit-id]');
      return { scrollTop: scroller.scrollTop, habit: hit?.getAttribute('data-habit-id') ?? null };
    });
  await toPage(page, 'Weekly board');
  await page.getByTestId('weekly-board').evaluate((scroller) => scroller.scrollTo(0, 900));
  await settle(page);
  const board = await atCentre('weekly-board');
  // A null here would let the later comparisons pass on an empty page.
  expect(board.habit).not.toBeNull();
  await toPage(page, 'Daily checklist');
  await page.getByTestId('daily-checklist').evaluate((scroller) => scroller.scrollTo(0, 1200));
  await settle(page);
  const checklist = await atCentre('daily-checklist');
  expect(checklist.habit).not.toBeNull();

  // By finger, as well as by the tabs (one page to the side at a time).
  const swipeTo = async (name: keyof typeof PAGES, from: number, to: number) => {
    await touchDrag(page, { x: from, y: 600 }, { x: to, y: 600 });
    await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-page', String(PAGES[name]));
    await settle(page);
  };
  // A finger moving left brings in the page to the right, and the move from 60 to 260 goes back
  // again.
  await swipeTo('Weekly board', 340, 140);
  expect(await atCentre('weekly-board')).toEqual(board);
  await swipeTo('Daily checklist', 60, 260);
  expect(await atCentre('daily-checklist')).toEqual(checklist);
  await toPage(page, 'Timesheet');
  // From the Timesheet this is a jump of two pages, so the board was not next to the page shown
  // and must still return to its place.
  await toPage(page, 'Weekly board');
  expect(await atCentre('weekly-board')).toEqual(board);
  await toPage(page, 'Daily checklist');
  expect(await atCentre('daily-checklist')).toEqual(checklist);
  // Monday's cell of the centred habit must be painted, which shows that the grid's canvas has
  // been drawn and not just laid out.
  await expect.poll(() => gridCellAlpha(page, checklist.habit!, 0)).toBeGreaterThan(200);
});
