/*
 * Drives the timesheet page in a browser, from a click on a card to the changed habit, with a fake
 * platform started on a fixed Wednesday afternoon. Most tests mount the page over a habits store
 * with a fake timer, then follow a log through the dialog, the update callback, the card and its
 * hours grid. One group leaves the timer out so that the app's own timer service runs, and the
 * last renders the page inside the navigation shell over saved habits. Services are shared
 * singletons, so setup resets them, and teardown stops the stores and closes open dialogs before
 * the next test.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import './habits-view.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { addDays, dateKey } from '../../../shared/utils/local-date';
import { Habit, type HabitInit } from '../models/habit-model';
import { TimerMode } from '../models/active-timer-state';
import { NavigationService } from '../../../shared/services/navigation-service';
import { resetPageOpenersForTests } from '../../../shared/services/page-openers';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { MainNavigationShell } from '../../../main-navigation-shell';
import { ActiveTimerService } from '../services/active-timer-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { HabitsStore } from '../services/habits-store';
import { FakeActiveTimer } from '../testing/fake-active-timer';
import { mountOverHabitsStore, stopHabitsStores } from '../testing/page-over-store';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from './habits-view-seams';
import { TimesheetPage } from './timesheet-page';

// Fixing the mode keeps Ionic from choosing its styles by the platform it detects, which would
// change layout and screenshots.
setupIonicReact({ mode: 'md' });

// A Wednesday afternoon.
const NOW = new Date(2025, 5, 11, 15, 30);
/**
 * The key under which the page must store hours logged now; it comes from NOW, so the real date of
 * the machine plays no part.
 */
const TODAY = dateKey(NOW);

let fakes: ReturnType<typeof installFakePlatform>;
let timer: FakeActiveTimer;
/**
 * Counts calls of the plugged tick sound, so a test can tell one tick from two without any audio.
 */
let ticks: number;

/**
 * The id doubles as the name, and init is spread last, so a test can override any default, such as
 * the type.
 */
function habit(id: string, init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id, name: id, iconIndex: 3, colorIndex: 1, type: 'timeTracked', ...init });
}

beforeEach(async () => {
  fakes = installFakePlatform(NOW);
  AppLogger.sink = () => {};
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  resetHabitsViewServicesForTests();
  ticks = 0;
  // Plugged after the reset, so that the counting player is the one in place when the page logs.
  plugHabitsViewServices({ playTick: () => void (ticks += 1) });
  timer = new FakeActiveTimer();
});

afterEach(async () => {
  await stopHabitsStores();
  // The stores have to be at rest before the next test installs a new platform, or late work of
  // this test could run into it.
  await HabitsStore.instance.idle();
  // Dialogs open above the app, outside the rendered tree: close what a test left open.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  // Waits until the dialog host has left the document; otherwise the next test's lookups by role
  // or text could match buttons of this test's dialog.
  await expect.poll(() => document.querySelector('.animated-dialog-host')).toBeNull();
});

/** The page over a habits store of its own, as the habits view holds it. */
async function mount(habits: Habit[], selectedCategoryIds: string[] = [], withTimer = true) {
  const onHabitDelete = vi.fn(async () => {});
  const onReload = vi.fn(async () => {});
  // Updates and reorders reach the store, while delete and reload are bare mocks that change
  // nothing. Without withTimer the page gets no timer and works with ActiveTimerService instead.
  const mounted = await mountOverHabitsStore(habits, ({ habits: shown, store, onHabitUpdate }) => (
    <TimesheetPage
      habits={shown}
      selectedCategoryIds={selectedCategoryIds}
      isLoading={false}
      onHabitUpdate={onHabitUpdate}
      onHabitDelete={onHabitDelete}
      onReload={onReload}
      onReorder={(ordered) => store.reorder(ordered)}
      timer={withTimer ? timer : undefined}
    />
  ));
  return { ...mounted, onHabitDelete, onReload };
}

/**
 * Looked up afresh on each call, so a poll sees the card as it is after a rerender. The non-null
 * assertion only quiets the type checker: for a habit without a card the result is null and the
 * next property access throws.
 */
