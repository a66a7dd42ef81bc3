/*
 * Pins down the wording rules of stats-texts, mostly at the values where one text gives way to the
 * next. The first group feeds plain numbers and strings to the small formatters. The second builds
 * whole habits and checks which insights come out, in which order and with what text. Both lean on
 * one builder that starts from an empty habit, so each case names just the fields that matter to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { HabitAnalytics, type HabitAnalyticsFields } from '../models/habit-analytics';
import {
  bestStreakSublabel,
  currentStreakSublabel,
  formatMonthDay,
  formatTotalValue,
  generateInsights,
  percentOf,
  totalSublabel,
} from './stats-texts';

/**
 * Builds a checkmark habit with every figure at zero, then spreads the given fields last so that
 * they win over the defaults. A zero habit yields no insight, which means whatever a case gets
 * back comes from the fields it set.
 */
function analytics(fields: Partial<HabitAnalyticsFields> = {}): HabitAnalytics {
  return new HabitAnalytics({
    habitName: 'Read',
    emoji: null,
    iconIndex: 0,
    colorIndex: 0,
    habitType: 'checkmark',
    currentStreak: 0,
    longestStreak: 0,
    totalCompletions: 0,
    totalHours: 0,
    completionRate7d: 0,
    completionRate30d: 0,
    weekdayRates: [0, 0, 0, 0, 0, 0, 0],
    bestDayIndex: 0,
    bestDayName: 'Monday',
    trendData: [],
    bestStreaks: [],
    monthlyHistory: [],
    ...fields,
  });
}

describe('summary figures', () => {
  // The pair 1 and 0 covers a record that lags behind the running streak: it still counts as a
  // personal best and does not produce a negative distance.
  it.each([
    [0, 0, null],
    [5, 5, 'Personal best!'],
    [1, 0, 'Personal best!'],
    [2, 5, '3 to beat record'],
  ])('current %i, longest %i: %s', (current, longest, want) => {
    expect(currentStreakSublabel(current, longest)).toBe(want);
  });

  // Weeks are cut, not rounded, so 13 is still one week and 29 still four. At 30 the month text
  // takes over.
  it.each([
    [0, null],
    [6, null],
    [7, '1 week'],
    [13, '1 week'],
    [14, '2 weeks'],
    [28, '4 weeks'],
    [29, '4 weeks'],
    [30, 'Over a month!'],
  ])('longest %i: %s', (longest, want) => {
    expect(bestStreakSublabel(longest)).toBe(want);
  });

  // The value is the displayed text, so unreadable input matters here. 'abc' counts as 0 hours,
  // and '30.5' is no whole number and counts as 0 completions, not 30.
  it.each([
    ['9.9', 'total hrs', null],
    ['10.0', 'total hrs', 'Keep going!'],
    ['50.0', 'total hrs', 'Great progress!'],
    ['100.0', 'total hrs', 'Incredible!'],
    ['abc', 'total hrs', null],
    ['29', 'completions', null],
    ['30', 'completions', "A month's worth!"],
    ['100', 'completions', 'Triple digits!'],
    ['365', 'completions', "A year's worth!"],
    ['30.5', 'completions', null],
  ])('total %s %s: %s', (value, label, want) => {
    expect(totalSublabel(value, label)).toBe(want);
  });

  it.each([
    [{ habitType: 'timeTracked', totalHours: 3 }, '3.0'],
    [{ habitType: 'timeTracked', totalHours: 12.5 }, '12.5'],
    [{ habitType: 'checkmark', totalCompletions: 42 }, '42'],
  ])('writes the total of %o as %s', (fields, want) => {
    expect(formatTotalValue(analytics(fields))).toBe(want);
  });

  // Date months count from zero, so 2 is March and 11 is December. The percentages show cutting:
  // two thirds gives 66, not 67.
  it('writes dates and percentages as the cards show them', () => {
    expect(formatMonthDay(new Date(2025, 2, 5))).toBe('Mar 5');
    expect(formatMonthDay(new Date(2025, 11, 31))).toBe('Dec 31');
    expect([percentOf(0.6999), percentOf(0.58), percentOf(2 / 3), percentOf(1), percentOf(0)]).toEqual([69, 58, 66, 100, 0]);
  });
});

