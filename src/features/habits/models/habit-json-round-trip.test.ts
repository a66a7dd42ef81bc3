/*
 * Checks that the text of a habits file is either refused as a whole or settles into a form that
 * reads and writes back unchanged. One suite feeds hand-picked edge values to the reader, the
 * other feeds it randomly built records. The random records are put together as text, since
 * literals such as 1e400 or 3.0 would be lost if they passed through a JavaScript number and
 * JSON.stringify. Both suites go through the same two helpers, one that reads and one that sorts
 * expected refusals from real crashes.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { decodeRecordsJson, encodeJson } from '../../../shared/utils/json-codec';
import { isRawObject, JsonTypeError } from '../../../shared/utils/json-read';
import { JsonFormatError } from '../../../shared/utils/local-date';
import { encodeHabitsFile } from '../services/habits-file-codec';
import { Habit } from './habit-model';

beforeEach(() => {
  installFakePlatform(new Date(2025, 0, 15, 10));
});

/** Reads a habits file's text the way storage does: every record must read. */
function readFile(text: string): Habit[] {
  const decoded = decodeRecordsJson(text);
  // Valid JSON need not be a list; throwing the reader's own type failure makes such a file count
  // as refused.
  if (!Array.isArray(decoded)) throw new JsonTypeError('not a list');
  return decoded.map((element) => {
    if (!isRawObject(element)) throw new JsonTypeError('not an object');
    return Habit.fromJson(element);
  });
}

/**
 * Null stands for a refusal with one of the two expected failures. Anything else is thrown on, so
 * a crash inside the reader cannot pass as a refusal.
 */
function accepted(text: string): Habit[] | null {
  try {
    return readFile(text);
  } catch (failure) {
    if (failure instanceof JsonTypeError || failure instanceof JsonFormatError) return null;
    throw failure;
  }
}

/**
 * The extra fields must bring their own leading comma. The id is given, so no generated one enters
 * the text.
 */
const record = (fields: string) => `[{"id":"h","name":"n","iconIndex":1,"colorIndex":2${fields}}]`;

describe('what the reader refuses because it could not be written back', () => {
  // 1e400 overflows to Infinity, which JSON cannot write, and 9007199254740993 is 2^53 + 1, which
  // a double rounds to 9007199254740992. The earliest instant a Date holds is 20 April -271821 in
  // UTC, so local midnight on the 19th is too early.
  it.each([
    ['a count too large for a number', ',"dailyCompletions":{"2025-01-01":1e400}'],
    ['hours too large for a number', ',"loggedHours":{"2025-01-01":-1e400}'],
    ['an integer past the safe range', ',"order":1000000000000000000000'],
    ['an integer written with an exponent', ',"order":1e21'],
    ['a count past the safe range', ',"weeklyCompletions":{"2025-W01":9007199254740993}'],
    ['a reminder hour past the safe range', ',"reminders":[{"title":"t","time":{"hour":123456789012345678901234567890,"minute":0}}]'],
    ['a date beyond what a date holds', ',"completedDates":["+999999-01-01T00:00:00.000"]'],
    ['a date before what a date holds', ',"lastUsedAt":"-271821-04-19T00:00:00.000"'],
  ])('%s', (_label, fields) => {
    expect(accepted(record(fields))).toBeNull();
  });

  // Assigning "__proto__" on an ordinary object changes its prototype instead of adding a key, so
  // that row would lose its count if a map were built that way.
  it.each([
    ['the largest safe integer', ',"order":9007199254740991'],
    ['the last day a date holds (as UTC)', ',"lastUsedAt":"+275760-09-12T00:00:00.000Z"'],
    ['a year before the common era', ',"completedDates":["-000044-03-15T00:00:00.000"]'],
    ['a count key named like a prototype', ',"dailyCompletions":{"__proto__":2}'],
  ])('still reads %s, and writes it back the same', (_label, fields) => {
    const habits = accepted(record(fields));
    expect(habits).not.toBeNull();
    const text = encodeHabitsFile(habits!);
    // The second text is compared with the first and not with the input, which may spell the same
    // date differently, for example with a Z.
    expect(encodeHabitsFile(readFile(text))).toBe(text);
  });
});

