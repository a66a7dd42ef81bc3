/*
 * Drives the analytics page's controller through loading, paging between habits, changing the
 * range, refreshing and failing. Most tests get a controller from setup(), whose habit loader
 * reads a list the test can alter and whose event tracker records into an array; two tests leave
 * defaults in place to reach the real storage and usage services over the fake platform. The clock
 * is fixed to the morning of 15 January 2025, the day on which the sample habits are completed.
 * Notification counts are compared before and after an action, because extra or missing ones would
 * show as needless or stale redraws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/services/app-logger';
import { Habit } from '../../habits/models/habit-model';
import { DEVICE_FILE, HabitStorageService } from '../../habits/services/habit-storage-service';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { DateRange, type HabitAnalytics } from '../models/habit-analytics';
import { AnalyticsCalculator } from '../services/analytics-calculator';
import { AnalyticsV2Controller, type AnalyticsV2ControllerDeps, type UsageEventParameters } from './analytics-v2-controller';

let logs: string[];
/**
 * Name and parameters of each tracked event, in order of sending.
 */
let events: [string, UsageEventParameters | undefined][];

function habit(name: string, type = 'checkmark'): Habit {
  return new Habit({ id: `id_${name}`, name, iconIndex: 0, colorIndex: 0, type, completedDates: [new Date(2025, 0, 15)] });
}

/** A controller over an in-memory habit list that the test can change or make fail. */
function setup(deps: Partial<AnalyticsV2ControllerDeps> = {}) {
  // Changing this object later affects the controller at its next load only, since the loader
  // hands out a copy of the list.
  const store = { habits: [habit('a'), habit('b', 'timeTracked'), habit('c')] as Habit[], fail: false };
  const controller = new AnalyticsV2Controller({
    loadHabits: async () => {
      if (store.fail) throw new Error('disk gone');
      return [...store.habits];
    },
    trackEvent: async (name, parameters) => {
      events.push([name, parameters]);
    },
    ...deps,
  });
  // Counting starts before initialize(), so its notifications are included.
  let notifications = 0;
  controller.subscribe(() => notifications++);
  // A function, because a plain number would stay at the count of this moment.
  return { controller, store, notified: () => notifications };
}

beforeEach(() => {
  installFakePlatform(new Date(2025, 0, 15, 10));
  logs = [];
  events = [];
  AppLogger.sink = (line) => logs.push(line);
});

