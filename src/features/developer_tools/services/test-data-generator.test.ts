/*
 * Checks the generated habit sets at awkward moments of the calendar and with several seeds, then
 * pins the rules of the single generators with constant draws. Dates are turned into whole
 * calendar days before the current moment, so the same expectations hold at whatever moment is
 * tried. The fake clock and the variable now must show the same moment, and the generator's random
 * source is a static that is put back after each test. Later cases pass the sets through the
 * analytics calculator and the habit storage to show that both can use them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../core/services/app-logger';
import { installFakePlatform } from '../../../platform/install-fakes';
import { calculateDayStreak } from '../../../shared/utils/general-utils';
import { dateKey, isSameDay, weekString } from '../../../shared/utils/local-date';
import { AnalyticsCalculator } from '../../analytics_v2/services/analytics-calculator';
import { DateRange } from '../../analytics_v2/models/habit-analytics';
import type { Habit } from '../../habits/models/habit-model';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { AnalyticsTestScenario, TestDataGenerator } from './test-data-generator';

/**
 * The length of a day in UTC. A local day can last 23 or 25 hours, so this must not be used to
 * step between local midnights.
 */
const DAY_MS = 86_400_000;

/** Moments the generator is tried at: ordinary days, month and year ends, and both sides of each zone's clock changes. */
const MOMENTS: [string, Date][] = [
  ['an ordinary morning', new Date(2025, 0, 15, 10, 30)],
  ['the 3rd of a month', new Date(2025, 2, 3, 9, 0)],
  ['the 2nd of January', new Date(2026, 0, 2, 8, 0)],
  ['just after midnight after the spring change in New York', new Date(2025, 2, 10, 0, 30)],
  ['late on the day of the autumn change in New York', new Date(2025, 10, 2, 23, 30)],
  ['just after midnight after the spring change in Berlin', new Date(2025, 2, 31, 0, 30)],
  ['late on the day of the autumn change in Berlin', new Date(2025, 9, 26, 23, 30)],
  ['just after midnight after the autumn change in Berlin', new Date(2025, 9, 27, 0, 30)],
];

/** A small seeded generator (mulberry32), so a failing case can be run again. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit number; each call advances it with wrap-around, so
  // equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power of 32 gives a value from 0 up to but
    // not including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * The moment the helpers below count from. It has to equal the fake clock's time, or the offsets
 * would be measured from another day than the one the generator used.
 */
let now: Date;

/**
 * Sets the clock, the reference moment and the random source together. The default source is
 * created anew on each call, so tests that omit it start from the same sequence. The fakes must be
 * installed first.
 */
function at(moment: Date, random: () => number = seeded(1)): void {
  now = moment;
  fakes.clock.set(moment);
  TestDataGenerator._random = random;
}

/**
 * The Date constructor carries a day number below 1 into the month before, and the result is a
 * local midnight even across a clock change: on 3 March, 5 days back gives 26 February.
 */
const midnight = (i: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
/**
 * Both calendar dates are placed in UTC, where days have equal length, so the quotient is whole.
 * From 10 to 9 March 2025 in New York only 23 hours pass, yet this gives 1. A future date gives a
 * negative number.
 */
const daysBackOf = (date: Date) =>
  Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())) / DAY_MS);
const keyBack = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return daysBackOf(new Date(y, m - 1, d));
};
const byName = (habits: Habit[], name: string) => habits.find((h) => h.name === name)!;
const total = (hours: ReadonlyMap<string, number> | null) => [...(hours ?? new Map<string, number>()).values()].reduce((a, b) => a + b, 0);
/**
 * An id carries its creation time in milliseconds as the second part, so the tests read a habit's
 * age from there.
 */
const creationOf = (habit: Habit) => Number(habit.id.split('_')[1]);
/**
 * Counts elapsed days of 24 hours, unlike daysBackOf, which counts calendar days. The two can
 * differ around a clock change.
 */
const ageOf = (habit: Habit) => (now.getTime() - creationOf(habit)) / DAY_MS;

