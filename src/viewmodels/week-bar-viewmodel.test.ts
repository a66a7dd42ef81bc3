/*
 * Checks the seven-day counts a WeekBarViewModel works out from a list of habits, against a fake
 * clock that stands on Wednesday 15 January 2025 unless a test moves it. Expected values are
 * written out by hand, taken from the one-day count of _calculateDayProgress, or taken from a
 * fresh model given copies of the same habits. The time zone is set for the whole run, because
 * several cases depend on 23- and 25-hour days. Most tests share one model, which remembers its
 * last list, so a call may start from the counts an earlier test left behind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Habit } from '../features/habits/models/habit-model';
import { installFakePlatform } from '../platform/install-fakes';
import { WeekBarViewModel } from './week-bar-viewmodel';

let fakes: ReturnType<typeof installFakePlatform>;
const model = new WeekBarViewModel();
const previousTz = process.env.TZ;

// Berlin changes its clocks on 30 March and 26 October 2025. Set before any
// date of the tables below is made.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = previousTz;
});

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10)); // Wednesday
});

/**
 * The model splits an id at its underscores and reads the second part as the creation time in
 * milliseconds; the groups after it are only filler here.
 */
const createdAt = (d: Date) => `habit_${d.getTime()}_0000_000_0000`;

/**
 * An id without a creation time, such as 'a' or 'plain', makes the habit count on every day, so
 * totals then depend on the rest of the habit alone.
 */
function checkmark(id: string, ...done: Date[]): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: done });
}

