/*
 * Checks the day suffixes, with 11 to 13 as exceptions to the last-digit rule, and one whole
 * title.
 */
import { describe, expect, it } from 'vitest';
import { getTodayTitle, ordinalSuffix } from './today-title';

describe('the app bar title', () => {
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [31, 'st'],
  ])('day %i takes "%s"', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });

  it('reads "Today, 21st Mar" on the 21st of March', () => {
    // Month 2 is March, counted from zero.
    expect(getTodayTitle(new Date(2026, 2, 21, 8))).toBe('Today, 21st Mar');
  });
});
