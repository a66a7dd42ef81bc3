/*
 * Pins down the sizing rules for weekday, streak and month bars, and how monthly records are laid
 * out over a twelve-month window. The functions are called directly with small hand-made records
 * and a fixed date, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { MonthlyRecord, StreakRecord } from '../models/habit-analytics';
import {
  generateMonthsData,
  isBestWeekday,
  monthBarHeight,
  monthsMax,
  monthValueLabel,
  showsYear,
  streakBar,
  weekdayBarHeight,
} from './history-card-metrics';

/**
 * The length doubles as the closing day of January, so lengths up to 31 keep the dates consistent
 * with it.
 */
const run = (length: number): StreakRecord => ({ startDate: new Date(2025, 0, 1), endDate: new Date(2025, 0, length), length });
/**
 * Months count from 1 here, unlike the month argument of Date.
 */
const month = (year: number, m: number, completions: number, hours = 0): MonthlyRecord => ({ year, month: m, completions, hours });

describe('weekday bars', () => {
  // The second row shows the floor: 0.05 is raised to 0.1 of 80 px. A rate of 0 skips the floor
  // and gets the 4-px stub.
  it.each([
    [1, 1, 80],
    [0.05, 1, 8],
    [0.5, 1, 40],
    [0, 1, 4],
  ])('rate %d against a best of %d is %d px high', (rate, max, px) => {
    expect(weekdayBarHeight(rate, max)).toBeCloseTo(px);
  });

  it('the best day needs a rate above 0', () => {
    // The middle case matches the best index but has rate 0, so it must not be highlighted.
    expect([isBestWeekday(2, 0.4, 2), isBestWeekday(0, 0, 0), isBestWeekday(1, 0.4, 2)]).toEqual([true, false, false]);
  });
});

describe('streak bars', () => {
  it('a run of 2 beside one of 20 gets the 20% floor and the 0.3 colour floor', () => {
    // The ratio is 2 / 20 = 0.1. Width and colour have separate floors, so the opacities are 0.7 *
    // 0.3 and 0.5 * 0.3.
    const bar = streakBar(run(2), 20);
    expect(bar.isBest).toBe(false);
    expect(bar.widthFraction).toBeCloseTo(0.2);
    expect(bar.startOpacity).toBeCloseTo(0.21);
    expect(bar.endOpacity).toBeCloseTo(0.15);
  });

  it('every run of the greatest length is a best row at full width', () => {
    expect([streakBar(run(9), 9), streakBar(run(9), 9)].map((b) => [b.isBest, b.widthFraction])).toEqual([
      [true, 1],
      [true, 1],
    ]);
  });
});

describe('monthly history', () => {
  // Month index 2 is March, so the window runs from April 2024 to March 2025.
  const now = new Date(2025, 2, 18, 12);

  it('shows the current month and the eleven before it, oldest first, filling gaps', () => {
    // Records come unsorted, and March 2024 and April 2025 lie just outside the window, so their 9
    // and 5 must not appear.
    const months = generateMonthsData([month(2024, 4, 3), month(2025, 3, 7), month(2024, 3, 9), month(2025, 4, 5)], now);
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2024-4', '2024-5', '2024-6', '2024-7', '2024-8', '2024-9', '2024-10', '2024-11', '2024-12', '2025-1', '2025-2', '2025-3',
    ]);
    expect(months.map((m) => m.completions)).toEqual([3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 7]);
    expect(months.map((m) => m.isCurrentMonth).lastIndexOf(true)).toBe(11);
    expect(months.filter((m) => m.isCurrentMonth)).toHaveLength(1);
    // Index 9 is January 2025, the only change of year after the first column.
    expect(months.map((_, i) => showsYear(months, i)).flatMap((shown, i) => (shown ? [i] : []))).toEqual([0, 9]);
  });

  it('a later record of the same month replaces an earlier one', () => {
    // The result is 4 and not the sum 5, because records are stored by year and month.
    const months = generateMonthsData([month(2025, 3, 1), month(2025, 3, 4)], now);
    expect(months[11].completions).toBe(4);
  });

  it('with no records: twelve stubs and a max of 1', () => {
    const months = generateMonthsData([], now);
    expect(monthsMax(months, false)).toBe(1);
    expect(months.map((m) => monthBarHeight(m.completions, 1))).toEqual(Array(12).fill(4));
  });

  it('a value of 1 beside 20 is 7.2 px high; labels round hours', () => {
    // 1 / 20 = 0.05 is raised to 0.08, and 0.08 * 90 = 7.2.
    expect(monthBarHeight(1, 20)).toBeCloseTo(7.2);
    expect(monthBarHeight(20, 20)).toBe(90);
    expect([monthValueLabel(12.4, true), monthValueLabel(12.5, true), monthValueLabel(7, false)]).toEqual(['12h', '13h', '7']);
    // Completions are 0 in both records, so a maximum of 6 proves that hours are read.
    expect(monthsMax(generateMonthsData([month(2025, 1, 0, 2.5), month(2025, 2, 0, 6)], now), true)).toBe(6);
  });
});