describe('getWeekDays', () => {
  it('gives the last seven days, today last, with their names and day numbers', () => {
    const days = model.getWeekDays([]);
    expect(days.map((d) => `${d.dayName} ${d.dayNumber}`)).toEqual([
      'Thu 9', 'Fri 10', 'Sat 11', 'Sun 12', 'Mon 13', 'Tue 14', 'Wed 15',
    ]);
    expect(days.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
    // With no habits the progress must be 0, not the NaN that dividing 0 by 0 would give.
    expect(days.every((d) => d.progress === 0 && d.totalCount === 0 && d.completedCount === 0)).toBe(true);
  });

  // Steps of 24 hours would fail both rows. From 31 March 00:30 one such step lands on 29 March
  // 23:30 and misses the 30th; from 27 October 23:30 two of them land on 26 October 00:30, so the
  // 26th comes twice.
  it.each([
    ['just after midnight, after the clocks went forward', new Date(2025, 2, 31, 0, 30), 25, 31],
    ['just before midnight, after the clocks went back', new Date(2025, 9, 27, 23, 30), 21, 27],
  ])('steps by calendar days %s: each day once', (_, now, first, last) => {
    // Proves that the zone setting took hold: one hour ahead of UTC before the change, two after
    // it. In a zone without clock changes the rows would pass without testing anything.
    expect([new Date(2025, 2, 29, 12), new Date(2025, 2, 31, 12)].map((d) => d.getTimezoneOffset())).toEqual([-60, -120]);
    fakes.clock.set(now);
    const numbers = model.getWeekDays([]).map((d) => Number(d.dayNumber));
    expect(numbers).toEqual(Array.from({ length: 7 }, (_, i) => first + i));
    expect(numbers.at(-1)).toBe(last);
  });

  it('counts a habit from its creation day on, and on any day it was done', () => {
    const today = new Date(2025, 0, 15, 8);
    const createdToday = checkmark(createdAt(today), new Date(2025, 0, 14));
    const createdTodayNeverDone = checkmark(createdAt(today));
    const days = model.getWeekDays([createdToday, createdTodayNeverDone]);
    // On Tuesday only the first habit counts, because it was done that day although its id says it
    // was made on Wednesday. On Wednesday both count and neither is done, hence 0/2.
    expect(days.map((d) => `${d.completedCount}/${d.totalCount}`)).toEqual([
      '0/0', '0/0', '0/0', '0/0', '0/0', '1/1', '0/2',
    ]);
  });

  // Three ways to hold no date: a single part, a second part that is not a whole number, and a
  // number too large for a Date, which gives an invalid one.
  it.each([['plain'], ['habit_notanumber_1'], ['habit_99999999999999999_1']])(
    'counts a habit whose id %s holds no creation date on every day',
    (id) => {
      expect(model.getWeekDays([checkmark(id)]).map((d) => d.totalCount)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    },
  );

  // A skipped day takes the habit out of both the total and the done count, so with another habit
  // done that day the result is 1 of 1, not 1 of 2. Index 5 is Tuesday the 14th, as today is at
  // index 6.
  it('leaves a weekly habit out of its rest day; alone it shows 0 of 0', () => {
    const weekly = new Habit({ id: 'w', name: 'w', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 }).markDateSkipped(
      new Date(2025, 0, 14),
    );
    const tuesday = model.getWeekDays([weekly])[5];
    expect(tuesday).toMatchObject({ dayName: 'Tue', progress: 0, completedCount: 0, totalCount: 0 });
    const withOther = model.getWeekDays([weekly, checkmark('p', new Date(2025, 0, 14, 7))])[5];
    expect(withOther).toMatchObject({ progress: 1, completedCount: 1, totalCount: 1 });
  });

  // The span is half open: 9 January 00:00 belongs to it and 16 January 00:00 does not. The rows
  // about clock changes put dates close to the midnights around the short or long day, where day
  // starts taken 24 hours apart would file them wrongly.
  it.each([
    ['the first and last moments of the week', new Date(2025, 0, 15, 10), [new Date(2025, 0, 9), new Date(2025, 0, 15, 23, 59, 59, 999)]],
    ['the moments just outside it', new Date(2025, 0, 15, 10), [new Date(2025, 0, 8, 23, 59, 59, 999), new Date(2025, 0, 16)]],
    ['days in any order, twice, among years of others', new Date(2025, 0, 15, 10), [new Date(2025, 0, 13, 18), new Date(2023, 5, 1), new Date(2025, 0, 10), new Date(2025, 0, 13, 7), new Date(2026, 0, 13)]],
    ['both sides of the clocks going forward', new Date(2025, 2, 31, 0, 30), [new Date(2025, 2, 29, 23, 59), new Date(2025, 2, 30, 0, 0), new Date(2025, 2, 30, 3, 0), new Date(2025, 2, 31, 0, 0)]],
    ['both sides of the clocks going back', new Date(2025, 9, 27, 23, 30), [new Date(2025, 9, 26, 2, 30), new Date(2025, 9, 26, 23, 59), new Date(2025, 9, 27, 0, 0)]],
  ])('counts a day done exactly when a done date falls on that calendar day: %s', (_, now, done) => {
    fakes.clock.set(now);
    const built = checkmark('plain', ...done);
    // The same dates are tried on a habit built from Date objects and on one read back from its
    // record, since the model can answer the latter from its date texts.
    for (const habit of [built, Habit.fromJson({ ...built.toJson() })]) {
      const days = model.getWeekDays([habit]);
      // Day by day against the days it lists, each checked on its own.
      const week = [6, 5, 4, 3, 2, 1, 0].map((n) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12));
      // The one-day count compares each date with the day directly, without the week's table of
      // day starts, so it serves as an independent answer.
      expect(days.map((d) => d.completedCount)).toEqual(week.map((day) => model._calculateDayProgress([habit], day).completedCount));
      expect(days.map((d) => Number(d.dayNumber))).toEqual(week.map((day) => day.getDate()));
    }
  });

  it('counts a habit read from a record by the local days of its dates, whatever zone or year form its texts carry', () => {
    const texts = [
      '2025-01-08T23:30:00-23:00', // named the day before the week, falls on its first day here
      '2025-01-16T00:30:00+23:59', // named the day after it, falls on its last day
      '2025-01-17T00:30:00+23:00', // named two days after it, falls the day after it
      '+002025-01-12T10:00:00',
      '2025-01-07',
      '2024-01-12T10:00:00.000',
    ];
    // For this week the texts from '2025-01-07' up to, but not including, '2025-01-18' are turned
    // into dates, and a signed year is read regardless. So '2025-01-07' passes the text filter and
    // is dropped only by the exact comparison, while the 2024 text is not read at all.
    const days = model.getWeekDays([Habit.fromJson({ ...checkmark('plain').toJson(), completedDates: texts })]);
    expect(days.map((d) => d.completedCount)).toEqual([1, 0, 0, 1, 0, 0, 1]);
  });

  it('gives half progress with one of two habits done, and counts hours for time-tracked habits', () => {
    // Half an hour makes Wednesday done, but an entry of 0 hours does not make Tuesday done. The
    // other habit is done on Tuesday only, so each of the two days shows 1 of 2.
    const hours = new Habit({ id: 't', name: 't', iconIndex: 0, colorIndex: 0, type: 'timeTracked', loggedHours: new Map([['2025-01-15', 0.5], ['2025-01-14', 0]]) });
    const days = model.getWeekDays([hours, checkmark('c', new Date(2025, 0, 14, 9))]);
    expect(days[6]).toMatchObject({ progress: 0.5, completedCount: 1, totalCount: 2 });
    expect(days[5]).toMatchObject({ progress: 0.5, completedCount: 1, totalCount: 2 });
  });
  // The following model adjusts its previous counts when the day and the list's length are
  // unchanged, and sums afresh otherwise. The lists are ordered to pass through both ways, so
  // moving one changes what the next one tests.
  it('gives, for each list after another, what a fresh model gives for it alone', () => {
    const a = checkmark('a', new Date(2025, 0, 13));
    const b = checkmark('b');
    const c = checkmark('c', new Date(2025, 0, 15, 9));
    const weekly = new Habit({ id: 'w', name: 'w', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 });
    // The new dates go after the old ones, the shape from which a habit's week can be derived
    // without going through its older dates again. The second value adds a day already done, which
    // must not count twice, and one outside the week.
    const a1 = a.copyWith({ completedDates: [...a.completedDates, new Date(2025, 0, 15, 9)] });
    const a2 = a1.copyWith({ completedDates: [...a1.completedDates, new Date(2025, 0, 13, 20), new Date(2025, 0, 1)] });
    const lists: Habit[][] = [
      [a, b, c],
      [a, b.copyWith({ completedDates: [new Date(2025, 0, 15, 9)] }), c], // a tick
      [a, b, c], // and its untick
      [a1, b, c], // a tick on a habit done before
      [a2, b, c], // then a day done already and one before the week
      [a, b, c],
      [c, a, b], // a new order
      [a, c], // a habit gone
      [a, weekly.markDateSkipped(new Date(2025, 0, 14))], // a rest day, in a list of the same length
      [],
      [b, weekly],
    ];
    // Worked-out days are kept per habit value and shared between models, so a fresh model given
    // the same values would repeat a wrong answer instead of exposing it.
    const counts = (m: WeekBarViewModel, list: Habit[]) => m.getWeekDays(list).map((d) => `${d.completedCount}/${d.totalCount}`);
    const following = new WeekBarViewModel();
    // Copies of the values, whose days no model has worked out yet.
    const alone = (list: Habit[]) => counts(new WeekBarViewModel(), list.map((h) => Habit.fromJson(h.toJson() as never)));
    for (const list of lists) expect(counts(following, list)).toEqual(alone(list));
    // A new day counts afresh.
    fakes.clock.set(new Date(2025, 0, 16, 9));
    // Both the last counts and the days kept per habit carry the day they were made for. With the
    // clock on the 16th neither may be used, and the week becomes the 10th to the 16th.
    expect(counts(following, lists[1])).toEqual(alone(lists[1]));
  });
});
