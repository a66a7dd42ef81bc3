/*
 * Checks the axis, label and tooltip rules of the trend chart as plain values, without drawing a
 * chart. Tables of inputs sit close to the limits where the scale or the label spacing changes.
 * Most cases build their days through one helper, which ties a point's position to its date.
 */
import { describe, expect, it } from 'vitest';
import type { TrendPoint } from '../models/habit-analytics';
import {
  bottomLabel,
  bottomLabelPositions,
  drawnBottomLabelPositions,
  isGridValue,
  leftLabel,
  leftTickValues,
  tooltipLines,
  verticalScale,
} from './trend-chart-settings';

/**
 * Gives consecutive days from 1 March 2025, so the point at position i falls on day i + 1 of the
 * month.
 */
const points = (...values: number[]): TrendPoint[] => values.map((value, i) => ({ date: new Date(2025, 2, 1 + i), value }));

describe('trend chart settings', () => {
  // Above 8 hours the peak is rounded up to a ten and 5 is added: 8.5 gives 10 + 5 = 15, and 20.5
  // gives 30 + 5 = 35. An empty list counts as a peak of 0.
  it.each([
    [[], 5, 1],
    [[0, 0], 5, 1],
    [[4], 5, 1],
    [[4.01], 10, 2],
    [[8], 10, 2],
    [[8.01], 15, 5],
    [[8.5], 15, 5],
    [[10], 15, 5],
    [[12], 25, 5],
    [[20], 25, 5],
    [[20.5], 35, 5],
  ])('hours peaking at %o: top %i, step %i', (values, top, step) => {
    expect(verticalScale(points(...values), true)).toEqual({ top, step });
  });

  // 1.2 is not a multiple of 0.5, so the top is added as a fourth tick that has neither a label
  // nor a grid line.
  it('checkmarks use 1.2 by 0.5 and label only ✗ and ✓', () => {
    const scale = verticalScale(points(1, 1, 1), false);
    expect(scale).toEqual({ top: 1.2, step: 0.5 });
    const ticks = leftTickValues(scale);
    expect(ticks).toEqual([0, 0.5, 1, 1.2]);
    expect(ticks.map((v) => leftLabel(v, false))).toEqual(['✗', '', '✓', '']);
    expect(ticks.map((v) => isGridValue(v, scale))).toEqual([true, true, true, false]);
  });

  it('hours are labelled at every step up to the top', () => {
    expect(leftTickValues({ top: 15, step: 5 }).map((v) => leftLabel(v, true))).toEqual(['0h', '5h', '10h', '15h']);
    expect(leftTickValues({ top: 5, step: 1 })).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [0, []],
    [1, [0]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [10, [0, 3, 6, 9]],
    [12, [0, 3, 6, 9, 11]],
    [30, [0, 7, 14, 21, 28, 29]],
    [90, [0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 89]],
  ])('%i points are labelled at %o', (n, want) => {
    expect(bottomLabelPositions(n)).toEqual(want);
  });

  // With 16 points the steps give 0, 7, 14 and then the last, 15; 14 gives way. With 90 points, 84
  // and 89 are far enough apart for both to stay.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [12, [0, 3, 6, 9, 11]],
    [16, [0, 7, 15]],
    [30, [0, 7, 14, 21, 29]],
    [90, [0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 89]],
  ])('of %i points the chart draws the labels at %o: none runs into the last', (n, want) => {
    expect(drawnBottomLabelPositions(n)).toEqual(want);
  });

  // Position 1.5 lies between two points and gets no label, just like -1 and 3, which are off the
  // list.
  it('bottom labels give the day of the month, nothing outside the list', () => {
    const p = points(0, 1, 0);
    expect([0, 2, 3, -1, 1.5].map((x) => bottomLabel(p, x))).toEqual(['1', '3', '', '', '']);
  });

  it.each<[number, boolean, string[]]>([
    [1, false, ['Mar 1', 'Completed']],
    [0, false, ['Mar 1', 'Missed']],
    [1.5, true, ['Mar 1', '1.5h']],
    [0, true, ['Mar 1', '0.0h']],
  ])('the tooltip of %d (time-tracked %s) reads %o', (value, timeTracked, want) => {
    expect(tooltipLines(points(value)[0], timeTracked)).toEqual(want);
  });

  it('a position outside the list has no tooltip', () => {
    expect(tooltipLines(undefined, false)).toEqual([]);
  });
});
