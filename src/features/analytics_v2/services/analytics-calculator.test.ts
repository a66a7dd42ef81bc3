/*
 * Checks every figure that AnalyticsCalculator derives from a habit, with the clock held at one
 * fixed moment. Small builders make habits from local dates or from hour maps, the calculator runs
 * on them, and a flattening helper turns the result into numbers and short strings that a table
 * row can state. The table covers streaks, rates, weekdays, months and odd input. The separate
 * tests after it cover copied fields, the length of each trend range and clock changes. The fake
 * platform must be installed before a calculation, because the calculator reads "today" from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../../habits/models/habit-model';
import { installFakePlatform } from '../../../platform/install-fakes';
import { dateKey } from '../../../shared/utils/local-date';
import { DateRange, type HabitAnalytics } from '../models/habit-analytics';
import { AnalyticsCalculator } from './analytics-calculator';

// "Now" is half past midnight, so any 24-hour step back across a clock change
// lands on the wrong date. The 90-day window holds the spring change of both
// test zones (New York 9 March, Berlin 30 March).
const NOW = new Date(2025, 3, 10, 0, 30);

/** Local midnight k calendar days before (after, when negative) today. */
function daysAgo(k: number, from: Date = NOW): Date {
  // The Date constructor rolls a day of 0 or less into earlier months, so k = 10 from 10 April
  // gives day 0, which is 31 March. Counting in calendar days keeps the result at local midnight
  // where subtracting 24-hour blocks would drift.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - k);
}

function checkmark(dates: Date[], extra: Partial<ConstructorParameters<typeof Habit>[0]> = {}): Habit {
  // completedDates comes after the spread, so `dates` wins over anything in `extra`, while `extra`
  // can replace the other defaults.
  return new Habit({ name: 'Read', iconIndex: 1, colorIndex: 2, type: 'checkmark', ...extra, completedDates: dates });
}

function timeTracked(hours: Record<string, number> | null, dates: Date[] = []): Habit {
  // null hours and an empty map stay distinct here, since the calculator has to accept both.
  // `dates` lets a case store completed dates that a time-tracked habit should ignore.
  const habit = new Habit({
    name: 'Piano',
    iconIndex: 5,
    colorIndex: 3,
    type: 'timeTracked',
    loggedHours: hours === null ? null : new Map(Object.entries(hours)),
    completedDates: dates,
  });
  return habit;
}

/** The figures in a form that reads well in a table. */
function figures(a: HabitAnalytics) {
  // Streaks read start..end:length and months read year-month:completions/hours. Trend points of 0
  // are dropped, so a row lists just the days with a value; the full number of points is checked
  // separately.
  return {
    currentStreak: a.currentStreak,
    longestStreak: a.longestStreak,
    totalCompletions: a.totalCompletions,
    totalHours: a.totalHours,
    completionRate7d: a.completionRate7d,
    completionRate30d: a.completionRate30d,
    weekdayRates: a.weekdayRates,
    bestDayIndex: a.bestDayIndex,
    bestDayName: a.bestDayName,
    streaks: a.bestStreaks.map((s) => `${dateKey(s.startDate)}..${dateKey(s.endDate)}:${s.length}`),
    months: a.monthlyHistory.map((m) => `${m.year}-${m.month}:${m.completions}/${m.hours}`),
    trendDone: a.trendData.filter((p) => p.value > 0).map((p) => `${dateKey(p.date)}=${p.value}`),
  };
}

const zeroRates = [0, 0, 0, 0, 0, 0, 0];
/** Weekday index (Monday 0) of a date. */
const wd = (date: Date) => (date.getDay() + 6) % 7;
/** Rates with one weekday set. */
const ratesWith = (entries: [number, number][]) => {
  // Works on a copy, because zeroRates is also the expected value in `empty`.
  const rates = [...zeroRates];
  for (const [i, r] of entries) rates[i] = r;
  return rates;
};
/** 12 or 13: how often the weekday of the date occurs in the last 90 days. */
const occurrences = (date: Date) => Array.from({ length: 90 }, (_, k) => daysAgo(k)).filter((d) => wd(d) === wd(date)).length;

/**
 * Both ends are included and the oldest comes first: everyDay(5, 1) gives 5 - 1 + 1 = 5 dates, 5
 * to 9 April.
 */
const everyDay = (from: number, to: number, at: Date = NOW) =>
  Array.from({ length: from - to + 1 }, (_, i) => daysAgo(from - i, at));

/**
 * With all seven rates at 0 the best day is still Monday, because the search starts at index 0 and
 * moves only to a strictly higher rate.
 */
