import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from './platform/install-fakes';
import { AnalyticsService } from './shared/services/usage-analytics-service';
import { NavigationService } from './shared/services/navigation-service';
import { AppLogger } from './core/services/app-logger';
import { ShellTabs } from './main-navigation-tabs';

let fakes: ReturnType<typeof installFakePlatform>;
let shown: number[];
let animatedTo: number[];
let viewReports: ((i: number) => void) | null;

async function events() {
  // Advancing by zero lets the un-awaited analytics calls settle before their events are read.
  await vi.advanceTimersByTimeAsync(0);
  return fakes.usageAnalytics.events().map((e) => ({ name: e.name, params: e.parameters }));
}

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  AppLogger.sink = () => {};
  AnalyticsService.resetForTests();
  NavigationService.resetForTests();
  await AnalyticsService.instance.initialize();
  shown = [];
  animatedTo = [];
  viewReports = null;
});

afterEach(() => vi.useRealTimers());

function shellWithView(): ShellTabs {
  const tabs = new ShellTabs(1, (i) => shown.push(i));
  viewReports = (i) => tabs.reported(i);
  NavigationService.instance.initialize({ animateToPage: (i) => animatedTo.push(i) }, (i) => viewReports?.(i));
  return tabs;
}

describe('the shell tabs', () => {
  it('a tap on the current tab does nothing; a tap on the weekly board animates and sends nothing', async () => {
    const tabs = shellWithView();
    tabs.tap(1);
    tabs.tap(2);
    expect(animatedTo).toEqual([2]);
    expect(shown).toEqual([2]);
    // The weekly board is index 2, which has no entry in the tab names, so tracking returns early.
    expect((await events()).filter((e) => e.name === 'tab_switched')).toEqual([]);
  });

  it('the first tap on the timesheet sends "tab_switched" and the first use once', async () => {
    const tabs = shellWithView();
    tabs.tap(0);
    // 500 ms outlasts the 400 ms guard, so the next tap starts with no guard running.
    await vi.advanceTimersByTimeAsync(500);
    tabs.tap(1);
    await vi.advanceTimersByTimeAsync(500);
    tabs.tap(0);
    const sent = (await events()).map((e) => [e.name, e.params.tab_name ?? e.params.feature_name]);
    expect(sent.filter(([n]) => n === 'tab_switched')).toEqual([
      ['tab_switched', 'timesheet'],
      ['tab_switched', 'home'],
      ['tab_switched', 'timesheet'],
    ]);
    // The second visit to the timesheet adds a switch but no first use: three switches, two first
    // uses.
    expect(sent.filter(([n]) => n === 'first_feature_usage').map(([, f]) => f)).toEqual(['tab_timesheet', 'tab_home']);
  });

  it('a swipe within 400 ms of a tap is held back, then taken over when the guard ends', async () => {
    const tabs = shellWithView();
    tabs.tap(0);
    await vi.advanceTimersByTimeAsync(100);
    tabs.reported(1); // the user swiped back during the tap's animation
    expect(tabs.current).toBe(0);
    // 100 + 300 ms reaches the guard's end at 400 exactly, where the held page 1 replaces page 0.
    await vi.advanceTimersByTimeAsync(300);
    expect(tabs.current).toBe(1);
    expect(shown).toEqual([0, 1]);
  });

  it('a swipe after the guard is taken over at once', () => {
    const tabs = shellWithView();
    tabs.reported(2);
    expect(shown).toEqual([2]);
  });

  it('switchToTab before any habits view has started does nothing', () => {
    expect(() => NavigationService.instance.switchToTab(0)).not.toThrow();
  });
});
