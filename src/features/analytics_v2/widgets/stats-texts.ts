/*
 * Turns a habit's figures into short texts. The sublabel functions take plain numbers or already
 * formatted text and return null when there is nothing to say. generateInsights runs five rule
 * functions over one HabitAnalytics and keeps the first three results. Within a rule the tests run
 * from the strongest claim to the weakest and the first match returns, so their order is part of
 * the rule. Nothing here keeps state.
 */
import type { HabitAnalytics } from '../models/habit-analytics';

/**
 * The words of the summary figures and the insights card, chosen by fixed
 * rules from a habit's statistics. Plain functions so the rules can be
 * checked without drawing anything.
 */

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * Months count from 1 here, unlike Date.getMonth. A number outside 1 to 12 gives an empty string.
 */
export function monthAbbreviation(month: number): string {
  return monthAbbreviations[month - 1] ?? '';
}

/** "Mar 5". */
export function formatMonthDay(date: Date): string {
  return `${monthAbbreviation(date.getMonth() + 1)} ${date.getDate()}`;
}

/**
 * A rate as a whole percentage, cut toward zero (0.6999 gives 69). The tiny
 * allowance keeps 0.58 at 58 where 0.58 × 100 comes out as 57.999…
 */
export function percentOf(rate: number): number {
  return Math.trunc(rate * 100 + 1e-9);
}

/** The total as the page writes it: hours with one decimal, else a whole number. */
export function formatTotalValue(analytics: HabitAnalytics): string {
  // For hours the result is text such as "10.0", which totalSublabel later parses back into a
  // number.
  return analytics.isTimeTracked ? analytics.totalHours.toFixed(1) : String(Math.trunc(analytics.totalCompletions));
}

/**
 * A streak level with the record, or past it, is a personal best, provided it is at least 1. That
 * condition keeps 0 and 0 from being praised; such a habit falls through both tests and gets null.
 */
export function currentStreakSublabel(currentStreak: number, longestStreak: number): string | null {
  if (currentStreak >= 1 && currentStreak >= longestStreak) return 'Personal best!';
  if (longestStreak > currentStreak) return `${longestStreak - currentStreak} to beat record`;
  return null;
}

export function bestStreakSublabel(longestStreak: number): string | null {
  if (longestStreak >= 30) return 'Over a month!';
  if (longestStreak < 7) return null;
  // Whole weeks, cut down: 13 days give "1 week", 29 give "4 weeks". The plural starts at 14, the
  // first value that makes two weeks.
  return `${Math.floor(longestStreak / 7)} week${longestStreak >= 14 ? 's' : ''}`;
}

/**
 * Blank or unreadable text and infinities become 0, which is below every limit in totalSublabel
 * and so leads to no sublabel.
 */
function readReal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Accepts digits with an optional sign and nothing else. "30.5" therefore reads as 0 and is not
 * cut to 30.
 */
