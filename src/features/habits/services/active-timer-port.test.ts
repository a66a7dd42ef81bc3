/*
 * Checks that the port hands out one adapter per timer service instance, that calls and events
 * pass through it, and that an installed fake takes its place until removed. Each test starts from
 * a reset service on a fake platform and ends with no installed port, since both live in module
 * state that would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import type { ActiveTimerState } from '../models/active-timer-state';
import { ActiveTimerService } from './active-timer-service';
import { activeTimerPort, installActiveTimerPort } from './active-timer-port';
import { FakeActiveTimer } from '../testing/fake-active-timer';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 5, 10, 9, 0, 0));
  AppLogger.sink = () => {};
  ActiveTimerService.resetForTests();
  ActiveTimerService.instance.setAlarmPlayer({ playAlarm: async () => {}, stopAlarm: async () => {} });
});

afterEach(async () => {
  await ActiveTimerService.instance.cancel();
  ActiveTimerService.resetForTests();
  installActiveTimerPort(null);
});

describe('activeTimerPort', () => {
  it('is the app\'s timer service, one stable view of it per instance', async () => {
    const port = activeTimerPort();
    expect(activeTimerPort()).toBe(port);
    const events: (ActiveTimerState | null)[] = [];
    const unsubscribe = port.listen((state) => events.push(state));
    expect(await port.startStopwatch('h1', 'Read', 2)).toBe(true);
    expect(port.currentState?.habitId).toBe('h1');
    // Refused because the stopwatch of 'h1' still holds the single timer slot.
    expect(await port.startCountdown(600_000, 'other', 'Piano', 1)).toBe(false);
    // Moving the clock is enough: the elapsed time comes from the start instant, not from counted
    // ticks.
    fakes.clock.advanceMillis(125_000);
    expect(await port.stop()).toBe(125_000);
    await Promise.resolve();
    // Events are delivered in microtasks, so the final null arrives after `stop` has answered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(0)?.habitId).toBe('h1');
    expect(events.at(-1)).toBeNull();
    unsubscribe();

    ActiveTimerService.resetForTests();
    expect(activeTimerPort()).not.toBe(port);
  });

  it('an installed timer stands in for the service until removed', () => {
    const fake = new FakeActiveTimer();
    installActiveTimerPort(fake);
    expect(activeTimerPort()).toBe(fake);
    installActiveTimerPort(null);
    expect(activeTimerPort()).not.toBe(fake);
  });
});
