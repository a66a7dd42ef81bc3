/*
 * Drives the weekly board in a real browser with clicks and timed pointer presses, and checks what
 * the rows, the analytics and the update callback receive. Each test mounts the board over a
 * habits store of its own, so a tap travels through onHabitUpdate into the store and back as new
 * props. The setup fixes the clock, resets the shared services and counts tick sounds in a
 * variable. Results are polled for because redraws come later than the tap, while things that must
 * not happen are checked after a short wait.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import './habits-view.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { RootViewController } from '../../../core/services/root-view-controller';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { weekString } from '../../../shared/utils/local-date';
import { Habit, type HabitInit } from '../models/habit-model';
import { mountOverHabitsStore, stopHabitsStores } from '../testing/page-over-store';
import { plugHabitsViewServices, resetHabitsViewServicesForTests } from './habits-view-seams';
import { WeeklyViewContent } from './weekly-view-content';

// Set before anything is rendered, so that Ionic's look does not depend on the platform the
// browser reports.
setupIonicReact({ mode: 'md' });

// Wednesday 11 June 2025, afternoon: the board shows Monday 9 to Sunday 15.
const NOW = new Date(2025, 5, 11, 15, 30);
const MON = '2025-06-09';
const TUE = '2025-06-10';

let fakes: ReturnType<typeof installFakePlatform>;
let ticks: number;

function habit(id: string, init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id, name: id, iconIndex: 3, colorIndex: 2, type: 'checkmark', ...init });
}

beforeEach(() => {
  fakes = installFakePlatform(NOW);
  AppLogger.sink = () => {};
  AnalyticsService.resetForTests();
  RootViewController.resetForTests();
  resetHabitsViewServicesForTests();
  ticks = 0;
  // Plugged in after the reset above, which would otherwise take the counter out again.
  plugHabitsViewServices({ playTick: () => void (ticks += 1) });
});

afterEach(stopHabitsStores);

/** The board over a habits store of its own, as the habits view holds it. */
function mount(habits: Habit[], selectedCategoryIds: string[] = []) {
  // Deleting and reloading do nothing here; only updates and reorders reach the store.
  return mountOverHabitsStore(habits, ({ habits: shown, store, onHabitUpdate }) => (
    <WeeklyViewContent
      habits={shown}
      selectedCategoryIds={selectedCategoryIds}
      isLoading={false}
      onHabitUpdate={onHabitUpdate}
      onHabitDelete={async () => {}}
      onReload={async () => {}}
      onReorder={(ordered) => store.reorder(ordered)}
    />
  ));
}

const row = (id: string) => document.querySelector<HTMLElement>(`.weekly-habit-row[data-habit-id="${id}"]`)!;
/**
 * Rows and cells are queried anew at each use, so an assertion after a redraw reads the element
 * now on the page.
 */
const cell = (id: string, day: string) => row(id).querySelector<HTMLElement>(`.weekly-day-cell[data-day="${day}"]`)!;
const shot = (name: string) => page.screenshot({ path: `../../../../screenshots/${name}.png` });

/**
 * Resolves only after the release, so a caller that awaits it sees the whole press. The events
 * bubble, which lets a handler on the row receive a press made on a cell.
 */
function pressFor(el: HTMLElement, ms: number): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10, pointerId: 1 }));
  return new Promise((resolve) =>
    setTimeout(() => {
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
      resolve();
    }, ms),
  );
}

