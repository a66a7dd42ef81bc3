/*
 * Drives the timer service through its whole life on a fake platform: start, tick, pause,
 * completion, restart and the loss of its habit. Time has two halves here, the fake platform clock
 * that the service reads and the fake timers that fire its ticker. The `advance` helper moves
 * both, while moving the clock alone imitates time in which the app was not running. `restart`
 * replaces the service but keeps the fake preference store, so whatever the new instance knows
 * comes from recovery. Assertions read the events, alarms, notifications and stored record
 * collected on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { SoundService } from '../../../core/services/sound-service';
import { Habit } from '../models/habit-model';
import { ActiveTimerState, TimerMode } from '../models/active-timer-state';
import { HabitStorageService } from './habit-storage-service';
import { ACTIVE_TIMER_STATE_KEY, ActiveTimerService, formatTimerDuration, installTimerCollaborators } from './active-timer-service';

const SEC = 1000;
const MIN = 60 * SEC;
let fakes: ReturnType<typeof installFakePlatform>;
let lines: string[];
let events: (ActiveTimerState | null)[];
let alarms: string[];
let timer: ActiveTimerService;

function habit(id: string, name: string): Habit {
  return new Habit({ id, name, iconIndex: 0, colorIndex: 2, type: 'timeTracked' });
}

/** The later of two instants that show the same wall-clock hour (the hour repeated when summer time ends), or null. */
function findRepeatedHour(): Date | null {
  // Walks the year 2024 in half-hour steps and compares each instant with the one an hour later.
  // `getTimezoneOffset` counts minutes behind UTC, so it grows when local clocks go back, for
  // example from -120 to -60. An equal local hour on both sides then means the hour is repeated.
  for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += 30 * MIN) {
    const a = new Date(t);
    const b = new Date(t + 60 * MIN);
    if (b.getTimezoneOffset() > a.getTimezoneOffset() && a.getHours() === b.getHours()) return b;
  }
  return null;
}

/** Moves the clock and the timers together, a second at a time, as the real world would. */
async function advance(ms: number): Promise<void> {
  // The clock moves before the timers fire, so a tick already sees the new time. The last step may
  // be shorter: 2500 ms runs as 1000, 1000 and 500.
  for (let done = 0; done < ms; done += SEC) {
    const step = Math.min(SEC, ms - done);
    fakes.clock.advanceMillis(step);
    await vi.advanceTimersByTimeAsync(step);
  }
}

function warned(text: string): boolean {
  return fakes.crashReporter.breadcrumbs.some((b) => b.includes(text));
}

function ongoing() {
  // 77777 is the id of the running notification; the completion notice uses 77778.
  return fakes.notifications.shownById.get(77777);
}

