/*
 * Builds in-memory lists of sample habits whose histories, random or fixed, reach back from the
 * current day. A list is built from one reading of the platform clock, handed down through the
 * calls, so its dates, keys and ages agree even if midnight passes meanwhile. The creator methods
 * choose an age and let a history method produce dates, counts or hours; `habit` then turns these
 * into a `Habit`. Randomness goes through `_random`, so a seeded source with a fixed clock gives
 * repeatable lists as long as the order of draws stays the same.
 */
import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { dateKey, weekString } from '../../../shared/utils/local-date';
import { Habit } from '../../habits/models/habit-model';
import { HabitType } from '../../habits/models/habit-type';

const TAG = 'TestDataGenerator';
/**
 * Serves the creation instant in `habit`. The histories step through `daysBack` instead, because a
 * local day can last 23 or 25 hours.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The generated data sets for the statistics screen, in menu order (the developer page offers all but `standard`). */
export const AnalyticsTestScenario = {
  standard: 'standard',
  lotsOfStreaks: 'lotsOfStreaks',
  noStreaks: 'noStreaks',
  minimal: 'minimal',
  empty: 'empty',
  highConsistency: 'highConsistency',
  timeTrackedOnly: 'timeTrackedOnly',
} as const;

/**
 * The union of the object's values. `generateAnalyticsTestData` switches over it without a default
 * branch, so under strict null checks a scenario added here but not there is a compile error.
 */
export type AnalyticsTestScenario = (typeof AnalyticsTestScenario)[keyof typeof AnalyticsTestScenario];

/**
 * Decides which pair of fields `habit` fills and how the counts are keyed: by `dateKey` for daily,
 * by `weekString` for weekly.
 */
type Frequency = 'daily' | 'weekly';

/**
 * The hand-chosen part of a sample habit. `order` starts again at 0 in every list, so two loaded
 * lists carry overlapping order values.
 */
interface Look {
  name: string;
  icon: number;
  color: number;
  order: number;
}

/**
 * Drawn evenly by `_generateTimesheetHours`. Truncated, the steps take 0, 1, 1, 2, 2, 3, 3 and 4
 * from the budget, 2 on average. With an entry on about 70% of the days that is 1.4 a day, so 49
 * days can absorb roughly 68 hours, more than the 50 the large set asks for.
 */
const WHOLE_HOUR_STEPS = [0.5, 1.0, 1.5, 2.0, 2.5, 3.0, 3.5, 4.0] as const;
/**
 * All are multiples of 0.25, which binary floating point holds exactly, so subtracting them from a
 * whole number of hours leaves no rounding residue and the budget can reach exactly 0.
 */
const QUARTER_HOUR_STEPS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 2.0, 2.5, 3.0] as const;

