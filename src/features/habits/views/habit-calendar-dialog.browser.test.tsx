/*
 * Opens the habit calendar over an empty app in a real browser and works it by taps, swipes and
 * keys. Every change the calendar hands on lands in `changes`, and the test's `saved` answer
 * decides whether the calendar keeps it or takes it back. Tests therefore compare two things: the
 * list of habits handed on and the day cells as drawn. The calendar and its action sheet are Ionic
 * modals while the time-log dialog has a host of its own, so the cleanup closes both kinds.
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
import { dateKey, weekString } from '../../../shared/utils/local-date';
import { Habit, type HabitInit } from '../models/habit-model';
import { TimerMode } from '../models/active-timer-state';
import { FakeActiveTimer } from '../testing/fake-active-timer';
import { HabitCalendarDialog } from './habit-calendar-dialog';

setupIonicReact({ mode: 'md' });

// Monday 16 March 2026, morning.
const NOW = new Date(2026, 2, 16, 9);

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ id: 'h', name: 'Read', iconIndex: 1, colorIndex: 3, type: 'checkmark', ...init });
}

beforeEach(async () => {
  installFakePlatform(NOW);
  AppLogger.sink = () => {};
  // The app is empty because the calendar is opened by a call, not rendered as a child; Ionic puts
  // its modals into this element.
  await render(<IonApp />);
});

afterEach(async () => {
  // Close what a test left open.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  // Waits until the elements have really left the document, so that the next test's queries cannot
  // match them.
  await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  // Escape closes a time-log dialog, which is no `ion-modal` and is missed by the loop above.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  await expect.poll(() => document.querySelector('.animated-dialog-host')).toBeNull();
});

/** Opens the calendar; `saved` answers each change (true unless a test says otherwise). */
function open(h: Habit, options: { initialMonth?: Date; saved?: (h: Habit) => boolean; timer?: FakeActiveTimer } = {}) {
  const changes: Habit[] = [];
  // This promise is kept, not awaited: it settles when the calendar closes, and the tests need it
  // open.
  const closed = HabitCalendarDialog.show(
    h,
    async (next) => {
      // Recorded before the answer is given, so a refused change is in the list as well.
      changes.push(next);
      return options.saved ? options.saved(next) : true;
    },
    { initialMonth: options.initialMonth, timer: options.timer },
  );
  return { changes, closed };
}

const title = () => page.getByTestId('calendar-month-title');
/**
 * Finds only days of the month on show; for another month it is null in spite of the `!`.
 */
const day = (key: string) => document.querySelector<HTMLElement>(`.habit-calendar-day[data-day="${key}"]`)!;
const shot = (name: string) => page.screenshot({ path: `../../../../screenshots/${name}.png` });

