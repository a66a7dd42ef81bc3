import type { TrendPoint } from '../models/habit-analytics';
import { formatMonthDay } from './stats-texts';

/**
 * What the trend card asks of its line chart: the vertical scale, where the
 * axis labels go and what they and the tooltip say. Plain functions, so the
 * rules are checked without a canvas.
 */

export interface VerticalScale {
  top: number;
  step: number;
}

/** Hours: 5 by 1 up to 4 h, 10 by 2 up to 8 h, then the next ten plus 5, by 5. Checkmarks: 1.2 by 0.5. */
export function verticalScale(points: readonly TrendPoint[], isTimeTracked: boolean): VerticalScale {
  if (!isTimeTracked) return { top: 1.2, step: 0.5 };
  const m = points.reduce((max, p) => Math.max(max, p.value), 0);
  if (m <= 4) return { top: 5, step: 1 };
  if (m <= 8) return { top: 10, step: 2 };
  return { top: Math.ceil(m / 10) * 10 + 5, step: 5 };
}

/** Every point up to 7, every third up to 15, then every seventh. */
export function horizontalLabelStep(n: number): number {
  if (n <= 7) return 1;
  if (n <= 15) return 3;
  return 7;
}

/** The positions that get a day label: every step from 0, and the last point. */
export function bottomLabelPositions(n: number): number[] {
  if (n <= 0) return [];
  const step = horizontalLabelStep(n);
  const positions: number[] = [];
  for (let x = 0; x <= n - 1; x += step) positions.push(x);
  if (positions[positions.length - 1] !== n - 1) positions.push(n - 1);
  return positions;
}

/**
 * The labelled positions the chart draws: where labels are spaced out, one
 * right beside the last (30 days: 28 and 29) would run into it, so it gives
 * way to the last day.
 */
export function drawnBottomLabelPositions(n: number): number[] {
  const positions = bottomLabelPositions(n);
  const k = positions.length;
  if (horizontalLabelStep(n) > 1 && positions[k - 1] - positions[k - 2] === 1) positions.splice(k - 2, 1);
  return positions;
}

/** The day of the month of the point at that position; nothing outside the list. */
export function bottomLabel(points: readonly TrendPoint[], position: number): string {
  const point = Number.isInteger(position) ? points[position] : undefined;
  return point ? String(point.date.getDate()) : '';
}

/** Left-axis positions: every step from 0, and the top. */
export function leftTickValues(scale: VerticalScale): number[] {
  const values: number[] = [];
  const count = Math.floor(scale.top / scale.step + 1e-9);
  for (let i = 0; i <= count; i++) values.push(Number((i * scale.step).toFixed(6)));
  if (Math.abs(values[values.length - 1] - scale.top) > 1e-9) values.push(scale.top);
  return values;
}

/** Grid lines fall on the steps only (not on a top that is no step). */
export function isGridValue(value: number, scale: VerticalScale): boolean {
  const ratio = value / scale.step;
  return Math.abs(ratio - Math.round(ratio)) < 1e-9;
}

/** "0h", "5h", … for hours; "✗" at 0 and "✓" at 1 for checkmarks, blank elsewhere. */
export function leftLabel(value: number, isTimeTracked: boolean): string {
  if (isTimeTracked) return `${Math.trunc(value)}h`;
  if (value === 0) return '✗';
  if (value === 1) return '✓';
  return '';
}

/** The tooltip's two lines: "Mar 5", then "1.5h" or "Completed" / "Missed". */
export function tooltipLines(point: TrendPoint | undefined, isTimeTracked: boolean): string[] {
  if (!point) return [];
  const value = isTimeTracked ? `${point.value.toFixed(1)}h` : point.value > 0 ? 'Completed' : 'Missed';
  return [formatMonthDay(point.date), value];
}
