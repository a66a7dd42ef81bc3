/*
 * Runs the all-done celebration against a fake platform and fake timers, so its order and its 600
 * ms pause can be checked to the millisecond. Before each test the sound, confetti and completion
 * singletons are dropped, the clock is set to TODAY, and the start callback is replaced by one
 * that writes to a log. A test passes habits to a check, moves the timers on, and reads bounce,
 * sound and confetti back as one list. The closing table puts single habits through the done-today
 * rule and then through a whole check, so that both have to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/services/app-logger';
import { ConfettiService } from '../../../core/services/confetti-service';
import { SoundService } from '../../../core/services/sound-service';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit, type HabitInit } from '../models/habit-model';
import { DailyCompletionService } from './daily-completion-service';

let fakes: ReturnType<typeof installFakePlatform>;
let service: DailyCompletionService;
let log: string[];
const TODAY = new Date(2025, 0, 15, 10); // a Wednesday

beforeEach(async () => {
  vi.useFakeTimers();
  AppLogger.sink = () => {};
  fakes = installFakePlatform(TODAY);
  SoundService.resetForTests();
  ConfettiService.resetForTests();
  DailyCompletionService.resetForTests();
  await ConfettiService.instance.initialize();
  // Fetched only after the resets: the constructor captures the sound and confetti instances of
  // that moment, so an earlier fetch would keep the previous test's ones.
  service = DailyCompletionService.instance;
  log = [];
  // The void operator drops the number that push returns, which the callback's type does not
  // accept.
  service.onCelebrationStart = () => void log.push('bounce');
});

afterEach(() => {
  vi.useRealTimers();
});

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ name: 'h', iconIndex: 0, colorIndex: 0, type: 'checkmark', ...init });
}

/**
 * The given dates are extended, not replaced, because completedDates is written after the spread
 * of init.
 */
function doneToday(init: Partial<HabitInit> = {}): Habit {
  return habit({ ...init, completedDates: [...(init.completedDates ?? []), new Date(2025, 0, 15)] });
}

/** What the celebration did: the bounce, the fanfare, the confetti. */
function celebration(): string[] {
  // Grouped by source, not by time: this list alone does not prove that the fanfare came after the
  // bounce. The first test proves the order by looking at several moments.
  return [
    ...log,
    ...fakes.audio.played.map((p) => `sound ${p}`),
    ...fakes.confetti.log.filter((e) => e.startsWith('play')).map(() => 'confetti'),
  ];
}

async function check(habits: Habit[], isInitialLoad = false): Promise<void> {
  // Not awaited yet, since the promise waits on a fake timer that only the next line moves;
  // awaiting it here would hang. 700 ms covers the 600 ms pause and leaves some for the confetti.
  const done = service.checkDailyCompletion(habits, isInitialLoad);
  await vi.advanceTimersByTimeAsync(700);
  await done;
}

const FULL = ['bounce', 'sound sounds/tada-fanfare.mp3', 'confetti'];