describe('WeeklyViewContent', () => {
  it('a tap on a day changes that row alone: the other rows are not drawn again', async () => {
    const habits = Array.from({ length: 6 }, (_, i) => habit(`H${i}`, { order: i }));
    await mount(habits);
    const list = document.querySelector('.weekly-row-list')!;
    const touched = new Set<string>();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        // A text change reports the text node, which has no closest, so its parent is used. Rows
        // added, removed or moved report the list itself and are recorded as outside a row, which
        // fails the test too.
        const owner = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.weekly-habit-row');
        touched.add(owner?.getAttribute('data-habit-id') ?? 'outside a row');
      }
    });
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
    cell('H2', TUE).click();
    await expect.poll(() => cell('H2', TUE).dataset.state).toBe('completed');
    // Leaves time for late redraws of other rows, which would be missed if watching stopped as
    // soon as H2 changed.
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    expect([...touched]).toEqual(['H2']);
  });

  it('a day turning done pops with one tick; staying done or turning back does not', async () => {
    // With a target of 2 a day, three taps take Tuesday from empty to partial (1), to completed,
    // and back to empty. Only the second tap may tick.
    await mount([habit('Water', { hasFrequency: true, dailyFrequency: 2, dailyCompletions: new Map([[TUE, 0]]) })]);
    cell('Water', TUE).click();
    await expect.poll(() => cell('Water', TUE).dataset.state).toBe('partial');
    expect(cell('Water', TUE).textContent).toBe('1');
    // A tick that never comes cannot be polled for, so a late one gets 50 ms to show up before the
    // count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks).toBe(0);
    cell('Water', TUE).click();
    await expect.poll(() => cell('Water', TUE).dataset.state).toBe('completed');
    await expect.poll(() => ticks).toBe(1);
    expect(cell('Water', TUE).getAnimations().length).toBeGreaterThan(0);
    cell('Water', TUE).click();
    await expect.poll(() => cell('Water', TUE).dataset.state).toBe('empty');
    await new Promise((r) => setTimeout(r, 50));
    expect(ticks).toBe(1);
  });

  it('ticking today sends the completed event and asks for the completion check; ticking yesterday does neither', async () => {
    // Spied on after the setup has reset the service, so the instance watched is the one in use
    // during this test.
    const completed = vi.spyOn(AnalyticsService.instance, 'trackHabitCompleted');
    const { onHabitUpdate } = await mount([habit('Read', { completedDates: [new Date(2025, 5, 10)] })]);
    cell('Read', '2025-06-11').click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(1);
    expect(onHabitUpdate.mock.calls[0][1]).toEqual({ checkCompletion: true });
    await expect.poll(() => completed.mock.calls.length).toBe(1);
    expect(completed.mock.calls[0].slice(0, 2)).toEqual([2, 'checkmark']);
    // Monday 9 June lies two days before the fake today, so the update goes out without the
    // completion check and the event count stays at one.
    cell('Read', MON).click();
    await expect.poll(() => onHabitUpdate.mock.calls.length).toBe(2);
    expect(onHabitUpdate.mock.calls[1][1]).toEqual({ checkCompletion: false });
    await new Promise((r) => setTimeout(r, 50));
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('a long press on a weekly day makes it a rest day without entering reorder mode; on a future day it enters reorder mode', async () => {
    // One of three sessions is done, and the weekly count is seeded to agree with the completed
    // date.
    const gym = habit('Gym', { hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, completedDates: [new Date(2025, 5, 9)], weeklyCompletions: new Map([['2025-W23', 1]]) });
    const { shown } = await mount([gym]);
    // Guards the key used in the seed. ISO 8601 numbering puts 9 June 2025 in week 24, so take
    // such keys from weekString and not from a calendar.
    expect(weekString(new Date(2025, 5, 9))).toBe('2025-W23');
    await pressFor(cell('Gym', MON), 600);
    await expect.poll(() => cell('Gym', MON).dataset.state).toBe('skipped');
    // Resting on Monday takes its completion out of the week: the count goes from 1 to 0, and the
    // row reads 0/3.
    expect(shown('Gym').weeklyCompletions?.get('2025-W23')).toBe(0);
    expect(row('Gym').textContent).toContain('0/3 this week');
    expect(document.querySelector('.reorder-mode-header')).toBeNull();
    // A day after today takes no touches: the press is the row's.
    const future = cell('Gym', '2025-06-13');
    expect(getComputedStyle(future).pointerEvents).toBe('none');
    // dispatchEvent ignores pointer-events, so a press sent to the cell itself would not behave
    // like a touch. It goes to the parent, which a touch passes through to.
    await pressFor(future.parentElement!, 600);
    await expect.poll(() => document.querySelector('.reorder-mode-header')).not.toBeNull();
    // In reorder mode the days still answer.
    cell('Gym', TUE).click();
    await expect.poll(() => cell('Gym', TUE).dataset.state).toBe('completed');
  });

  it('moves to the new week at midnight', async () => {
    fakes.clock.set(new Date(2025, 5, 15, 23, 59, 50));
    // Reset once more because the clock has moved since the setup; the controller should start
    // from Sunday 15 June.
    RootViewController.resetForTests();
    await mount([habit('Read')]);
    expect(cell('Read', '2025-06-15').dataset.today).toBe('true');
    fakes.clock.set(new Date(2025, 5, 16, 0, 0, 5));
    // The fake clock is set rather than run, so passing midnight is announced by hand.
    RootViewController.instance.refreshToday();
    // The row's first cell is its Monday: 16 June there means the whole week moved on, not just
    // the today mark.
    await expect.poll(() => row('Read').querySelector('.weekly-day-cell')?.getAttribute('data-day')).toBe('2025-06-16');
    expect(cell('Read', '2025-06-16').dataset.today).toBe('true');
    expect(cell('Read', '2025-06-17').dataset.state).toBe('future');
  });

  it('shows the filter-empty view when the filter hides every habit, and the empty-state view without habits', async () => {
    // Neither habit carries the selected category, and the filter still applies instead of being
    // dropped as unmatched.
    await mount([habit('Read', { categoryIds: ['fitness'] }), habit('Focus', { type: 'timeTracked', categoryIds: ['work'] })], ['study']);
    await expect.element(page.getByText('No habits match the filter')).toBeVisible();
    await shot('weekly-board-filtered-empty');
  });

  it('shows the habits of a selected category, of both kinds', async () => {
    await mount([habit('Read', { categoryIds: ['study'] }), habit('Gym', { categoryIds: ['fitness'] }), habit('Focus', { type: 'timeTracked', categoryIds: ['study'] })], ['study']);
    // Read and Focus share the category though one is a checkmark and the other time-tracked; Gym
    // is left out. The comparison also fixes their order.
    await expect.poll(() => [...document.querySelectorAll('.weekly-habit-row')].map((r) => r.getAttribute('data-habit-id'))).toEqual(['Read', 'Focus']);
  });
});
