/*
 * Checks the calendar's pure rules: laying out and moving between months, describing one day, and
 * changing a habit by a tap, an action sheet choice or logged hours. Each change gives back a
 * habit, and the tests read its done dates, week count and rest days through small helpers that
 * turn dates into day keys. Days and the current moment are mostly passed in, while the fake
 * platform fixes the clock for model calls that ask about today. Two tests hand a habit changed in
 * the calendar to the checklist's applyCheck, because both views have to agree on what a done day
 * counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit, type HabitInit } from '../models/habit-model';
import { dateKey, weekString } from '../../../shared/utils/local-date';
import { applyCheck } from '../views/daily-checklist-rules';
import {
  applyCalendarAction,
  applyCalendarHours,
  calendarDay,
  calendarMonthGrid,
  calendarTapKind,
  canShowNextMonth,
  formatActionDate,
  monthTitle,
  shiftMonth,
  toggleCalendarDay,
} from './habit-calendar-rules';

const NOW = new Date(2026, 2, 18, 10); // Wednesday 18 March 2026
/**
 * A past day in another week than NOW, so a week count filed for it stays apart from today's.
 */
const MAR5 = new Date(2026, 2, 5);

function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', id: 'h', ...init });
}
const weekly3 = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, ...init });
const daily3 = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3, ...init });
/**
 * Without an argument the hours are an empty map, not null; the test of 0 hours builds its own
 * habit to reach the null case.
 */
const timed = (hours: Record<string, number> = {}) => habit({ type: 'timeTracked', loggedHours: new Map(Object.entries(hours)) });

const keys = (h: Habit) => h.completedDates.map(dateKey);
/**
 * Left undefined when the week has no entry, so a missing count is not mistaken for a stored 0.
 */
const weekCount = (h: Habit, day: Date) => h.weeklyCompletions?.get(weekString(day));
/**
 * Rest days are held in lists per week; flattening them drops the week keys, so only the days
 * themselves are compared.
 */
const restDays = (h: Habit) => [...(h.weeklySkippedDates?.values() ?? [])].flat();

beforeEach(() => {
  installFakePlatform(NOW);
});

