/*
 * Exercises the statistics page in a real browser with real widgets, reading habits from a fake
 * file system. A test first seeds the device file, then renders the page, waits for a text that
 * proves the load has ended, and reads the page through selectedPage() and chart(). The fakes
 * variable is replaced before each test, so seed() must run after that hook. Two tests bypass part
 * of this path by passing deps for loading or calculation. Along the way the tests save
 * screenshots, which no assertion compares with anything.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Chart } from 'chart.js';
import { Habit } from '../../habits/models/habit-model';
import { DEVICE_FILE, HabitStorageService } from '../../habits/services/habit-storage-service';
import { installFakePlatform } from '../../../platform/install-fakes';
import { encodeJson } from '../../../shared/utils/json-codec';
import { dateKey } from '../../../shared/utils/local-date';
import { AnalyticsCalculator } from '../services/analytics-calculator';
import { setTrendChartAnimations } from '../widgets/trend-chart';
import { AnalyticsView, type AnalyticsViewProps } from './analytics-view';

/**
 * Months count from 0, so this is April 10, 2025 at 9:00 local time. The fake platform and day()
 * both start from it, which keeps "today" the same for the page and for the test data.
 */
const NOW = new Date(2025, 3, 10, 9, 0);
const SHOTS = '../../../../screenshots/analytics';
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Local midnight k days before NOW. The Date constructor carries a day below 1 into the month
 * before: day(10) asks for April 0 and gets March 31.
 */
const day = (k: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - k);

/** A year and more of runs of different lengths, done today. */
function longHistory(): Habit {
  // Days missed, counted back from today. Days 5 and 6 are missed while 0 to 4 are done, so the
  // history ends in a run of five days.
  const gaps = new Set([5, 6, 13, 17, 30, 31, 32, 44, 52, 60, 61, 75, 90, 91, 120, 150, 151, 152, 200, 230, 260, 300, 340]);
  const completedDates: Date[] = [];
  // Besides the gaps, every eleventh day is missed (k = 10, 21, 32 and so on), so no run can
  // exceed ten days; days 33 to 42 make one of that length. Counting down puts the oldest date
  // first.
  for (let k = 420; k >= 0; k--) if (!gaps.has(k) && k % 11 !== 10) completedDates.push(day(k));
  return new Habit({ id: 'run', name: 'Morning run', iconIndex: 3, colorIndex: 5, type: 'checkmark', order: 0, completedDates });
}

/**
 * Three days on, one off, with the hours chosen by k % 5: today gets 0.5, yesterday 1, the day
 * before 1.5, and k = 3 is skipped. Each 20 days hold 24.75 hours, so days 0 to 199 give 247.5 and
 * day 200 adds 0.5, 248 in all.
 */
function piano(): Habit {
  const hours = new Map<string, number>();
  for (let k = 200; k >= 0; k--) if (k % 4 !== 3) hours.set(dateKey(day(k)), [0.5, 1, 1.5, 2.25, 3][k % 5]);
  return new Habit({ id: 'piano', name: 'Piano practice', iconIndex: 5, colorIndex: 2, type: 'timeTracked', order: 1, emoji: '🎹', loggedHours: hours });
}

/**
 * No completions, a long name, and icon and colour indices outside any list, to show how the page
 * copes with the extremes.
 */
function emptyHabit(): Habit {
  return new Habit({ id: 'med', name: 'Meditate every single evening before bed', iconIndex: 999, colorIndex: -4, type: 'checkmark', order: 2 });
}

/**
 * Replaces the whole device file. A string is written as it stands, which lets a test store an
 * empty list or broken JSON that no Habit could produce. Storage that has already read the file
 * may need invalidateCache() before it sees the new content.
 */
function seed(habits: Habit[] | string): void {
  fakes.files.folders.add('Quorvel');
  fakes.files.files.set(DEVICE_FILE, typeof habits === 'string' ? habits : encodeJson(habits.map((h) => h.toJson())));
}

/**
 * IonApp supplies the root element that Ionic pages expect around them. Without props the page
 * uses its own loading and calculation, and closing it does nothing.
 */
async function show(props: AnalyticsViewProps = {}) {
  return render(
    <IonApp>
      <AnalyticsView {...props} />
    </IonApp>,
  );
}

