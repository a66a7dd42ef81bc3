/*
 * Pins down how the history grid turns a habit into columns, days and cell states. The first group
 * covers the number of columns and the date in each cell, the second the state of a cell, and the
 * third the quicker path that derives a habit's days from those of the habit before a change. That
 * last group compares each derived result with one worked out whole. The tests share a fixed
 * Wednesday as now, and one of them switches the process time zone, which is put back at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit, type HabitInit } from '../models/habit-model';
import { addDays, dateKey } from '../../../shared/utils/local-date';
import { cellDay, cellState, changedDays, changedKeys, dayCellState, doneDayKeys, gridColumnCount, gridDays, restDayKeys, visibleColumnRange } from './history-grid-model';

const NOW = new Date(2025, 0, 15, 10); // Wednesday

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ name: 'Run', iconIndex: 0, colorIndex: 0, type: 'checkmark', ...init });
}

/**
 * Read while the file loads, before a test changes it, so that afterAll can restore it.
 */
const zone = process.env.TZ;

beforeEach(() => {
  installFakePlatform(NOW);
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('history grid columns', () => {
  it.each([
    ['no recorded day', [], 20],
    ['first done 200 days ago', [200], 30],
    ['first done 500 days ago', [500, 3], 73],
  ])('%s', (_name, daysAgo, expected) => {
    const h = habit({ completedDates: daysAgo.map((d) => addDays(NOW, -d)) });
    expect(gridColumnCount(h, NOW)).toBe(expected);
  });

  it('counts daily counts and rest days as recorded days; unreadable keys are skipped', () => {
    const h = habit({
      dailyCompletions: new Map([['2024-06-01', 1], ['bad', 2]]),
      weeklySkippedDates: new Map([['2024-W10', ['2024-03-05', 'x-y-z']]]),
    });
    // The earliest readable day is the rest day 2024-03-05, which lies 316 days before NOW and
    // comes before the daily count in June. 316 / 7 is 45.14, rounded up to 46, and one more
    // column makes 47.
    expect(gridColumnCount(h, NOW)).toBe(Math.ceil(316 / 7) + 1);
  });

  it('the last column holds this week, Monday on top; steps are calendar days', () => {
    expect(dateKey(cellDay(19, 0, 20, NOW))).toBe('2025-01-13');
    expect(dateKey(cellDay(19, 6, 20, NOW))).toBe('2025-01-19');
    // Column 0 lies 19 weeks, or 133 days, before Monday 13 January 2025.
    expect(dateKey(cellDay(0, 0, 20, NOW))).toBe('2024-09-02');
  });

  it('over a clock change every column starts on a Monday and no day repeats', () => {
    // Stays in force until afterAll, so the tests that run after this one use the same zone.
    process.env.TZ = 'Europe/Berlin';
    // Half past midnight, three days after the clocks went forward on 30 March 2025, makes steps
    // of 24 hours go wrong: four of them back land on 28 March at 23:30 instead of on 29 March.
    const spring = new Date(2025, 3, 2, 0, 30);
    const keys = Array.from({ length: 20 }, (_, c) => Array.from({ length: 7 }, (_, r) => cellDay(c, r, 20, spring))).flat();
    // The keys are listed column by column, so every seventh one, from index 0, is the top cell of
    // a column. Day 1 is Monday.
    expect(new Set(keys.filter((_, i) => i % 7 === 0).map((d) => d.getDay()))).toEqual(new Set([1]));
    expect(new Set(keys.map(dateKey)).size).toBe(140);
    expect(keys.some((d) => dateKey(d) === '2025-03-30')).toBe(true);
  });
});

describe('cells', () => {
  it('a daily target met counts as done without a done date; a rest day wins over a done mark', () => {
    // The target is 3: the 15th has 3 counts and is done, the 14th has only 2 and stays open.
    // Neither day has a completed date.
    const h = habit({ hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3, dailyCompletions: new Map([['2025-01-15', 3], ['2025-01-14', 2]]) });
    const done = doneDayKeys(h);
    expect(cellState(NOW, NOW, done, new Set())).toBe('done');
    expect(cellState(addDays(NOW, -1), NOW, done, new Set())).toBe('open');
    expect(cellState(addDays(NOW, 1), NOW, done, new Set())).toBe('future');

    // Makes today both a rest day and a done day, to show which mark wins.
    const w = habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }).markTodaySkipped().copyWith({ completedDates: [NOW] });
    expect(cellState(NOW, NOW, doneDayKeys(w), restDayKeys(w))).toBe('rest');
  });

  // Local fields, made into dates in the test's own zone.
  it.each<[string, number[], number[], boolean]>([
    ['later the same day', [2025, 0, 15, 23, 59], [2025, 0, 15, 0, 1], false],
    ['the next midnight', [2025, 0, 16], [2025, 0, 15, 23, 59], true],
    ['the first of the next month', [2025, 1, 1], [2025, 0, 31, 12], true],
    ['new year', [2025, 0, 1], [2024, 11, 31, 23], true],
    ['a later day of an earlier month', [2024, 11, 31], [2025, 0, 1], false],
    ['the day before', [2025, 0, 14, 23], [2025, 0, 15], false],
  ])('a cell is in the future from the day after today on: %s', (_label, dayFields, nowFields, future) => {
    // Turns the table's plain numbers into dates while the test runs, as the table itself is built
    // before the zone is switched. Months count from 0, and a missing hour or minute is 0.
    const at = ([y, m, d, h = 0, min = 0]: number[]) => new Date(y, m, d, h, min);
    const [day, now] = [at(dayFields), at(nowFields)];
    // The same question goes to both ways of reading a state, with nothing done and nothing
    // skipped, so only the dates decide.
    for (const state of [cellState(day, now, new Set(), new Set()), dayCellState(habit(), day, now)]) expect(state === 'future').toBe(future);
  });

  it("a day's state read straight from the habit is the state its cell is drawn in, wherever its date stands in the list", () => {
    const older = [1, 2, 3, 9].map((d) => addDays(NOW, -d));
    const cases: [string, Habit, Date][] = [
      ['done, newest date last', habit({ completedDates: [...older, NOW] }), NOW],
      ['done, its date first', habit({ completedDates: [NOW, ...older] }), NOW],
      ['done in the middle', habit({ completedDates: older }), addDays(NOW, -2)],
      ['the oldest date', habit({ completedDates: older }), addDays(NOW, -9)],
      ['not done', habit({ completedDates: older }), NOW],
      ['no dates', habit(), NOW],
      ['target met by counts', habit({ hasFrequency: true, dailyFrequency: 2, dailyCompletions: new Map([['2025-01-15', 2]]) }), NOW],
      ['rest day', habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }).markTodaySkipped().copyWith({ completedDates: [NOW] }), NOW],
      ['future', habit({ completedDates: older }), addDays(NOW, 1)],
    ];
    for (const [name, h, day] of cases) {
      // The day sets give the expected state, and the direct reading must agree with it.
      expect(dayCellState(h, day, NOW), name).toBe(cellState(day, NOW, doneDayKeys(h), restDayKeys(h)));
    }
  });

  it('only the columns in view, with a margin, are drawn', () => {
    // Nothing lies to the left of column 0, so this range spans 22 where the one in the next line
    // spans 24.
    expect(visibleColumnRange(0, 300, 12, 150, 2)).toEqual([0, 22]);
    expect(visibleColumnRange(1500, 300, 12, 150, 2)).toEqual([98, 122]);
  });
});

