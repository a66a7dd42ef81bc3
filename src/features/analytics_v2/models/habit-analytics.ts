/**
 * The statistics of one habit as the statistics cards receive them. Values
 * are built only by AnalyticsCalculator.calculateForHabit.
 */

export interface DateRangeInfo {
  readonly name: 'days7' | 'days30' | 'days90';
  readonly index: number;
  readonly days: number;
  readonly label: string;
}

/** The trend ranges, in chip order. */
export const DateRange = {
  days7: { name: 'days7', index: 0, days: 7, label: '7d' },
  days30: { name: 'days30', index: 1, days: 30, label: '30d' },
  days90: { name: 'days90', index: 2, days: 90, label: '90d' },
} as const satisfies Record<string, DateRangeInfo>;

export type DateRange = (typeof DateRange)[keyof typeof DateRange];

export const dateRanges: readonly DateRange[] = [DateRange.days7, DateRange.days30, DateRange.days90];

export interface TrendPoint {
  /** The day, local midnight. */
  readonly date: Date;
  /** Hours logged that day (time-tracked), else 1.0 done / 0.0 not done. */
  readonly value: number;
}

export interface StreakRecord {
  readonly startDate: Date;
  readonly endDate: Date;
  /** Days in the run, at least 2. */
  readonly length: number;
}

export interface MonthlyRecord {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** Always 0 for a time-tracked habit. */
  readonly completions: number;
  /** Always 0.0 for any other habit. */
  readonly hours: number;
}

export const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface HabitAnalyticsFields {
  habitName: string;
  emoji: string | null;
  iconIndex: number;
  colorIndex: number;
  habitType: string;
  currentStreak: number;
  longestStreak: number;
  totalCompletions: number;
  totalHours: number;
  completionRate7d: number;
  completionRate30d: number;
  /** Index 0 is Monday, 6 is Sunday. */
  weekdayRates: readonly number[];
  bestDayIndex: number;
  bestDayName: string;
  /** One point per day of the range, oldest first. */
  trendData: readonly TrendPoint[];
  /** Every run of 2 or more days, the newest end first. */
  bestStreaks: readonly StreakRecord[];
  /** At most the 12 newest months with data, oldest first. */
  monthlyHistory: readonly MonthlyRecord[];
}

export class HabitAnalytics implements Readonly<HabitAnalyticsFields> {
  readonly habitName!: string;
  readonly emoji!: string | null;
  readonly iconIndex!: number;
  readonly colorIndex!: number;
  readonly habitType!: string;
  readonly currentStreak!: number;
  readonly longestStreak!: number;
  readonly totalCompletions!: number;
  readonly totalHours!: number;
  readonly completionRate7d!: number;
  readonly completionRate30d!: number;
  readonly weekdayRates!: readonly number[];
  readonly bestDayIndex!: number;
  readonly bestDayName!: string;
  readonly trendData!: readonly TrendPoint[];
  readonly bestStreaks!: readonly StreakRecord[];
  readonly monthlyHistory!: readonly MonthlyRecord[];

  constructor(fields: HabitAnalyticsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isTimeTracked(): boolean {
    return this.habitType === 'timeTracked';
  }

  get totalLabel(): string {
    return this.isTimeTracked ? 'total hrs' : 'completions';
  }
}