describe('insights', () => {
  // Reduces the insights to their titles, which is enough to tell which rule fired and in what
  // order.
  const titles = (fields: Partial<HabitAnalyticsFields>) => generateInsights(analytics(fields)).map((i) => i.title);
  // The highest rate, 0.75, sits at index 1 and clears the 0.5 limit for a best day.
  const tuesday = [0.2, 0.75, 0, 0, 0, 0, 0];

  // Each row sits on or next to a limit. For the weekly comparison, 25 of 30 plus 0.15 is about
  // 0.983, which a full week beats, while 26 of 30 plus 0.15 is about 1.017, which it cannot. In
  // the last row four rules match (streak, weekday, month, total), and the total is dropped
  // because it comes fourth.
  it.each<[string, Partial<HabitAnalyticsFields>, string[]]>([
    ['a new habit has none', {}, []],
    ['a broken long run', { currentStreak: 0, longestStreak: 8 }, ['Time to restart']],
    ['a run of 7 is not yet a long broken run', { currentStreak: 0, longestStreak: 7 }, []],
    ['a personal best from 6 days', { currentStreak: 6, longestStreak: 6 }, ['On fire! Personal best streak']],
    ['a short personal best is momentum', { currentStreak: 5, longestStreak: 5 }, ['Building momentum']],
    ['a run of 7 below the record', { currentStreak: 7, longestStreak: 9 }, ['7 day streak']],
    ['a weekday rate of exactly 0.5 is no best day', { weekdayRates: [0.5, 0, 0, 0, 0, 0, 0] }, []],
    ['a 30-day rate of exactly 0.5', { completionRate30d: 0.5 }, ['Good progress']],
    ['7 of 7 against 25 of 30 improves', { completionRate7d: 1, completionRate30d: 25 / 30 }, ['Exceptional consistency', 'Improving this week']],
    ['7 of 7 against 26 of 30 does not', { completionRate7d: 1, completionRate30d: 26 / 30 }, ['Exceptional consistency']],
    ['99.6 hours', { habitType: 'timeTracked', totalHours: 99.6 }, ['Major milestone']],
    ['100 hours', { habitType: 'timeTracked', totalHours: 100.4 }, ['100+ hours invested']],
    ['hours are not completions', { habitType: 'timeTracked', totalCompletions: 120, totalHours: 10 }, []],
    ['30 completions', { totalCompletions: 30 }, ["Month's worth of effort"]],
    ['100 completions', { totalCompletions: 100 }, ['100+ completions']],
    [
      'the first three are kept',
      {
        currentStreak: 4,
        longestStreak: 10,
        weekdayRates: tuesday,
        bestDayIndex: 1,
        bestDayName: 'Tuesday',
        completionRate30d: 0.9,
        totalCompletions: 120,
      },
      ['Building momentum', 'Tuesdays are your day', 'Exceptional consistency'],
    ],
  ])('%s', (_label, fields, want) => {
    expect(titles(fields)).toEqual(want);
  });

  it('writes the descriptions with cut percentages and rounded hours', () => {
    // Leaves the title out, since the table above covers titles, and compares the description,
    // icon and colour.
    const described = (fields: Partial<HabitAnalyticsFields>) =>
      generateInsights(analytics(fields)).map((i) => [i.description, i.icon, i.color]);
    expect(described({ currentStreak: 0, longestStreak: 12 })).toEqual([
      ["You've hit 12 days before. You can do it again!", 'replay', 0xff2196f3],
    ]);
    expect(described({ currentStreak: 8, longestStreak: 11 })).toEqual([
      ['Great consistency! 3 more days to beat your record.', 'local_fire_department', 0xffff9f59],
    ]);
    expect(described({ weekdayRates: [0, 0, 0, 0, 0, 0.6999, 0], bestDayName: 'Saturday' })).toEqual([
      ['69% completion rate on Saturdays.', 'calendar_today', 'accent'],
    ]);
    expect(described({ completionRate30d: 0.5 })).toEqual([['50% completion rate. Keep pushing!', 'thumb_up', 0xff2196f3]]);
    expect(described({ completionRate30d: 29 / 30 })).toEqual([
      ['96% completion in the last 30 days. Outstanding!', 'verified', 0xff9c27b0],
    ]);
    // The limit is tested on the raw 99.6, so the text is still the one for 50 hours and up,
    // although the rounded figure in it reads 100.
    expect(described({ habitType: 'timeTracked', totalHours: 99.6 })).toEqual([
      ["100 hours logged. You're making real progress!", 'access_time', 0xff00bcd4],
    ]);
    expect(described({ totalCompletions: 42 })).toEqual([['42 completions. Building a solid foundation!', 'star', 0xffffa726]]);
  });
});