function card(id: string): HTMLElement {
  return document.querySelector(`.timesheet-card[data-habit-id="${id}"]`)!;
}

function todayCell(id: string): HTMLElement {
  return card(id).querySelector('.hours-cell[data-today]')!;
}

function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

/**
 * Call before a screenshot. It takes the animations that exist at this moment; one that starts
 * later is not waited for.
 */
async function settled() {
  // Endless pulses never finish; wait for the rest.
  const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
  // The finished promise rejects when an animation is cancelled, for example because its element
  // went away. The catch lets such an animation count as done instead of failing the test.
  await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
}

async function logByPreset(id: string, label: string) {
  // The control that opens the dialog depends on the timer's state: the log button when idle, the
  // compact timer while running, the done indicator after a countdown. The first one found on the
  // card is clicked.
  (card(id).querySelector('[aria-label="Log time"], .compact-timer, .timesheet-done-indicator') as HTMLElement).click();
  // Names match by substring unless exact is set, so a short label such as "1h" could otherwise
  // match a longer name.
  await page.getByRole('button', { name: label, exact: true }).click();
  // Scoped to the manual tab because names match without regard to case: the cards' own "Log time"
  // buttons would fit "Log Time" as well.
  await page.getByTestId('manual-tab').getByRole('button', { name: 'Log Time' }).click();
}

