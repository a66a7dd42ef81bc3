/*
 * Checks the rules of the weekly board: which days it shows, how a tap, a long press or logged
 * hours change a habit, and what the cells and the progress text then say. Tests pass a Habit
 * through a rule and read the done dates, counts and rest days from the habit that comes back. The
 * platform clock is set to NOW before each test; tests set in another week install the fakes
 * again, so that the clock agrees with the time they pass in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { Habit, type HabitInit } from '../models/habit-model';
import { dateKey, weekString } from '../../../shared/utils/local-date';
import {
  addBoardHours,
  boardCellState,
  boardProgressText,
  boardWeekCount,
  boardWeekDays,
  cellHoursText,
  isFutureDay,
  longPressBoardDay,
  toggleBoardDay,
} from './weekly-board-rules';

// Wednesday 15 January 2025, 10:00; its week runs from Monday the 13th to Sunday the 19th.
const NOW = new Date(2025, 0, 15, 10);
const TODAY = new Date(2025, 0, 15);
const MON = new Date(2025, 0, 13);
const TUE = new Date(2025, 0, 14);
const THU = new Date(2025, 0, 16);

/**
 * The overrides are spread last, so a test can replace any default, including the type.
 */
function habit(init: Partial<HabitInit> = {}): Habit {
  return new Habit({ name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark', id: 'h', ...init });
}
const weekly3 = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3, ...init });
const daily3 = (init: Partial<HabitInit> = {}) => habit({ hasFrequency: true, frequencyType: 'daily', dailyFrequency: 3, ...init });
const timed = (hours: Record<string, number>) => habit({ type: 'timeTracked', loggedHours: new Map(Object.entries(hours)) });

/**
 * Compares by calendar day and keeps the list order, so duplicates of a day stay visible.
 */
const keys = (h: Habit) => h.completedDates.map(dateKey);
/**
 * Gives undefined when the week has no entry, which the tests keep apart from a stored 0.
 */
const weekCount = (h: Habit, day: Date) => h.weeklyCompletions?.get(weekString(day));
/**
 * Joins the rest days of all map entries; a habit without the map and one with empty lists both
 * give [].
 */
const skipped = (h: Habit) => [...(h.weeklySkippedDates?.values() ?? [])].flat();

beforeEach(() => {
  installFakePlatform(NOW);
});