/** What every generated habit holds to, whatever its data set. */
function expectWellFormed(habits: Habit[]): void {
  habits.forEach((habit, i) => {
    expect(habit.order).toBe(i);
    const id = /^habit_(\d+)_(\d{4})_(\d{3})_(\d{4})$/.exec(habit.id);
    expect(id, habit.id).not.toBeNull();
    // The third part of an id repeats the last four digits of the creation time, padded with
    // zeros: a remainder of 42 must appear as "0042".
    expect(id![2]).toBe(String(Number(id![1]) % 10000).padStart(4, '0'));
    // Creation lies a whole number of 24-hour days before now, and never in the future.
    expect(Number.isInteger(ageOf(habit)) && ageOf(habit) >= 0).toBe(true);
    const days = habit.completedDates.map(daysBackOf);
    // Completion dates must be exact local midnights; a time of day left over from subtracting
    // hours across a clock change would fail here.
    for (const date of habit.completedDates) expect(date.getTime()).toBe(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime());
    // Distinct local days, newest first, none after today.
    for (let k = 1; k < days.length; k++) expect(days[k]).toBeGreaterThan(days[k - 1]);
    // The distances were just shown to increase strictly, so checking the first is enough to rule
    // out a future date in the whole list.
    if (days.length > 0) expect(days[0]).toBeGreaterThanOrEqual(0);
    for (const [key, hours] of habit.loggedHours ?? []) {
      expect(keyBack(key)).toBeGreaterThanOrEqual(0);
      expect(hours).toBeGreaterThan(0);
    }
    for (const key of habit.dailyCompletions?.keys() ?? []) expect(keyBack(key)).toBeGreaterThanOrEqual(0);
    // Time-tracked habits keep their history in loggedHours alone; dates in both places would
    // describe the same activity twice.
    if (habit.type === 'timeTracked') expect(habit.completedDates).toEqual([]);
  });
  expect(new Set(habits.map((h) => h.id)).size).toBe(habits.length);
}

beforeEach(() => {
  fakes = installFakePlatform();
  HabitStorageService.resetForTests();
});

// The random source is a static shared by all tests, so a constant or seeded one would otherwise
// leak into the next test.
afterEach(() => {
  TestDataGenerator._random = Math.random;
});