describe('TimesheetPage', () => {
  it('logs 30 minutes by preset: hours, done date, event, save, and the card and grid follow', async () => {
    // Yesterday is already done, so the streak stands at 1 before the log and must reach 2 once
    // today's date is added.
    const read = habit('Reading', { loggedHours: new Map([[dateKey(addDays(NOW, -1)), 1.25]]), completedDates: [addDays(NOW, -1)] });
    const events = vi.spyOn(AnalyticsService.instance, 'trackTimeLogged');
    const { onHabitUpdate, shown } = await mount([read, habit('Walk', { type: 'checkmark' })]);
    // Only the time-tracked habit gets a card; the checkmark habit is left out.
    expect(document.querySelectorAll('.timesheet-card')).toHaveLength(1);
    await expect.element(page.getByText('Streak: 1')).toBeVisible();
    expect(todayCell('Reading').textContent).toBe('0.0');
    await settled();
    await shot('timesheet-before');

    await logByPreset('Reading', '30m');
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    // Today had no hours before this log, which is what asks for the completion check; the second
    // log below finds 0.5 hours and must not ask again.
    expect(onHabitUpdate.mock.calls[0][1]).toEqual({ checkCompletion: true });
    expect(shown('Reading').loggedHours?.get(TODAY)).toBe(0.5);
    expect(shown('Reading').completedDates.map(dateKey)).toContain(TODAY);
    // The event carries the method and the amount in hours, so 30 minutes arrive as 0.5. The
    // method is "preset" because the amount equals a quick preset.
    await expect.poll(() => events.mock.calls).toContainEqual(['preset', 0.5]);
    await expect.element(page.getByText('Streak: 2')).toBeVisible();
    await expect.poll(() => todayCell('Reading').textContent).toBe('0.50');
    await expect.poll(() => card('Reading').querySelector('[aria-label="Log time"]')?.getAttribute('data-completed')).toBe('true');
    await expect.poll(() => ticks).toBe(1);
    await settled();
    await shot('timesheet-after-log');

    // More time the same day adds up, with no second date, no completion check and no second tick.
    await logByPreset('Reading', '1h');
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(2);
    expect(onHabitUpdate.mock.calls[1][1]).toEqual({ checkCompletion: false });
    // The second log is added to the day, not put in its place: 0.5 + 1 = 1.5.
    expect(shown('Reading').loggedHours?.get(TODAY)).toBe(1.5);
    expect(shown('Reading').completedDates.filter((d) => dateKey(d) === TODAY)).toHaveLength(1);
    await expect.poll(() => ticks).toBe(1);
  });

  it('a dismissed dialog changes nothing', async () => {
    const { onHabitUpdate, shown } = await mount([habit('Reading')]);
    (card('Reading').querySelector('[aria-label="Log time"]') as HTMLElement).click();
    // Clicks near the corner of the backdrop, since its centre, the default target, can lie
    // beneath the dialog.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
    await expect.poll(() => document.querySelector('.animated-dialog')).toBeNull();
    expect(onHabitUpdate).not.toHaveBeenCalled();
    // Null, not an empty map, shows that no result was applied: addTimeLogToHabit turns a null map
    // into an empty one even for an amount of 0.
    expect(shown('Reading').loggedHours).toBeNull();
  });

  it('reset removes today\'s hours (the done date stays) and saves with the completion check', async () => {
    const read = habit('Reading', { loggedHours: new Map([[TODAY, 2]]), completedDates: [new Date(2025, 5, 11)] });
    const { onHabitUpdate, shown } = await mount([read]);
    const reset = card('Reading').querySelector('[aria-label="Reset today"]') as HTMLElement;
    // The button is live only while today holds hours; after the reset below it reads disabled.
    expect(reset.getAttribute('aria-disabled')).toBe('false');
    reset.click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    expect(onHabitUpdate.mock.calls[0][1]).toEqual({ checkCompletion: true });
    expect(shown('Reading').loggedHours?.has(TODAY)).toBe(false);
    expect(shown('Reading').completedDates).toHaveLength(1);
    await expect.poll(() => todayCell('Reading').textContent).toBe('0.0');
    expect(reset.getAttribute('aria-disabled')).toBe('true');
    // The aria-disabled attribute alone does not keep click() from reaching a handler, so this
    // second click proves that a reset without hours saves nothing.
    reset.click();
    expect(onHabitUpdate).toHaveBeenCalledTimes(1);
  });

  it('the card shows its own habit\'s timer, a finished countdown, and only its own', async () => {
    await mount([habit('Reading'), habit('Piano')]);
    // Seeded after mounting, so the card has to follow a change of the timer and not just its
    // state at first render. The minutes do not roll over into hours: 75 minutes read 75:00.
    timer.seed({ habitId: 'Reading', mode: TimerMode.stopwatch, agoMs: 75 * 60_000 });
    await expect.poll(() => card('Reading').querySelector('.compact-timer')?.textContent).toBe('75:00');
    expect(card('Piano').querySelector('[aria-label="Log time"]')).not.toBeNull();
    await settled();
    await shot('timesheet-timer-pill');

    // Eleven minutes have passed of a ten-minute target, so this countdown is already over when
    // the card first sees it.
    timer.seed({ habitId: 'Reading', mode: TimerMode.countdown, agoMs: 11 * 60_000, targetMs: 10 * 60_000 });
    await expect.poll(() => card('Reading').querySelector('.timesheet-done-indicator')).not.toBeNull();
    expect(card('Piano').querySelector('.timesheet-done-indicator')).toBeNull();
  });

  it('stopping a stopwatch from the card\'s dialog logs the measured whole minutes', async () => {
    // 42 minutes 30 seconds are cut to 42 whole minutes, which are 0.7 hours. Keeping the half
    // minute would give about 0.708, outside the tolerance of toBeCloseTo.
    timer.seed({ habitId: 'Reading', mode: TimerMode.stopwatch, agoMs: 42 * 60_000 + 30_000 });
    const { onHabitUpdate, shown } = await mount([habit('Reading')]);
    await expect.poll(() => card('Reading').querySelector('.compact-timer')).not.toBeNull();
    (card('Reading').querySelector('.compact-timer') as HTMLElement).click();
    await page.getByRole('button', { name: 'Stop & Log' }).click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    expect(shown('Reading').loggedHours?.get(TODAY)).toBeCloseTo(0.7);
    // Logging also ends the timer, or the card would go on showing a measurement that is already
    // stored.
    expect(timer.currentState).toBeNull();
  });

  // The first row also has a category selected: with no time-tracked habit at all, the page must
  // not blame the filter. The first column only feeds the test's title.
  it.each([
    ['no time-tracked habit', [habit('Walk', { type: 'checkmark' })], ['c1'], 'no-data'],
    ['a filter hiding every time-tracked habit', [habit('Reading', { categoryIds: ['c2'] })], ['c1'], 'filtered'],
  ])('%s shows the right empty view', async (_what, habits, selection, kind) => {
    await mount(habits, selection);
    if (kind === 'filtered') await expect.element(page.getByText('No habits match the filter')).toBeVisible();
    else await expect.element(page.getByTestId('filtered-empty')).not.toBeInTheDocument();
    expect(document.querySelectorAll('.timesheet-card')).toHaveLength(0);
  });

  it('a long press enters reorder mode: handles, no controls, grid folded; "Done" leaves it', async () => {
    await mount([habit('Reading'), habit('Piano')]);
    const target = card('Reading');
    // No pointerup follows, so the press stays held until the page takes it as a long press. The
    // event has to bubble to reach listeners above the card, such as the ones React keeps at its
    // root.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 50, clientY: 50 }));
    await expect.element(page.getByText('Drag to reorder')).toBeVisible();
    expect(fakes.haptics.events).toContain('medium');
    // In reorder mode the handle takes the place of the timer controls, so a drag cannot open the
    // log dialog.
    expect(card('Reading').querySelector('[aria-label="Log time"]')).toBeNull();
    expect(card('Reading').querySelector('ion-reorder')).not.toBeNull();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => card('Reading').querySelector('[aria-label="Log time"]')).not.toBeNull();
  });
  it('a drop in reorder mode moves the shown habits between the hidden ones, which keep their places', async () => {
    // Storage is stubbed, so the test sees the exact id order handed over and nothing is written.
    const reorder = vi.spyOn(HabitStorageService, 'reorderHabits').mockResolvedValue();
    const a = habit('A', { order: 5, categoryIds: ['c1'] });
    const b = habit('B', { order: 6, categoryIds: ['c2'] });
    const c = habit('C', { order: 7, categoryIds: ['c1'] });
    const { shown } = await mount([a, b, c], ['c1']);
    expect(document.querySelectorAll('.timesheet-card')).toHaveLength(2);
    card('A').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 50, clientY: 50 }));
    await expect.element(page.getByText('Drag to reorder')).toBeVisible();
    const group = document.querySelector('ion-reorder-group')!;
    // The positions count shown cards only: A at 0 and C at 1, with B hidden. Moving 0 to 1 makes
    // the shown order C, A; these fill the first and third places around B, which gives C, B, A.
    group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 0, to: 1, complete: () => {} } }));
    await expect.poll(() => reorder.mock.calls.length).toBe(1);
    expect(reorder.mock.calls[0][0]).toEqual(['C', 'B', 'A']);
    // Orders are numbered anew from 0 over the full list, the hidden habit included, so the
    // starting values 5, 6 and 7 do not survive.
    expect(['A', 'B', 'C'].map((id) => shown(id).order)).toEqual([2, 1, 0]);
  });
});