const empty = {
  currentStreak: 0,
  longestStreak: 0,
  totalCompletions: 0,
  totalHours: 0,
  completionRate7d: 0,
  completionRate30d: 0,
  weekdayRates: zeroRates,
  bestDayIndex: 0,
  bestDayName: 'Monday',
  streaks: [],
  months: [],
  trendDone: [],
};

describe('AnalyticsCalculator.calculateForHabit', () => {
  beforeEach(() => {
    installFakePlatform(NOW);
  });

  it.each([
    { name: 'an empty checkmark habit', habit: () => checkmark([]), want: empty },
    { name: 'a time-tracked habit without hours', habit: () => timeTracked(null), want: empty },
    { name: 'a time-tracked habit with an empty map', habit: () => timeTracked({}), want: empty },
    {
      name: 'today, yesterday and three days back',
      // The dates are out of order on purpose, as the run logic needs them sorted first. 7 April
      // lies inside the 7-day window of 4 to 10 April but is cut off from the run by the gap on 8
      // April.
      habit: () => checkmark([daysAgo(3), daysAgo(0), daysAgo(1)]),
      want: {
        currentStreak: 2,
        longestStreak: 2,
        totalCompletions: 3,
        completionRate7d: 3 / 7,
        completionRate30d: 3 / 30,
        streaks: ['2025-04-09..2025-04-10:2'],
        months: ['2025-4:3/0'],
        trendDone: ['2025-04-07=1', '2025-04-09=1', '2025-04-10=1'],
      },
    },
    {
      name: 'a run ending yesterday counts back from yesterday',
      habit: () => checkmark(everyDay(5, 1)),
      want: { currentStreak: 5, longestStreak: 5, streaks: ['2025-04-05..2025-04-09:5'] },
    },
    {
      name: 'a run that ended before yesterday',
      // The run is 4 to 8 April. Its first day is also the first day of the 7-day window, so all
      // five days count and an off-by-one at that edge would give 4 / 7.
      habit: () => checkmark(everyDay(6, 2)),
      want: { currentStreak: 0, longestStreak: 5, completionRate7d: 5 / 7 },
    },
    {
      name: 'a duplicate date counts twice in the total, weekday and month, once in streaks and rates',
      // 10 April is a Thursday and occurs 13 times in the window, so its rate is 2 / 13 against 1
      // / 13 for Wednesday.
      habit: () => checkmark([daysAgo(1), daysAgo(0), daysAgo(0)]),
      want: {
        currentStreak: 2,
        longestStreak: 2,
        totalCompletions: 3,
        completionRate7d: 2 / 7,
        weekdayRates: ratesWith([
          [wd(daysAgo(0)), 2 / occurrences(daysAgo(0))],
          [wd(daysAgo(1)), 1 / occurrences(daysAgo(1))],
        ]),
        bestDayIndex: wd(daysAgo(0)),
        months: ['2025-4:3/0'],
      },
    },
    {
      name: 'a time stored with a date is reduced to its day',
      habit: () => checkmark([new Date(2025, 3, 9, 23, 59), new Date(2025, 3, 10, 0, 1)]),
      want: { currentStreak: 2, trendDone: ['2025-04-09=1', '2025-04-10=1'] },
    },
    {
      name: 'a time-tracked habit with 0-hour entries',
      // The 0 on 9 April splits the 10th from the 8th, so no run reaches 2 days. The 0 in January
      // adds no completion yet still gives that month a record.
      habit: () =>
        // completedDates of a time-tracked habit are not read
        timeTracked({ '2025-04-10': 1.5, '2025-04-09': 0, '2025-04-08': 2, '2025-01-15': 0 }, [daysAgo(1), daysAgo(2)]),
      want: {
        currentStreak: 1,
        longestStreak: 1,
        totalCompletions: 2,
        totalHours: 3.5,
        completionRate7d: 2 / 7,
        streaks: [],
        months: ['2025-1:0/0', '2025-4:0/3.5'],
        trendDone: ['2025-04-08=2', '2025-04-10=1.5'],
      },
    },
    {
      name: 'hours keys that cannot be read are skipped',
      // The total adds the values without reading their keys, 2 + 3 + 1 + 4 = 10, while days and
      // months need a readable key and keep only the 2 hours of 10 April.
      habit: () => timeTracked({ '2025-04-10': 2, 'bad-key': 3, '2025-04': 1, '': 4 }),
      want: { currentStreak: 1, totalCompletions: 1, totalHours: 10, months: ['2025-4:0/2'], trendDone: ['2025-04-10=2'] },
    },
    {
      name: 'unpadded and overflowing keys are read as the habit cards read them',
      // 41 March rolls over to 10 April and month 13 of 2024 to January 2025. Year 50 must stay
      // 50, whereas the Date constructor would turn it into 1950.
      habit: () => timeTracked({ '2025-4-9': 1, '2025-03-41': 2, '2024-13-01': 0.5, '0050-01-01': 0 }),
      want: { currentStreak: 2, totalCompletions: 3, months: ['50-1:0/0', '2025-1:0/0.5', '2025-4:0/3'] },
    },
    {
      name: 'a checkmark habit with a target reads only its completed dates',
      // Had the daily count or the hours been read, 8 or 9 April would show up in the streak, the
      // total or the trend.
      habit: () =>
        checkmark([daysAgo(0)], {
          hasFrequency: true,
          dailyFrequency: 3,
          dailyCompletions: new Map([['2025-04-09', 2]]),
          loggedHours: new Map([['2025-04-08', 4]]),
        }),
      want: { currentStreak: 1, totalCompletions: 1, totalHours: 0, trendDone: ['2025-04-10=1'] },
    },
    {
      name: 'every day of the last 90 days',
      // The run fills the 90-day window exactly, 11 January to 10 April. All weekdays tie at 1, so
      // the first one, Monday, is the best day.
      habit: () => checkmark(everyDay(89, 0)),
      want: {
        currentStreak: 90,
        longestStreak: 90,
        totalCompletions: 90,
        completionRate7d: 1,
        completionRate30d: 1,
        weekdayRates: [1, 1, 1, 1, 1, 1, 1],
        bestDayIndex: 0,
        bestDayName: 'Monday',
        streaks: ['2025-01-11..2025-04-10:90'],
      },
    },
    {
      name: 'a completion dated tomorrow counts in no streak, rate or window and keeps the current run',
      // The total is the plain number of stored entries, so tomorrow's date still makes it 3.
      habit: () => checkmark([daysAgo(-1), daysAgo(0), daysAgo(1)]),
      want: {
        currentStreak: 2,
        longestStreak: 2,
        totalCompletions: 3,
        completionRate7d: 2 / 7,
        completionRate30d: 2 / 30,
        weekdayRates: ratesWith([
          [wd(daysAgo(0)), 1 / occurrences(daysAgo(0))],
          [wd(daysAgo(1)), 1 / occurrences(daysAgo(1))],
        ]),
        streaks: ['2025-04-09..2025-04-10:2'],
        trendDone: ['2025-04-09=1', '2025-04-10=1'],
      },
    },
    {
      name: 'only a future date: no current run',
      habit: () => checkmark([daysAgo(-1)]),
      want: { currentStreak: 0, longestStreak: 0, completionRate7d: 0, trendDone: [], streaks: [] },
    },
    {
      name: 'two weekdays tied for the best rate: the earlier one wins',
      // 7 April 2025 is a Monday: Sunday 6 April and Tuesday 8 April once each
      habit: () => checkmark([new Date(2025, 3, 6), new Date(2025, 3, 8)]),
      want: { bestDayIndex: 1, bestDayName: 'Tuesday' },
    },
    {
      name: 'fifteen months of history cut to the newest twelve',
      // Month indexes 12 to 14 roll into 2025, giving January 2024 to March 2025. The cut drops
      // the three oldest months.
      habit: () => checkmark(Array.from({ length: 15 }, (_, i) => new Date(2024, i, 3))),
      want: {
        months: [
          '2024-4:1/0', '2024-5:1/0', '2024-6:1/0', '2024-7:1/0', '2024-8:1/0', '2024-9:1/0',
          '2024-10:1/0', '2024-11:1/0', '2024-12:1/0', '2025-1:1/0', '2025-2:1/0', '2025-3:1/0',
        ],
      },
    },
    {
      name: 'hours grouped by month across years',
      // December sums to 1.25 + 0.75 = 2 and January to 2 + 0.5 = 2.5. The run crosses the year's
      // end, while 1 December and 31 January stand alone.
      habit: () => timeTracked({ '2024-12-31': 1.25, '2025-01-01': 2, '2025-01-31': 0.5, '2024-12-01': 0.75 }),
      want: { months: ['2024-12:0/2', '2025-1:0/2.5'], longestStreak: 2, streaks: ['2024-12-31..2025-01-01:2'] },
    },
  ])('$name', ({ habit, want }) => {
    // Rows hold functions, so each habit is built here, after beforeEach has set the clock.
    const analytics = AnalyticsCalculator.calculateForHabit(habit(), DateRange.days30);
    // Only the figures a row names are compared, but a named array must match in full, so an extra
    // streak or month fails.
    expect(figures(analytics)).toMatchObject(want);
    expect(analytics.trendData).toHaveLength(30);
  });

  it('copies the habit fields and leaves the habit unchanged', () => {
    // The dates run newest first, so sorting the habit's own array in place would change the order
    // compared below.
    const habit = checkmark([daysAgo(0), daysAgo(2)], { emoji: '📚', iconIndex: 400, colorIndex: -3 });
    const before = JSON.stringify(habit.toJson());
    const order = habit.completedDates.map((d) => d.getTime());
    const a = AnalyticsCalculator.calculateForHabit(habit, DateRange.days7);
    expect(a).toMatchObject({ habitName: 'Read', emoji: '📚', iconIndex: 400, colorIndex: -3, habitType: 'checkmark' });
    expect([a.isTimeTracked, a.totalLabel]).toEqual([false, 'completions']);
    expect(JSON.stringify(habit.toJson())).toBe(before);
    expect(habit.completedDates.map((d) => d.getTime())).toEqual(order);
    const t = AnalyticsCalculator.calculateForHabit(timeTracked({}), DateRange.days7);
    expect([t.isTimeTracked, t.totalLabel]).toEqual([true, 'total hrs']);
  });

  it.each([DateRange.days7, DateRange.days30, DateRange.days90])(
    'the $label trend holds one point per calendar date, oldest first, ending today',
    (range) => {
      const a = AnalyticsCalculator.calculateForHabit(checkmark([]), range);
      const keys = a.trendData.map((p) => dateKey(p.date));
      // The expected dates run from range.days - 1 days ago to today; a skipped or doubled date at
      // a clock change would break the match.
      expect(keys).toEqual(Array.from({ length: range.days }, (_, i) => dateKey(daysAgo(range.days - 1 - i))));
      expect(new Set(keys).size).toBe(range.days);
      expect(a.trendData.every((p) => p.date.getHours() === 0 && p.date.getMinutes() === 0)).toBe(true);
    },
  );

  it.each([
    // The spring change of both zones lies inside the 90-day window.
    { name: 'spring', now: NOW, from: 49 },
    // New York falls back on 2 November, Berlin on 26 October.
    { name: 'autumn', now: new Date(2025, 10, 5, 0, 30), from: 20 },
  ])('a run across the $name clock change is not broken', ({ now, from }) => {
    // Replaces the clock set by beforeEach, because the autumn case needs its own "today".
    installFakePlatform(now);
    const dates = everyDay(from, 0, now);
    const a = AnalyticsCalculator.calculateForHabit(checkmark(dates), DateRange.days90);
    expect(a.currentStreak).toBe(from + 1);
    expect(a.longestStreak).toBe(from + 1);
    expect(a.bestStreaks).toHaveLength(1);
    expect(dateKey(a.bestStreaks[0].startDate)).toBe(dateKey(dates[0]));
    expect(a.trendData.filter((p) => p.value === 1).map((p) => dateKey(p.date))).toEqual(dates.map(dateKey));
    // Each weekday occurs 12 or 13 times in the window, and all 90 dates were counted.
    const counted = a.weekdayRates.reduce((sum, rate, i) => {
      // Rate times occurrences gives back the number of completions on that weekday. This holds
      // because no date is stored twice, so no rate is clamped.
      const n = Array.from({ length: 90 }, (_, k) => daysAgo(k, now)).filter((d) => wd(d) === i).length;
      return sum + rate * n;
    }, 0);
    // The sum should be 50 in spring and 21 in autumn; rounding absorbs the floating-point error
    // of the divisions.
    expect(Math.round(counted)).toBe(Math.min(from + 1, 90));
  });

  it('a time-tracked trend reads each date by its day key, 0 where nothing is logged', () => {
    // 9 and 30 March are themselves clock-change days in the two zones, where a shifted date would
    // look up the wrong key.
    const habit = timeTracked({ '2025-03-30': 1.5, '2025-03-09': 2.25, '2025-03-31': 0 });
    const a = AnalyticsCalculator.calculateForHabit(habit, DateRange.days90);
    expect(a.trendData.filter((p) => p.value > 0).map((p) => `${dateKey(p.date)}=${p.value}`)).toEqual([
      '2025-03-09=2.25',
      '2025-03-30=1.5',
    ]);
    // A missing point would give undefined and fail, so this also proves that a day logged with 0
    // hours keeps its place in the trend.
    expect(a.trendData.find((p) => dateKey(p.date) === '2025-03-31')?.value).toBe(0);
  });
});