/** Local midnight `days` calendar days before the moment (month and year ends carried). */
function daysBack(now: Date, days: number): Date {
  // The Date constructor accepts a day below 1 and carries it: 20 days before 15 January 2025 asks
  // for day -5 of January and yields 26 December 2024.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/** The runs of the streak scenario: first and last calendar day back of each. */
const STREAK_RUNS: readonly (readonly [number, number])[] = [
  [0, 14],
  [20, 47],
  [51, 57],
  [68, 112],
  [120, 124],
  [130, 132],
  [140, 151],
  [160, 164],
  [170, 177],
  [185, 194],
];

/**
 * Lists of sample habits with made-up months of history, for looking at the
 * habit pages, the week bar and the statistics on a fresh installation. The
 * habits are ordinary records in the file's own formats; nothing is stored.
 *
 * Every "day back" steps by calendar days, so a streak of n days is n
 * consecutive dates whatever daylight-saving change lies between.
 */
export class TestDataGenerator {
  /** A uniform fraction in [0, 1); tests may put a seeded one in its place. */
  static _random: () => number = Math.random;

  /**
   * An integer from 0 to n - 1, each equally likely; n itself cannot come out because the fraction
   * stays below 1.
   */
  private static randomInt(n: number): number {
    return Math.floor(TestDataGenerator._random() * n);
  }

  /**
   * The strict comparison makes p = 0 impossible and p = 1 certain, since the fraction can be 0
   * but not 1.
   */
  private static chance(p: number): boolean {
    return TestDataGenerator._random() < p;
  }

  /**
   * Needs a non-empty list: with length 0 the index is 0 and the result would be undefined in
   * spite of the declared type.
   */
  private static pick<T>(values: readonly T[]): T {
    return values[TestDataGenerator.randomInt(values.length)];
  }

  // ---- public ----

  static generateSmallDataSet(): Habit[] {
    const now = platform.clock.now();
    const G = TestDataGenerator;
    // After the frequency come days, goal, current count and chance: 'Drink Water' spans 200 days
    // with a goal of 8, 4 counted today and an entry on about 55% of the earlier days.
    // Time-tracked habits take days, hours, chance. 'Meditation' has no history at all, so the
    // list also holds an untouched habit.
    const habits = [
      G._createSporadicCheckmarkHabit(now, { name: 'Morning Stretch', icon: 14, color: 4, order: 0 }, ['fitness', 'morning'], 180, 0.55),
      G._createSporadicCheckmarkHabit(now, { name: 'Read 10 Pages', icon: 8, color: 2, order: 1 }, ['study'], 14, 0.45),
      G._createSporadicFrequencyHabit(now, { name: 'Drink Water', icon: 10, color: 1, order: 2 }, ['health', 'nutrition'], 'daily', 200, 8, 4, 0.55),
      G._createSporadicFrequencyHabit(now, { name: 'Gym Session', icon: 12, color: 5, order: 3 }, ['fitness'], 'weekly', 168, 3, 1, 0.7),
      G._createSporadicFrequencyHabit(now, { name: 'Call Family', icon: 17, color: 7, order: 4 }, ['social'], 'weekly', 35, 2, 0, 0.5),
      G._createSporadicTimeTrackedHabit(now, { name: 'Side Project', icon: 6, color: 3, order: 5 }, 210, 85, 0.35, ['work']),
      G._createSporadicTimeTrackedHabit(now, { name: 'Learn Guitar', icon: 9, color: 6, order: 6 }, 28, 6, 0.25, ['art']),
      G.habit(now, { name: 'Meditation', icon: 15, color: 0, order: 7 }, 0, { categoryIds: ['health', 'morning'] }),
    ];
    // The four long histories span 180, 200, 168 and 210 days, which is 24 weeks or more each.
    // That part of the message is fixed text and has to follow by hand when a span changes.
    AppLogger.debug(`Generated small test data set with ${habits.length} habits (4 with >20 weeks data for scroll testing).`, TAG);
    return habits;
  }

  static generateLargeDataSet(): Habit[] {
    // A checkmark habit's last number is its unbroken streak up to today, with 0 giving an empty
    // history. Frequency habits end in goal and current count, so 'Gym Workout' stands at 2 of 4
    // this week. Time-tracked habits end in days, then hours.
    const now = platform.clock.now();
    const G = TestDataGenerator;
    return [
      G._createCheckmarkHabit(now, { name: 'Morning Run', icon: 12, color: 4, order: 0 }, 28),
      G._createCheckmarkHabit(now, { name: 'Evening Walk', icon: 13, color: 2, order: 1 }, 49),
      G._createCheckmarkHabit(now, { name: 'Yoga Practice', icon: 14, color: 5, order: 2 }, 70),
      G._createCheckmarkHabit(now, { name: 'Journal Writing', icon: 8, color: 3, order: 3 }, 98),
      G._createCheckmarkHabit(now, { name: 'Cold Shower', icon: 11, color: 1, order: 4 }, 0),
      G._createCheckmarkHabit(now, { name: 'Gratitude Practice', icon: 17, color: 7, order: 5 }, 21),
      G._createFrequencyHabit(now, { name: 'Pushups', icon: 12, color: 4, order: 6 }, 'daily', 3, 1),
      G._createFrequencyHabit(now, { name: 'Take Vitamins', icon: 16, color: 6, order: 7 }, 'daily', 1, 1),
      G._createFrequencyHabit(now, { name: 'Gym Workout', icon: 12, color: 4, order: 8 }, 'weekly', 4, 2),
      G._createFrequencyHabit(now, { name: 'Drink Water', icon: 10, color: 1, order: 9 }, 'daily', 8, 5),
      G._createTimeTrackedHabit(now, { name: 'Work Project A', icon: 5, color: 3, order: 10 }, 49, 50),
      G._createTimeTrackedHabit(now, { name: 'Study Computer Science', icon: 7, color: 2, order: 11 }, 49, 30),
      G._createTimeTrackedHabit(now, { name: 'Side Project', icon: 6, color: 4, order: 12 }, 49, 40),
      G._createTimeTrackedHabit(now, { name: 'Music Practice', icon: 9, color: 5, order: 13 }, 49, 25),
      G._createTimeTrackedHabit(now, { name: 'Creative Writing', icon: 8, color: 6, order: 14 }, 49, 20),
    ];
  }

  static generateAnalyticsTestData(scenario: AnalyticsTestScenario): Habit[] {
    switch (scenario) {
      case AnalyticsTestScenario.standard:
        return TestDataGenerator.generateSmallDataSet();
      case AnalyticsTestScenario.lotsOfStreaks:
        return TestDataGenerator._generateLotsOfStreaksData();
      case AnalyticsTestScenario.noStreaks:
        return TestDataGenerator._generateNoStreaksData();
      case AnalyticsTestScenario.minimal:
        return TestDataGenerator._generateMinimalData();
      case AnalyticsTestScenario.highConsistency:
        return TestDataGenerator._generateHighConsistencyData();
      case AnalyticsTestScenario.timeTrackedOnly:
        return TestDataGenerator._generateTimeTrackedOnlyData();
      case AnalyticsTestScenario.empty:
        return [];
    }
  }

  // ---- scenarios ----

  static _generateLotsOfStreaksData(): Habit[] {
    const now = platform.clock.now();
    const dates: Date[] = [];
    // Both ends of a run are included: [0, 14] gives 15 dates, today among them, and the ten runs
    // give 138. At least three free days separate neighbouring runs, so they cannot merge, and the
    // oldest date, 194 days back, lies well inside the habit's age of 365.
    for (const [first, last] of STREAK_RUNS) for (let i = first; i <= last; i++) dates.push(daysBack(now, i));
    const habits = [
      TestDataGenerator.habit(now, { name: 'Many Streaks Test', icon: 12, color: 4, order: 0 }, 365, { completedDates: dates }),
      TestDataGenerator._createTimeTrackedHabit(now, { name: 'Time Test', icon: 6, color: 3, order: 1 }, 90, 85),
    ];
    return TestDataGenerator.logged('lots of streaks', habits);
  }

  static _generateNoStreaksData(): Habit[] {
    const now = platform.clock.now();
    const scattered: Date[] = [];
    // The gap is drawn anew on every pass and is 3 to 6 days, so no two completions fall on
    // consecutive dates. Starting today, 60 days hold between 10 and 20 of them.
    for (let offset = 0; offset < 60; offset += 3 + TestDataGenerator.randomInt(4)) scattered.push(daysBack(now, offset));
    const habits = [
      TestDataGenerator.habit(now, { name: 'Scattered Completions', icon: 8, color: 2, order: 0 }, 60, { completedDates: scattered }),
      TestDataGenerator.habit(now, { name: 'Few Completions', icon: 15, color: 5, order: 1 }, 30, {
        completedDates: [2, 10, 18].map((i) => daysBack(now, i)),
      }),
    ];
    return TestDataGenerator.logged('no streaks', habits);
  }

  /**
   * Three barely used habits: one completion today, no history, and half an hour today. The half
   * hour is stored under the same `dateKey` format that the generated time logs use.
   */
  static _generateMinimalData(): Habit[] {
    const now = platform.clock.now();
    const habits = [
      TestDataGenerator.habit(now, { name: 'Just Started', icon: 14, color: 1, order: 0 }, 5, { completedDates: [daysBack(now, 0)] }),
      TestDataGenerator.habit(now, { name: 'Not Started Yet', icon: 15, color: 0, order: 1 }, 0),
      TestDataGenerator.habit(now, { name: 'Tiny Time', icon: 6, color: 3, order: 2 }, 3, {
        type: HabitType.timeTracked,
        loggedHours: new Map([[dateKey(now), 0.5]]),
      }),
    ];
    return TestDataGenerator.logged('minimal', habits);
  }

  static _generateHighConsistencyData(): Habit[] {
    const now = platform.clock.now();
    const hundred: Date[] = [];
    // Offsets 0 to 99 give exactly 100 consecutive dates ending today; the age of 110 days puts
    // the creation before the first of them.
    for (let i = 0; i < 100; i++) hundred.push(daysBack(now, i));
    const year: Date[] = [];
    // Each day is kept with a chance of about 90%, so 400 days yield around 360 dates with
    // scattered gaps. The second condition stops a lucky run at 365.
    for (let i = 0; i < 400 && year.length < 365; i++) if (TestDataGenerator._random() > 0.1) year.push(daysBack(now, i));
    const habits = [
      TestDataGenerator.habit(now, { name: '100 Day Streak', icon: 12, color: 4, order: 0 }, 110, { completedDates: hundred }),
      TestDataGenerator.habit(now, { name: 'Year of Completions', icon: 17, color: 7, order: 1 }, 400, { completedDates: year }),
      TestDataGenerator.habit(now, { name: '100+ Hours', icon: 6, color: 3, order: 2 }, 180, {
        type: HabitType.timeTracked,
        loggedHours: TestDataGenerator._generateTimesheetHours(now, 120, 180),
      }),
    ];
    return TestDataGenerator.logged('high consistency', habits);
  }

  static _generateTimeTrackedOnlyData(): Habit[] {
    const now = platform.clock.now();
    const habits = [
      TestDataGenerator._createTimeTrackedHabit(now, { name: 'Side Project', icon: 6, color: 3, order: 0 }, 60, 50),
      TestDataGenerator._createTimeTrackedHabit(now, { name: 'Learning', icon: 7, color: 2, order: 1 }, 45, 25),
      TestDataGenerator._createSporadicTimeTrackedHabit(now, { name: 'Music Practice', icon: 9, color: 5, order: 2 }, 30, 8, 0.3),
    ];
    return TestDataGenerator.logged('time tracked only', habits);
  }

  /**
   * Hands back the array it was given, so a scenario can log and return in one expression.
   */
  private static logged(label: string, habits: Habit[]): Habit[] {
    AppLogger.debug(`Generated ${label} test data with ${habits.length} habits.`, TAG);
    return habits;
  }

  // ---- one habit ----

  /** "habit_<ms>_<ms mod 10000>_<3 random digits>_<4 random digits>" for the creation instant. */
  static _generateHistoricalId(instant: Date): string {
    // Habits of equal age in one list share this millisecond value, so the first two number groups
    // of their ids are identical; the two random groups tell them apart, with ten million
    // combinations. Padding keeps the last three groups at a fixed width.
    const ms = instant.getTime();
    const counter = String(TestDataGenerator.randomInt(1000)).padStart(3, '0');
    const tail = String(TestDataGenerator.randomInt(10000)).padStart(4, '0');
    return `habit_${ms}_${String(ms % 10000).padStart(4, '0')}_${counter}_${tail}`;
  }

  /** A habit created `age` days (of 24 hours) before now, with the given look and fields. */
  private static habit(
    now: Date,
    look: Look,
    age: number,
    fields: {
      type?: string;
      completedDates?: Date[];
      loggedHours?: Map<string, number>;
      categoryIds?: string[];
      /**
       * The keys of `counts` must suit `frequency`, because the map is passed on unchanged as
       * daily or weekly completions.
       */
      target?: { frequency: Frequency; target: number; counts: Map<string, number> };
    } = {},
  ): Habit {
    const { target } = fields;
    // The creation instant reaches the habit only inside its id; no separate creation field is
    // passed. Without a `target` the spread adds nothing, so the frequency fields are left out
    // altogether rather than set to null.
    const habit = new Habit({
      id: TestDataGenerator._generateHistoricalId(new Date(now.getTime() - age * DAY_MS)),
      name: look.name,
      iconIndex: look.icon,
      colorIndex: look.color,
      type: fields.type ?? HabitType.checkmark,
      order: look.order,
      loggedHours: fields.loggedHours ?? null,
      categoryIds: fields.categoryIds ?? null,
      ...(target && {
        hasFrequency: true,
        frequencyType: target.frequency,
        ...(target.frequency === 'daily'
          ? { dailyFrequency: target.target, dailyCompletions: target.counts }
          : { weeklyFrequency: target.target, weeklyCompletions: target.counts }),
      }),
      completedDates: fields.completedDates ?? [],
    });
    return habit;
  }

  static _createCheckmarkHabit(now: Date, look: Look, streak: number): Habit {
    // Creation must lie before the oldest completion. A streak of 28 reaches 27 days back and gets
    // an age of 29 to 35 days; a streak of 0 is a habit created right now.
    const age = streak >= 1 ? streak + 1 + TestDataGenerator.randomInt(7) : 0;
    return TestDataGenerator.habit(now, look, age, { completedDates: TestDataGenerator._generateStreakDates(now, streak) });
  }

  static _createFrequencyHabit(now: Date, look: Look, frequency: Frequency, target: number, current: number): Habit {
    // 141 to 147 days, just beyond the 140 days or 20 weeks of history generated below.
    const age = 141 + TestDataGenerator.randomInt(7);
    const G = TestDataGenerator;
    if (frequency === 'daily') {
      // Completed dates are derived from these counts, so a day is marked done exactly when its
      // count reached the goal.
      const counts = G._generateDailyCompletions(now, target, current);
      return G.habit(now, look, age, {
        target: { frequency, target, counts },
        completedDates: G._generateCompletedDatesFromDaily(counts, target),
      });
    }
    // Here the dates are not derived from the counts: a week's number does not say on which days
    // it was earned, so `_generateCompletedDatesFromWeekly` draws them separately and shares only
    // `current`.
    const counts = G._generateWeeklyCompletions(now, 20, target, current);
    return G.habit(now, look, age, {
      target: { frequency, target, counts },
      completedDates: G._generateCompletedDatesFromWeekly(now, current),
    });
  }

  /**
   * Takes days before hours, while `_generateTimesheetHours` takes hours before days. Both are
   * plain numbers, so the compiler would not notice a swap.
   */
  static _createTimeTrackedHabit(now: Date, look: Look, days: number, hours: number): Habit {
    const age = days + 1 + TestDataGenerator.randomInt(7);
    return TestDataGenerator.habit(now, look, age, {
      type: HabitType.timeTracked,
      loggedHours: TestDataGenerator._generateTimesheetHours(now, hours, days),
    });
  }

  static _createSporadicCheckmarkHabit(now: Date, look: Look, categories: string[], days: number, p: number): Habit {
    const age = days + 1 + TestDataGenerator.randomInt(5);
    const dates: Date[] = [];
    // Each day is drawn independently: 180 days at 0.55 give about 99 completions, in runs and
    // gaps of irregular length.
    for (let i = 0; i < days; i++) if (TestDataGenerator.chance(p)) dates.push(daysBack(now, i));
    return TestDataGenerator.habit(now, look, age, { completedDates: dates, categoryIds: categories });
  }

  static _createSporadicFrequencyHabit(
    now: Date,
    look: Look,
    categories: string[],
    frequency: Frequency,
    days: number,
    target: number,
    current: number,
    p: number,
  ): Habit {
    const age = days + 1 + TestDataGenerator.randomInt(5);
    const G = TestDataGenerator;
    if (frequency === 'daily') {
      const counts = G._generateSporadicDailyCompletions(now, days, target, current, p);
      return G.habit(now, look, age, {
        categoryIds: categories,
        target: { frequency, target, counts },
        completedDates: G._generateCompletedDatesFromDaily(counts, target),
      });
    }
    // Whole weeks only: 168 days become 24 earlier weeks and 35 become 5, with the current week's
    // entry on top.
    const counts = G._generateSporadicWeeklyCompletions(now, Math.floor(days / 7), target, current, p);
    return G.habit(now, look, age, {
      categoryIds: categories,
      target: { frequency, target, counts },
      completedDates: G._generateSporadicWeeklyDates(now, days, p),
    });
  }

  static _createSporadicTimeTrackedHabit(now: Date, look: Look, days: number, hours: number, p: number, categories?: string[]): Habit {
    const age = days + 1 + TestDataGenerator.randomInt(5);
    return TestDataGenerator.habit(now, look, age, {
      type: HabitType.timeTracked,
      loggedHours: TestDataGenerator._generateSporadicTimesheetHours(now, hours, days, p),
      categoryIds: categories,
    });
  }

  // ---- histories (newest first; today's or this week's entry first) ----

  static _generateStreakDates(now: Date, n: number): Date[] {
    const dates: Date[] = [];
    for (let i = 0; i < n; i++) dates.push(daysBack(now, i));
    return dates;
  }

  static _generateDailyCompletions(now: Date, target: number, current: number): Map<string, number> {
    // The current entry goes in first and the loop starts at 1, so `current` is not overwritten
    // and the map runs from newest to oldest.
    const counts = new Map([[dateKey(now), current]]);
    for (let i = 1; i <= 140; i++) {
      // Draws 0 to target + 2, so three of the possible values meet the goal: 3 of 4 for a goal of
      // 1, but 3 of 11 for a goal of 8. A drawn 0 is stored, unlike a skipped day, which has no
      // key.
      if (TestDataGenerator.chance(0.7)) counts.set(dateKey(daysBack(now, i)), TestDataGenerator.randomInt(target + 3));
    }
    return counts;
  }

  static _generateWeeklyCompletions(now: Date, weeks: number, target: number, current: number): Map<string, number> {
    const counts = new Map([[weekString(now), current]]);
    for (let i = 1; i <= weeks; i++) {
      // Steps of seven days land in a different week each time, so no entry replaces another. The
      // count runs from 0 to target + 1: for a goal of 4, two of six values reach it.
      if (TestDataGenerator.chance(0.8)) counts.set(weekString(daysBack(now, i * 7)), TestDataGenerator.randomInt(target + 2));
    }
    return counts;
  }

  /** The local midnights of the days whose count reached the target, in the map's order. */
  static _generateCompletedDatesFromDaily(counts: Map<string, number>, target: number): Date[] {
    const dates: Date[] = [];
    for (const [key, count] of counts) {
      if (count < target) continue;
      const parts = key.split('-');
      if (parts.length !== 3) continue;
      const [year, month, day] = parts.map(Number);
      // Built from parts because `new Date('2025-01-15')` would mean midnight UTC, which west of
      // Greenwich is still the 14th locally. Months count from 0, hence the subtraction.
      dates.push(new Date(year, month - 1, day));
    }
    return dates;
  }

  static _generateCompletedDatesFromWeekly(now: Date, current: number): Date[] {
    const dates: Date[] = [];
    // The current count is laid on today and the days just before it, at most seven. The next loop
    // starts at day 7, so no date can occur twice; the days between stay empty.
    for (let i = 0; i < Math.min(current, 7); i++) dates.push(daysBack(now, i));
    for (let i = 7; i <= 139; i++) if (TestDataGenerator.chance(0.5)) dates.push(daysBack(now, i));
    return dates;
  }

  /**
   * Up to `hours` whole hours over the last `days` days. The budget shrinks
   * by each amount's whole hours only, so the total is at least `hours`;
   * what is left at the end goes to today.
   */
  static _generateTimesheetHours(now: Date, hours: number, days: number): Map<string, number> {
    const logged = new Map<string, number>();
    let budget = hours;
    for (let i = 0; i < days && budget > 0; i++) {
      if (!TestDataGenerator.chance(0.7)) continue;
      const amount = Math.min(TestDataGenerator.pick(WHOLE_HOUR_STEPS), budget);
      logged.set(dateKey(daysBack(now, i)), amount);
      // With 3 hours, draws of 1.5, 0.5 and 2.5 go like this: 1.5 leaves 2, 0.5 leaves 2, and 2.5
      // is cut to 2 and leaves 0, for 4 logged hours in all.
      budget -= Math.trunc(amount);
    }
    if (budget > 0) {
      const today = dateKey(now);
      // Today may already hold an amount from the first pass of the loop, so the rest is added to
      // it; a plain set would lose those hours.
      logged.set(today, (logged.get(today) ?? 0) + budget);
    }
    return logged;
  }

  static _generateSporadicDailyCompletions(now: Date, days: number, target: number, current: number, p: number): Map<string, number> {
    const counts = new Map([[dateKey(now), current]]);
    for (let i = 1; i <= days; i++) {
      if (!TestDataGenerator.chance(p)) continue;
      const f = TestDataGenerator._random();
      // One fraction picks the band: below 0.3 a count under the goal, up to 0.85 exactly the
      // goal, otherwise one to three above it. For a goal of 8, 0.2 gives 0 to 7, 0.5 gives 8 and
      // 0.9 gives 9 to 11.
      const drawn = f < 0.3 ? TestDataGenerator.randomInt(target) : f < 0.85 ? target : target + 1 + TestDataGenerator.randomInt(3);
      // The lower bound turns a drawn 0 into 1, so each stored earlier day shows some progress.
      counts.set(dateKey(daysBack(now, i)), Math.min(Math.max(drawn, 1), target + 3));
    }
    return counts;
  }

  static _generateSporadicWeeklyCompletions(now: Date, weeks: number, target: number, current: number, p: number): Map<string, number> {
    const counts = new Map([[weekString(now), current]]);
    for (let i = 1; i <= weeks; i++) {
      if (!TestDataGenerator.chance(p)) continue;
      const f = TestDataGenerator._random();
      // Weeks fall short in 40% of the entries, match the goal in 50% and exceed it by one in 10%.
      // For a goal of 3 the short ones are 0, 1 or 2, and the 0 is raised to 1 below.
      const drawn = f < 0.4 ? TestDataGenerator.randomInt(target) : f < 0.9 ? target : target + 1;
      counts.set(weekString(daysBack(now, i * 7)), Math.min(Math.max(drawn, 1), target + 2));
    }
    return counts;
  }

  static _generateSporadicWeeklyDates(now: Date, days: number, p: number): Date[] {
    const dates: Date[] = [];
    // Scaled down because a weekly habit is done on few days: p = 0.7 gives 0.28 a day, about two
    // dates a week. These draws are independent of the weekly counts.
    for (let i = 0; i < days; i++) if (TestDataGenerator.chance(0.4 * p)) dates.push(daysBack(now, i));
    return dates;
  }

  /** `hours` spread over the last `days` days in quarter hours; a remainder above half an hour lands in the last week. */
  static _generateSporadicTimesheetHours(now: Date, hours: number, days: number, p: number): Map<string, number> {
    const logged = new Map<string, number>();
    let budget = hours;
    for (let i = 0; i < days && budget > 0; i++) {
      if (TestDataGenerator._random() > p) continue;
      const amount = Math.min(TestDataGenerator.pick(QUARTER_HOUR_STEPS), budget);
      logged.set(dateKey(daysBack(now, i)), amount);
      // The full amount is taken off, fractions included, so the total cannot exceed `hours`,
      // unlike in `_generateTimesheetHours`.
      budget -= amount;
    }
    // A rest of up to half an hour is dropped, so the total lies between `hours` - 0.5 and
    // `hours`. A larger rest is added to one of the last seven days, on top of what that day
    // already holds.
    if (budget > 0.5) {
      const key = dateKey(daysBack(now, TestDataGenerator.randomInt(7)));
      logged.set(key, (logged.get(key) ?? 0) + budget);
    }
    return logged;
  }
}