describe('the celebration', () => {
  it('bounces first, then after 600 ms plays the fanfare, then the confetti', async () => {
    const done = service.checkDailyCompletion([doneToday(), doneToday()], false);
    await vi.advanceTimersByTimeAsync(599);
    expect(celebration()).toEqual(['bounce']);
    await vi.advanceTimersByTimeAsync(1);
    expect(celebration()).toEqual(['bounce', 'sound sounds/tada-fanfare.mp3']);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(celebration()).toEqual(FULL);
    expect(service.allCompletedToday).toBe(true);
  });

  it('runs once per turn to all-done: a reload that finds all done never celebrates, untick and re-tick does', async () => {
    const a = doneToday();
    const b = doneToday();
    // The load check sets the all-done mark without celebrating, so the ordinary check after it
    // sees no change.
    await check([a, b], true);
    await check([a, b]);
    expect(celebration()).toEqual([]);
    // One open habit clears the mark, which makes the next check a new turn to all-done.
    await check([a, b.withoutDoneDay(new Date(2025, 0, 15))]);
    await check([a, b]);
    expect(celebration()).toEqual(FULL);
  });

  it('celebrates the first all-done check of a new day, even after a day that ended all-done', async () => {
    const a = doneToday();
    await check([a]);
    // No check with an open habit comes between; the day change alone clears the mark, in
    // initializeSession.
    fakes.clock.set(new Date(2025, 0, 16, 8));
    await check([a.copyWith({ completedDates: [...a.completedDates, new Date(2025, 0, 16)] })]);
    expect(log).toEqual(['bounce', 'bounce']);
    expect(fakes.audio.played).toEqual(['sounds/tada-fanfare.mp3', 'sounds/tada-fanfare.mp3']);
  });

  it('celebrates once for two checks within the 600 ms pause', async () => {
    const habits = [doneToday()];
    const first = service.checkDailyCompletion(habits, false);
    await vi.advanceTimersByTimeAsync(100);
    // Arrives 100 ms into the pause. The mark was set before the first celebration was awaited, so
    // this check starts none.
    const second = service.checkDailyCompletion(habits, false);
    await vi.advanceTimersByTimeAsync(700);
    await Promise.all([first, second]);
    expect(celebration()).toEqual(FULL);
  });

  it('does nothing for an empty list, and keeps the mark as it was', async () => {
    await check([doneToday()], true);
    // Returns before the session or the mark is touched, so the mark set by the load check stays
    // true.
    await check([]);
    expect(service.allCompletedToday).toBe(true);
    expect(celebration()).toEqual([]);
  });

  it('logs a failing step and ends the sequence without throwing', async () => {
    // The throw comes before the pause, so the catch skips the fanfare and the confetti too.
    service.onCelebrationStart = () => {
      throw new Error('view gone');
    };
    await expect(check([doneToday()])).resolves.toBeUndefined();
    expect(celebration()).toEqual([]);
  });
});

describe('done today', () => {
  const weekly = { hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 } as const;

  // Habits come as factories because the table is built while tests are collected, before
  // beforeEach sets the fake clock; markTodaySkipped takes no date and has to run under it.
  it.each<[string, () => Habit, boolean]>([
    ['a plain habit not ticked today', () => habit(), false],
    ['a plain habit ticked only yesterday', () => habit({ completedDates: [new Date(2025, 0, 14)] }), false],
    ['a plain habit ticked in the last moment of yesterday and at midnight tomorrow', () => habit({ completedDates: [new Date(2025, 0, 14, 23, 59, 59, 999), new Date(2025, 0, 16)] }), false],
    ['a plain habit ticked late today, listed before older days', () => habit({ completedDates: [new Date(2025, 0, 15, 23, 59), new Date(2025, 0, 10)] }), true],
    ['a time-tracked habit at 0 hours today', () => habit({ type: 'timeTracked', loggedHours: new Map([['2025-01-15', 0]]) }), false],
    ['a time-tracked habit with hours today', () => habit({ type: 'timeTracked', loggedHours: new Map([['2025-01-15', 0.25]]) }), true],
    ['a time-tracked habit without hours', () => habit({ type: 'timeTracked' }), false],
    ['a daily target at 2 of 3', () => habit({ hasFrequency: true, dailyFrequency: 3, dailyCompletions: new Map([['2025-01-15', 2]]) }), false],
    ['a daily target at 3 of 3', () => habit({ hasFrequency: true, dailyFrequency: 3, dailyCompletions: new Map([['2025-01-15', 3]]) }), true],
    ['a weekly habit on a rest day', () => habit(weekly).markTodaySkipped(), true],
    ['a weekly habit whose week reached its target', () => habit({ ...weekly, weeklyCompletions: new Map([['2025-W02', 3]]) }), true],
    ['a weekly habit at 1 of 3 without a tick today', () => habit({ ...weekly, weeklyCompletions: new Map([['2025-W02', 1]]) }), false],
    ['a weekly habit ticked today', () => doneToday(weekly), true],
    ['a target habit without target values, ticked into its done dates', () => doneToday({ hasFrequency: true }), true],
    ['a target habit without target values, ticked through its count', () => habit({ hasFrequency: true }).addFrequencyCompletion(), true],
    ['a target habit without target values, not ticked', () => habit({ hasFrequency: true }), false],
    ['a habit of an unknown type', () => doneToday({ type: 'frequency2' }), false],
  ])('%s: %s', async (_, make, expected) => {
    expect(service._isHabitCompletedToday(make(), TODAY)).toBe(expected);
    // The first habit is done, so the outcome hangs on the second alone.
    await check([doneToday(), make()]);
    expect(celebration().length > 0).toBe(expected);
  });
});