describe('days after a change', () => {
  // Counts back from midnight on the 15th, while NOW stands at 10:00, so a change made with NOW
  // has to find its day by date and not by exact time.
  const past = (...daysAgo: number[]) => daysAgo.map((d) => addDays(new Date(2025, 0, 15), -d));
  const weekly = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, ...init });
  const daily3 = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3, ...init });
  // Each case holds a habit, a change and whether the new days are expected to be derived from the
  // old ones. The change is a function so that it runs inside the test, after beforeEach has
  // installed the platform with NOW.
  const cases: [string, Habit, (h: Habit) => Habit, boolean][] = [
    ['a tick', habit({ completedDates: past(1, 2, 4) }), (h) => h.markTodayActive(), true],
    ['an untick', habit({ completedDates: [...past(3, 1), NOW] }), (h) => h.withoutDoneDay(NOW), true],
    ['a past day taken away from the middle', habit({ completedDates: past(9, 5, 2) }), (h) => h.withoutDoneDay(addDays(NOW, -5)), true],
    ['a past day added at the end', habit({ completedDates: past(1, 2) }), (h) => h.copyWith({ completedDates: [...h.completedDates, ...past(6)] }), true],
    ['a day older than any before', habit({ completedDates: past(1) }), (h) => h.copyWith({ completedDates: [...h.completedDates, ...past(400)] }), true],
    ['the earliest day taken away', habit({ completedDates: past(300, 2) }), (h) => h.withoutDoneDay(addDays(NOW, -300)), false],
    ['a first tick', habit(), (h) => h.markTodayActive(), true],
    ['a second date on a day already done', habit({ completedDates: past(2) }), (h) => h.copyWith({ completedDates: [...h.completedDates, addDays(NOW, -2)] }), true],
    ['an untick of a day with two dates', habit({ completedDates: [...past(2), NOW, new Date(2025, 0, 15, 8)] }), (h) => h.withoutDoneDay(NOW), false],
    ['a date put in among the others', habit({ completedDates: past(20, 18, 16, 14, 12, 10, 8, 6, 4, 2) }), (h) => h.copyWith({ completedDates: [...past(30), ...h.completedDates] }), false],
    ['a rest day', weekly({ completedDates: past(1) }), (h) => h.markTodaySkipped(), false],
    ['a weekly target counted', weekly({ completedDates: past(1) }), (h) => h.addFrequencyCompletion(), true],
    ['a daily count short of the target', daily3({ dailyCompletions: new Map([['2025-01-14', 3]]), completedDates: past(1) }), (h) => h.addFrequencyCompletion(), false],
    ['a daily count reaching the target', daily3({ dailyCompletions: new Map([['2025-01-15', 2]]) }), (h) => h.addFrequencyCompletion(), false],
  ];

  it.each(cases)('%s: the days are those worked out whole, with the changed ones', (_name, before, change, derived) => {
    const after = change(before);
    expect(after).not.toBe(before);
    const was = gridDays(before);
    const days = gridDays(after, before);
    // Without an earlier habit to start from, this works the days out whole and gives the
    // reference for the derived ones. The copy is a separate object, so a value kept for "after"
    // cannot stand in for it.
    const whole = gridDays(after.withNewId());
    expect([...days.done].sort()).toEqual([...whole.done].sort());
    expect([...days.rest].sort()).toEqual([...whole.rest].sort());
    expect(days.earliest).toBe(whole.earliest);
    expect(gridColumnCount(after, NOW)).toBe(gridColumnCount(after.withNewId(), NOW));
    // A defined "from" marks days that were derived from the earlier ones; it is undefined when
    // they were worked out whole.
    expect(days.from !== undefined).toBe(derived);
    // The inner call gathers the days whose done mark changed, and the outer one adds those whose
    // rest mark changed.
    const changed = changedKeys(was.rest, whole.rest, changedKeys(was.done, whole.done));
    expect([...changedDays(was, days)].sort()).toEqual([...changed].sort());
  });

  it('a tick, an untick and a tick again each follow from the value before', () => {
    let h = habit({ completedDates: past(3, 2, 1) });
    let days = gridDays(h);
    for (const step of [(x: Habit) => x.markTodayActive(), (x: Habit) => x.withoutDoneDay(NOW), (x: Habit) => x.markTodayActive()]) {
      const next = step(h);
      const after = gridDays(next, h);
      expect([...after.done].sort()).toEqual([...doneDayKeys(next)].sort());
      // Only today may be reported, even though each round builds on days that were themselves
      // derived.
      expect([...changedDays(days, after)]).toEqual(['2025-01-15']);
      [h, days] = [next, after];
    }
  });

  it('a long run of ticks and unticks on many days keeps the days a whole working out gives', () => {
    let h = habit({ completedDates: past(200, 150, 100, 50, 3, 2, 1) });
    let days = gridDays(h);
    // Days toggled at random, some of them more than once, in far more changes than a set keeps beside it.
    let seed = 7;
    // The fixed seed makes each run toggle the same days. The first call gives 7 * 48271 = 337897,
    // and 337897 % 120 = 97, so the first toggle falls 98 days before NOW. The products stay below
    // 2^53 and are therefore exact.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let i = 0; i < 300; i++) {
      // Lies 1 to 120 days back, so the earliest date, 200 days back, is never removed. Removing
      // it would force a whole working out and leave "from" undefined.
      const day = addDays(NOW, -1 - random(120));
      const next = h.completedDates.some((d) => dateKey(d) === dateKey(day)) ? h.withoutDoneDay(day) : h.copyWith({ completedDates: [...h.completedDates, day] });
      const after = gridDays(next, h);
      expect(after.from).toBeDefined();
      const whole = doneDayKeys(next);
      expect(after.done.size).toBe(whole.size);
      expect([...after.done].sort()).toEqual([...whole].sort());
      // Lookups are checked apart from size and iteration, from today to ten days beyond the
      // earliest date, so that days outside the set are asked for as well.
      for (let d = 0; d <= 210; d++) expect(after.done.has(dateKey(addDays(NOW, -d)))).toBe(whole.has(dateKey(addDays(NOW, -d))));
      expect([...changedDays(days, after)]).toEqual([dateKey(day)]);
      [h, days] = [next, after];
    }
  });
});
