/*
 * Runs the copying and the in-place variant over one table of sorted, unsorted, repeated and empty
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { distinctAscending, distinctAscendingInPlace } from './streaks';

describe('distinct numbers, ascending', () => {
  it.each([
    [[], []],
    [[3], [3]],
    [[1, 2, 2, 5], [1, 2, 5]],
    [[5, 2, 1, 2, 5], [1, 2, 5]],
    [[9, 8, 7, 7], [7, 8, 9]],
    [[-1, 0, 0, -1], [-1, 0]],
  ])('%j gives %j, copied or in place', (values, expected) => {
    const given = [...values];
    expect(distinctAscending(given)).toEqual(expected);
    // The copying variant must leave its input alone.
    expect(given).toEqual(values);
    const own = [...values];
    // Compares identity: the given list itself comes back.
    expect(distinctAscendingInPlace(own)).toBe(own);
    expect(own).toEqual(expected);
  });
});