describe('the board week', () => {
  it('is Monday to Sunday of the current week, at local midnights', () => {
    expect(boardWeekDays(TODAY).map(dateKey)).toEqual([
      '2025-01-13',
      '2025-01-14',
      '2025-01-15',
      '2025-01-16',
      '2025-01-17',
      '2025-01-18',
      '2025-01-19',
    ]);
    expect(boardWeekDays(TODAY).every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  // A day with a clock change lasts 23 or 25 hours, so stepping by 24 hours could leave midnight
  // and repeat or miss a date. The dates are local, so a row meets its clock change only when the
  // tests run in a matching time zone.
  it.each([
    // Europe/Berlin and America/New_York change their clocks in these weeks.
    ['spring forward in Europe', new Date(2025, 2, 30, 23, 30), '2025-03-24', '2025-03-30'],
    ['fall back in Europe', new Date(2025, 9, 27, 0, 30), '2025-10-27', '2025-11-02'],
    ['spring forward in America', new Date(2025, 2, 9, 12), '2025-03-03', '2025-03-09'],
    ['fall back in America', new Date(2025, 10, 2, 23, 59), '2025-10-27', '2025-11-02'],
    ['a Sunday late in the evening', new Date(2025, 0, 19, 23, 59), '2025-01-13', '2025-01-19'],
  ])('steps by calendar days across a clock change (%s): seven distinct days from Monday', (_name, now, first, last) => {
    const days = boardWeekDays(now).map(dateKey);
    expect(days[0]).toBe(first);
    expect(days[6]).toBe(last);
    // A repeated date would make the set smaller than 7.
    expect(new Set(days).size).toBe(7);
    // getDay numbers Sunday 0, so a week that starts on Monday ends in 0.
    expect(boardWeekDays(now).map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('tells a day after today by local midnights', () => {
    expect(isFutureDay(THU, NOW)).toBe(true);
    expect(isFutureDay(TODAY, NOW)).toBe(false);
    // 23:59 is later than the midnight in TODAY, yet it is the same day and so not in the future.
    expect(isFutureDay(new Date(2025, 0, 15, 23, 59), TODAY)).toBe(false);
  });
});

describe('a tap on a day cell', () => {
  it('a plain habit: yesterday is done by one tap and undone by the next; not today, so no completion', () => {
    const first = toggleBoardDay(habit(), TUE, NOW);
    expect([keys(first.habit), first.done, first.isToday]).toEqual([['2025-01-14'], true, false]);
    expect(first.habit.completedDates[0].getHours()).toBe(0);
    // The second tap starts from the returned habit, since the first tap left its input as it was.
    const second = toggleBoardDay(first.habit, TUE, NOW);
    expect([keys(second.habit), second.done]).toEqual([[], false]);
  });

  it('a plain habit ticked today is a completion of today', () => {
    expect(toggleBoardDay(habit(), TODAY, NOW)).toMatchObject({ done: true, isToday: true });
  });

  it('removes every entry of a day that holds duplicates', () => {
    // Two separate Date objects for the 14th: undoing must compare by day and remove both, or the
    // day would still count as done.
    const h = habit({ completedDates: [TUE, new Date(2025, 0, 14, 0), MON] });
    expect(keys(toggleBoardDay(h, TUE, NOW).habit)).toEqual(['2025-01-13']);
  });

  // Below the target a tap adds one, and at or above it the count starts over: 2 becomes 3 and
  // done, while 3 and 5 both become 0.
  it.each([
    // [count before, count after, done after]
    [0, 1, false],
    [1, 2, false],
    [2, 3, true],
    [3, 0, false],
    [5, 0, false],
  ])('a daily target of 3 with %i completions on Tuesday: a tap makes %i (done %s)', (before, after, done) => {
    // Rows that start at the target also start with the done date, so they show that the reset
    // removes it.
    const dates = before >= 3 ? [TUE] : [];
    const h = daily3({ dailyCompletions: new Map([['2025-01-14', before]]), completedDates: dates });
    const tapped = toggleBoardDay(h, TUE, NOW);
    expect(tapped.habit.dailyCompletions?.get('2025-01-14')).toBe(after);
    expect(keys(tapped.habit)).toEqual(done ? ['2025-01-14'] : []);
    expect(tapped.done).toBe(done);
  });

  it('a daily target reached by the count but without its date gets the date appended once', () => {
    // Starts at 2 of 3 with the date already listed; the tap that reaches 3 must not list it a
    // second time.
    const h = daily3({ dailyCompletions: new Map([['2025-01-14', 2]]), completedDates: [TUE] });
    expect(keys(toggleBoardDay(h, TUE, NOW).habit)).toEqual(['2025-01-14']);
  });

  it('a daily-target habit without a stored target counts against 1', () => {
    // With a target of 1, a single tap goes straight from no entry to done.
    const tapped = toggleBoardDay(habit({ hasFrequency: true, frequencyType: 'daily' }), TUE, NOW);
    expect([tapped.habit.dailyCompletions?.get('2025-01-14'), tapped.done]).toEqual([1, true]);
  });

  it('a weekly target: an undone Wednesday is done and counted; tapped again it is undone and the count never drops below 0', () => {
    const once = toggleBoardDay(weekly3(), TODAY, NOW).habit;
    expect([keys(once), weekCount(once, TODAY)]).toEqual([['2025-01-15'], 1]);
    const twice = toggleBoardDay(once, TODAY, NOW).habit;
    // Undoing lowers the count from 1 to 0 and keeps the entry, so the result is 0 and not
    // undefined.
    expect([keys(twice), weekCount(twice, TODAY)]).toEqual([[], 0]);
    // A done day whose week count is already 0 (written by an older version) stays at 0.
    const stale = toggleBoardDay(weekly3({ completedDates: [TUE] }), TUE, NOW).habit;
    // This habit had no week counts to begin with. Undoing leaves an empty map instead of writing
    // 0 or -1, hence undefined and size 0.
    expect([keys(stale), weekCount(stale, TUE), stale.weeklyCompletions?.size]).toEqual([[], undefined, 0]);
  });

  it('files each day under its own week key: in a New-Year week the December days and 1 January differ', () => {
    installFakePlatform(new Date(2026, 0, 2, 12));
    const dec31 = new Date(2025, 11, 31);
    const jan1 = new Date(2026, 0, 1);
    let h = toggleBoardDay(weekly3(), dec31, new Date(2026, 0, 2, 12)).habit;
    // Continues from the first tap's habit, so both counts end up in one map.
    h = toggleBoardDay(h, jan1, new Date(2026, 0, 2, 12)).habit;
    // The board week starts on Monday 29 December, but the week key changes on 1 January, so two
    // taps in the same row of cells are filed under different keys.
    expect(Object.fromEntries(h.weeklyCompletions ?? [])).toEqual({ '2025-W52': 1, '2026-W00': 1 });
  });

  it('a rest day that is tapped stops being one and is done, counted once', () => {
    const rest = weekly3().markDateSkipped(TUE);
    const tapped = toggleBoardDay(rest, TUE, NOW);
    // The week count goes from no entry to 1, the same as for a tap on an ordinary open day.
    expect([keys(tapped.habit), weekCount(tapped.habit, TUE), skipped(tapped.habit), tapped.done]).toEqual([['2025-01-14'], 1, [], true]);
    expect(boardCellState(tapped.habit, TUE, TODAY)).toBe('completed');
    // A rest day that was also done keeps its one count.
    const both = weekly3({ completedDates: [TUE], weeklyCompletions: new Map([[weekString(TUE), 1]]) }).markDateSkipped(TUE);
    // Taking the rest mark away comes before undoing: the done date stays, where a tap on an
    // ordinary done day would remove it.
    const bothTapped = toggleBoardDay(both, TUE, NOW).habit;
    expect([keys(bothTapped), weekCount(bothTapped, TUE), skipped(bothTapped)]).toEqual([['2025-01-14'], 1, []]);
  });

  it('leaves the habit it was given unchanged (a value)', () => {
    const h = weekly3();
    toggleBoardDay(h, TUE, NOW);
    // The habit has no week map, so the tap has to build one for its result instead of writing
    // into the input.
    expect([h.completedDates, h.weeklyCompletions]).toEqual([[], null]);
  });
});

describe('a long press on a day cell', () => {
  it('a done day of a weekly habit: undone, the count lowered, the day a rest day', () => {
    const h = weekly3({ completedDates: [TUE], weeklyCompletions: new Map([[weekString(TUE), 2]]) });
    // The non-null assertion relies on the weekly target; the other kinds of habit tested below
    // get null.
    const pressed = longPressBoardDay(h, TUE)!;
    expect([keys(pressed), weekCount(pressed, TUE), skipped(pressed)]).toEqual([[], 1, ['2025-01-14']]);
  });

  it('an undone day keeps the week count: only a done day gives one back', () => {
    // The 2 is the count of the whole week. Tuesday is not done and added nothing to it, so
    // lowering it would take away another day's completion.
    const h = weekly3({ completedDates: [MON], weeklyCompletions: new Map([[weekString(TUE), 2]]) });
    const pressed = longPressBoardDay(h, TUE)!;
    expect([keys(pressed), weekCount(pressed, TUE), skipped(pressed)]).toEqual([['2025-01-13'], 2, ['2025-01-14']]);
  });

  it('a second long press only takes the rest-day mark away', () => {
    const h = weekly3({ completedDates: [TUE], weeklyCompletions: new Map([[weekString(TUE), 1]]) });
    // The first press undoes the day and lowers the count from 1 to 0; the second brings back
    // neither the date nor the count.
    const back = longPressBoardDay(longPressBoardDay(h, TUE)!, TUE)!;
    expect([keys(back), weekCount(back, TUE), skipped(back)]).toEqual([[], 0, []]);
    expect(boardCellState(back, TUE, TODAY)).toBe('empty');
  });

  it.each([
    ['a plain habit', habit()],
    ['a daily target', daily3()],
    ['a time-tracked habit', timed({})],
  ])('%s opens the month calendar instead (null)', (_name, h) => {
    expect(longPressBoardDay(h, TUE)).toBeNull();
  });
});

describe('the cell states', () => {
  const day = (h: Habit, d = TUE) => boardCellState(h, d, TODAY);

  // The rows also fix which state wins: Thursday is done but shows as future, and a rest day hides
  // its done date. Time-tracked habits go by hours alone, so a done date without hours stays
  // empty.
  it.each([
    ['a day after today', habit({ completedDates: [THU] }), THU, 'future'],
    ['a rest day, even when also done', weekly3({ completedDates: [TUE] }).markDateSkipped(TUE), TUE, 'skipped'],
    ['a rest day of a habit with a weekly frequency type', habit({ frequencyType: 'weekly' }).markDateSkipped(TUE), TUE, 'skipped'],
    ['hours above 0', timed({ '2025-01-14': 1.5 }), TUE, 'completedTime'],
    ['an entry of 0 hours', timed({ '2025-01-14': 0 }), TUE, 'empty'],
    ['a time-tracked habit with a done date but no hours', habit({ type: 'timeTracked', completedDates: [TUE] }), TUE, 'empty'],
    ['a plain done day', habit({ completedDates: [TUE] }), TUE, 'completed'],
    ['a plain open day', habit(), TUE, 'empty'],
    ['today, done', habit({ completedDates: [TODAY] }), TODAY, 'completed'],
  ])('%s', (_name, h, d, state) => {
    expect(day(h, d)).toBe(state);
  });

  it.each([
    [0, 'empty'],
    [1, 'partial'],
    [2, 'partial'],
    [3, 'completed'],
    [4, 'completed'],
  ])('a daily target of 3 with %i completions is %s', (count, state) => {
    // No done dates are given, so the state follows from the count alone: 1 and 2 of 3 are
    // partial, 3 and above are completed.
    expect(day(daily3({ dailyCompletions: new Map([['2025-01-14', count]]) }))).toBe(state);
  });

  it('a daily target without a stored target is never partial', () => {
    const h = habit({ hasFrequency: true, frequencyType: 'daily', dailyCompletions: new Map([['2025-01-14', 1]]) });
    // The missing target counts as 1, so the first completion already fills the cell and no count
    // lies between empty and completed.
    expect(day(h)).toBe('completed');
    expect(day(habit({ hasFrequency: true, frequencyType: 'daily' }))).toBe('empty');
  });
});

describe('the progress text', () => {
  // Evaluated while tests are collected, before beforeEach sets the clock, so the week has to come
  // from the day passed in.
  const week = boardWeekDays(TODAY);

  // Entries outside the shown week are left out: 1.5 + 2 gives 3.5 without the 9 hours of 6
  // January, and the plain habit's 12 January does not count. The weekly row has two done dates
  // but shows its stored count of 1, while the daily row counts Tuesday by its date although it
  // has no daily count.
  it.each([
    ['hours over the week', timed({ '2025-01-13': 1.5, '2025-01-15': 2, '2025-01-06': 9 }), '3.5h this week'],
    ['no hours', timed({}), '0.0h this week'],
    ['a weekly target: the week count, not the done days', weekly3({ completedDates: [MON, TUE], weeklyCompletions: new Map([['2025-W02', 1]]) }), '1/3 this week'],
    ['a weekly frequency type without a target value', habit({ hasFrequency: true, frequencyType: 'weekly' }), '0/1 this week'],
    ['a daily target counts done days', daily3({ completedDates: [MON, TUE], dailyCompletions: new Map([['2025-01-13', 3]]) }), '2/7 days'],
    ['a plain habit', habit({ completedDates: [MON, TUE, TODAY, new Date(2025, 0, 12)] }), '3/7 days'],
  ])('%s', (_name, h, text) => {
    expect(boardProgressText(h, week)).toBe(text);
  });

  it('a New-Year week counts what all seven days filed, under both week keys', () => {
    installFakePlatform(new Date(2026, 0, 2, 12));
    const newYearWeek = boardWeekDays(new Date(2026, 0, 2));
    expect(newYearWeek.map(weekString)).toEqual(['2025-W52', '2025-W52', '2025-W52', '2026-W00', '2026-W00', '2026-W00', '2026-W00']);
    const h = weekly3({ weeklyCompletions: new Map([['2025-W52', 2], ['2026-W00', 1], ['2025-W51', 4]]) });
    // 2 + 1 = 3: each key is added once although several days share it, since adding per day would
    // give 3 × 2 + 4 × 1 = 10. The 4 of the week before stays out.
    expect(boardWeekCount(h, newYearWeek)).toBe(3);
    expect(boardProgressText(h, newYearWeek)).toBe('3/3 this week');
  });

  it('ticking every day of a New-Year week on the board shows seven', () => {
    const now = new Date(2026, 0, 4, 20);
    installFakePlatform(now);
    const days = boardWeekDays(now);
    // Each tap works on the habit the previous one returned. Three days are filed under the
    // December key and four under the January key, and the text adds them up to 7. Now is the
    // Sunday evening, so none of the days lies ahead.
    const h = days.reduce((acc, d) => toggleBoardDay(acc, d, now).habit, weekly3({ weeklyFrequency: 7 }));
    expect(boardProgressText(h, days)).toBe('7/7 this week');
  });
});

describe('the hours in a cell', () => {
  // Below 10 the text has one decimal, from 10 on the whole numbers shown have none. The choice
  // goes by the value before rounding, so 9.96 reads "10.0" while 10 reads "10"; 0.25 rounds up to
  // "0.3".
  it.each([
    [1.5, '1.5'],
    [2.5, '2.5'],
    [9.96, '10.0'],
    [10, '10'],
    [12, '12'],
    [0.25, '0.3'],
  ])('%f hours read %s', (hours, text) => {
    expect(cellHoursText(hours)).toBe(text);
  });
});

describe('time logged on the board', () => {
  it('adds to the day, leaves the done dates, and checks completion only for today with hours', () => {
    const h = timed({ '2025-01-13': 1 });
    const monday = addBoardHours(h, MON, 1.5, NOW);
    // 1 + 1.5 = 2.5 hours on Monday, but Monday is not today, so no completion check is asked for.
    expect([monday.habit.loggedHours?.get('2025-01-13'), keys(monday.habit), monday.checkCompletion]).toEqual([2.5, [], false]);
    // Starts again from h, which Monday's call left unchanged, so the result holds only today's
    // 0.5 for the 15th.
    const today = addBoardHours(h, TODAY, 0.5, NOW);
    expect([today.habit.loggedHours?.get('2025-01-15'), today.checkCompletion]).toEqual([0.5, true]);
  });

  it('an amount of 0 still writes an entry of 0 for a day without one, and the cell stays empty', () => {
    const logged = addBoardHours(timed({}), TUE, 0, NOW);
    // A stored 0 instead of undefined shows that the entry was written.
    expect([logged.habit.loggedHours?.get('2025-01-14'), logged.checkCompletion]).toEqual([0, false]);
    expect(boardCellState(logged.habit, TUE, TODAY)).toBe('empty');
    // Being today is not enough: with 0 hours there is nothing to check, here for a habit that
    // starts without any logged hours.
    expect(addBoardHours(habit({ type: 'timeTracked' }), TODAY, 0, NOW).checkCompletion).toBe(false);
  });
});
