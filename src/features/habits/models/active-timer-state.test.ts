/*
 * Pins how a timer's state derives elapsed time, remaining time and progress from a fake clock,
 * and how it survives being stored as JSON. Tests build a state from shared defaults, move the
 * clock and read the getters, which follow the clock at the moment of reading. Further tests cover
 * older or incomplete stored data, values that must be rejected, and an hour that occurs twice
 * when summer time ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import type { FakeClock } from '../../../platform/clock/fake';
import { ActiveTimerState, TimerMode } from './active-timer-state';

/**
 * Durations here are plain numbers in milliseconds.
 */
const MIN = 60_000;
let clock: FakeClock;

/**
 * Builds a stopwatch started at 10:00, the moment the fake clock also starts at, so elapsed time
 * begins at zero. The arguments are spread last and override any default.
 */
function state(args: Partial<ConstructorParameters<typeof ActiveTimerState>[0]> = {}) {
  return new ActiveTimerState({
    habitId: 'h1',
    habitName: 'Reading',
    habitColorIndex: 3,
    mode: TimerMode.stopwatch,
    startedAt: new Date(2025, 0, 15, 10, 0, 0),
    notificationId: 77777,
    ...args,
  });
}

/** A wall-clock time that occurs twice in this zone (the hour repeated when summer time ends), or null. */
function repeatedHour(): { first: Date; second: Date } | null {
  // Walks through 2025 in half-hour steps, comparing each instant with the one an hour later.
  for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2026, 0, 1); t += 30 * MIN) {
    const a = new Date(t);
    const b = new Date(t + 60 * MIN);
    // getTimezoneOffset is UTC minus local time in minutes, so it grows when summer time ends. In
    // Berlin it goes from -120 to -60, and 00:00 and 01:00 UTC on 26 October both read 2:00.
    if (b.getTimezoneOffset() > a.getTimezoneOffset() && a.getHours() === b.getHours()) return { first: a, second: b };
  }
  return null;
}

beforeEach(() => {
  clock = installFakePlatform(new Date(2025, 0, 15, 10, 0, 0)).clock;
});

