/*
 * Checks day and week streaks against a fake clock fixed at 10:30 on a Wednesday. Dates are mostly
 * given as offsets back from `today`, which `beforeEach` sets together with the clock, so the two
 * must name the same day. Some tests install another clock midway to see the same dates from a
 * later day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { calculateDayStreak, calculateDayStreakFromLoggedHours, calculateWeekStreak } from './general-utils';
import { addDays } from './local-date';

let today: Date;

/**
 * Turns offsets into dates by counting backwards: 1 is yesterday, and -1 is tomorrow because the
 * sign is flipped.
 */
function days(...offsets: number[]): Date[] {
  return offsets.map((o) => addDays(today, -o));
}

describe('streaks', () => {
  beforeEach(() => {
    // Wednesday 15 January 2025, mid-morning.
    today = new Date(2025, 0, 15);
    installFakePlatform(new Date(2025, 0, 15, 10, 30));
  });

  it.each([
    ['today, yesterday and the day before', [0, 1, 2], 3],
    ['yesterday and the day before', [1, 2], 2],
    ['only two days ago', [2], 0],
    ['the same day twice', [0, 0, 1], 2],
    ['a gap', [0, 1, 3, 4], 2],
    ['unsorted', [2, 0, 1], 3],
    ['a future day only', [-1], 0],
    ['nothing', [], 0],
  ])('day streak: %s', (_label, offsets, expected) => {
    expect(calculateDayStreak(days(...offsets))).toBe(expected);
  });

  it('works a list of dates out again on a later day', () => {
    const dates = days(0, 1, 2);
    expect(calculateDayStreak(dates)).toBe(3);
    // The list is the same object, so its day numbers can come from the cache while the clock is
    // read anew. On the 16th the run ended yesterday and still counts 3; on the 17th it ended two
    // days ago and gives 0.
    installFakePlatform(new Date(2025, 0, 16, 9));
    expect(calculateDayStreak(dates)).toBe(3);
    installFakePlatform(new Date(2025, 0, 17, 9));
    expect(calculateDayStreak(dates)).toBe(0);
  });

  it('counts done days with a time of day', () => {
    const dates = [new Date(2025, 0, 15, 23, 59), new Date(2025, 0, 14, 0, 1)];
    expect(calculateDayStreak(dates)).toBe(2);
  });

  it('is not broken by a change to summer time', () => {
    // Europe and the US both change in March; use each one's weekend.
    for (const [sat, sun, mon] of [
      [new Date(2024, 2, 30), new Date(2024, 2, 31), new Date(2024, 3, 1)],
      [new Date(2024, 2, 9), new Date(2024, 2, 10), new Date(2024, 2, 11)],
    ]) {
      installFakePlatform(new Date(mon.getFullYear(), mon.getMonth(), mon.getDate(), 9));
      expect(calculateDayStreak([sat, sun, mon])).toBe(3);
    }
  });

  it('counts logged hours above zero and skips unreadable keys', () => {
    const hours = new Map<string, number>([
      ['2025-01-15', 1.5],
      ['2025-01-14', 0],
      ['2025-01-13', 2],
    ]);
    // The 14th has 0 hours and is skipped, so the 13th is cut off and only the 15th counts.
    expect(calculateDayStreakFromLoggedHours(hours)).toBe(1);
    expect(calculateDayStreakFromLoggedHours(new Map([['2025-1-15', 1], ['2025-1-14', 1]]))).toBe(2);
    // The bad keys fail in different ways: four parts, a part that is not digits, and a single
    // part. Only the 15th remains.
    expect(
      calculateDayStreakFromLoggedHours(new Map([['2025-01-15', 1], ['2025-01-14-x', 1], ['2025-ab-14', 1], ['junk', 3]])),
    ).toBe(1);
    expect(calculateDayStreakFromLoggedHours(null)).toBe(0);
  });

  it.each([
    ['Tuesday this week and Friday last week', [1, 5], 2],
    ['only the week before last', [10], 0],
    ['last week only', [6], 1],
    ['three weeks running', [0, 7, 14], 3],
  ])('week streak: %s', (_label, offsets, expected) => {
    // Offsets 1 and 5 are Tuesday the 14th and Friday the 10th, which lie in neighbouring
    // Monday-to-Sunday weeks, hence 2. Offset 10 is Sunday the 5th, one week too early to count.
    expect(calculateWeekStreak(days(...offsets))).toBe(expected);
  });
});