describe('HabitCalendarDialog', () => {
  it('opens on the current month; back a month, forward to the next one and no further; a swipe right goes back', async () => {
    open(habit());
    await expect.element(title()).toHaveTextContent('March 2026');
    expect(document.querySelectorAll('.habit-calendar-day')).toHaveLength(31);
    // 1 March 2026 is a Sunday. With weeks starting on Monday, 6 blanks and 31 days make 37 cells,
    // hence 6 rows; February has 6 + 28 = 34 and needs 5.
    expect(document.querySelector('.habit-calendar-grid')!.getAttribute('data-rows')).toBe('6');
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect.element(title()).toHaveTextContent('April 2026');
    const next = page.getByRole('button', { name: 'Next month' });
    await expect.element(next).toHaveAttribute('aria-disabled', 'true');
    // A direct DOM click, because the locator's own click would wait for a button marked
    // `aria-disabled` to become enabled.
    (next.element() as HTMLElement).click();
    await expect.element(title()).toHaveTextContent('April 2026');
    // Every day of the next month is inert.
    day('2026-04-01').click();
    expect(day('2026-04-01').dataset.done).toBeUndefined();
    for (const expected of ['March 2026', 'February 2026']) {
      await page.getByRole('button', { name: 'Previous month' }).click();
      await expect.element(title()).toHaveTextContent(expected);
    }
    expect(document.querySelector('.habit-calendar-grid')!.getAttribute('data-rows')).toBe('5');
    // A quick swipe to the right over the grid: the month before.
    const grid = document.querySelector<HTMLElement>('.habit-calendar-swipe')!;
    // All three events carry the same pointer id, so they read as one finger; it travels from x 60
    // to 260, which is 200 px to the right.
    const at = (type: string, x: number) => grid.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 200, pointerId: 3 }));
    at('pointerdown', 60);
    at('pointermove', 200);
    at('pointerup', 260);
    await expect.element(title()).toHaveTextContent('January 2026');
  });

  it('a plain day is marked and cleared, each change handed on; a change that could not be saved is taken back', async () => {
    let allow = true;
    // `saved` reads `allow` at the time of each change, so setting it to false later refuses only
    // what follows.
    const { changes } = open(habit({ completedDates: [new Date(2026, 2, 3)] }), { saved: () => allow });
    await expect.element(title()).toHaveTextContent('March 2026');
    day('2026-03-05').click();
    await expect.poll(() => day('2026-03-05').dataset.done).toBe('true');
    day('2026-03-03').click();
    await expect.poll(() => day('2026-03-03').dataset.done).toBeUndefined();
    // The second change builds on the first: the 5th joins the 3rd, then the 3rd goes and the 5th
    // remains.
    expect(changes.map((h) => h.completedDates.map(dateKey))).toEqual([['2026-03-03', '2026-03-05'], ['2026-03-05']]);
    await shot('calendar-component-plain');
    allow = false;
    day('2026-03-10').click();
    // Without this wait the next check could pass before the tap had any effect, as the 10th
    // starts out unmarked.
    await expect.poll(() => changes.length).toBe(3);
    await expect.poll(() => day('2026-03-10').dataset.done).toBeUndefined();
    // Taking back the refused change must not undo those saved before it.
    expect(day('2026-03-05').dataset.done).toBe('true');
  });

  it('a weekly day: a dismissed choice changes and calls nothing; "Complete" counts the week once', async () => {
    const { changes } = open(habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }));
    await expect.element(title()).toHaveTextContent('March 2026');
    day('2026-03-10').click();
    const sheet = page.getByTestId('calendar-action-popup');
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet.getByRole('heading')).toHaveTextContent('Tue, Mar 10');
    await expect.element(sheet.getByRole('button', { name: 'Clear' })).toHaveAttribute('data-selected', 'true');
    const actionModal = document.querySelector('ion-modal.calendar-action-modal') as HTMLIonModalElement;
    // Dismissing without data and with the `backdrop` role does what a tap outside the sheet does.
    await actionModal.dismiss(undefined, 'backdrop');
    await expect.poll(() => document.querySelector('ion-modal.calendar-action-modal')).toBeNull();
    expect(changes).toEqual([]);
    day('2026-03-10').click();
    await page.getByTestId('calendar-action-popup').getByRole('button', { name: 'Complete' }).click();
    await expect.poll(() => day('2026-03-10').dataset.done).toBe('true');
    expect(changes).toHaveLength(1);
    // The count is kept per week, so the key is derived from the tapped day and not from today.
    expect(changes[0].weeklyCompletions?.get(weekString(new Date(2026, 2, 10)))).toBe(1);
  });

  it('time measured by a stopwatch is added to the day; typed-in time replaces it', async () => {
    const timer = new FakeActiveTimer();
    const h = habit({ type: 'timeTracked', loggedHours: new Map([['2026-03-12', 2]]) });
    const { changes } = open(h, { timer, initialMonth: new Date(2026, 2, 1) });
    await expect.element(title()).toHaveTextContent('March 2026');
    await expect.poll(() => day('2026-03-12').textContent).toContain('2.0h');
    // The timer belongs to this habit's id and started 45 minutes ago, which is 0.75 h. Added to
    // the 2 h already logged, that makes 2.75, which the cell shows rounded as `2.8h`.
    timer.seed({ habitId: 'h', mode: TimerMode.stopwatch, agoMs: 45 * 60_000 });
    day('2026-03-12').click();
    await page.getByRole('button', { name: 'Stop & Log' }).click();
    await expect.poll(() => changes.length).toBe(1);
    expect(changes[0].loggedHours?.get('2026-03-12')).toBe(2.75);
    await expect.poll(() => day('2026-03-12').textContent).toContain('2.8h');
    day('2026-03-12').click();
    await page.getByRole('tab', { name: 'Manual' }).click();
    await page.getByRole('button', { name: '30m' }).click();
    await page.getByTestId('manual-tab').getByRole('button', { name: 'Log Time' }).click();
    await expect.poll(() => changes.length).toBe(2);
    // 30 minutes replace the 2.75 h; adding them would give 3.25.
    expect(changes[1].loggedHours?.get('2026-03-12')).toBe(0.5);
    // Logging time also marks the day as done, and logging twice still leaves one date.
    expect(changes[1].completedDates.map(dateKey)).toEqual(['2026-03-12']);
  });

  it('a dismissed time-log dialog changes nothing and calls nothing', async () => {
    const { changes } = open(habit({ type: 'timeTracked' }));
    await expect.element(title()).toHaveTextContent('March 2026');
    day('2026-03-02').click();
    await expect.element(page.getByRole('dialog', { name: 'Log Time' })).toBeVisible();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect.poll(() => document.querySelector('.animated-dialog-host')).toBeNull();
    expect(changes).toEqual([]);
  });

  it('the close button closes the sheet', async () => {
    const { closed } = open(habit());
    await page.getByRole('button', { name: 'Close' }).click();
    // Hangs until the test times out if closing the sheet does not settle the promise from `show`.
    await closed;
    await expect.poll(() => document.querySelector('ion-modal.habit-calendar-modal')).toBeNull();
  });
});