describe('the month grid', () => {
  // Rows follow from the Monday-first weekday of the 1st plus the days. March 2026 starts on a
  // Sunday, weekday 7, so (7 + 31 - 1) / 7 rounds up to 6 rows after 6 blanks. February 2027 fills
  // (1 + 28 - 1) / 7 = 4 rows exactly.
  it.each([
    // [month, rows, leading blanks, days]
    ['February 2027 starts on a Monday and has 28 days', new Date(2027, 1, 10), 4, 0, 28],
    ['March 2026 starts on a Sunday and has 31 days', new Date(2026, 2, 18), 6, 6, 31],
    ['February 2024 (leap year) starts on a Thursday', new Date(2024, 1, 1), 5, 3, 29],
    ['June 2025 starts on a Sunday and has 30 days', new Date(2025, 5, 30), 6, 6, 30],
    ['April 2026 starts on a Wednesday', new Date(2026, 3, 1), 5, 2, 30],
  ])('%s', (_name, month, rows, blanks, days) => {
    const grid = calendarMonthGrid(month);
    expect(grid.rows).toBe(rows);
    expect(grid.cells).toHaveLength(rows * 7);
    // The index of the first filled cell equals the number of blanks before it.
    expect(grid.cells.findIndex((c) => c !== null)).toBe(blanks);
    expect(grid.cells.filter((c) => c !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it('names the month and the action sheet day', () => {
    expect(monthTitle(new Date(2025, 2, 1))).toBe('March 2025');
    expect(formatActionDate(new Date(2024, 2, 5))).toBe('Tue, Mar 5');
    // Sunday is the wrapping case: getDay gives 0, and (0 + 6) % 7 = 6 picks the last heading.
    expect(formatActionDate(new Date(2026, 2, 1))).toBe('Sun, Mar 1');
  });
});

describe('moving between months', () => {
  it('carries into the year both ways and lands on the 1st at local midnight', () => {
    // Month 0 less one is -1, which the Date constructor carries into December of the year before.
    expect(shiftMonth(new Date(2026, 0, 20, 15), -1)).toEqual(new Date(2025, 11, 1));
    expect(shiftMonth(new Date(2025, 11, 31, 23), 1)).toEqual(new Date(2026, 0, 1));
    // 31 March less one month is February, not 3 March.
    expect(shiftMonth(new Date(2026, 2, 31), -1)).toEqual(new Date(2026, 1, 1));
    // A time of day in the input must not survive: the result is built from year and month alone.
    expect(shiftMonth(new Date(2026, 9, 25, 2, 30), 1).getHours()).toBe(0);
  });

  it('offers the month after the current one, and no further', () => {
    // Opened at this very moment (a clock that stands still) or a moment before.
    expect(canShowNextMonth(NOW, NOW)).toBe(true);
    // Months are compared, not moments, so a millisecond either way within March makes no
    // difference.
    expect(canShowNextMonth(new Date(NOW.getTime() - 1), NOW)).toBe(true);
    const next = shiftMonth(NOW, 1);
    expect(dateKey(next)).toBe('2026-04-01');
    // As year * 12 + month, April is 24315 and the current March 24314, so the shown month is
    // already past the limit.
    expect(canShowNextMonth(next, NOW)).toBe(false);
    expect(canShowNextMonth(shiftMonth(NOW, -1), NOW)).toBe(true);
    // From the 1st of the current month (after going back and forth) the next month is offered.
    expect(canShowNextMonth(new Date(2026, 2, 1), NOW)).toBe(true);
  });
});

describe('a day of the calendar', () => {
  it('today is not in the future; tomorrow is', () => {
    // isFuture compares moments: today's midnight lies before NOW at 10:00, tomorrow's after it.
    expect(calendarDay(habit(), new Date(2026, 2, 18), NOW)).toMatchObject({ isToday: true, isFuture: false });
    expect(calendarDay(habit(), new Date(2026, 2, 19), NOW)).toMatchObject({ isToday: false, isFuture: true });
  });

  it('a rest day only for a weekly-target habit; hours only for a time-tracked one', () => {
    expect(calendarDay(weekly3().markDateSkipped(MAR5), MAR5, NOW).isRestDay).toBe(true);
    // The skip mark is there and the type says weekly, but without a target the weekly rule does
    // not apply and the mark is not shown.
    expect(calendarDay(habit({ frequencyType: 'weekly' }).markDateSkipped(MAR5), MAR5, NOW).isRestDay).toBe(false);
    expect(calendarDay(timed({ '2026-03-05': 1.5 }), MAR5, NOW).hours).toBe(1.5);
    // Hours stored on a checkmark habit are ignored, so the day reads 0.
    expect(calendarDay(habit({ loggedHours: new Map([['2026-03-05', 1.5]]) }), MAR5, NOW).hours).toBe(0);
  });

  // Time tracking is asked first, so it wins over weekly fields. A daily target shares the plain
  // tap, because toggleCalendarDay keeps its count in step.
  it.each([
    ['a time-tracked habit, whatever its target fields', habit({ type: 'timeTracked', hasFrequency: true, frequencyType: 'weekly' }), 'timeTracked'],
    ['a weekly target', weekly3(), 'weekly'],
    ['a weekly frequency type without a target value', habit({ hasFrequency: true, frequencyType: 'weekly' }), 'weekly'],
    ['a daily target', daily3(), 'checkmark'],
    ['a plain habit', habit(), 'checkmark'],
  ])('%s is tapped as %s', (_name, h, kind) => {
    expect(calendarTapKind(h)).toBe(kind);
  });
});

describe('a tap on a checkmark day', () => {
  it('marks a plain day done at local midnight and clears it again', () => {
    const marked = toggleCalendarDay(habit(), new Date(2026, 2, 5, 0));
    expect(keys(marked)).toEqual(['2026-03-05']);
    expect(marked.completedDates[0].getHours()).toBe(0);
    expect(keys(toggleCalendarDay(marked, MAR5))).toEqual([]);
  });

  it('clears every entry of a day held twice', () => {
    // The first two entries fall on the same day. If clearing removed just one, the day would
    // still show as done after the tap.
    const h = habit({ completedDates: [MAR5, new Date(2026, 2, 5), new Date(2026, 2, 4)] });
    expect(keys(toggleCalendarDay(h, MAR5))).toEqual(['2026-03-04']);
  });

  it('keeps a daily target in step: marked sets the day to its target, cleared to 0', () => {
    // A count of 1 of 3 without a done date is an open day, since only done dates decide; the tap
    // therefore jumps to 3. Clearing stores 0 and keeps the key.
    const h = daily3({ dailyCompletions: new Map([['2026-03-05', 1]]) });
    const marked = toggleCalendarDay(h, MAR5);
    expect([keys(marked), marked.dailyCompletions?.get('2026-03-05')]).toEqual([['2026-03-05'], 3]);
    const cleared = toggleCalendarDay(marked, MAR5);
    expect([keys(cleared), cleared.dailyCompletions?.get('2026-03-05')]).toEqual([[], 0]);
  });

  it('today marked in the calendar on a daily target shows as done on the checklist card, and its tap starts the day over', () => {
    const marked = toggleCalendarDay(daily3(), new Date(2026, 2, 18));
    expect(marked.getTodayCompletions()).toBe(3);
    // The checklist has to see the day as done for its tap to clear it, which needs the full count
    // of 3 as well as the done date.
    const tapped = applyCheck(marked, NOW);
    expect([tapped.completed, keys(tapped.habit), tapped.habit.getTodayCompletions()]).toEqual([false, [], 0]);
  });
});

describe('the action sheet of a weekly-target day', () => {
  // Dates and count are set independently, so a row can start from a pair that does not match,
  // such as a done day at count 0.
  const counted = (dates: Date[], count: number) => weekly3({ completedDates: dates, weeklyCompletions: new Map([[weekString(MAR5), count]]) });

  // The count moves only when the done mark does. "Rest Day" on a done day at 2 removes the date,
  // steps the week to 1 and then adds the rest mark; on an open day the step is skipped and 2
  // stays. At 0 the step down changes nothing.
  it.each([
    // [name, habit, action, done dates after, week count after, rest days after]
    ['"Complete" on an open day marks it and counts it', counted([], 1), 'complete', ['2026-03-05'], 2, []],
    ['"Complete" on a done day counts nothing more', counted([MAR5], 1), 'complete', ['2026-03-05'], 1, []],
    ['"Complete" on a rest day takes the mark away and counts it', counted([], 0).markDateSkipped(MAR5), 'complete', ['2026-03-05'], 1, []],
    ['"Rest Day" on a done day gives its count back', counted([MAR5], 2), 'skip', [], 1, ['2026-03-05']],
    ['"Rest Day" on an open day keeps the count', counted([], 2), 'skip', [], 2, ['2026-03-05']],
    ['"Rest Day" on a done day at count 0 stays at 0', counted([MAR5], 0), 'skip', [], 0, ['2026-03-05']],
    ['"Clear" on a done day gives its count back', counted([MAR5], 1), 'clear', [], 0, []],
    ['"Clear" on a rest day takes the mark away', counted([], 1).markDateSkipped(MAR5), 'clear', [], 1, []],
    ['"Clear" on an open day changes nothing', counted([], 1), 'clear', [], 1, []],
  ] as const)('%s', (_name, h, action, dates, count, rests) => {
    const next = applyCalendarAction(h, MAR5, action);
    expect([keys(next), weekCount(next, MAR5), restDays(next)]).toEqual([dates, count, rests]);
  });

  it('"Clear" on an open day answers the same habit (nothing to save but the callback still runs)', () => {
    const h = counted([], 1);
    // toBe asks for the same object, not an equal copy, so callers can tell by identity that
    // nothing changed.
    expect(applyCalendarAction(h, MAR5, 'clear')).toBe(h);
  });

  it('a weekly habit marked done for today in the calendar can be unticked on the checklist', () => {
    const today = new Date(2026, 2, 18);
    // Starts with no week map at all; the step creates it with a count of 1, which the untick
    // below can take back to 0.
    const marked = applyCalendarAction(weekly3(), today, 'complete');
    expect(marked.getTodayCompletions()).toBe(1);
    const unticked = applyCheck(marked, NOW).habit;
    expect([keys(unticked), unticked.getTodayCompletions()]).toEqual([[], 0]);
  });
});

describe('time logged from the calendar', () => {
  it('typed-in hours replace the day: 2.0 then 1 h 30 leaves 1.5, the day marked done once', () => {
    const h = timed({ '2026-03-05': 2 });
    const next = applyCalendarHours(h, MAR5, 1.5, false);
    expect([next.loggedHours?.get('2026-03-05'), keys(next)]).toEqual([1.5, ['2026-03-05']]);
    // The day is already done, so withDoneDay adds no second entry while the hours change to 3.
    expect(keys(applyCalendarHours(next, MAR5, 3, false))).toEqual(['2026-03-05']);
  });

  it('a measured time is added to the day', () => {
    // Measured time goes on top, 2 + 0.75 = 2.75; a day without hours starts from 0.
    const next = applyCalendarHours(timed({ '2026-03-05': 2 }), MAR5, 0.75, true);
    expect(next.loggedHours?.get('2026-03-05')).toBe(2.75);
    expect(applyCalendarHours(timed(), MAR5, 0.5, true).loggedHours?.get('2026-03-05')).toBe(0.5);
  });

  it('0 hours leave the day as it was', () => {
    const h = timed({ '2026-03-05': 2 });
    // The guard comes before the choice between replacing and adding, so a typed-in 0 does not
    // wipe the stored 2 hours.
    expect(applyCalendarHours(h, MAR5, 0, false)).toBe(h);
    expect(applyCalendarHours(h, MAR5, 0, true)).toBe(h);
    // With no hours map the habit gets an empty one, hence size 0 and not undefined.
    expect(applyCalendarHours(habit({ type: 'timeTracked' }), MAR5, 0, false).loggedHours?.size).toBe(0);
  });
});
