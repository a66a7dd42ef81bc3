/*
 * Drives the confetti service with fake timers and reads the outcome from the fake platform's log,
 * whose entries pair an action with the number of the controller it reached, as in "play#0". The
 * tests follow a burst's timing, the counting of views that decides how long a controller lives,
 * the stored on/off switch and the star's geometry. A burst plays only after `initialize` has made
 * a controller, so most tests call that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from './app-logger';
import { _createStarPath, CONFETTI_SETTINGS, ConfettiService } from './confetti-service';

let fakes: ReturnType<typeof installFakePlatform>;
let confetti: ConfettiService;

beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.sink = () => {};
  fakes = installFakePlatform();
  ConfettiService.resetForTests();
  confetti = ConfettiService.instance;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a burst and moves the clock over the 50 ms gap before it plays. Awaiting the promise
 * without moving the clock would hang, as the gap is a fake timer. The stop 5 seconds later is
 * still pending on return.
 */
async function celebrate(): Promise<void> {
  const done = confetti.celebrate();
  await vi.advanceTimersByTimeAsync(50);
  await done;
}

describe('celebrate', () => {
  it('stops, waits 50 ms, plays, and stops again 5 seconds later', async () => {
    await confetti.initialize();
    const done = confetti.celebrate();
    // The first stop happens before the service's first await, so it is logged without any time
    // passing.
    expect(fakes.confetti.log).toEqual(['create#0', 'stop#0']);
    await vi.advanceTimersByTimeAsync(49);
    expect(fakes.confetti.log).toEqual(['create#0', 'stop#0']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fakes.confetti.log).toEqual(['create#0', 'stop#0', 'play#0']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fakes.confetti.log.at(-1)).toBe('play#0');
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.confetti.log.at(-1)).toBe('stop#0');
  });

  it('lets a second burst run its full 5 seconds even when the first burst\'s stop was pending', async () => {
    await confetti.initialize();
    await celebrate();
    // The first burst plays at 50 ms and would stop at 5050. The second starts at 3050, plays at
    // 3100 and must last until 8100, so the old stop would fall inside the 4999 ms checked below.
    await vi.advanceTimersByTimeAsync(3000);
    await celebrate();
    const afterSecond = fakes.confetti.log.length;
    await vi.advanceTimersByTimeAsync(4999);
    expect(fakes.confetti.log.length).toBe(afterSecond);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.confetti.log.slice(afterSecond)).toEqual(['stop#0']);
  });

  it.each([
    ['before any view has initialised the service', async () => {}],
    ['with confetti switched off', async () => {
      // The switch is also stored, so the load inside `initialize` reads false back instead of
      // falling to the default true.
      await confetti.setConfettiEnabled(false);
      await confetti.initialize();
    }],
  ])('does nothing %s', async (_, prepare) => {
    await prepare();
    await celebrate();
    expect(fakes.confetti.log.filter((e) => e.startsWith('play'))).toEqual([]);
  });

  it('honours a stored "confetti_enabled" of false from the first initialize on', async () => {
    await fakes.preferences.setBool('confetti_enabled', false);
    await confetti.initialize();
    expect(confetti.confettiEnabled).toBe(false);
    await celebrate();
    // The controller is made even with confetti off; `celebrate` returns before it touches it.
    expect(fakes.confetti.log).toEqual(['create#0']);
  });

  it('logs a failing animation as a warning and does not throw', async () => {
    await confetti.initialize();
    fakes.confetti.failPlayWith = new Error('no canvas');
    await expect(celebrate()).resolves.toBeUndefined();
  });
});

describe('views', () => {
  it('keeps the controller while a view holds it, releases it with the last, and makes a new one after', async () => {
    // Two calls stand for two views: the second raises the count to 2 and finds the controller
    // already made.
    await confetti.initialize();
    await confetti.initialize();
    confetti.unregisterView();
    expect(confetti.controller).not.toBeNull();
    confetti.unregisterView();
    expect(confetti.controller).toBeNull();
    expect(fakes.confetti.log).toEqual(['create#0', 'dispose#0']);
    await confetti.initialize();
    await celebrate();
    expect(fakes.confetti.log.slice(2)).toEqual(['create#1', 'stop#1', 'play#1']);
  });

  it('a view that goes away while the controller is being made is counted: one controller, held by the view that stays', async () => {
    // Not awaited on purpose: the count goes 1, 0, 1 while the setting is still loading. The
    // second call joins the creation under way, which looks at the count only after the load and
    // finds 1.
    const first = confetti.initialize();
    confetti.unregisterView();
    await Promise.all([first, confetti.initialize()]);
    expect(fakes.confetti.log).toEqual(['create#0']);
    confetti.unregisterView();
    expect(confetti.controller).toBeNull();
    expect(fakes.confetti.log).toEqual(['create#0', 'dispose#0']);
  });

  it('leaves the setting loaded once: a failed read is tried again at the next first initialise', async () => {
    fakes.strings.failReads = true;
    await confetti.initialize();
    expect(confetti.confettiEnabled).toBe(true);
    // The count must drop to 0 first; with a controller in place the next `initialize` would
    // return without reading the setting.
    confetti.unregisterView();
    fakes.strings.failReads = false;
    await fakes.preferences.setBool('confetti_enabled', false);
    await confetti.initialize();
    expect(confetti.confettiEnabled).toBe(false);
  });
});

describe('setting', () => {
  it('stores the switch, and a failed write answers false, keeps the previous value and shows a red snack bar', async () => {
    expect(await confetti.setConfettiEnabled(false)).toBe(true);
    expect(await fakes.preferences.getBool('confetti_enabled')).toBe(false);
    fakes.strings.failWrites = true;
    expect(await confetti.setConfettiEnabled(true)).toBe(false);
    expect(confetti.confettiEnabled).toBe(false);
    expect(fakes.dialogs.snackBars).toEqual([
      { message: 'Failed to save confetti setting: Simulated preference write failure', tone: 'failure' },
    ]);
  });
});

describe('look', () => {
  it('draws stars in the twelve colours from the top centre', () => {
    expect(CONFETTI_SETTINGS).toMatchObject({ emissionDurationMs: 2500, particlesPerEmission: 60, emissionFrequency: 0.03, loop: false });
    expect(CONFETTI_SETTINGS.colors).toHaveLength(12);
    expect(CONFETTI_SETTINGS.colors[0]).toBe('#FFD700');
  });

  it('makes a five-pointed star around (R, R) with its first point straight up', () => {
    // R is 0.3 × 20 = 6, and the height plays no part. Point 0 has the angle -90°, which gives (6,
    // 6 - 6) = (6, 0).
    const points = _createStarPath({ width: 20, height: 10 });
    const r = 6;
    expect(points).toHaveLength(10);
    expect(points[0].x).toBeCloseTo(r);
    expect(points[0].y).toBeCloseTo(0);
    // Even points are the tips at distance 6, odd ones the notches at 0.4 × 6 = 2.4.
    points.forEach((p, i) => {
      expect(Math.hypot(p.x - r, p.y - r)).toBeCloseTo(i % 2 === 0 ? r : 0.4 * r);
    });
  });
});
