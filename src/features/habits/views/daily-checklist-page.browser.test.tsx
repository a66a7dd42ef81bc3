/*
 * Drives the checkmark page inside the complete navigation shell in a real browser, with the
 * platform replaced by fakes. A test saves habits through `start`, renders the shell, works the
 * controls in the DOM and then compares what the card shows with the habit read back from storage
 * and with the recorded usage events. `fakes` and `ticks` are shared by the whole module and
 * renewed before each test, so nothing may be seeded before that setup has run. Saving and
 * redrawing are asynchronous, which is why results are mostly polled instead of read once.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { NavigationService } from '../../../shared/services/navigation-service';
import { resetPageOpenersForTests } from '../../../shared/services/page-openers';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { MainNavigationShell } from '../../../main-navigation-shell';
import { Habit, type HabitInit } from '../models/habit-model';
import { HabitStorageService } from '../services/habit-storage-service';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from './habits-view-seams';

// Runs once, before anything is rendered. The fixed mode keeps markup and screenshots the same
// whatever device the browser reports.
setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Counts the calls to the plugged-in `playTick`, so a test can check the sound without playing
 * one.
 */
let ticks = 0;

/**
 * The id doubles as the name, so one word finds both the card and its text. `init` is spread last
 * and therefore wins over the defaults.
 */
function habit(id: string, order: number, init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id, name: id, iconIndex: order, colorIndex: order, type: 'checkmark', order, ...init });
}

/**
 * A function, so that each test starts from new objects. The three habits take the three roads of
 * a tap: no target, a daily target and a weekly target.
 */
const seeded = () => [
  habit('Read', 0),
  habit('Water', 1, { hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3 }),
  habit('Gym', 2, { hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }),
];

/**
 * Drops the cache before loading, so a check on the result speaks for the saved data and not for a
 * value still held in memory. An unknown id gives undefined in spite of the `!`.
 */
async function stored(id: string): Promise<Habit> {
  HabitStorageService.invalidateCache();
  const habits = await HabitStorageService.loadHabits();
  return habits.find((h) => h.id === id)!;
}

/**
 * The search stays inside the checklist because the shell holds other pages too. The result is
 * null once the card is gone, whatever the cast says; the delete test polls for exactly that.
 */
function card(id: string) {
  return page.getByTestId('daily-checklist').element().querySelector(`[data-habit-id="${id}"]`) as HTMLElement;
}

/**
 * A weekly card also carries a rest-day button, which must not be taken for the tick. The control
 * is looked up anew at each call, since a redraw may have replaced the element.
 */
function tick(id: string): HTMLElement {
  return card(id).querySelector('.tick-control:not(.rest-day-button)')!;
}

async function settled() {
  // An endless animation, such as a spinner, never finishes, and waiting for it would hang the
  // test.
  const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
  // `finished` rejects when an animation is cancelled; that counts as settled here.
  await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
}

