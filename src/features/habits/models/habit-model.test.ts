/*
 * Pins down how a habit record is read, refused, written and changed. Records enter as JSON text
 * through the read helper or are built with the constructor, and most results are compared as
 * encoded text, which fixes key order and number format as well. A fake clock is installed anew
 * before each case, and cases about days and weeks move it by hand. Operations answer a new habit
 * instead of changing the old one, so the cases keep reassigning their variable.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import type { FakeClock } from '../../../platform/clock/fake';
import { decodeJson, decodeRecordsJson, encodeJson, type JsonObject } from '../../../shared/utils/json-codec';
import { JsonTypeError } from '../../../shared/utils/json-read';
import { JsonFormatError } from '../../../shared/utils/local-date';
import { Habit } from './habit-model';
import { HabitReminder } from './habit-reminder';

/**
 * Uses the strict decoder, which keeps 3.0 apart from 3; with JSON.parse both would be the same
 * number and the row about a real icon index could not fail.
 */
function read(json: string): Habit {
  return Habit.fromJson(decodeJson(json) as JsonObject);
}

/**
 * Has no braces, so that rows can append fields to it or replace one inside it.
 */
const base = '"id":"h1","name":"Read","iconIndex":1,"colorIndex":2';

let clock: FakeClock;
beforeEach(() => {
  // Wednesday 15 January 2025, 10:00 local time.
  clock = installFakePlatform(new Date(2025, 0, 15, 10)).clock;
});