describe('ActiveTimerState', () => {
  it('freezes the elapsed time during a pause and goes on after it', () => {
    clock.set(new Date(2025, 0, 15, 10, 5, 0));
    const paused = state().copyWith({ pausedAt: clock.now() });
    clock.set(new Date(2025, 0, 15, 10, 7, 0));
    // The clock shows 10:07, but the pause began at 10:05, so only the first five minutes count.
    expect(paused.elapsedDuration).toBe(5 * MIN);
    expect(paused.isPaused).toBe(true);
    // Resuming needs both changes: the two paused minutes are added to the total and the pause
    // mark is removed. At 10:08 that gives 8 - 2 = 6 minutes.
    const resumed = paused.copyWith({ accumulatedPauseDuration: 2 * MIN, clearPausedAt: true });
    clock.set(new Date(2025, 0, 15, 10, 8, 0));
    expect(resumed.elapsedDuration).toBe(6 * MIN);
    expect(resumed.pausedAt).toBeNull();
  });

  // An overrun countdown stops at 0 remaining and progress 1, and 4 of 10 minutes give 0.4. The
  // last two rows are the odd ones: a target of half a millisecond reports full progress before it
  // is completed, and a missing target counts as completed with progress 0.
  it.each([
    { what: '25-minute countdown after 30 minutes', target: 25 * MIN, after: 30 * MIN, remaining: 0, progress: 1, done: true },
    { what: '10-minute countdown after 4 minutes', target: 10 * MIN, after: 4 * MIN, remaining: 6 * MIN, progress: 0.4, done: false },
    { what: 'target below one millisecond', target: 0.5, after: 0, remaining: 0.5, progress: 1, done: false },
    { what: 'countdown without target', target: null, after: MIN, remaining: 0, progress: 0, done: true },
  ])('$what', ({ target, after, remaining, progress, done }) => {
    const countdown = state({ mode: TimerMode.countdown, targetDuration: target });
    // The state already exists when the clock moves, so the values below must be worked out on
    // reading.
    clock.advanceMillis(after);
    expect(countdown.remainingDuration).toBe(remaining);
    expect(countdown.progress).toBeCloseTo(progress);
    expect(countdown.isCompleted).toBe(done);
  });

  it('a stopwatch has no remaining time, no progress and never completes', () => {
    clock.advanceMillis(90 * MIN);
    // Created after the clock moved, yet its start is still 10:00, so 90 minutes have elapsed and
    // the zeros do not come from a fresh start.
    const s = state();
    expect([s.remainingDuration, s.progress, s.isCompleted]).toEqual([0, 0, false]);
  });

  it('round-trips through JSON with durations in whole milliseconds', () => {
    // The fractions .7 and .9 show that durations are cut and not rounded: 600000.7 becomes 600000
    // and 1234.9 becomes 1234. The pause time has 250 ms so that lost milliseconds would be
    // noticed.
    const original = state({
      mode: TimerMode.countdown,
      targetDuration: 10 * MIN + 0.7,
      pausedAt: new Date(2025, 0, 15, 10, 4, 0, 250),
      accumulatedPauseDuration: 1234.9,
    });
    const json = original.toJson();
    // Compares the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'habitId', 'habitName', 'habitColorIndex', 'mode', 'startedAt',
      'targetDuration', 'pausedAt', 'accumulatedPauseDuration', 'notificationId',
    ]);
    expect(json.targetDuration).toBe(10 * MIN);
    // The offset depends on the zone the test runs in, so the pattern accepts any.
    expect(json.startedAt).toMatch(/^2025-01-15T10:00:00\.000[+-]\d{2}:\d{2}$/);
    // Passing through real JSON text proves that no Date or other live object is needed to read
    // the state back.
    const back = ActiveTimerState.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.toJson()).toEqual({ ...json, accumulatedPauseDuration: 1234 });
    expect(back.startedAt.getTime()).toBe(original.startedAt.getTime());
    expect(back.pausedAt?.getTime()).toBe(original.pausedAt?.getTime());
  });

  it('reads the older form without a zone, and fills missing values', () => {
    // A date and time without a zone is read as local time, hence the comparison with a locally
    // built Date.
    const read = ActiveTimerState.fromJson({ habitId: 'h', habitName: 'N', startedAt: '2025-01-15T09:30:00.000', targetDuration: null });
    expect(read.mode).toBe(TimerMode.stopwatch);
    expect(read.startedAt.getTime()).toBe(new Date(2025, 0, 15, 9, 30).getTime());
    expect([read.targetDuration, read.pausedAt, read.habitColorIndex, read.accumulatedPauseDuration, read.notificationId]).toEqual([
      null, null, 0, 0, 0,
    ]);
    // An unknown mode falls back to the stopwatch and does not throw.
    expect(ActiveTimerState.fromJson({ habitId: 'h', habitName: 'N', startedAt: '2025-01-15T09:30:00', mode: 'pomodoro' }).mode).toBe(
      TimerMode.stopwatch,
    );
  });

  // Unlike an absent optional value, which gets a default, a missing id or a value of the wrong
  // form must throw. The duration 1.5 is refused because stored durations are whole milliseconds.
  it.each([
    { what: 'no habit id', json: { habitName: 'N', startedAt: '2025-01-15T09:30:00' } },
    { what: 'a date that does not parse', json: { habitId: 'h', habitName: 'N', startedAt: 'yesterday' } },
    { what: 'a real-valued duration', json: { habitId: 'h', habitName: 'N', startedAt: '2025-01-15T09:30:00', targetDuration: 1.5 } },
    { what: 'a text colour index', json: { habitId: 'h', habitName: 'N', startedAt: '2025-01-15T09:30:00', habitColorIndex: '2' } },
  ])('rejects $what', ({ json }) => {
    expect(() => ActiveTimerState.fromJson(json)).toThrow();
  });

  it('keeps the start instant across the hour repeated when summer time ends', () => {
    const hour = repeatedHour();
    if (!hour) return; // a zone without summer time has nothing to shift
    // Starts in the second of the two equal hours. If the JSON held only the wall-clock time, it
    // would be read back as the first one, and the elapsed time below would be 90 minutes and not
    // 30.
    clock.set(hour.second);
    const started = state({ startedAt: hour.second });
    const back = ActiveTimerState.fromJson(started.toJson());
    clock.advanceMillis(30 * MIN);
    expect(back.elapsedDuration).toBe(30 * MIN);
  });

  it('writes itself for diagnostics', () => {
    // 65,000 ms is one minute and five seconds; the text pads the seconds' fraction to six digits.
    clock.advanceMillis(65_000);
    expect(String(state())).toBe('ActiveTimerState(habitId: h1, mode: TimerMode.stopwatch, elapsed: 0:01:05.000000, isRunning: true)');
  });
});