async function storedState(): Promise<Record<string, unknown> | null> {
  const text = await fakes.preferences.getString(ACTIVE_TIMER_STATE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** A fresh service, as after a restart of the app. */
async function restart(): Promise<void> {
  // Disposing the old service leaves the stored record alone, which is what the new instance
  // recovers from.
  ActiveTimerService.resetForTests();
  timer = ActiveTimerService.instance;
  timer.setAlarmPlayer({ playAlarm: async () => void alarms.push('play'), stopAlarm: async () => void alarms.push('stop') });
  events = [];
  // Listening starts before `initialize`, so the event sent by a recovery is collected too.
  timer.stateStream.listen((s) => events.push(s));
  await timer.initialize();
}

beforeEach(async () => {
  // Only the timer functions are faked. Microtasks stay real, and the time of day comes from the
  // platform clock set on the next line.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform(new Date(2025, 0, 15, 10, 0, 0));
  lines = [];
  AppLogger.sink = (line) => lines.push(line);
  AppLogger.isFirebaseInitialized = true; // warnings reach the crash reporter's breadcrumbs
  HabitStorageService.resetForTests();
  // Both habits must be in storage before a timer is recovered, because recovery drops a timer
  // whose habit it cannot find.
  await HabitStorageService.saveHabits([habit('h1', 'Reading'), habit('h2', 'Piano')]);
  alarms = [];
  await restart();
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so the ticker is cleared by the same fake
  // that created it.
  ActiveTimerService.resetForTests();
  vi.useRealTimers();
  AppLogger.isFirebaseInitialized = false;
  AppLogger.sink = (line) => console.log(line);
});

describe('stopwatch', () => {
  it('starts, ticks with its notification, and is stored every tenth second', async () => {
    expect(await timer.startStopwatch('h1', 'Reading', 2)).toBe(true);
    expect(ongoing()).toMatchObject({ title: 'Reading - Timer Running', body: 'Elapsed: 00:00', channelId: 'active_timers', ongoing: true });
    expect(await storedState()).toMatchObject({ habitId: 'h1', mode: 'stopwatch', notificationId: 77777 });
    expect(fakes.haptics.events).toEqual(['medium']);
    await advance(307 * SEC);
    expect(ongoing()?.body).toBe('Elapsed: 05:07');
    expect(events.at(-1)?.elapsedDuration).toBe(307 * SEC);
    // With the stored strings wiped at 307 s, the record can only come back through a tick's own
    // save. The ticks at 308 and 309 s do not save; the one at 310 s does, because 310 is
    // divisible by ten.
    fakes.strings.values.clear();
    await advance(3 * SEC);
    expect(await storedState()).not.toBeNull();
  });

  it('pauses, resumes where it stopped, and stops with the elapsed time', async () => {
    await timer.startStopwatch('h1', 'Reading', 2);
    await advance(5 * MIN);
    await timer.pause();
    await advance(2 * MIN);
    expect(ongoing()?.body).toBe('Elapsed: 05:00');
    expect((await storedState())?.pausedAt).not.toBeNull();
    expect(await timer.startStopwatch('h1', 'Reading', 2)).toBe(true); // the same habit resumes
    await advance(MIN);
    // Five minutes before the pause and one after it; the two paused minutes do not count.
    expect(timer.currentState?.elapsedDuration).toBe(6 * MIN);
    expect(await timer.stop()).toBe(6 * MIN);
    await Promise.resolve();
    expect(events.at(-1)).toBeNull();
    expect(await storedState()).toBeNull();
    expect(ongoing()).toBeUndefined();
    // In order: start, pause, resume, stop.
    expect(fakes.haptics.events).toEqual(['medium', 'light', 'light', 'medium']);
  });

  it('reset starts it afresh; a countdown is not reset', async () => {
    await timer.startStopwatch('h1', 'Reading', 2);
    await advance(90 * SEC);
    await timer.reset();
    await advance(SEC);
    // The 90 seconds before the reset are gone, and only the second after it counts.
    expect(timer.currentState?.elapsedDuration).toBe(SEC);
    await timer.stop();
    await timer.startCountdown(10 * MIN, 'h1', 'Reading', 2);
    await advance(MIN);
    await timer.reset();
    // The countdown keeps its minute, since `reset` returns early for any mode but the stopwatch.
    expect(timer.currentState?.elapsedDuration).toBe(MIN);
  });

  it('stop with no timer answers null and sends nothing', async () => {
    expect(await timer.stop()).toBeNull();
    // Gives a wrongly sent event the chance to arrive before the empty list is checked.
    await Promise.resolve();
    expect(events).toEqual([]);
  });
});

describe('one timer at a time', () => {
  // All three cases leave a timer of 'h1' in the slot. A countdown that has run out still counts,
  // because it is held until someone stops it.
  it.each([
    { what: 'running', prepare: async () => {} },
    { what: 'paused', prepare: () => timer.pause() },
    { what: 'a completed countdown', prepare: () => advance(MIN) },
  ])("another habit's timer is refused while one is $what", async ({ prepare }) => {
    await timer.startCountdown(MIN, 'h1', 'Reading', 2);
    await prepare();
    expect(await timer.startStopwatch('h2', 'Piano', 1)).toBe(false);
    expect(await timer.startCountdown(MIN, 'h2', 'Piano', 1)).toBe(false);
    expect(timer.currentState?.habitId).toBe('h1');
    expect(warned('[TIMER_SERVICE] Cannot start stopwatch - timer already active for Reading')).toBe(true);
    expect(warned('Cannot start countdown - timer already active for Reading')).toBe(true);
  });

  it("a stopwatch start leaves the same habit's countdown running; a countdown start replaces its stopwatch", async () => {
    await timer.startCountdown(10 * MIN, 'h1', 'Reading', 2);
    expect(await timer.startStopwatch('h1', 'Reading', 2)).toBe(true);
    // The start answers true because the habit is being timed, though the mode asked for was the
    // other one.
    expect(timer.currentState?.mode).toBe(TimerMode.countdown);
    await timer.stop();
    await timer.startStopwatch('h1', 'Reading', 2);
    await advance(MIN);
    expect(await timer.startCountdown(5 * MIN, 'h1', 'Reading', 2)).toBe(true);
    expect(timer.currentState).toMatchObject({ mode: TimerMode.countdown, targetDuration: 5 * MIN });
  });
});

describe('countdown', () => {
  // Started at 10:00, the countdown would end at 10:10. It pauses at 10:04 with 6 minutes left and
  // resumes at 11:04, so the new end is 11:10.
  it('paused at 4 of 10 minutes for an hour, shows 06:00 remaining and completes 6 minutes after resuming', async () => {
    await timer.startCountdown(10 * MIN, 'h1', 'Reading', 2);
    const scheduledAt = fakes.notifications.pendingById.get(77778);
    expect(scheduledAt).toMatchObject({ title: 'Timer Complete! ⏰', body: 'Reading - 10 minutes completed. Tap to log your time.', fullScreen: true });
    expect(scheduledAt?.schedule).toEqual({ kind: 'once', at: new Date(2025, 0, 15, 10, 10, 0) });
    await advance(4 * MIN);
    await timer.pause();
    // A notification left pending would announce the end at 10:10, in the middle of the pause.
    expect(fakes.notifications.pendingById.has(77778)).toBe(false);
    await advance(60 * MIN);
    expect(ongoing()).toMatchObject({ title: 'Reading - Countdown', body: 'Remaining: 06:00' });
    await timer.resume();
    expect(fakes.notifications.pendingById.get(77778)?.schedule).toEqual({ kind: 'once', at: new Date(2025, 0, 15, 11, 10, 0) });
    // Stops one second short of the end to show that the alarm does not ring early.
    await advance(6 * MIN - SEC);
    expect(alarms).toEqual([]);
    await advance(SEC);
    expect(alarms).toEqual(['play']);
  });

  it('completes once: one alarm, "Timer Complete!" instead of the running notification, the timer kept until stopped', async () => {
    await timer.startCountdown(MIN, 'h1', 'Reading', 2);
    await advance(MIN);
    // An extra tick and a direct second call both meet a state already marked as completed, so
    // neither rings again.
    timer._onTick();
    await timer._handleCountdownComplete();
    await advance(10 * SEC);
    expect(alarms).toEqual(['play']);
    expect(fakes.haptics.events.filter((e) => e === 'heavy')).toHaveLength(1);
    expect(ongoing()).toBeUndefined();
    expect(fakes.notifications.shownById.get(77778)).toMatchObject({ title: 'Timer Complete!', body: 'Reading - 1 minutes logged' });
    expect(timer.currentState?.isCompleted).toBe(true);
    expect(await storedState()).not.toBeNull();
    // Both calls must do nothing here. A real pause and resume would make a new state object,
    // which no longer matches the completed one and would ring again.
    await timer.pause();
    await timer.resume();
    await advance(2 * SEC);
    expect(alarms).toEqual(['play']);
    // One minute of countdown, then 10 and 2 seconds of waiting: the elapsed time runs on past the
    // target until the stop.
    expect(await timer.stop()).toBe(MIN + 12 * SEC);
    expect(alarms).toEqual(['play', 'stop']);
  });

  it("rings the sound service's alarm by default and silences it on stop", async () => {
    SoundService.resetForTests();
    // Null removes the recording player set in `restart`, so the service falls back to the sound
    // service.
    timer.setAlarmPlayer(null);
    await timer.startCountdown(MIN, 'h1', 'Reading', 2);
    await advance(MIN);
    expect(fakes.audio.played.some((path) => path.endsWith('alarm-1.wav'))).toBe(true);
    await timer.stop();
    expect(fakes.audio.calls.at(-1)?.action).toBe('stop');
  });

  it('with under a second left when resumed, schedules no completion notification and completes at the next tick', async () => {
    await timer.startCountdown(MIN, 'h1', 'Reading', 2);
    // The clock jumps to 59.5 s without a tick, leaving 500 ms. That is below the one-second limit
    // for scheduling, so the completion is left to the ticker, which `resume` starts again.
    fakes.clock.advanceMillis(MIN - 500);
    await timer.pause();
    await timer.resume();
    expect(fakes.notifications.pendingById.has(77778)).toBe(false);
    await advance(SEC);
    expect(alarms).toEqual(['play']);
  });

  it('a failing notification call is logged and the timer still starts', async () => {
    // Makes scheduling fail for the running notification as well as for the completion notice.
    fakes.notifications.failSchedule = () => true;
    expect(await timer.startCountdown(MIN, 'h1', 'Reading', 2)).toBe(true);
    expect(timer.currentState).not.toBeNull();
    expect(warned('Could not schedule background notification: ')).toBe(true);
  });
});

describe('recovery after a restart', () => {
  it('a running stopwatch goes on counting, the time the app was closed included', async () => {
    await timer.startStopwatch('h1', 'Reading', 2);
    await advance(15 * SEC);
    // The clock alone moves, as if the app were closed. The total is 15 s before, 20 minutes
    // closed and 1 s after the restart, which shows as 20:16.
    fakes.clock.advanceMillis(20 * MIN);
    await restart();
    await advance(SEC);
    expect(timer.currentState?.elapsedDuration).toBe(20 * MIN + 16 * SEC);
    expect(ongoing()?.body).toBe('Elapsed: 20:16');
  });

  it('a paused timer stays paused, without ticking', async () => {
    await timer.startStopwatch('h1', 'Reading', 2);
    await advance(30 * SEC);
    await timer.pause();
    await restart();
    await advance(5 * SEC);
    expect(timer.currentState?.isPaused).toBe(true);
    expect(timer.currentState?.elapsedDuration).toBe(30 * SEC);
    // The one event is sent by the recovery itself; with no ticker running, five more seconds add
    // none.
    expect(events).toHaveLength(1);
  });

  it('a countdown that ran out while closed rings at once; stop answers the whole time since its start', async () => {
    await timer.startCountdown(10 * MIN, 'h1', 'Reading', 2);
    fakes.clock.advanceMillis(25 * MIN);
    await restart();
    expect(alarms).toEqual(['play']);
    expect(fakes.notifications.shownById.get(77778)?.title).toBe('Timer Complete!');
    // The answer is not capped at the 10-minute target: all 25 minutes since the start are
    // returned.
    expect(await timer.stop()).toBe(25 * MIN);
  });

  it('keeps the elapsed time right when the clocks go back between the start and the restart', async () => {
    // The second 01:30 of the night summer time ends (Europe/Berlin: 27 Oct 2024, UTC+1).
    const secondOccurrence = findRepeatedHour();
    if (!secondOccurrence) return; // no summer time in this zone
    fakes.clock.set(secondOccurrence);
    await HabitStorageService.saveHabits([habit('h1', 'Reading')]);
    await timer.startStopwatch('h1', 'Reading', 2);
    // The offset at the end tells the two passes of the repeated hour apart. Local time alone
    // would fit both and could put the start an hour off.
    expect((await storedState())?.startedAt).toMatch(/[+-]\d{2}:\d{2}$/);
    fakes.clock.advanceMillis(20 * MIN);
    await restart();
    expect(timer.currentState?.elapsedDuration).toBe(20 * MIN);
  });

  it('reads a timer stored in the older form without a zone', async () => {
    // A start without an offset is read as local time: from 09:50 to the clock's 10:00 makes ten
    // minutes.
    await fakes.preferences.setString(
      ACTIVE_TIMER_STATE_KEY,
      JSON.stringify({ habitId: 'h1', habitName: 'Reading', habitColorIndex: 2, mode: 'stopwatch', startedAt: '2025-01-15T09:50:00.000', targetDuration: null, pausedAt: null, accumulatedPauseDuration: 0, notificationId: 77777 }),
    );
    await restart();
    expect(timer.currentState?.elapsedDuration).toBe(10 * MIN);
  });

  it.each([
    { what: 'text that is not JSON', text: '{oops' },
    { what: 'a record without a start', text: '{"habitId":"h1","habitName":"Reading"}' },
  ])('drops $what with a logged error', async ({ text }) => {
    // The first text fails in the JSON parser, the second when the state is built from it. Both
    // end in the same handler, which also removes the record.
    await fakes.preferences.setString(ACTIVE_TIMER_STATE_KEY, text);
    await restart();
    expect(timer.currentState).toBeNull();
    expect(await storedState()).toBeNull();
    expect(lines.some((l) => l.includes('Failed to recover timer state'))).toBe(true);
  });

  it('drops a stored timer whose habit no longer exists, so other habits can time again', async () => {
    await timer.startStopwatch('h1', 'Reading', 2);
    await HabitStorageService.deleteHabit('h1');
    ActiveTimerService.resetForTests();
    await restart();
    expect(timer.currentState).toBeNull();
    expect(await storedState()).toBeNull();
    expect(await timer.startStopwatch('h2', 'Piano', 1)).toBe(true);
  });
});

describe('the habit going away', () => {
  it('deleting the habit through storage cancels its timer', async () => {
    // Connects storage to the timer, so deleting a habit can ask which one is being timed and
    // cancel it.
    installTimerCollaborators();
    await timer.startStopwatch('h1', 'Reading', 2);
    await HabitStorageService.deleteHabit('h1');
    expect(timer.currentState).toBeNull();
    expect(await storedState()).toBeNull();
  });

  it('a habit missing after another change (a restore) loses its ringing timer', async () => {
    await timer.startCountdown(MIN, 'h1', 'Reading', 2);
    await advance(MIN);
    await HabitStorageService.deleteHabit('h1');
    // The check after a habit update is started without being awaited, so pending work gets a turn
    // before the result is read.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.resolve();
    expect(timer.currentState).toBeNull();
    // Cancelling a completed countdown also silences its alarm, hence the 'stop'.
    expect(alarms).toEqual(['play', 'stop']);
  });
});

// Covers the switch to three parts at exactly one hour, hours that need more than two digits, and
// a rest of 999 ms that is cut off rather than rounded up.
it.each([
  [5 * MIN + 7 * SEC, '05:07'],
  [60 * MIN, '01:00:00'],
  [0, '00:00'],
  [100 * 60 * MIN + 999, '100:00:00'],
])('formats %i ms as %s', (ms, text) => {
  expect(formatTimerDuration(ms)).toBe(text);
});