describe('HoursGrid on the card', () => {
  it('a habit without records: 7 weeks, this week last, days after today blank', async () => {
    await mount([habit('Reading')]);
    const grid = card('Reading').querySelector('.hours-grid') as HTMLElement;
    expect(grid.dataset.columns).toBe('7');
    const lastColumn = grid.querySelector('.hours-column[data-column="6"]')!;
    // The week starts on Monday and today is a Wednesday, so the last column holds three cells.
    expect(lastColumn.querySelectorAll('.hours-cell')).toHaveLength(3);
    expect([...grid.querySelectorAll('.hours-total')].map((t) => t.textContent)).toEqual(Array(7).fill('0.0'));
    // The fade hints at older weeks to the left; seven weeks leave nothing to scroll to.
    expect(grid.querySelector('[data-testid="hours-grid-fade"]')).toBeNull();
  });

  it('three years of hours: opens on this week, draws only the weeks in view, and skips unreadable keys', async () => {
    const hours = new Map<string, number>();
    for (let d = 0; d < 3 * 365 + 1; d += 1) hours.set(dateKey(addDays(NOW, -d)), (d % 5) * 0.5);
    // These two keys are not dates. They must neither break the grid nor change its number of
    // weeks.
    hours.set('garbage', 3);
    hours.set('2025-xx-01', 2);
    await mount([habit('Reading', { loggedHours: hours })]);
    const grid = card('Reading').querySelector('.hours-grid') as HTMLElement;
    // The oldest day lies 1095 days back, on a Sunday. Its week begins 157 weeks before the
    // current one, and counting both ends gives 158 columns.
    expect(grid.dataset.columns).toBe('158');
    const drawn = () => [...grid.querySelectorAll<HTMLElement>('.hours-column')].map((c) => Number(c.dataset.column));
    // Only columns near the visible part are in the document, although the grid spans 158; the
    // highest index, 157, is the current week.
    expect(drawn().length).toBeLessThan(14);
    expect(Math.max(...drawn())).toBe(157);
    await expect.element(page.getByTestId('hours-grid-fade')).toBeVisible();
    await shot('timesheet-three-years');

    const scroller = grid.querySelector('[data-testid="hours-grid-scroll"]') as HTMLElement;
    scroller.scrollLeft = 0;
    // The scroll event arrives after scrollLeft is set, so the redrawn columns have to be polled
    // for.
    await expect.poll(() => Math.min(...drawn())).toBe(0);
    expect(drawn().length).toBeLessThan(14);
    await expect.poll(() => grid.querySelector('[data-testid="hours-grid-fade"]')).toBeNull();
  });

  it('many cards: sized and on this week from the first frame; far ones draw their cells as they come near', async () => {
    const hours = new Map<string, number>();
    for (let d = 0; d < 200; d += 1) hours.set(dateKey(addDays(NOW, -d)), 1);
    const habits = Array.from({ length: 12 }, (_, i) => habit(`H${i}`, { loggedHours: new Map(hours), order: i }));
    const frames: { heights: number[]; atEnd: boolean[] }[] = [];
    let watching = true;
    const watch = () => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('[data-testid="hours-grid-scroll"]')];
      // Frames before any grid exists are skipped, so frames[0] is the first one in which grids
      // can be measured.
      if (scrollers.length > 0) {
        frames.push({
          heights: scrollers.map((el) => el.getBoundingClientRect().height),
          atEnd: scrollers.map((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1),
        });
      }
      if (watching) requestAnimationFrame(watch);
    };
    // Watching starts before the mount; started afterwards, it could miss the first frame, where a
    // wrong height or a jump to this week would show.
    requestAnimationFrame(watch);
    await mount(habits);
    await expect.poll(() => frames.length).toBeGreaterThan(2);
    watching = false;
    // From the first frame on, every grid has its height and stands at this week.
    expect(frames[0].heights.every((h) => h > 100)).toBe(true);
    expect(frames[0].atEnd.every(Boolean)).toBe(true);
    const cells = (i: number) => card(`H${i}`).querySelectorAll('.hours-cell').length;
    expect(cells(0)).toBeGreaterThan(0);
    // The last of twelve cards is far below the view: its grid already has its height, but its
    // cells are drawn only once it comes near.
    expect(cells(11)).toBe(0);
    card('H11').scrollIntoView();
    await expect.poll(() => cells(11)).toBeGreaterThan(0);
  });
});