// The moments are built in local time, so the clock-change cases meet a change only when the
// process runs in the zone they name; in other zones they are ordinary dates.
describe.each(MOMENTS)('at %s', (_label, moment) => {
  describe.each([1, 2, 3])('seed %i', (seed) => {
    // Runs after the outer set-up has installed new fakes, and starts each test at the beginning
    // of its seed's sequence, whatever the tests before it drew.
    beforeEach(() => at(moment, seeded(seed)));

    it('the large set: 15 habits with their streaks, targets and hours', () => {
      const habits = TestDataGenerator.generateLargeDataSet();
      expectWellFormed(habits);
      expect(habits.map((h) => [h.name, h.colorIndex, h.iconIndex, h.type])).toEqual([
        ['Morning Run', 4, 12, 'checkmark'],
        ['Evening Walk', 2, 13, 'checkmark'],
        ['Yoga Practice', 5, 14, 'checkmark'],
        ['Journal Writing', 3, 8, 'checkmark'],
        ['Cold Shower', 1, 11, 'checkmark'],
        ['Gratitude Practice', 7, 17, 'checkmark'],
        ['Pushups', 4, 12, 'checkmark'],
        ['Take Vitamins', 6, 16, 'checkmark'],
        ['Gym Workout', 4, 12, 'checkmark'],
        ['Drink Water', 1, 10, 'checkmark'],
        ['Work Project A', 3, 5, 'timeTracked'],
        ['Study Computer Science', 2, 7, 'timeTracked'],
        ['Side Project', 4, 6, 'timeTracked'],
        ['Music Practice', 5, 9, 'timeTracked'],
        ['Creative Writing', 6, 8, 'timeTracked'],
      ]);
      expect(habits.every((h) => h.categoryIds === null)).toBe(true);
      for (const [name, streak] of [['Morning Run', 28], ['Evening Walk', 49], ['Yoga Practice', 70], ['Journal Writing', 98], ['Gratitude Practice', 21]] as const) {
        const habit = byName(habits, name);
        // The streak includes today and has no gap: 28 days means offsets 0 to 27. Creation must
        // lie before the oldest of them, here 29 to 35 days back.
        expect(habit.completedDates.map(daysBackOf)).toEqual([...Array(streak).keys()]);
        expect(calculateDayStreak(habit.completedDates)).toBe(streak);
        expect(ageOf(habit)).toBeGreaterThanOrEqual(streak + 1);
        expect(ageOf(habit)).toBeLessThanOrEqual(streak + 7);
      }
      const cold = byName(habits, 'Cold Shower');
      expect([creationOf(cold), cold.completedDates]).toEqual([now.getTime(), []]);

      // Name, daily target, today's count and whether today is done. 5 of 8 glasses leaves the day
      // open, while 1 of 1 completes it, so today is a completion date only for the vitamins.
      for (const [name, target, count, done] of [['Pushups', 3, 1, false], ['Take Vitamins', 1, 1, true], ['Drink Water', 8, 5, false]] as const) {
        const habit = byName(habits, name);
        expect([habit.hasFrequency, habit.frequencyType, habit.dailyFrequency]).toEqual([true, 'daily', target]);
        expect([habit.getTodayCompletions(), habit.getTargetCompletions()]).toEqual([count, target]);
        expect(habit.completedDates.some((d) => isSameDay(d, now))).toBe(done);
        const counts = [...habit.dailyCompletions!];
        // A Map keeps insertion order, so this also fixes that today is entered first, with its
        // given count and not a drawn one.
        expect(counts[0]).toEqual([dateKey(now), count]);
        for (const [key, c] of counts.slice(1)) {
          expect(keyBack(key)).toBeGreaterThanOrEqual(1);
          expect(keyBack(key)).toBeLessThanOrEqual(140);
          expect(c).toBeGreaterThanOrEqual(0);
          expect(c).toBeLessThanOrEqual(target + 2);
        }
        // Done exactly on the days whose count reached the target.
        expect(habit.completedDates.map(dateKey)).toEqual(counts.filter(([, c]) => c >= target).map(([k]) => k));
        // The drawn counts reach back at most 140 days, so a creation 141 to 147 days ago comes
        // before them all.
        expect(ageOf(habit)).toBeGreaterThanOrEqual(141);
        expect(ageOf(habit)).toBeLessThanOrEqual(147);
      }
      const gym = byName(habits, 'Gym Workout');
      expect([gym.frequencyType, gym.weeklyFrequency, gym.getTodayCompletions(), gym.getTargetCompletions()]).toEqual(['weekly', 4, 2, 4]);
      const weeks = [...gym.weeklyCompletions!];
      expect(weeks[0]).toEqual([weekString(now), 2]);
      // The current week plus at most 20 earlier ones.
      expect(weeks.length).toBeLessThanOrEqual(21);
      expect(weeks.every(([, c], k) => k === 0 || (c >= 0 && c <= 5))).toBe(true);
      const gymDays = gym.completedDates.map(daysBackOf);
      // The current week's count of 2 becomes today and yesterday. Earlier weeks begin 7 days
      // back, so nothing falls on days 2 to 6.
      expect(gymDays.slice(0, 2)).toEqual([0, 1]);
      expect(gymDays.slice(2).every((d) => d >= 7 && d <= 139)).toBe(true);

      for (const [name, hours] of [['Work Project A', 50], ['Study Computer Science', 30], ['Side Project', 40], ['Music Practice', 25], ['Creative Writing', 20]] as const) {
        const habit = byName(habits, name);
        const logged = [...habit.loggedHours!];
        expect(total(habit.loggedHours)).toBeGreaterThanOrEqual(hours);
        // Fractions of an hour are logged without being taken off the budget, so a total can
        // exceed it but not fall short. With whole hours alone the sum must match exactly.
        if (logged.every(([, h]) => Number.isInteger(h))) expect(total(habit.loggedHours)).toBe(hours);
        expect(logged.every(([key]) => keyBack(key) <= 48)).toBe(true);
      }
    });

    it('the small set: 8 habits with categories and sporadic histories', () => {
      const habits = TestDataGenerator.generateSmallDataSet();
      expectWellFormed(habits);
      expect(habits.map((h) => [h.name, h.colorIndex, h.iconIndex, h.type, h.categoryIds])).toEqual([
        ['Morning Stretch', 4, 14, 'checkmark', ['fitness', 'morning']],
        ['Read 10 Pages', 2, 8, 'checkmark', ['study']],
        ['Drink Water', 1, 10, 'checkmark', ['health', 'nutrition']],
        ['Gym Session', 5, 12, 'checkmark', ['fitness']],
        ['Call Family', 7, 17, 'checkmark', ['social']],
        ['Side Project', 3, 6, 'timeTracked', ['work']],
        ['Learn Guitar', 6, 9, 'timeTracked', ['art']],
        ['Meditation', 0, 15, 'checkmark', ['health', 'morning']],
      ]);
      for (const [name, days] of [['Morning Stretch', 180], ['Read 10 Pages', 14]] as const) {
        const habit = byName(habits, name);
        // Sporadic histories leave days out at random, so the window is checked and not an exact
        // list: with 180 days the offsets run from 0 to 179 at most.
        expect(habit.completedDates.every((d) => daysBackOf(d) < days)).toBe(true);
        expect(ageOf(habit)).toBeGreaterThanOrEqual(days + 1);
        expect(ageOf(habit)).toBeLessThanOrEqual(days + 5);
      }
      const water = byName(habits, 'Drink Water');
      expect([water.dailyFrequency, water.getTodayCompletions(), water.completedDates.some((d) => isSameDay(d, now))]).toEqual([8, 4, false]);
      const counts = [...water.dailyCompletions!];
      // Skipped days have no entry at all, so the drawn counts start at 1; they end at 11, which
      // is 3 above the target of 8.
      expect(counts.slice(1).every(([key, c]) => c >= 1 && c <= 11 && keyBack(key) >= 1 && keyBack(key) <= 200)).toBe(true);
      expect(water.completedDates.map(dateKey)).toEqual(counts.filter(([, c]) => c >= 8).map(([k]) => k));

      // Name, weekly target, this week's count, earlier weeks and the same span in days: 24 weeks
      // are 168 days, 5 weeks are 35. The current week adds one entry to the limit, and it stays
      // even when its count is 0.
      for (const [name, target, count, weeks, days] of [['Gym Session', 3, 1, 24, 168], ['Call Family', 2, 0, 5, 35]] as const) {
        const habit = byName(habits, name);
        expect([habit.frequencyType, habit.weeklyFrequency, habit.getTodayCompletions(), habit.getTargetCompletions()]).toEqual(['weekly', target, count, target]);
        const entries = [...habit.weeklyCompletions!];
        expect(entries[0]).toEqual([weekString(now), count]);
        expect(entries.length).toBeLessThanOrEqual(weeks + 1);
        expect(entries.slice(1).every(([, c]) => c >= 1 && c <= target + 2)).toBe(true);
        expect(habit.completedDates.every((d) => daysBackOf(d) < days)).toBe(true);
      }

      for (const [name, hours, days] of [['Side Project', 85, 210], ['Learn Guitar', 6, 28]] as const) {
        const habit = byName(habits, name);
        const sum = total(habit.loggedHours);
        expect(sum).toBeLessThanOrEqual(hours);
        // A remainder of up to half an hour is dropped, so the sum may fall short by that much but
        // never exceeds the budget, unlike the hours of the large set.
        expect(sum).toBeGreaterThanOrEqual(hours - 0.5);
        expect([...habit.loggedHours!.keys()].every((key) => keyBack(key) < days)).toBe(true);
      }
      const meditation = byName(habits, 'Meditation');
      expect([creationOf(meditation), meditation.completedDates]).toEqual([now.getTime(), []]);
    });

    it('the scenarios: their habits, in order, with the histories they promise', () => {
      // Generates a scenario and applies the common checks at once, so the expectations below deal
      // only with what is particular to it.
      const data = (s: AnalyticsTestScenario) => {
        const habits = TestDataGenerator.generateAnalyticsTestData(s);
        expectWellFormed(habits);
        return habits;
      };
      const days = (habit: Habit) => habit.completedDates.map(daysBackOf);
      const look = (habits: Habit[]) => habits.map((h) => [h.name, h.type, h.colorIndex, h.iconIndex]);

      const streaks = data(AnalyticsTestScenario.lotsOfStreaks);
      expect(look(streaks)).toEqual([['Many Streaks Test', 'checkmark', 4, 12], ['Time Test', 'timeTracked', 3, 6]]);
      // First and last day back of each run, both included: 0 to 14 is 15 days, 20 to 47 is 28.
      // The ten runs add up to 138 completions, and the gaps between them keep neighbouring runs
      // from merging.
      const runs = [[0, 14], [20, 47], [51, 57], [68, 112], [120, 124], [130, 132], [140, 151], [160, 164], [170, 177], [185, 194]];
      expect(days(streaks[0])).toEqual(runs.flatMap(([a, b]) => [...Array(b - a + 1).keys()].map((k) => a + k)));
      expect(ageOf(streaks[0])).toBe(365);
      expect(total(streaks[1].loggedHours)).toBeGreaterThanOrEqual(85);

      const scattered = data(AnalyticsTestScenario.noStreaks);
      expect(look(scattered)).toEqual([['Scattered Completions', 'checkmark', 2, 8], ['Few Completions', 'checkmark', 5, 15]]);
      const offsets = days(scattered[0]);
      expect(offsets[0]).toBe(0);
      // At least 3 days lie between two completions, so no two are adjacent and no streak longer
      // than one day can arise, whatever is drawn.
      expect(offsets.every((d, k) => d < 60 && (k === 0 || (d - offsets[k - 1] >= 3 && d - offsets[k - 1] <= 6)))).toBe(true);
      // The steps continue to the end of the 60 days: as a step is at most 6, the last completion
      // lies 54 or more days back.
      expect(60 - offsets[offsets.length - 1]).toBeLessThanOrEqual(6);
      expect(days(scattered[1])).toEqual([2, 10, 18]);
      expect(scattered.map(ageOf)).toEqual([60, 30]);

      const minimal = data(AnalyticsTestScenario.minimal);
      expect(look(minimal)).toEqual([['Just Started', 'checkmark', 1, 14], ['Not Started Yet', 'checkmark', 0, 15], ['Tiny Time', 'timeTracked', 3, 6]]);
      expect([days(minimal[0]), days(minimal[1]), [...minimal[2].loggedHours!]]).toEqual([[0], [], [[dateKey(now), 0.5]]]);
      expect(minimal.map(ageOf)).toEqual([5, 0, 3]);

      const consistent = data(AnalyticsTestScenario.highConsistency);
      expect(look(consistent)).toEqual([['100 Day Streak', 'checkmark', 4, 12], ['Year of Completions', 'checkmark', 7, 17], ['100+ Hours', 'timeTracked', 3, 6]]);
      expect(days(consistent[0])).toEqual([...Array(100).keys()]);
      expect(consistent[1].completedDates.length).toBeLessThanOrEqual(365);
      expect(days(consistent[1]).every((d) => d < 400)).toBe(true);
      expect(total(consistent[2].loggedHours)).toBeGreaterThanOrEqual(120);
      expect(consistent.map(ageOf)).toEqual([110, 400, 180]);

      const timed = data(AnalyticsTestScenario.timeTrackedOnly);
      expect(look(timed)).toEqual([['Side Project', 'timeTracked', 3, 6], ['Learning', 'timeTracked', 2, 7], ['Music Practice', 'timeTracked', 5, 9]]);
      expect(total(timed[0].loggedHours)).toBeGreaterThanOrEqual(50);
      expect(total(timed[1].loggedHours)).toBeGreaterThanOrEqual(25);
      // This total has an upper limit as well, for it follows the sporadic rule: of 8 hours at
      // most the last half hour is lost. The two habits above may go over their budgets instead.
      expect(total(timed[2].loggedHours)).toBeGreaterThanOrEqual(7.5);
      expect(total(timed[2].loggedHours)).toBeLessThanOrEqual(8);
      expect(timed.every((h) => h.categoryIds === null)).toBe(true);
    });
  });

  // The habits examined here have fixed dates or hours, so the calculator's figures can be stated
  // exactly for every moment.
  it('the deterministic scenarios show the statistics they were made for', () => {
    at(moment);
    const stats = (habit: Habit) => {
      const a = AnalyticsCalculator.calculateForHabit(habit, DateRange.days30);
      return {
        current: a.currentStreak,
        longest: a.longestStreak,
        total: a.totalCompletions,
        hours: a.totalHours,
        rate7: a.completionRate7d,
        rate30: a.completionRate30d,
        streaks: a.bestStreaks.map((s) => s.length),
      };
    };
    const [many] = TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.lotsOfStreaks);
    // The 30-day rate counts offsets 0 to 29: 15 days of the first run and 10 of the second (20 to
    // 29) give 25. The streak lengths come in order of time, newest first, not by length.
    expect(stats(many)).toEqual({ current: 15, longest: 45, total: 138, hours: 0, rate7: 1, rate30: 25 / 30, streaks: [15, 28, 7, 45, 5, 3, 12, 5, 8, 10] });
    // A 15-day streak that ends today starts 14 days back, since both ends count.
    expect(AnalyticsCalculator.calculateForHabit(many, DateRange.days30).bestStreaks[0].startDate).toEqual(midnight(14));
    const few = TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.noStreaks)[1];
    // The newest completion is 2 days old, so there is no current streak. It alone falls within 7
    // days, while days 2, 10 and 18 all fall within 30. Single days count as a longest streak of 1
    // but are not listed among the best streaks.
    expect(stats(few)).toEqual({ current: 0, longest: 1, total: 3, hours: 0, rate7: 1 / 7, rate30: 3 / 30, streaks: [] });
    const [started, notStarted, tiny] = TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.minimal);
    // For the time-tracked habit, a day with logged hours counts as a completion: half an hour
    // today gives a streak of 1 and a total of 1.
    expect([stats(started), stats(notStarted), stats(tiny)]).toEqual([
      { current: 1, longest: 1, total: 1, hours: 0, rate7: 1 / 7, rate30: 1 / 30, streaks: [] },
      { current: 0, longest: 0, total: 0, hours: 0, rate7: 0, rate30: 0, streaks: [] },
      { current: 1, longest: 1, total: 1, hours: 0.5, rate7: 1 / 7, rate30: 1 / 30, streaks: [] },
    ]);
    const [hundred] = TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.highConsistency);
    expect(stats(hundred)).toEqual({ current: 100, longest: 100, total: 100, hours: 0, rate7: 1, rate30: 1, streaks: [100] });
  });

  it('every data set survives the habits file unchanged', async () => {
    at(moment);
    const sets = [
      TestDataGenerator.generateSmallDataSet(),
      TestDataGenerator.generateLargeDataSet(),
      ...Object.values(AnalyticsTestScenario).map((s) => TestDataGenerator.generateAnalyticsTestData(s)),
    ];
    const generated = sets.flat();
    await HabitStorageService.saveHabits(generated);
    // Without this the comparison could be made with the objects just saved, and would say nothing
    // about writing and reading them.
    HabitStorageService.invalidateCache();
    // Looked up by id and not by position, because the order values start again at 0 in each set.
    // The size check below would reveal two habits that share an id.
    const loaded = new Map((await HabitStorageService.loadHabits()).map((h) => [h.id, h]));
    expect(loaded.size).toBe(generated.length);
    for (const habit of generated) expect(loaded.get(habit.id)!.toJson()).toEqual(habit.toJson());
  });
});