function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/main-screen-${name}.png` });
}

/**
 * Habits are saved before the render so that the shell's first load finds them. An empty list
 * writes nothing at all, which leaves storage as on a first start.
 */
async function start(habits: Habit[] = seeded()) {
  if (habits.length > 0) await saveHabitsToFile(habits);
  const screen = await render(
    <IonApp>
      <MainNavigationShell />
    </IonApp>,
  );
  return screen;
}

beforeEach(async () => {
  // Months count from 0, so this is 15 January 2025, 10:00 local time; the expected key
  // `2025-01-15` and the title "Today, 15th Jan" depend on it. The fakes go in first because the
  // analytics start below has to run against them.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  AppLogger.sink = () => {};
  // These services live at module level and outlast a test, so what one test left in them would
  // otherwise show up in the next.
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  NavigationService.resetForTests();
  resetHabitsViewServicesForTests();
  resetPageOpenersForTests();
  await AnalyticsService.instance.initialize();
  ticks = 0;
  // Comes after the reset of the view services, which would otherwise take the counter out again.
  plugHabitsViewServices({ playTick: () => ticks++ });
});

afterEach(() => {
  // A dialog left open by a test would cover the next page and match its queries.
  document.querySelectorAll('.animated-dialog-host').forEach((el) => el.remove());
});

describe('the daily checklist', () => {
  it('ticks a plain habit on and off and saves it', async () => {
    const screen = await start();
    await expect.element(screen.getByText('Read', { exact: true })).toBeVisible();
    await settled();
    await shot('checklist-seeded');
    tick('Read').click();
    await expect.poll(() => tick('Read').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await stored('Read')).completedDates.length).toBe(1);
    await expect.poll(() => ticks).toBe(1);
    // Today is the only done day, so the streak sent is 1. The page sends this event after the
    // next paint, not during the click.
    expect(fakes.usageAnalytics.events('habit_completed').map((e) => e.parameters.current_streak)).toEqual([1]);
    tick('Read').click();
    await expect.poll(async () => (await stored('Read')).completedDates.length).toBe(0);
    expect(tick('Read').getAttribute('aria-pressed')).toBe('false');
    // Taking the tick back gives `completed` false, and the page then returns before it tracks
    // anything, so the count stays at 1.
    expect(fakes.usageAnalytics.events('habit_completed')).toHaveLength(1);
  });

  it('counts a daily target of 3 up to done with one pop and sound; a fourth tap starts over', async () => {
    const screen = await start();
    await expect.element(screen.getByText('0/3 today')).toBeVisible();
    // Each round waits for its text before the next tap, because a tap counts on from the habit as
    // it then stands.
    for (const text of ['1/3 today', '2/3 today', '3/3 today']) {
      tick('Water').click();
      await expect.element(screen.getByText(text)).toBeVisible();
    }
    expect(tick('Water').getAttribute('aria-pressed')).toBe('true');
    // At 1/3 and 2/3 the habit is not yet completed; only the third tap gets there, hence one
    // sound for three taps.
    await expect.poll(() => ticks).toBe(1);
    await expect.poll(async () => (await stored('Water')).dailyCompletions?.get('2025-01-15')).toBe(3);
    await settled();
    await shot('checklist-daily-target-done');
    // With 3 of 3 the count is no longer below the target, so `applyCheck` sets today to 0 and
    // removes the done day instead of counting to 4.
    tick('Water').click();
    await expect.element(screen.getByText('0/3 today')).toBeVisible();
    await expect.poll(async () => (await stored('Water')).completedDates.length).toBe(0);
    await expect.poll(() => ticks).toBe(1);
  });

  it('a weekly target counts the week; the rest day goes on and off', async () => {
    const screen = await start();
    await expect.element(screen.getByText('0/3 this week')).toBeVisible();
    tick('Gym').click();
    await expect.element(screen.getByText('1/3 this week')).toBeVisible();
    // Once today is a rest day, the button gives way to the `data-rest-day` control, and a tap on
    // that one brings the button back.
    (card('Gym').querySelector('.rest-day-button') as HTMLElement).click();
    await expect.poll(() => card('Gym').querySelector('[data-rest-day]')).not.toBeNull();
    await expect.poll(async () => (await stored('Gym')).isTodaySkipped()).toBe(true);
    await expect.poll(() => card('Gym').querySelector('.habit-grid')!.getAttribute('data-today-state')).toBe('rest');
    (card('Gym').querySelector('[data-rest-day]') as HTMLElement).click();
    await expect.poll(() => card('Gym').querySelector('.rest-day-button')).not.toBeNull();
    await expect.poll(async () => (await stored('Gym')).isTodaySkipped()).toBe(false);
  });

  it('a failed save puts the control back, says why in red and keeps following changes', async () => {
    const screen = await start();
    await expect.element(screen.getByText('Read', { exact: true })).toBeVisible();
    // Set only after the seed is stored and drawn, so that the tap's own save is the one that
    // fails.
    fakes.files.failOn('writeText');
    tick('Read').click();
    await expect.poll(() => fakes.dialogs.snackBars.at(-1)?.tone).toBe('failure');
    expect(fakes.dialogs.snackBars.at(-1)?.message).toMatch(/^Failed to save habit: /);
    await expect.poll(() => tick('Read').getAttribute('aria-pressed')).toBe('false');
    fakes.files.clearFailures();
    // Also proves that the rollback reached the habit itself: had today stayed marked, this tap
    // would clear it and the stored length would be 0, not 1.
    tick('Read').click();
    await expect.poll(async () => (await stored('Read')).completedDates.length).toBe(1);
  });

  it('a habit name is shown as text, never as markup', async () => {
    const screen = await start([habit('<b>x</b>', 0)]);
    await expect.element(screen.getByText('<b>x</b>')).toBeVisible();
    // A `b` element inside the name would mean that the string had been parsed as HTML.
    expect(document.querySelector('.habit-card-name b')).toBeNull();
  });
});

describe('reorder mode', () => {
  it('a long press enters it; a drop moving A below B gives [B, A, C] and is stored; "Done" leaves it', async () => {
    const screen = await start();
    await expect.element(screen.getByText('Read', { exact: true })).toBeVisible();
    const target = card('Read');
    // No `pointerup` follows until the reorder header is visible, so the press counts as held.
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100 }));
    await expect.element(screen.getByText('Drag to reorder')).toBeVisible();
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(card('Read').querySelector('.tick-control')).toBeNull();
    expect(card('Read').querySelector('.habit-card-handle')).not.toBeNull();
    await new Promise((r) => setTimeout(r, 1100));
    await settled();
    await shot('checklist-reorder-mode');

    const group = document.querySelector('ion-reorder-group')!;
    let completed: unknown = 'not called';
    // Replaces a real drag with the event Ionic sends at its end. `from` and `to` are list
    // positions, and `complete` records what the page answers.
    group.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from: 0, to: 1, complete: (v: unknown) => (completed = v) } }));
    // `false` tells Ionic to put the dragged element back, leaving the new order to React; if both
    // moved it, the card would shift twice. The check needs no poll because listeners run before
    // `dispatchEvent` returns.
    expect(completed).toBe(false);
    // Moving index 0 to 1 turns Read, Water, Gym into Water, Read, Gym, and the stored `order`
    // values are renumbered to 0, 1, 2 to match.
    await expect
      .poll(async () => {
        HabitStorageService.invalidateCache();
        return (await HabitStorageService.loadHabits()).map((h) => `${h.id}:${h.order}`);
      })
      .toEqual(['Water:0', 'Read:1', 'Gym:2']);
    await expect.poll(() => [...document.querySelectorAll('[data-habit-id]')].map((el) => el.getAttribute('data-habit-id'))).toEqual(['Water', 'Read', 'Gym']);
    await expect.element(screen.getByText('Drag to reorder')).toBeVisible();

    await screen.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => document.querySelector('.reorder-mode-header')).toBeNull();
    expect(card('Read').querySelector('.tick-control')).not.toBeNull();
  });
});

describe('the card menu', () => {
  it('deletes a habit only after the confirmation; tapping outside keeps it', async () => {
    const screen = await start();
    await expect.element(screen.getByText('Gym', { exact: true })).toBeVisible();
    (card('Gym').querySelector('.card-menu-button') as HTMLElement).click();
    await expect.element(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await settled();
    await shot('checklist-card-menu');
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.element(page.getByText('Are you sure you want to delete "Gym"? This action cannot be undone.')).toBeVisible();
    await settled();
    await shot('checklist-delete-confirmation');
    // The click goes near the corner because the middle of the backdrop lies under the dialog.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
    await expect.poll(() => document.querySelector('.animated-dialog')).toBeNull();
    expect((await HabitStorageService.loadHabits()).map((h) => h.id)).toContain('Gym');

    (card('Gym').querySelector('.card-menu-button') as HTMLElement).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // `stored` is called here for its side effect: it drops the cache, so the load after it reads
    // the list again.
    await expect.poll(async () => (await stored('Read')) && (await HabitStorageService.loadHabits()).map((h) => h.id)).toEqual(['Read', 'Water']);
    await expect.poll(() => card('Gym')).toBeNull();
    // Two deletions were begun and one was confirmed, so a single event shows that the dismissed
    // one reported nothing.
    expect(fakes.usageAnalytics.events('habit_deleted')).toHaveLength(1);
  });
});

describe('the shell', () => {
  it('shows each page\'s empty state and switches pages by tab', async () => {
    const screen = await start([]);
    await expect.element(screen.getByText('Start a Streak')).toBeVisible();
    await expect.element(screen.getByText(/^Today, 15th Jan$/)).toBeVisible();
    await settled();
    await shot('empty-checklist');
    await screen.getByRole('tab', { name: 'Timesheet' }).click();
    // An element on a page off to the side can still count as visible; being in the viewport is
    // what proves the switch.
    await expect.element(screen.getByText('Log Your Hours')).toBeInViewport();
    await expect.poll(() => screen.getByRole('tab', { name: 'Timesheet' }).element().getAttribute('aria-selected')).toBe('true');
    await new Promise((r) => setTimeout(r, 500));
    await settled();
    await shot('empty-timesheet');
    await screen.getByRole('tab', { name: 'Weekly board' }).click();
    await expect.element(screen.getByText('Your Week at a Glance')).toBeInViewport();
    await new Promise((r) => setTimeout(r, 500));
    await settled();
    await shot('empty-weekly');
    expect(fakes.usageAnalytics.events('tab_switched').map((e) => e.parameters.tab_name)).toEqual(['timesheet']);
    // Sorted, because the order in which the pages report their empty states is not part of the
    // check.
    expect(fakes.usageAnalytics.events('empty_state_displayed').map((e) => e.parameters.context).sort()).toEqual(['checkmark', 'timeTracked', 'weekly']);
  });

  it('the statistics button reports its tap', async () => {
    const screen = await start([]);
    await screen.getByRole('button', { name: 'Analytics' }).click();
    expect(fakes.usageAnalytics.events('analytics_button_tapped').map((e) => e.parameters.location)).toEqual(['app_bar']);
  });
});