/** Waits until the entrance fade and any page turn have finished, so screenshots show the settled page. */
async function settled(): Promise<void> {
  // A missing element counts as zero animations, so this passes at once when the content is not
  // there yet. Wait for a visible text of the page before calling settled().
  await expect.poll(() => document.querySelector('[data-testid="analytics-content"]')?.getAnimations().length ?? 0).toBe(0);
  const pages = document.querySelector<HTMLElement & { swiper?: { animating: boolean } }>('.av2-pages');
  await expect.poll(() => pages?.swiper?.animating ?? false).toBe(false);
  await document.fonts.ready;
}

/**
 * Looked up anew on each call, because paging moves the test id to another slide. The result is
 * null at run time when the selected habit has no figures, and during a drag two pages can match,
 * of which the first in document order is returned.
 */
function selectedPage(): HTMLElement {
  return document.querySelector('[data-testid="habit-page"]')!;
}

/**
 * Chart.js keeps a registry of charts by canvas, which gives access to the data and scales that
 * cannot be read from the drawn pixels. Call it again after paging, since another page has another
 * canvas.
 */
function chart(): Chart {
  const canvas = selectedPage().querySelector('canvas')!;
  return Chart.getChart(canvas)!;
}

/**
 * Saves a picture for people to look at; a changed appearance does not fail a test here. With an
 * element, the picture is cut to that element.
 */
async function shot(name: string, element?: Element): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, element: element as HTMLElement | undefined });
}

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // The tooltip test reads a point's coordinates straight after a range change; in an animated
  // chart that point would still be moving.
  setTrendChartAnimations(false);
});

// The storage service keeps state between calls, so it is reset along with the new platform.
// Otherwise a test could see the habits of the one before it.
beforeEach(() => {
  fakes = installFakePlatform(NOW);
  HabitStorageService.resetForTests();
});

afterEach(() => {
  HabitStorageService.resetForTests();
});