describe('TimesheetPage with the app\'s timer', () => {
  // Mounts without the fake timer. The service is reset first so no timer is left from an earlier
  // test, and the alarm player is silent because a countdown here runs to its end.
  async function mountWithService(habits: Habit[]) {
    ActiveTimerService.resetForTests();
    ActiveTimerService.instance.setAlarmPlayer({ playAlarm: async () => {}, stopAlarm: async () => {} });
    return mount(habits, [], false);
  }

  afterEach(async () => {
    // Cancelled before the reset, while the instance is still the one that the test's timer runs
    // on.
    await ActiveTimerService.instance.cancel();
    ActiveTimerService.resetForTests();
  });

  it('a stopwatch keeps counting on the card after the dialog closes, and is logged from it', async () => {
    const { onHabitUpdate, shown } = await mountWithService([habit('Reading')]);
    (card('Reading').querySelector('[aria-label="Log time"]') as HTMLElement).click();
    await page.getByRole('tab', { name: 'Stopwatch' }).click();
    await page.getByRole('button', { name: 'Start Timer' }).click();
    await expect.element(page.getByRole('button', { name: 'Stop & Log' })).toBeVisible();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect.poll(() => document.querySelector('.animated-dialog-host')).toBeNull();
    // Closing the dialog is not stopping: nothing is logged, and the timer runs on in the service.
    expect(onHabitUpdate).not.toHaveBeenCalled();

    // Moves the fake clock instead of waiting. 65 seconds show as 01:05, and the log below cuts
    // them to one whole minute, 1/60 hour.
    fakes.clock.advanceMillis(65_000);
    await expect.poll(() => card('Reading').querySelector('.compact-timer')?.textContent).toBe('01:05');
    (card('Reading').querySelector('.compact-timer') as HTMLElement).click();
    await page.getByRole('button', { name: 'Stop & Log' }).click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    expect(shown('Reading').loggedHours?.get(TODAY)).toBeCloseTo(1 / 60);
    await expect.poll(() => card('Reading').querySelector('[aria-label="Log time"]')).not.toBeNull();
  });

  it('a 10-minute countdown rings "Time\'s Up!" at its end and logs its 10 minutes', async () => {
    const { onHabitUpdate, shown } = await mountWithService([habit('Reading')]);
    (card('Reading').querySelector('[aria-label="Log time"]') as HTMLElement).click();
    await page.getByRole('tab', { name: 'Countdown' }).click();
    await page.getByRole('button', { name: '10m', exact: true }).click();
    await page.getByRole('button', { name: 'Start Countdown' }).click();
    await expect.element(page.getByTestId('countdown-running')).toBeVisible();
    // Lands exactly on the target, so a countdown has to count as finished when the elapsed time
    // equals it, not only once it is past.
    fakes.clock.advanceMillis(10 * 60_000);
    await expect.element(page.getByText("Time's Up!")).toBeVisible();
    await expect.element(page.getByText('10 minutes completed')).toBeVisible();
    await settled();
    await shot('timesheet-countdown-finished');
    await page.getByRole('button', { name: 'Log Time' }).click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    expect(shown('Reading').loggedHours?.get(TODAY)).toBeCloseTo(10 / 60);
    // The finished countdown stays in the service until it is logged; then the state must be
    // empty.
    expect(ActiveTimerService.instance.currentState).toBeNull();
  });
});

