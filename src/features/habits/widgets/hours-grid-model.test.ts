/*
 * Checks the hours grid's date arithmetic, number formats and column windowing against a fixed
 * Wednesday afternoon, so no result depends on the day of the run. Columns count back from the
 * current week, so an index means something only with the count passed beside it.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../../../shared/utils/local-date';
import {
  calculateColumnCount,
  columnTotal,
  dayOfColumn,
  formatHours,
  formatTotal,
  isFutureDay,
  readHoursKeyDate,
  visibleColumns,
} from './hours-grid-model';

// A Wednesday.
const now = new Date(2025, 5, 11, 15, 30);

function habit(hours: Record<string, number> = {}, dates: Date[] = []) {
  return { loggedHours: new Map(Object.entries(hours)), completedDates: dates };
}

describe('hours grid columns', () => {
  // Sixty days give ceil(60 / 7) + 1 = 10 columns; six days give 2, raised to the minimum of 7.
  it.each([
    ['no record', habit(), 7],
    ['a record 6 days ago', habit({ '2025-06-05': 1 }), 7],
    ['a record 60 days ago', habit({ '2025-04-12': 1 }), 10],
    ['a done date 60 days ago', habit({}, [new Date(2025, 3, 12)]), 10],
    ['unreadable keys only', habit({ '2025-04': 1, 'x-1-2': 1, '2025-ab-01': 2 }), 7],
    ['a key with more parts counts by its first three', habit({ '2025-04-12-extra': 1 }), 10],
    ['three years of days', habit({ '2022-06-11': 1 }), 158],
  ])('%s', (_what, h, count) => {
    expect(calculateColumnCount(h, now)).toBe(count);
  });

  it('the last column is the current week, Monday first', () => {
    expect(dateKey(dayOfColumn(6, 0, 7, now))).toBe('2025-06-09');
    expect(dateKey(dayOfColumn(6, 6, 7, now))).toBe('2025-06-15');
    // Six weeks back from Monday 9 June: -(7 - 1 - 0) * 7 = -42 days.
    expect(dateKey(dayOfColumn(0, 0, 7, now))).toBe('2025-04-28');
  });

  it('steps calendar days across a clock change', () => {
    // Where clocks go forward on 30 March, that day has 23 hours: stepping back 7 * 24 hours from
    // Monday's midnight would land on 23 March.
    const spring = new Date(2025, 2, 31, 0, 30);
    const days = Array.from({ length: 7 }, (_, j) => dateKey(dayOfColumn(0, j, 2, spring)));
    expect(days).toEqual(['2025-03-24', '2025-03-25', '2025-03-26', '2025-03-27', '2025-03-28', '2025-03-29', '2025-03-30']);
  });

  it('a week total leaves out the days after today', () => {
    const h = habit({ '2025-06-09': 1.5, '2025-06-11': 2, '2025-06-12': 4, '2025-06-02': 7.5 });
    // 1.5 + 2; Thursday's 4 lies after today.
    expect(columnTotal(h, 6, 7, now)).toBe(3.5);
    expect(columnTotal(h, 5, 7, now)).toBe(7.5);
    expect(isFutureDay(new Date(2025, 5, 12), now)).toBe(true);
    expect(isFutureDay(new Date(2025, 5, 11), now)).toBe(false);
  });

  it.each([
    [0, '0.0', '0.0'],
    [1.5, '1.50', '1.5'],
    [7.5, '7.50', '7.5'],
  ])('%s hours read %s in a cell and %s as a total', (value, cell, total) => {
    expect(formatHours(value)).toBe(cell);
    expect(formatTotal(value)).toBe(total);
  });

  it.each([
    ['an unpadded key', '2025-1-5', new Date(2025, 0, 5)],
    ['too few parts', '2025-01', null],
    ['a word', '2025-01-xx', null],
  ])('reads %s', (_what, key, date) => {
    expect(readHoursKeyDate(key)).toEqual(date);
  });

  it('draws only the columns in view, with a margin', () => {
    expect(visibleColumns(0, 300, 50, 158)).toEqual({ first: 0, last: 8 });
    // Scroll 7550 gives first 151 - 2 = 149; last would be 157 + 2, but is capped at the final
    // index, which is inclusive.
    expect(visibleColumns(157 * 50 - 300, 300, 50, 158)).toEqual({ first: 149, last: 157 });
  });
});