describe('the rules at the edges of their draws', () => {
  beforeEach(() => {
    // Sets the clock and the reference moment directly and leaves the random source alone, since
    // most tests here choose a constant draw themselves.
    fakes.clock.set(new Date(2025, 0, 15, 10, 30));
    now = new Date(2025, 0, 15, 10, 30);
  });

  it('keeps drawn counts of 0 as entries of 0, while the sporadic rules raise them to 1', () => {
    TestDataGenerator._random = () => 0;
    // The 2 is the count given for today and the 0 comes from the lowest draw. A day drawn as 0
    // keeps its entry, so the map still shows that it was considered.
    expect(new Set(TestDataGenerator._generateDailyCompletions(now, 3, 2).values())).toEqual(new Set([2, 0]));
    expect(new Set(TestDataGenerator._generateWeeklyCompletions(now, 4, 3, 2).values())).toEqual(new Set([2, 0]));
    // The first entry is today's given count of 0, which is not raised, so it is set aside before
    // the drawn ones are compared.
    expect(new Set([...TestDataGenerator._generateSporadicDailyCompletions(now, 10, 3, 0, 1)].slice(1).map(([, c]) => c))).toEqual(new Set([1]));
    expect(new Set([...TestDataGenerator._generateSporadicWeeklyCompletions(now, 4, 3, 0, 1)].slice(1).map(([, c]) => c))).toEqual(new Set([1]));
  });

  it('takes only the 7 most recent days for a weekly count above 7', () => {
    TestDataGenerator._random = () => 0.99;
    // A week has 7 days, so a count of 9 yields 7 dates; going further back would run into the
    // days of the week before.
    expect(TestDataGenerator._generateCompletedDatesFromWeekly(now, 9).map(daysBackOf)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('reduces the hours budget by whole hours only and puts what is left on today', () => {
    // Every day is taken with 0.5 hours, which costs the budget nothing: all 3 hours end on today.
    TestDataGenerator._random = () => 0;
    // Today's own 0.5 and the untouched budget of 3 are added into one entry of 3.5. The four days
    // together hold 5 hours for a budget of 3.
    expect([...TestDataGenerator._generateTimesheetHours(now, 3, 4)]).toEqual([
      ['2025-01-15', 3.5],
      ['2025-01-14', 0.5],
      ['2025-01-13', 0.5],
      ['2025-01-12', 0.5],
    ]);
    // Nothing taken: the whole budget is today's.
    TestDataGenerator._random = () => 0.99;
    expect([...TestDataGenerator._generateTimesheetHours(now, 5, 10)]).toEqual([['2025-01-15', 5]]);
  });

  it('drops a sporadic remainder of half an hour or less and places a larger one within the last week', () => {
    TestDataGenerator._random = () => 0.99; // never taken, remainder placed 6 days back
    // The draw of 0.99 takes no day, so the full 2 hours remain and go 6 days back, from the 15th
    // to the 9th. In the next line exactly 0.5 remains, which is not more than the limit, so
    // nothing is logged.
    expect([...TestDataGenerator._generateSporadicTimesheetHours(now, 2, 5, 0.5)]).toEqual([['2025-01-09', 2]]);
    expect([...TestDataGenerator._generateSporadicTimesheetHours(now, 0.5, 5, 0.5)]).toEqual([]);
  });

  it('reads the day keys of the counts back as local midnights, passing over keys of another shape', () => {
    // "2025-01" has a count above the target of 3 and is passed over for its shape alone;
    // "2024-12-30" is well formed but its count of 1 is too low.
    const counts = new Map([['2025-01-15', 3], ['2025-01', 5], ['2024-12-31', 4], ['2024-12-30', 1]]);
    expect(TestDataGenerator._generateCompletedDatesFromDaily(counts, 3)).toEqual([new Date(2025, 0, 15), new Date(2024, 11, 31)]);
  });

  it('lands calendar day 5 back, taken on the 3rd, on the right day of the month before', () => {
    fakes.clock.set(new Date(2025, 2, 3, 9));
    const [many] = TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.lotsOfStreaks);
    // The first run has no gap, so index 5 is the day 5 back: from 3 March through 1 March and 28
    // February to the 26th.
    expect(dateKey(many.completedDates[5])).toBe('2025-02-26');
  });

  it('gives an empty list for the empty scenario and the small set for the standard one', () => {
    expect(TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.empty)).toEqual([]);
    // Names are compared and not whole habits, because two calls differ in their ids and drawn
    // histories.
    expect(TestDataGenerator.generateAnalyticsTestData(AnalyticsTestScenario.standard).map((h) => h.name)).toEqual(
      TestDataGenerator.generateSmallDataSet().map((h) => h.name),
    );
  });

  it('makes new ids on every call, so both copies of a set can be stored side by side', async () => {
    const first = TestDataGenerator.generateLargeDataSet();
    const second = TestDataGenerator.generateLargeDataSet();
    // The clock stands still between the calls, and "Cold Shower" is created at the current moment
    // both times, so the difference must come from the last two parts of its id.
    expect(first.some((h) => second.some((g) => g.id === h.id))).toBe(false);
    await HabitStorageService.saveHabits(first);
    await HabitStorageService.saveHabits(second);
    expect(await HabitStorageService.loadHabits()).toHaveLength(30);
  });

  it('names its data sets in debug lines', () => {
    const lines: string[] = [];
    AppLogger.sink = (line) => lines.push(line);
    TestDataGenerator.generateSmallDataSet();
    TestDataGenerator.generateLargeDataSet();
    for (const s of [AnalyticsTestScenario.lotsOfStreaks, AnalyticsTestScenario.noStreaks, AnalyticsTestScenario.minimal, AnalyticsTestScenario.highConsistency, AnalyticsTestScenario.timeTrackedOnly]) {
      TestDataGenerator.generateAnalyticsTestData(s);
    }
    // Cuts away what precedes the message, including the 7 characters of the level mark. The large
    // set was generated as well but adds no line, so seven calls leave six messages.
    expect(lines.map((l) => l.slice(l.indexOf('DEBUG: ') + 7))).toEqual([
      'Generated small test data set with 8 habits (4 with >20 weeks data for scroll testing).',
      'Generated lots of streaks test data with 2 habits.',
      'Generated no streaks test data with 2 habits.',
      'Generated minimal test data with 3 habits.',
      'Generated high consistency test data with 3 habits.',
      'Generated time tracked only test data with 3 habits.',
    ]);
  });
});
