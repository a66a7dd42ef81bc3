import type { MonthlyRecord, StreakRecord } from '../models/habit-analytics';

/** Sizes and emphasis of the weekday, streak and monthly bars. */

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

// ---- weekday bars ----

export const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** 80 px for the best rate, never under 8 px above 0; a 4-px stub at 0. */
export function weekdayBarHeight(rate: number, max: number): number {
  return rate > 0 ? clamp(rate / max, 0.1, 1) * 80 : 4;
}

export function isBestWeekday(index: number, rate: number, bestDayIndex: number): boolean {
  return index === bestDayIndex && rate > 0;
}

// ---- streak rows ----

export const STREAK_ROWS_BEFORE_SCROLLING = 10;

export interface StreakBar {
  /** Share of the width left for bars. */
  widthFraction: number;
  isBest: boolean;
  /** Gradient opacities from left to right (best rows use the full accent). */
  startOpacity: number;
  endOpacity: number;
}

export function streakBar(record: StreakRecord, maxLength: number): StreakBar {
  const ratio = record.length / maxLength;
  const isBest = record.length === maxLength;
  const c = clamp(ratio, 0.3, 1);
  return {
    widthFraction: clamp(ratio, 0.2, 1),
    isBest,
    startOpacity: isBest ? 1 : 0.7 * c,
    endOpacity: isBest ? 0.85 : 0.5 * c,
  };
}

export function maxStreakLength(streaks: readonly StreakRecord[]): number {
  return streaks.reduce((max, s) => Math.max(max, s.length), 0);
}

// ---- monthly history ----

export interface MonthData {
  year: number;
  month: number;
  completions: number;
  hours: number;
  isCurrentMonth: boolean;
}

/** The current month and the eleven before it, oldest first; months without a record hold 0. */
export function generateMonthsData(records: readonly MonthlyRecord[], now: Date): MonthData[] {
  const byMonth = new Map<string, MonthlyRecord>();
  for (const record of records) byMonth.set(`${record.year}-${record.month}`, record);
  const months: MonthData[] = [];
  for (let n = 11; n >= 0; n--) {
    const first = new Date(now.getFullYear(), now.getMonth() - n, 1);
    const year = first.getFullYear();
    const month = first.getMonth() + 1;
    const record = byMonth.get(`${year}-${month}`);
    months.push({ year, month, completions: record?.completions ?? 0, hours: record?.hours ?? 0, isCurrentMonth: n === 0 });
  }
  return months;
}

export function monthValue(month: MonthData, isTimeTracked: boolean): number {
  return isTimeTracked ? month.hours : month.completions;
}

/** The largest value of the columns, 1 when all are 0. */
export function monthsMax(months: readonly MonthData[], isTimeTracked: boolean): number {
  const max = months.reduce((m, month) => Math.max(m, monthValue(month, isTimeTracked)), 0);
  return max === 0 ? 1 : max;
}

/** Up to 90 px, never under 8% of it above 0; a 4-px stub at 0. */
export function monthBarHeight(value: number, max: number): number {
  return value > 0 ? clamp(value / max, 0.08, 1) * 90 : 4;
}

/** "12h" for hours (rounded), else the number of completions. */
export function monthValueLabel(value: number, isTimeTracked: boolean): string {
  return isTimeTracked ? `${Math.round(value)}h` : String(Math.trunc(value));
}

/** The year is written under the first column and wherever the year changes. */
export function showsYear(months: readonly MonthData[], index: number): boolean {
  return index === 0 || months[index].year !== months[index - 1].year;
}