describe('AnalyticsView', () => {
  it('shows the first habit with all its cards, and each card looks right', async () => {
    seed([longHistory(), piano(), emptyHabit()]);
    const screen = await show();
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await settled();

    // The expected figures come from the same calculator as the page, so this checks that the
    // right values reach the right cards, not the arithmetic. The range is the 30-day one the page
    // opens with.
    const expected = AnalyticsCalculator.calculateForHabit(longHistory(), { name: 'days30', index: 1, days: 30, label: '30d' });
    const values = [...selectedPage().querySelectorAll('.av2-stat-value')].map((e) => e.textContent);
    // The order is that of the cards: current streak, longest streak, total.
    expect(values).toEqual([String(expected.currentStreak), String(expected.longestStreak), String(expected.totalCompletions)]);
    await expect.element(screen.getByText('1 of 3')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Previous habit' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Next habit' })).toBeEnabled();
    expect(selectedPage().querySelectorAll('[data-testid="insight-row"]').length).toBeGreaterThan(0);
    expect(selectedPage().querySelectorAll('[data-testid="insight-row"]').length).toBeLessThanOrEqual(3);
    await expect.element(screen.getByText('COMPLETION TREND')).toBeVisible();
    expect(chart().data.datasets[0].data).toHaveLength(30);
    // The neighbouring page waits with a spinner until it is selected.
    expect(document.querySelectorAll('[data-testid="habit-page-pending"]')).toHaveLength(2);
    // Twelve months, the current one last and in view.
    const scroller = selectedPage().querySelector<HTMLElement>('[data-testid="months-scroll"]')!;
    expect(scroller.querySelectorAll('[data-testid="month-column"]')).toHaveLength(12);
    expect(scroller.scrollLeft).toBeGreaterThan(0);
    // The furthest scroll position is the content's width less the visible width. One pixel of
    // tolerance allows for scrollLeft being fractional while the two widths are rounded.
    expect(Math.abs(scroller.scrollLeft - (scroller.scrollWidth - scroller.clientWidth))).toBeLessThanOrEqual(1);
    // Many runs scroll inside the streak card.
    expect(selectedPage().querySelector('.av2-streak-list-scrolling')).not.toBeNull();

    await shot('01-checkmark-top');
    for (const id of ['habit-selector', 'stats-row', 'insights-card', 'trend-card', 'weekly-pattern', 'best-streaks', 'monthly-history']) {
      const card = selectedPage().querySelector(`[data-testid="${id}"]`)!;
      // The cards sit in a scrolling area taller than the screen, so each is brought into view
      // before its picture is taken.
      card.scrollIntoView({ block: 'center' });
      await shot(`02-card-${id}`, card);
    }
    selectedPage().querySelector('[data-testid="weekly-pattern"]')!.scrollIntoView({ block: 'start' });
    await shot('03-checkmark-middle');
  });

  it('switches the trend range with the chips and shows the tooltip of a touched day', async () => {
    seed([longHistory(), piano()]);
    const screen = await show();
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await settled();
    const card = selectedPage().querySelector('[data-testid="trend-card"]')!;
    card.scrollIntoView({ block: 'center' });

    // The order matters: the loop ends on 90d, and the ticks, the tooltip and the paging checked
    // below all rely on 90 points.
    for (const [label, n] of [['7d', 7], ['30d', 30], ['90d', 90]] as const) {
      await screen.getByRole('button', { name: label, exact: true }).click();
      // Waiting for the pressed state first makes it sound to read the chart once, without
      // polling, on the next line.
      await expect.element(screen.getByRole('button', { name: label, exact: true })).toHaveAttribute('aria-pressed', 'true');
      expect(chart().data.datasets[0].data).toHaveLength(n);
      await shot(`04-trend-${label}`, card);
    }
    const c = chart();
    const ticks = c.scales.x.ticks.map((t) => t.value);
    // Points are numbered 0 to 89, with a tick every seventh. The step after 84 would be 91, past
    // the end, so the last tick stands at 89 to label today.
    expect(ticks).toEqual([0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 89]);
    expect(c.scales.y.ticks.map((t) => t.label)).toEqual(['✗', '', '✓', '']);

    // Touch the last point: today.
    const point = c.getDatasetMeta(0).data[89];
    // Chart.js gives a point's position relative to the canvas, while a mouse event carries window
    // coordinates, so the canvas's own offset is added.
    const rect = c.canvas.getBoundingClientRect();
    c.canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: rect.left + point.x, clientY: rect.top + point.y, bubbles: true }));
    await expect.poll(() => c.tooltip?.title ?? []).toEqual(['Apr 10']);
    // Index 89 is today, which longHistory() marks as done, so the line to expect is "Completed".
    expect(c.tooltip?.body.flatMap((b) => b.lines)).toEqual([c.data.datasets[0].data[89] ? 'Completed' : 'Missed']);
    await shot('05-trend-tooltip', card);

    // The range stays when paging to the time-tracked habit.
    await screen.getByRole('button', { name: 'Next habit' }).click();
    await expect.element(screen.getByText('Piano practice')).toBeVisible();
    await expect.element(screen.getByText('TIME TREND')).toBeVisible();
    expect(chart().data.datasets[0].data).toHaveLength(90);
    // The same axis now counts hours. The largest entry in piano() is 3 hours, so the scale leaves
    // room above it.
    expect(chart().scales.y.ticks.map((t) => t.label)).toEqual(['0h', '1h', '2h', '3h', '4h', '5h']);
  });

  it('pages to a time-tracked habit with an emoji: its own figures, position and arrows', async () => {
    seed([longHistory(), piano(), emptyHabit()]);
    const screen = await show();
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await screen.getByRole('button', { name: 'Next habit' }).click();
    await expect.element(screen.getByText('Piano practice')).toBeVisible();
    await expect.element(screen.getByText('2 of 3')).toBeVisible();
    // Calculated from a fresh piano(), which yields the same hours each time because it depends on
    // nothing but NOW.
    const expected = AnalyticsCalculator.calculateForHabit(piano(), { name: 'days30', index: 1, days: 30, label: '30d' });
    expect(selectedPage().querySelector('.av2-stat-card:nth-child(3) .av2-stat-value')?.textContent).toBe(expected.totalHours.toFixed(1));
    expect(selectedPage().querySelector('.av2-stat-card:nth-child(3) .av2-stat-label')?.textContent).toBe('total hrs');
    // An emoji takes the place of the icon tile, although this habit also has an icon index.
    expect(selectedPage().querySelector('[data-testid="habit-icon-tile"]')).toBeNull();
    expect(selectedPage().querySelector('.habit-emoji')?.textContent).toBe('🎹');
    await settled();
    await shot('06-time-tracked-top');
    selectedPage().querySelector('[data-testid="monthly-history"]')!.scrollIntoView({ block: 'end' });
    await shot('07-time-tracked-bottom');

    await screen.getByRole('button', { name: 'Next habit' }).click();
    await expect.element(screen.getByText('3 of 3')).toBeVisible();
    // The last of three habits has nothing after it; the first test checks the other end.
    await expect.element(screen.getByRole('button', { name: 'Next habit' })).toBeDisabled();
    await expect.element(screen.getByText('Complete habits to see patterns')).toBeVisible();
    await expect.element(screen.getByText('Complete 2+ days in a row to see streaks')).toBeVisible();
    // A habit with nothing done has no insights card at all.
    expect(selectedPage().querySelector('[data-testid="insights-card"]')).toBeNull();
    // Out-of-range icon and colour indices show the last icon and the first colour.
    const tile = selectedPage().querySelector<HTMLElement>('[data-testid="habit-icon-tile"]')!;
    expect(tile.querySelector('.material-icons')?.textContent?.codePointAt(0)).toBe(0xe923);
    expect(getComputedStyle(tile.querySelector('.material-icons')!).color).toBe('rgb(248, 119, 125)');
    await settled();
    await shot('08-empty-habit');
  });

  it('a swipe selects the next habit as soon as its page is more than half in view', async () => {
    seed([longHistory(), piano()]);
    const screen = await show();
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await settled();
    // The touch begins on Swiper's wrapper, but the moves and the release go to the document,
    // where Swiper listens for them so that a finger may leave the element.
    const target = document.querySelector<HTMLElement>('.av2-pages .swiper-wrapper')!;
    const pointer = (type: string, x: number, on: EventTarget) =>
      on.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 400, pointerId: 1, pointerType: 'touch', isPrimary: true, bubbles: true }));
    // The finger goes from 350 to 190, which is 160 px, and later to 120, which is 230 px. Half a
    // page must lie between the two, so these numbers depend on the width of the test window.
    pointer('pointerdown', 350, target);
    for (const x of [330, 300, 260, 220, 190]) pointer('pointermove', x, document);
    // Still short of half a page: the first habit stays.
    expect(document.querySelector('[data-testid="habit-page"] .av2-selector-name')?.textContent).toBe('Morning run');
    for (const x of [150, 120]) pointer('pointermove', x, document);
    // In the document rather than visible: the finger is still down and the page is only partly in
    // view.
    await expect.element(screen.getByText('Piano practice')).toBeInTheDocument();
    // The page under the finger keeps its content, covered by the spinner, until the finger lifts.
    const [first] = document.querySelectorAll('[data-testid="habit-slide"]');
    expect(first.querySelector('[data-testid="habit-page-pending"]')).not.toBeNull();
    pointer('pointerup', 120, document);
    await expect.element(screen.getByText('2 of 2')).toBeVisible();
    // Lifting the finger drops the held copy of the first page, which leaves the selected one
    // alone.
    await expect.poll(() => document.querySelectorAll('[data-testid="habit-page"]').length).toBe(1);
  });

  it('pull to refresh reloads the habits and keeps the selection in range', async () => {
    seed([longHistory(), piano()]);
    const screen = await show();
    await screen.getByRole('button', { name: 'Next habit' }).click();
    await expect.element(screen.getByText('2 of 2')).toBeVisible();
    seed([longHistory()]);
    // Without this the reload could be answered with the two habits already read.
    HabitStorageService.invalidateCache();
    let completed = false;
    const refresher = document.querySelector('[data-testid="habit-page"]')!.closest('ion-content')!.querySelector('ion-refresher')!;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.element(screen.getByText('1 of 1')).toBeVisible();
    await expect.poll(() => completed).toBe(true);
    await settled();
    expect(document.querySelector('[data-testid="habit-page"] .av2-selector-name')?.textContent).toBe('Morning run');
    // The text alone would not show that the swiper moved. Left on the second slide, the first
    // page would lie a full width to the left and have a negative edge.
    expect(document.querySelector('[data-testid="habit-page"]')!.getBoundingClientRect().left).toBeGreaterThanOrEqual(0);
    expect(document.querySelector('[data-testid="habit-page"]')!.getBoundingClientRect().left).toBeLessThan(window.innerWidth / 2);
  });

  it('shows the loading state until the habits are read', async () => {
    let release: (habits: Habit[]) => void = () => {};
    // The promise stays open until the test calls release, which the executor sets when the page
    // asks for its habits. Calling release before that would run the empty function and change
    // nothing.
    const screen = await show({ deps: { loadHabits: () => new Promise<Habit[]>((resolve) => (release = resolve)) } });
    await expect.element(screen.getByText('Loading analytics...')).toBeVisible();
    expect(document.querySelector('.av2-header')).toBeNull();
    await shot('00-loading');
    release([longHistory()]);
    await expect.element(screen.getByText('Morning run')).toBeVisible();
  });

  it('with no habits: the empty state with the header; both ways out close the page', async () => {
    seed('[]');
    const onClose = vi.fn();
    const screen = await show({ onClose });
    await expect.element(screen.getByText('No habits yet')).toBeVisible();
    await expect.element(screen.getByText('Analytics')).toBeVisible();
    await shot('09-no-habits');
    await screen.getByRole('button', { name: 'Back to Habits' }).click();
    // The first click does not remove the page, because onClose is a spy, so the second way out
    // can be tried on the same page.
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a file that cannot be read shows the error state; "Try Again" loads again', async () => {
    // JSON cut off in the middle, so reading the file fails, unlike a valid file with no habits.
    seed('[{"id":');
    const screen = await show();
    await expect.element(screen.getByText('Failed to load analytics')).toBeVisible();
    await shot('10-error');
    // The file is mended before the click, since "Try Again" starts a new load at once.
    seed([longHistory()]);
    await screen.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await expect.element(screen.getByText('1 of 1')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Previous habit' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Next habit' })).toBeDisabled();
  });

  it('a habit whose figures cannot be calculated shows "No data" under its own name', async () => {
    seed([longHistory(), piano()]);
    const screen = await show({
      deps: {
        // Fails for one habit and calculates the other as usual, to show that one bad record does
        // not take down the whole page.
        calculate: (habit, range) => {
          if (habit.id === 'piano') throw new Error('bad record');
          return AnalyticsCalculator.calculateForHabit(habit, range);
        },
      },
    });
    await expect.element(screen.getByText('Morning run')).toBeVisible();
    await screen.getByRole('button', { name: 'Next habit' }).click();
    await expect.element(screen.getByText('No data')).toBeVisible();
    expect(document.querySelector('[data-testid="habit-page"]')).toBeNull();
    await settled();
    await shot('11-no-data');
  });

  it('many habits keep the header inside the screen width', async () => {
    const habits = Array.from({ length: 40 }, (_, i) => {
      // Done today and on the two days before, so each habit has a run of three days and its cards
      // have something to show.
      return new Habit({ id: `h${i}`, name: `Habit ${i + 1}`, iconIndex: i, colorIndex: i, type: 'checkmark', order: i, completedDates: [day(0), day(1), day(2)] });
    });
    seed(habits);
    const screen = await show();
    await expect.element(screen.getByText('1 of 40')).toBeVisible();
    await settled();
    const selector = selectedPage().querySelector<HTMLElement>('[data-testid="habit-selector"]')!;
    // With 40 habits a bar takes the place of one dot per habit, which would need more width the
    // more habits there are.
    expect(selector.querySelector('[data-testid="habit-dots"]')).toBeNull();
    expect(selector.querySelector('[data-testid="habit-position-bar"]')).not.toBeNull();
    const row = selector.querySelector<HTMLElement>('.av2-selector-position')!;
    // A scrollWidth above clientWidth would mean that the row's content spills over its edge.
    expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth);
    expect(selector.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
    await shot('12-many-habits-header', selector);
  });
});