describe('AnalyticsV2Controller', () => {
  it('starts loading, then shows the first habit at 30 days', async () => {
    const { controller, notified } = setup();
    // The controller is loading from construction on, so a page drawn before initialize() shows no
    // empty state.
    expect([controller.isLoading, controller.analytics, controller.dateRange]).toEqual([true, null, DateRange.days30]);
    const states: boolean[] = [];
    controller.subscribe(() => states.push(controller.isLoading));
    await controller.initialize();
    // One notification when loading begins and one when it ends, which makes the two counted
    // below.
    expect(states).toEqual([true, false]);
    expect(notified()).toBe(2);
    expect(controller.analytics?.habitName).toBe('a');
    expect(controller.analytics?.trendData).toHaveLength(30);
    expect([controller.habitCount, controller.hasNextHabit, controller.errorMessage]).toEqual([3, true, null]);
    expect(events).toEqual([['analytics_v2_viewed', undefined]]);
  });

  it('with no stored habits: ready, empty, nothing selected', async () => {
    const { controller, store } = setup();
    store.habits = [];
    await controller.initialize();
    // An empty list is not an error: the index rests at 0 although no habit has it, and the
    // figures are null.
    expect([controller.isLoading, controller.errorMessage, controller.habits, controller.selectedIndex, controller.analytics]).toEqual([
      false,
      null,
      [],
      0,
      null,
    ]);
  });

  it('a failed start shows the error; "Try Again" loads again and sends the view event again', async () => {
    const { controller, store } = setup();
    store.fail = true;
    await controller.initialize();
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, 'Failed to load analytics']);
    expect(logs.some((l) => l.includes('[ANALYTICS_V2] ERROR: Failed to initialize analytics\nError: Error: disk gone\nStack: '))).toBe(true);
    store.fail = false;
    // Left unawaited to look at the state in between: the old error is cleared and loading is set
    // before the first wait ends.
    const retry = controller.initialize();
    expect([controller.isLoading, controller.errorMessage]).toEqual([true, null]);
    await retry;
    expect(controller.analytics?.habitName).toBe('a');
    // Two events for two starts, so the failed one was counted as a view as well.
    expect(events.filter(([name]) => name === 'analytics_v2_viewed')).toHaveLength(2);
  });

  it('reads the habits file through storage: a corrupt file is the error state', async () => {
    const fakes = installFakePlatform(new Date(2025, 0, 15, 10));
    // The storage service is a shared one; the reset keeps state from earlier tests out of this
    // one.
    HabitStorageService.resetForTests();
    fakes.files.folders.add('Quorvel');
    // JSON that breaks off in the middle, so parsing it has to fail.
    fakes.files.files.set(DEVICE_FILE, '[{"id":');
    // No dependencies are passed, so the habits come through the default loader.
    const controller = new AnalyticsV2Controller();
    await controller.initialize();
    expect(controller.errorMessage).toBe('Failed to load analytics');
  });

  it('sends its events through the usage-analytics service by default', async () => {
    const fakes = installFakePlatform(new Date(2025, 0, 15, 10));
    AnalyticsService.resetForTests();
    await AnalyticsService.instance.initialize();
    const h = habit('a');
    // Replaces the loader only; events take the default path to the usage service initialised
    // above.
    const controller = new AnalyticsV2Controller({ loadHabits: async () => [h, habit('b')] });
    await controller.initialize();
    controller.selectHabit(1);
    controller.setDateRange(DateRange.days90);
    // Selecting and changing the range return nothing to wait for, so a timer turn gives their
    // events time to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.usageAnalytics.events().map((e) => e.name)).toEqual([
      'analytics_v2_viewed',
      'analytics_v2_habit_selected',
      'analytics_v2_range_changed',
    ]);
    expect(fakes.usageAnalytics.events('analytics_v2_range_changed')[0].parameters).toMatchObject({ range: '90d' });
  });

  it('selects a habit: recalculates, notifies and sends the event', async () => {
    const { controller, notified } = setup();
    await controller.initialize();
    // Taken after initialize(), so that just the selection's own notification is counted.
    const before = notified();
    controller.selectHabit(1);
    expect(controller.analytics?.habitName).toBe('b');
    expect(controller.analytics?.isTimeTracked).toBe(true);
    expect(notified()).toBe(before + 1);
    expect(events.at(-1)).toEqual(['analytics_v2_habit_selected', { habit_id: 'id_b', habit_type: 'timeTracked', index: 1 }]);
    controller.selectHabit(2);
    // Index 2 is the last of three habits.
    expect(controller.hasNextHabit).toBe(false);
  });

  it.each([
    ['the index already selected', 0],
    ['a negative index', -1],
    ['one past the end', 3],
  ])('selecting %s does nothing', async (_label, index) => {
    // Wraps the real calculator to count its runs; an ignored selection must not even recalculate.
    let calculations = 0;
    const { controller, notified } = setup({
      calculate: (h, r) => {
        calculations++;
        return AnalyticsCalculator.calculateForHabit(h, r);
      },
    });
    await controller.initialize();
    // The four values taken here must all be the same after the call: notifications, calculations,
    // events and figures.
    const [n, c, e, shown] = [notified(), calculations, events.length, controller.analytics];
    controller.selectHabit(index);
    expect([notified(), calculations, events.length, controller.analytics]).toEqual([n, c, e, shown]);
  });

  it('changes the range once; the same range again does nothing', async () => {
    const { controller, notified } = setup();
    await controller.initialize();
    const before = notified();
    controller.setDateRange(DateRange.days7);
    expect(controller.analytics?.trendData).toHaveLength(7);
    expect(events.at(-1)).toEqual(['analytics_v2_range_changed', { range: '7d' }]);
    controller.setDateRange(DateRange.days7);
    // Two calls but one notification, as the second call names the range already set.
    expect(notified()).toBe(before + 1);
    expect(events.filter(([name]) => name === 'analytics_v2_range_changed')).toHaveLength(1);
    // The range stays while paging and across reloads.
    controller.selectHabit(2);
    await controller.refresh();
    // Still 7 points rather than the initial 30, after both a change of habit and a reload.
    expect(controller.analytics?.trendData).toHaveLength(7);
  });

  it('a refresh that finds fewer habits selects the last one (0 when none are left)', async () => {
    const { controller, store } = setup();
    await controller.initialize();
    controller.selectHabit(2);
    store.habits = store.habits.slice(0, 2);
    await controller.refresh();
    // Index 2 no longer exists in a list of two, so the selection moves to the last index, 1.
    expect([controller.selectedIndex, controller.analytics?.habitName]).toEqual([1, 'b']);
    store.habits = [];
    await controller.refresh();
    // With an empty list the index stops at 0 and does not become -1.
    expect([controller.selectedIndex, controller.analytics]).toEqual([0, null]);
  });

  it('a failed refresh keeps what was shown and only logs', async () => {
    const { controller, store, notified } = setup();
    await controller.initialize();
    const [n, shown, list] = [notified(), controller.analytics, controller.habits];
    store.fail = true;
    await controller.refresh();
    // Not even a notification is sent, and the error message stays null, so a page with figures is
    // not replaced by the error state.
    expect([notified(), controller.analytics, controller.habits, controller.isLoading, controller.errorMessage]).toEqual([
      n,
      shown,
      list,
      false,
      null,
    ]);
    expect(logs.some((l) => l.includes('[ANALYTICS_V2] ERROR: Failed to refresh analytics'))).toBe(true);
  });

  it('a calculation that fails leaves that habit without figures instead of showing the previous one', async () => {
    const failing = (h: Habit, r: DateRange): HabitAnalytics => {
      // Fails for one habit only, so the test can move onto it and away again.
      if (h.name === 'b') throw new Error('bad hours');
      return AnalyticsCalculator.calculateForHabit(h, r);
    };
    const { controller, notified } = setup({ calculate: failing });
    await controller.initialize();
    const before = notified();
    expect(() => controller.selectHabit(1)).not.toThrow();
    // The selection moves although the calculation failed; null figures keep habit a's numbers
    // from appearing under habit b.
    expect([controller.selectedIndex, controller.analytics]).toEqual([1, null]);
    expect(notified()).toBe(before + 1);
    expect(logs.some((l) => l.includes('[ANALYTICS_V2] ERROR: Failed to calculate analytics for habit id_b\nError: Error: bad hours'))).toBe(true);
    // Habit b is still selected, so the new range runs into the same failure, which again must not
    // escape to the caller.
    expect(() => controller.setDateRange(DateRange.days90)).not.toThrow();
    expect(controller.analytics).toBeNull();
    // The failure leaves nothing behind: the next habit is calculated as usual.
    controller.selectHabit(2);
    expect(controller.analytics?.habitName).toBe('c');
  });

  it('a failing calculation of the first habit does not turn the whole page into the error state', async () => {
    const { controller } = setup({
      calculate: () => {
        throw new Error('bad hours');
      },
    });
    await controller.initialize();
    // Loading worked, so the three habits are there to page through; a failed calculation costs
    // the figures and nothing else.
    expect([controller.errorMessage, controller.habitCount, controller.analytics]).toEqual([null, 3, null]);
  });

  it('a habit with an unreadable hours key still gets its figures', async () => {
    // One key has the year-month-day form and the other does not.
    const h = habit('d', 'timeTracked').copyWith({
      loggedHours: new Map([
        ['2025-01-15', 2],
        ['15/01/2025', 1],
      ]),
    });
    const { controller, store } = setup();
    store.habits = [h];
    await controller.initialize();
    // 2 + 1 = 3: hours under the unreadable key still count towards the total, and the streak is
    // still worked out.
    expect(controller.analytics).toMatchObject({ currentStreak: 1, totalHours: 3 });
  });
});