describe('reading a habit record', () => {
  // The stored type "frequency" reads as a checkmark habit with counts. An explicit hasFrequency
  // of false wins over what the type implies; a missing one is taken as true for that type.
  it.each([
    ['frequency without hasFrequency', `{${base},"type":"frequency"}`, 'checkmark', true],
    ['frequency with hasFrequency false', `{${base},"type":"frequency","hasFrequency":false}`, 'checkmark', false],
    ['no type', `{${base}}`, 'checkmark', false],
    ['time tracked', `{${base},"type":"timeTracked"}`, 'timeTracked', false],
    ['unknown type kept', `{${base},"type":"mystery"}`, 'mystery', false],
  ])('%s', (_label, json, type, hasFrequency) => {
    const habit = read(json);
    expect(habit.type).toBe(type);
    expect(habit.hasFrequency).toBe(hasFrequency);
  });

  it('writes a record read with the older "frequency" type back with it, so the habit form can still tell', () => {
    const habit = read(`{${base},"type":"frequency","frequencyType":"weekly","dailyFrequency":3}`);
    // The habit's own type is 'checkmark' by now; toJson brings the stored spelling back from
    // storedAsFrequency, which therefore has to survive a second read too.
    expect(habit.toJson().type).toBe('frequency');
    expect(Habit.fromJson(habit.toJson() as unknown as JsonObject).storedAsFrequency).toBe(true);
    expect(read(`{${base},"type":"checkmark"}`).storedAsFrequency).toBe(false);
  });

  it('fills the defaults of a minimal record', () => {
    const habit = read(`{${base}}`);
    // An absent list of done dates becomes an empty list, while absent hours stay null; the writer
    // keeps that difference.
    expect(habit).toMatchObject({ order: 0, frequencyType: 'daily', completedDates: [], loggedHours: null, emoji: null });
  });

  // The empty list matters because typeof calls a list an object too, so a loose check would let
  // it through as a map without entries.
  it.each([
    ['a real icon index', `{${base.replace('"iconIndex":1', '"iconIndex":3.0')}}`],
    ['a missing name', '{"id":"x","iconIndex":1,"colorIndex":2}'],
    ['a list where an object belongs', `{${base},"loggedHours":[]}`],
    ['a text inside a count map', `{${base},"dailyCompletions":{"2025-01-01":"2"}}`],
    ['a number inside completedDates', `{${base},"completedDates":[3]}`],
    ['a reminder without time', `{${base},"reminders":[{"title":"x"}]}`],
  ])('fails with a type failure on %s', (_label, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  it('fails with a format failure on a date that is not one', () => {
    // The value is a text, as it should be, but its content is no date, hence a format failure and
    // not a type failure.
    expect(() => read(`{${base},"completedDates":["yesterday"]}`)).toThrow(JsonFormatError);
  });

  it('truncates real counts and reads hours as reals', () => {
    const habit = read(`{${base},"dailyCompletions":{"2025-01-01":2.9},"loggedHours":{"2025-01-01":2}}`);
    // The fraction is cut off, not rounded: 2.9 gives 2.
    expect(habit.dailyCompletions?.get('2025-01-01')).toBe(2);
    expect(habit.loggedHours?.get('2025-01-01')).toBe(2);
  });

  it('never fails with anything but a type or format failure (random input)', () => {
    // The fixed texts give the generator dates and type names that purely random JSON would hardly
    // hit, so that more records get past the first checks.
    const value = fc.oneof(fc.jsonValue(), fc.constantFrom('2025-01-31', '2025-01-31T00:00:00.000', 'checkmark', 'frequency'));
    // Most fields mix values of the right outer shape with arbitrary ones, and no key is required,
    // so missing fields are covered as well.
    const record = fc.record(
      {
        id: value,
        name: fc.oneof(fc.string(), value),
        iconIndex: fc.oneof(fc.integer(), value),
        colorIndex: fc.oneof(fc.integer(), value),
        type: value,
        order: value,
        completedDates: fc.oneof(fc.array(value), value),
        loggedHours: fc.oneof(fc.dictionary(fc.string(), value), value),
        dailyCompletions: fc.oneof(fc.dictionary(fc.string(), value), value),
        weeklySkippedDates: fc.oneof(fc.dictionary(fc.string(), fc.array(value)), value),
        reminders: fc.oneof(fc.array(fc.dictionary(fc.string(), value)), value),
        categoryIds: value,
        lastUsedAt: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(record, (raw) => {
        const parsed = decodeJson(JSON.stringify(raw)) as JsonObject;
        let habit: Habit | null = null;
        try {
          habit = Habit.fromJson(parsed);
          expect(habit).toBeInstanceOf(Habit);
        } catch (error) {
          // This also catches a failed expectation from inside the try block: an assertion error
          // is neither of the two kinds, so the property still fails.
          expect(error instanceof JsonTypeError || error instanceof JsonFormatError).toBe(true);
        }
        // A record that reads has every field readable: nothing made on first use fails then.
        if (habit) expect(() => [...habit.completedDates, ...(habit.loggedHours ?? []), ...(habit.dailyCompletions ?? [])]).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });
});

describe("a record's days, made when first asked for", () => {
  // Mixes a date with a time and one without, and holds a negative zero and a fractional count, so
  // that each conversion shows in the results below.
  const days = `{${base},"completedDates":["2025-01-13T00:00:00.000","2025-01-14"],"loggedHours":{"2025-01-13":1.5,"2025-01-14":-0},"dailyCompletions":{"2025-01-13":2.9}}`;

  // A date without a time means local midnight here, whereas new Date('2025-01-14') would give
  // midnight in UTC. The -0 must come out as 0, since toEqual tells the two apart.
  it.each([
    ['the done dates', (h: Habit) => h.completedDates.map((d) => d.getTime()), [new Date(2025, 0, 13).getTime(), new Date(2025, 0, 14).getTime()]],
    ['the logged hours', (h: Habit) => [...(h.loggedHours ?? [])], [['2025-01-13', 1.5], ['2025-01-14', 0]]],
    ['the daily counts', (h: Habit) => [...(h.dailyCompletions ?? [])], [['2025-01-13', 2]]],
  ])('reads %s as the record holds them, the same list each time', (_label, fieldOf, expected) => {
    const habit = read(days);
    expect(fieldOf(habit)).toEqual(expected);
    expect(fieldOf(habit)).toEqual(expected);
    // toBe asks for the very same object, so the list has to be kept after the first access and
    // not built again.
    expect(habit.completedDates).toBe(habit.completedDates);
    expect(habit.loggedHours).toBe(habit.loggedHours);
  });

  it('refuses changes to the lists and maps it makes later, as to the rest of a habit', () => {
    const habit = read(days);
    expect(() => (habit.completedDates as Date[]).push(new Date())).toThrow(TypeError);
    // Object.freeze does not stop a Map's set or clear, so the maps have to refuse these calls
    // themselves.
    expect(() => (habit.loggedHours as Map<string, number>).set('2025-01-15', 1)).toThrow(TypeError);
    expect(() => (habit.dailyCompletions as Map<string, number>).clear()).toThrow(TypeError);
  });

  // In most rows the first entry is good and a later one bad, so checking just the start is not
  // enough. 2025 is no leap year, and Date would turn its 29 February into 1 March. 1e300 is
  // finite but far beyond the safe integers, while 1e400 overflows to Infinity.
  it.each([
    ['a day out of its month', `{${base},"completedDates":["2025-01-13T00:00:00.000","2025-02-29T00:00:00.000"]}`, JsonFormatError],
    ['an hour of 24', `{${base},"completedDates":["2025-01-13T24:00:00.000"]}`, JsonFormatError],
    ['hours that are text', `{${base},"loggedHours":{"2025-01-13":1.5,"2025-01-14":"2"}}`, JsonTypeError],
    ['hours out of range', `{${base},"loggedHours":{"2025-01-13":1e400}}`, JsonTypeError],
    ['a count beyond the safe integers', `{${base},"dailyCompletions":{"2025-01-13":1e300}}`, JsonTypeError],
  ])('still refuses the whole record as it is read on %s', (_label, json, failure) => {
    expect(() => read(json)).toThrow(failure);
    // As the habits file's reader decodes it: plain numbers where the strict decoder has reals.
    expect(() => Habit.fromJson(decodeRecordsJson(json) as JsonObject)).toThrow(failure);
  });

  it('copies and writes back what it made later', () => {
    const habit = read(days);
    // The days have not been asked for yet at this point, so the copy must be able to produce them
    // too.
    const copy = habit.copyWith({ name: 'Renamed' });
    expect(copy.completedDates).toEqual(habit.completedDates);
    // The -0 of the record is written as 0.0, and hours keep a decimal point even when whole.
    expect(encodeJson(copy.toJson())).toContain('"loggedHours":{"2025-01-13":1.5,"2025-01-14":0.0},"hasFrequency":false');
  });
});

describe('writing a habit record', () => {
  it('writes every key in order, absent values as null, hours as reals', () => {
    const habit = new Habit({
      id: 'h1',
      name: 'Read',
      iconIndex: 1,
      colorIndex: 2,
      type: 'timeTracked',
      loggedHours: new Map([['2025-01-31', 2], ['2025-02-01', 1.5]]),
      completedDates: [new Date(2025, 0, 31)],
    });
    // The whole text is compared, so a moved, renamed or missing key fails here. The logged 2 must
    // appear as 2.0, while order stays a plain 0.
    expect(encodeJson(habit.toJson())).toBe(
      '{"id":"h1","name":"Read","iconIndex":1,"colorIndex":2,"type":"timeTracked","order":0,"emoji":null,' +
        '"completedDates":["2025-01-31T00:00:00.000"],"loggedHours":{"2025-01-31":2.0,"2025-02-01":1.5},' +
        '"hasFrequency":false,"dailyFrequency":null,"dailyCompletions":null,"frequencyType":"daily",' +
        '"weeklyFrequency":null,"weeklyCompletions":null,"weeklySkippedDates":null,"reminders":null,' +
        '"categoryIds":null,"lastUsedAt":null}',
    );
  });

  it('tells an emptied map from an absent one', () => {
    // Taking back a count that was not there leaves an empty daily map; the weekly map is
    // untouched and stays null.
    const habit = new Habit({ name: 'x', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, dailyFrequency: 2 }).removeFrequencyCompletion();
    const json = encodeJson(habit.toJson());
    expect(json).toContain('"dailyCompletions":{}');
    expect(json).toContain('"weeklyCompletions":null');
  });

  it('refuses hours that are not finite numbers', () => {
    // The constructor accepts NaN; the refusal comes when the habit is turned into text.
    const habit = new Habit({ name: 'x', iconIndex: 0, colorIndex: 0, type: 'timeTracked', loggedHours: new Map([['2025-01-01', Number.NaN]]) });
    expect(() => encodeJson(habit.toJson())).toThrow(/non-finite/);
  });

  it('reads back what it wrote, dropping unknown keys', () => {
    // Sets a value for each optional part that a weekly habit uses. The emoji is two characters
    // outside the basic plane held together by a zero-width joiner, and lastUsedAt has
    // milliseconds, so a loss in either would show.
    const habit = new Habit({
      name: 'Stretch',
      iconIndex: 12,
      colorIndex: 5,
      type: 'checkmark',
      order: 3,
      emoji: '\u{1F9D1}\u200D\u{1F3EB}',
      hasFrequency: true,
      frequencyType: 'weekly',
      weeklyFrequency: 3,
      weeklyCompletions: new Map([['2025-W02', 2]]),
      weeklySkippedDates: new Map([['2025-W02', ['2025-01-14']]]),
      reminders: [new HabitReminder({ title: 'Go', time: { hour: 7, minute: 30 }, weekdays: [1, 3] })],
      categoryIds: ['fitness'],
      lastUsedAt: new Date(2025, 0, 14, 8, 15, 1, 250),
      completedDates: [new Date(2025, 0, 13), new Date(2025, 0, 14)],
    });
    const text = encodeJson(habit.toJson());
    const withExtra = text.replace('{"id"', '{"extra":true,"id"');
    const back = read(withExtra);
    // Equal text also proves that the generated ids of the habit and its reminder were read back
    // and not made anew.
    expect(encodeJson(back.toJson())).toBe(text);
    expect(back.lastUsedAt?.getTime()).toBe(habit.lastUsedAt?.getTime());
  });
});

describe('habit ids', () => {
  it('counts ids made in one millisecond and restarts in the next', () => {
    // Each case starts at the same instant, in which earlier cases may already have made ids.
    // Moving on by a millisecond makes sure the counter begins at 000.
    clock.advanceMillis(1);
    const ms = clock.now().getTime();
    const a = Habit._generateId();
    const b = Habit._generateId();
    clock.advanceMillis(1);
    const c = Habit._generateId();
    // The clock stands one millisecond past a whole minute, so the time modulo 10000 is 1 and the
    // third part reads 0001.
    expect(a).toMatch(new RegExp(`^habit_${ms}_${String(ms % 10000).padStart(4, '0')}_000_\\d{4}$`));
    // Split at the underscores, index 3 is the counter: 001 for the second id of a millisecond,
    // and 000 again once the clock has moved.
    expect(b.split('_')[3]).toBe('001');
    expect(c.split('_')[3]).toBe('000');
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it('gives a new id to a record without one, each time it is read', () => {
    const json = '{"name":"x","iconIndex":0,"colorIndex":0}';
    // Such a record has no stable identity until it has been written back with the id it was
    // given.
    expect(read(json).id).not.toBe(read(json).id);
  });

  it('keeps reminder ids unique within a millisecond', () => {
    // The fake clock stands still between the three, so the time alone cannot tell these ids
    // apart.
    const ids = Array.from({ length: 3 }, () => new HabitReminder({ title: 't', time: { hour: 1, minute: 2 } }).id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toMatch(/^reminder_\d+_\d{4}$/);
  });
});

describe('completion rules', () => {
  // The overrides are spread last, so a case can replace any of the defaults, including
  // hasFrequency.
  function targetHabit(overrides: Partial<ConstructorParameters<typeof Habit>[0]> = {}): Habit {
    return new Habit({ name: 't', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, ...overrides });
  }

  it('daily target 3: counts up past the target and unmarks below it', () => {
    let habit = targetHabit({ dailyFrequency: 3 });
    // Reads the variable at each call, so it follows the reassignments below.
    const marked = () => habit.completedDates.length;
    habit = habit.addFrequencyCompletion();
    habit = habit.addFrequencyCompletion();
    expect(marked()).toBe(0);
    habit = habit.addFrequencyCompletion();
    // The third add reaches the target of 3 and marks the day; two adds had left it unmarked.
    expect([habit.getTodayCompletions(), marked()]).toEqual([3, 1]);
    habit = habit.addFrequencyCompletion();
    expect(habit.getTodayCompletions()).toBe(4);
    habit = habit.removeFrequencyCompletion();
    // Going from 4 back to 3 still meets the target, so the mark stays, and there is one date even
    // though the target was exceeded.
    expect([habit.getTodayCompletions(), marked()]).toEqual([3, 1]);
    habit = habit.removeFrequencyCompletion();
    // 2 is below 3, so the same step that lowers the count also takes today's date out.
    expect([habit.getTodayCompletions(), marked()]).toEqual([2, 0]);
  });

  it('daily target absent: the first add marks today', () => {
    let habit = targetHabit();
    habit = habit.addFrequencyCompletion();
    // A missing target counts as 1, which the first add meets.
    expect([habit.getTodayCompletions(), habit.completedDates.length]).toEqual([1, 1]);
  });

  it('remove at zero leaves an empty map behind and nothing else', () => {
    let habit = targetHabit({ frequencyType: 'weekly', weeklyFrequency: 2 });
    habit = habit.removeFrequencyCompletion();
    expect(habit.weeklyCompletions?.size).toBe(0);
    expect(habit.completedDates).toEqual([]);
  });

  it('weekly target 3: Monday and Tuesday, then a remove on Tuesday', () => {
    let habit = targetHabit({ frequencyType: 'weekly', weeklyFrequency: 3 });
    clock.set(new Date(2025, 0, 13, 9));
    habit = habit.addFrequencyCompletion();
    clock.set(new Date(2025, 0, 14, 9));
    habit = habit.addFrequencyCompletion();
    expect(habit.getTodayCompletions()).toBe(2);
    // A weekly habit marks the day on its first add, although 2 of 3 does not complete the week
    // yet; a daily one waits for its target.
    expect(habit.completedDates.map((d) => d.getDate())).toEqual([13, 14]);
    habit = habit.removeFrequencyCompletion();
    // Tuesday's remove lowers the week's shared count from 2 to 1 and unmarks Tuesday; Monday
    // keeps its mark.
    expect(habit.getTodayCompletions()).toBe(1);
    expect(habit.completedDates.map((d) => d.getDate())).toEqual([13]);
    expect(habit.isWeekCompleted()).toBe(false);
  });

  it('a weekly count starts again on 1 January', () => {
    let habit = targetHabit({ frequencyType: 'weekly', weeklyFrequency: 2 });
    // 31 December 2025 is a Wednesday and the next day falls in the same calendar week, yet the
    // count does not carry over, so week keys split at the turn of the year.
    clock.set(new Date(2025, 11, 31, 20));
    habit = habit.addFrequencyCompletion();
    habit = habit.addFrequencyCompletion();
    // Both adds fall on one day: a weekly target counts adds, not different days.
    expect(habit.isWeekCompleted()).toBe(true);
    clock.set(new Date(2026, 0, 1, 8));
    expect(habit.getTodayCompletions()).toBe(0);
  });

  it('a plain checkmark habit has no counts', () => {
    let habit = new Habit({ name: 't', iconIndex: 0, colorIndex: 0, type: 'checkmark' });
    habit = habit.addFrequencyCompletion();
    // Without hasFrequency an add changes nothing: the target reads 1, the count 0, and no map is
    // created.
    expect([habit.getTargetCompletions(), habit.getTodayCompletions(), habit.dailyCompletions]).toEqual([1, 0, null]);
  });

  it.each([
    ['daily', { dailyFrequency: 0 }],
    ['daily', { dailyFrequency: -2 }],
    ['weekly', { frequencyType: 'weekly', weeklyFrequency: 0 }],
  ])('a stored %s target below 1 counts as 1 and is kept', (_kind, overrides) => {
    let habit = targetHabit(overrides);
    expect(habit.getTargetCompletions()).toBe(1);
    // A target of 0 taken literally would be met with no adds at all; raised to 1 it is still open
    // here.
    expect(habit.isWeekCompleted()).toBe(false);
    habit = habit.addFrequencyCompletion();
    expect(habit.completedDates.length).toBe(1);
    // The limit applies when the target is used, not when it is stored: the 0 or -2 is written
    // back unchanged.
    expect(encodeJson(habit.toJson())).toMatch(/"(daily|weekly)Frequency":-?[02]/);
  });

  it('marks rest days on weekly habits only, once each', () => {
    let weekly = targetHabit({ frequencyType: 'weekly', weeklyFrequency: 2 });
    weekly = weekly.markTodaySkipped();
    weekly = weekly.markTodaySkipped();
    // Two calls leave one entry. The key is 2025-W02, although ISO 8601 puts 15 January 2025 in
    // week 3, so an ISO week function would not find it.
    expect(weekly.weeklySkippedDates?.get('2025-W02')).toEqual(['2025-01-15']);
    expect(weekly.isTodaySkipped()).toBe(true);
    weekly = weekly.removeSkipForToday();
    expect(weekly.isTodaySkipped()).toBe(false);

    let daily = targetHabit();
    daily = daily.markTodaySkipped();
    expect(daily.weeklySkippedDates).toBeNull();
    daily = daily.removeSkipForDate(new Date(2025, 0, 15));
    // Removing a rest day from a habit without any leaves null in place, unlike removing a count,
    // which leaves an empty map.
    expect(daily.weeklySkippedDates).toBeNull();
  });

  it('marks today once, whatever the time of day', () => {
    let habit = new Habit({ name: 't', iconIndex: 0, colorIndex: 0, type: 'checkmark' });
    habit = habit.markTodayActive();
    clock.set(new Date(2025, 0, 15, 23, 59));
    habit = habit.markTodayActive();
    // 10:00 and 23:59 both become local midnight of the 15th, so the second call finds the day
    // already there.
    expect(habit.completedDates).toEqual([new Date(2025, 0, 15)]);
  });
});

describe('a habit is a value', () => {
  const weekly = () =>
    new Habit({ name: 'w', iconIndex: 0, colorIndex: 0, type: 'checkmark', hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 3 });

  // Each change must have a real effect on a fresh weekly habit. Even the count taken back does:
  // it leaves an empty map where null stood.
  it.each<[string, (h: Habit) => Habit]>([
    ['a tick', (h) => h.markTodayActive()],
    ['a count', (h) => h.addFrequencyCompletion()],
    ['a count taken back', (h) => h.addFrequencyCompletion().removeFrequencyCompletion()],
    ['a rest day', (h) => h.markTodaySkipped()],
    ['an edit', (h) => h.copyWith({ name: 'renamed', categoryIds: ['fitness'] })],
  ])('%s answers a new habit and leaves the old one as it was', (_label, change) => {
    const before = weekly();
    // The text is taken before the change and compared again afterwards, so a change to the old
    // habit's nested lists or maps would show too.
    const text = encodeJson(before.toJson());
    const after = change(before);
    expect(after).not.toBe(before);
    expect(after.id).toBe(before.id);
    expect(encodeJson(before.toJson())).toBe(text);
  });

  it('an operation that changes nothing answers the habit itself', () => {
    const habit = weekly().markTodayActive().markTodaySkipped();
    // The same object comes back, not an equal copy, so a caller can tell by reference that
    // nothing changed.
    expect(habit.markTodayActive()).toBe(habit);
    expect(habit.markTodaySkipped()).toBe(habit);
    // 1 January was not a rest day of this habit, so there is nothing to remove.
    expect(habit.removeSkipForDate(new Date(2025, 0, 1))).toBe(habit);
    expect(habit.copyWith({ name: habit.name, order: habit.order })).toBe(habit);
    const plain = new Habit({ name: 'p', iconIndex: 0, colorIndex: 0, type: 'checkmark' });
    expect(plain.addFrequencyCompletion()).toBe(plain);
    expect(plain.withoutDoneDay(clock.now())).toBe(plain);
  });

  it('shares what a change did not touch', () => {
    const habit = weekly().markTodaySkipped();
    const counted = habit.addFrequencyCompletion();
    // The untouched map is passed on by reference, which is sound because habits refuse changes to
    // their maps.
    expect(counted.weeklySkippedDates).toBe(habit.weeklySkippedDates);
    expect(counted.weeklyCompletions).not.toBe(habit.weeklyCompletions);
  });

  // The casts get past the readonly types, so the refusal must come at run time. The rest-day row
  // reaches a list inside a map, so the protection has to go deeper than the outer container.
  it.each<[string, (h: Habit) => void]>([
    ['a field', (h) => Object.assign(h, { name: 'x' })],
    ['the done dates', (h) => (h.completedDates as Date[]).push(new Date())],
    ['a count map', (h) => (h.weeklyCompletions as Map<string, number>).set('2025-W02', 9)],
    ['a rest-day list', (h) => (h.weeklySkippedDates!.get('2025-W02') as string[]).push('2025-01-16')],
    ['the category ids', (h) => (h.categoryIds as string[]).splice(0, 1)],
  ])('refuses a stray change of %s loudly', (_label, stray) => {
    // Fills each field the rows touch. On a null map the call itself would throw a TypeError, and
    // the test would pass without showing any protection.
    const habit = weekly().addFrequencyCompletion().markTodaySkipped().copyWith({ categoryIds: ['fitness'] });
    expect(() => stray(habit)).toThrow(TypeError);
  });
});