function readWhole(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Judges the text as displayed, not the raw figure. For example, 99.96 hours are written as
 * "100.0" and so earn the 100-hour line here, while totalInsight tests the unrounded hours.
 */
export function totalSublabel(value: string, label: string): string | null {
  if (label.includes('hrs')) {
    const hours = readReal(value);
    if (hours >= 100) return 'Incredible!';
    if (hours >= 50) return 'Great progress!';
    if (hours >= 10) return 'Keep going!';
    return null;
  }
  const count = readWhole(value);
  if (count >= 365) return "A year's worth!";
  if (count >= 100) return 'Triple digits!';
  if (count >= 30) return "A month's worth!";
  return null;
}

/** 'accent' stands for the theme's primary colour. */
export type InsightColor = number | 'accent';

export interface Insight {
  /** Material icon name. */
  icon: string;
  title: string;
  description: string;
  color: InsightColor;
}

/**
 * The record test has to come before the one for 7 days: a run of 8 with a record of 8 would
 * otherwise read "0 more days to beat your record". A personal best below 6 days skips the record
 * text, so 5 and 5 ends at 'Building momentum'.
 */
function streakInsight(a: HabitAnalytics): Insight | null {
  const { currentStreak: current, longestStreak: longest } = a;
  if (current === 0 && longest >= 8) {
    return {
      icon: 'replay',
      color: 0xff2196f3,
      title: 'Time to restart',
      description: `You've hit ${longest} days before. You can do it again!`,
    };
  }
  if (current >= 1 && current >= longest && longest >= 6) {
    return {
      icon: 'local_fire_department',
      color: 0xffff6b6b,
      title: 'On fire! Personal best streak',
      description: "You're at your longest streak ever. Keep it going!",
    };
  }
  if (current >= 7) {
    return {
      icon: 'local_fire_department',
      color: 0xffff9f59,
      title: `${current} day streak`,
      description: `Great consistency! ${longest - current} more days to beat your record.`,
    };
  }
  if (current >= 3) {
    return {
      icon: 'trending_up',
      color: 0xff4caf50,
      title: 'Building momentum',
      description: `${current} days in a row. You're on a roll!`,
    };
  }
  return null;
}

function bestDayInsight(a: HabitAnalytics): Insight | null {
  // Math.max of an empty list is -Infinity, and the negated comparison also turns NaN away, so
  // either case gives no insight. A rate of exactly 0.5 is not enough.
  const best = Math.max(...a.weekdayRates);
  if (!(best > 0.5)) return null;
  // The percentage comes from the highest rate, but the name is taken from bestDayName as it
  // stands. The two must describe the same weekday for the sentence to be true.
  return {
    icon: 'calendar_today',
    color: 'accent',
    title: `${a.bestDayName}s are your day`,
    description: `${percentOf(best)}% completion rate on ${a.bestDayName}s.`,
  };
}

function monthInsight(a: HabitAnalytics): Insight | null {
  const rate = a.completionRate30d;
  if (rate >= 0.8) {
    return {
      icon: 'verified',
      color: 0xff9c27b0,
      title: 'Exceptional consistency',
      description: `${percentOf(rate)}% completion in the last 30 days. Outstanding!`,
    };
  }
  if (rate >= 0.5) {
    return {
      icon: 'thumb_up',
      color: 0xff2196f3,
      title: 'Good progress',
      description: `${percentOf(rate)}% completion rate. Keep pushing!`,
    };
  }
  return null;
}

function weekInsight(a: HabitAnalytics): Insight | null {
  // The week must lead the month by more than 15 points and reach half itself, so a rise from 0.1
  // to 0.4 is not praised.
  if (a.completionRate7d > a.completionRate30d + 0.15 && a.completionRate7d >= 0.5) {
    return {
      icon: 'trending_up',
      color: 0xff4caf50,
      title: 'Improving this week',
      description: 'Your recent week is stronger than your monthly average. Great improvement!',
    };
  }
  return null;
}

function totalInsight(a: HabitAnalytics): Insight | null {
  if (a.isTimeTracked) {
    // Rounded for the text only; the limits below use the raw hours. 99.6 hours read "100 hours
    // logged" under 'Major milestone', and 100.4 become "100+ hours invested".
    const hours = Math.round(a.totalHours);
    if (a.totalHours >= 100) {
      return {
        icon: 'emoji_events',
        color: 0xffffd700,
        title: `${hours}+ hours invested`,
        description: "Incredible dedication! That's serious commitment.",
      };
    }
    if (a.totalHours >= 50) {
      return {
        icon: 'access_time',
        color: 0xff00bcd4,
        title: 'Major milestone',
        description: `${hours} hours logged. You're making real progress!`,
      };
    }
    // Ends the time-tracked case here, so a habit measured in hours is never judged by its
    // completions.
    return null;
  }
  const total = a.totalCompletions;
  if (total >= 100) {
    return {
      icon: 'celebration',
      color: 0xffffd700,
      title: `${total}+ completions`,
      description: 'Triple digits! This habit is truly part of your life.',
    };
  }
  if (total >= 30) {
    return {
      icon: 'star',
      color: 0xffffa726,
      title: "Month's worth of effort",
      description: `${total} completions. Building a solid foundation!`,
    };
  }
  return null;
}

/** At most one insight per group, in group order, the first three kept. */
export function generateInsights(a: HabitAnalytics): Insight[] {
  // The order of this list is the priority: when more than three rules match, the later ones are
  // lost, the total first.
  const found = [streakInsight, bestDayInsight, monthInsight, weekInsight, totalInsight]
    .map((group) => group(a))
    .filter((insight): insight is Insight => insight !== null);
  return found.slice(0, 3);
}