describe('TimesheetPage as page 0 of the habits view', () => {
  it('logs 30 minutes by preset and the habit is stored with them', async () => {
    HabitStorageService.resetForTests();
    NavigationService.resetForTests();
    resetPageOpenersForTests();
    plugHabitsViewServices({ TimesheetPage });
    // The habits are saved before the shell renders, because here the page gets them from storage
    // and not from the test.
    await saveHabitsToFile([habit('Reading', { order: 0 }), habit('Walk', { type: 'checkmark', order: 1 })]);
    await render(
      <IonApp>
        <MainNavigationShell />
      </IonApp>,
    );
    await expect.poll(() => document.querySelector('[data-page="0"] .timesheet-card')).not.toBeNull();
    NavigationService.instance.switchToTab(0);
    await logByPreset('Reading', '30m');
    await expect
      .poll(async () => {
        // Drops the cached habits before each read, so the hours must come from what was stored
        // and not from memory. The save may finish after the click, hence the poll.
        HabitStorageService.invalidateCache();
        return (await HabitStorageService.loadHabits()).find((h) => h.id === 'Reading')?.loggedHours?.get(TODAY);
      })
      .toBe(0.5);
    await expect.poll(() => todayCell('Reading').textContent).toBe('0.50');
    await settled();
    await shot('timesheet-in-habits-view');
  });
});