// Numbers and dates near every edge the writer or reader has.
const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('0', '-0', '3.0', '2.7', '1e2', '1E-7', '1e21', '1e400', '-1e400', '9007199254740991', '9007199254740993', '123456789012345678901234567890', '5e-324'),
);
/**
 * Years up to 300000 on either side go past what a Date holds, so some dates must be refused. Days
 * stop at 28 to exist in each month. The fixed times include hours that daylight-saving changes
 * skip or repeat in Europe and the United States.
 */
const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc
    .tuple(fc.integer({ min: -300000, max: 300000 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }), fc.integer({ min: 0, max: 23 }))
    .map(([y, m, d, h]) => {
      // Years 0 to 9999 take four digits, others a sign and six: 44 gives "0044", -44 gives
      // "-000044" and 12000 gives "+012000".
      const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
      return `${year}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:30:00.000`;
    }),
  fc.constantFrom('2025-01-31', '2025-03-30T02:30:00.000', '2025-10-26T02:30:00.000', '2024-11-03T01:30:00.000', '2025-01-15T00:00:00+05:30'),
);
/**
 * Objects list integer-like keys such as '1' first, whatever the insertion order, but not '01';
 * 'constructor' is a name that plain objects inherit.
 */
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', '1', '01', 'constructor', '2025-01-01'));
const numberMap = fc.dictionary(key, numberLiteral, { maxKeys: 4 }).map((o) => `{${Object.entries(o).map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
const text = fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s));
/**
 * Gives the key with a null value, the way the writer spells an absent field.
 */
const optional = (arb: fc.Arbitrary<string>) => fc.oneof(arb, fc.constant('null'));
const reminder = fc
  .tuple(optional(text), numberLiteral, numberLiteral, fc.array(numberLiteral, { maxLength: 3 }))
  .map(([id, hour, minute, days]) => `{"id":${id},"title":"t","time":{"hour":${hour},"minute":${minute}},"weekdays":[${days.join(',')}]}`);

/** A record's text, with number literals and dates as a damaged or hand-edited file could hold them. */
const recordText = fc
  .record({
    id: optional(text),
    name: text,
    iconIndex: numberLiteral,
    colorIndex: numberLiteral,
    type: fc.constantFrom('"checkmark"', '"timeTracked"', '"frequency"', 'null'),
    order: optional(numberLiteral),
    completedDates: fc.array(dateText, { maxLength: 3 }).map((d) => JSON.stringify(d)),
    loggedHours: optional(numberMap),
    hasFrequency: fc.constantFrom('true', 'false', 'null'),
    dailyFrequency: optional(numberLiteral),
    dailyCompletions: optional(numberMap),
    weeklyFrequency: optional(numberLiteral),
    weeklyCompletions: optional(numberMap),
    weeklySkippedDates: optional(fc.dictionary(key, fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }), { maxKeys: 2 }).map((o) => JSON.stringify(o))),
    reminders: optional(fc.array(reminder, { maxLength: 2 }).map((r) => `[${r.join(',')}]`)),
    categoryIds: optional(fc.array(fc.string({ maxLength: 4 }), { maxLength: 2 }).map((c) => JSON.stringify(c))),
    lastUsedAt: optional(dateText.map((d) => JSON.stringify(d))),
  })
  .map((r) => `{${Object.entries(r).map(([k, v]) => `"${k}":${v}`).join(',')}}`);

describe('the round trip of every record the reader accepts', () => {
  it('writes text that reads back to the same habits and writes the same again', () => {
    fc.assert(
      fc.property(fc.array(recordText, { minLength: 1, maxLength: 3 }), (records) => {
        const habits = accepted(`[${records.join(',')}]`);
        // One refused record refuses the whole list, and such a run passes without checking
        // anything; the high number of runs makes up for it.
        if (habits === null) return;
        const written = encodeHabitsFile(habits);
        // The fast writer and the record's own JSON form never differ.
        expect(written).toBe(encodeJson(habits.map((h) => h.toJson())));
        // A record without an id gets a generated one on the first read. It is part of the written
        // text by now, so this second read must find the same id.
        const again = readFile(written);
        expect(again.map((h) => h.toJson())).toEqual(habits.map((h) => h.toJson()));
        expect(encodeHabitsFile(again)).toBe(written);
      }),
      { numRuns: 3000 },
    );
  });
});
