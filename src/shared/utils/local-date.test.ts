/*
 * Pins down local-day arithmetic and the reading and writing of date texts, through tables of
 * fixed cases and random inputs from fast-check. Local cases take their dates from local Date
 * fields, so they do not depend on one time zone. The random cases hold a quick path against a
 * slower equivalent: a time range against a field comparison, remembered texts against freshly
 * built ones, a digit check against a full read. Memos and the zone mark live in the date module
 * and outlast each test, so a changed zone counts only after refreshTimeZone has run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, checkDateTime, dateKey, formatLocalDateTime, hasDateOnDay, isSameDay, parseDateTime, refreshTimeZone, weekString } from './local-date';

describe('week keys', () => {
  // The year comes from the date itself, the number from its week's Monday. For 2025-01-01 that
  // Monday is two days before January 1, and floor(-2 / 7) + 1 gives 00; 2024-12-30 lies 364 days
  // after January 1, and 364 / 7 + 1 gives 53.
  it.each([
    ['Wed 2025-01-01 00:00', new Date(2025, 0, 1), '2025-W00'],
    ['Mon 2025-01-06 10:00', new Date(2025, 0, 6, 10), '2025-W01'],
    ['Mon 2024-12-30', new Date(2024, 11, 30), '2024-W53'],
    ['Wed 2025-12-31', new Date(2025, 11, 31), '2025-W52'],
    ['Thu 2026-01-01', new Date(2026, 0, 1), '2026-W00'],
    // Counted in calendar days, so the time of day never moves a date into another week.
    ['Tue 2030-01-01 00:00', new Date(2030, 0, 1), '2030-W00'],
    ['Tue 2030-01-01 10:00', new Date(2030, 0, 1, 10), '2030-W00'],
    ['Sun 2030-01-06 23:59', new Date(2030, 0, 6, 23, 59), '2030-W00'],
    ['Mon 2030-01-07 00:00', new Date(2030, 0, 7), '2030-W01'],
    // Summer time: midnight and later hours of a Monday give the same key.
    ['Mon 2024-04-01 00:00', new Date(2024, 3, 1), '2024-W14'],
    ['Mon 2024-04-01 00:30', new Date(2024, 3, 1, 0, 30), '2024-W14'],
    ['Mon 2024-04-01 10:00', new Date(2024, 3, 1, 10), '2024-W14'],
    ['Sun 2024-03-31 (clock change)', new Date(2024, 2, 31, 12), '2024-W13'],
  ])('%s gives %s', (_label, date, key) => {
    expect(weekString(date)).toBe(key);
  });
});

describe('a date on a local day', () => {
  // Days of 23 and 25 hours and their edges: the days the clocks change in the zones the tests run under.
  const edgy = [new Date(2025, 2, 9), new Date(2025, 2, 30), new Date(2025, 10, 2), new Date(2025, 9, 26), new Date(2025, 0, 15)].flatMap((day) =>
    [-1, 0, 1].map((k) => addDays(day, k)).flatMap((d) => [d.getTime() - 1, d.getTime(), d.getTime() + 3_600_000, d.getTime() + 82_800_000]),
  );
  // Random moments alone would hardly ever hit the millisecond on either side of a midnight, so
  // the edges are mixed in. The edge 82_800_000 ms (23 hours) after midnight is already the next
  // day when the day has 23 hours, but not when it has 25.
  const moment = fc.oneof(fc.constantFrom(...edgy), fc.integer({ min: Date.UTC(2024, 11, 1), max: Date.UTC(2026, 1, 1) }));

  it('finds a date exactly when one has the same local year, month and day', () => {
    fc.assert(
      fc.property(fc.array(moment, { maxLength: 8 }), moment, (times, dayTime) => {
        const dates = times.map((t) => new Date(t));
        const day = new Date(dayTime);
        // An empty list must give false on both sides, which the array generator also covers.
        expect(hasDateOnDay(dates, day)).toBe(dates.some((d) => isSameDay(d, day)));
      }),
      { numRuns: 2000 },
    );
  });

  it('never finds a date that is no moment at all', () => {
    // NaN fails both comparisons with the day's bounds, so the search runs to its end.
    expect(hasDateOnDay([new Date(Number.NaN)], new Date(2025, 0, 15))).toBe(false);
  });
});

describe('date texts', () => {
  it('writes local date-times without a zone', () => {
    expect(formatLocalDateTime(new Date(2025, 0, 31))).toBe('2025-01-31T00:00:00.000');
    expect(formatLocalDateTime(new Date(2025, 6, 4, 13, 5, 9, 42))).toBe('2025-07-04T13:05:09.042');
    expect(dateKey(new Date(2025, 1, 1))).toBe('2025-02-01');
  });

  it('writes each moment its own text, however many were written before, and the same one again', () => {
    // Works from the local getters alone, with no memo, so a wrongly remembered text shows up as a
    // difference. Years outside 0 to 9999 take a sign and six digits: -1 becomes "-000001".
    const fromFields = (d: Date) => {
      const p = (n: number, w: number) => String(n).padStart(w, '0');
      const y = d.getFullYear();
      const year = y >= 0 && y <= 9999 ? p(y, 4) : `${y < 0 ? '-' : '+'}${p(Math.abs(y), 6)}`;
      return `${year}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}T${p(d.getHours(), 2)}:${p(d.getMinutes(), 2)}:${p(d.getSeconds(), 2)}.${p(d.getMilliseconds(), 3)}`;
    };
    // Moments on both sides of the steps the texts are remembered in (2^30 ms), before 1970 too, and far out.
    const edge = fc.tuple(fc.integer({ min: -2000, max: 2000 }), fc.integer({ min: -3, max: 3 })).map(([k, d]) => k * 2 ** 30 + d);
    // Moment -1 falls in span -1 with rest 2^30 - 1, the same rest that moment 2^30 - 1 has in
    // span 0; a memo that ignored the span would mix them up. 8.64e15 ms either way is the
    // furthest a Date can reach.
    const moment = fc.oneof(edge, fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.constantFrom(0, -1, 2 ** 30 - 1, 2 ** 30, -(2 ** 30)));
    fc.assert(
      fc.property(fc.array(moment, { minLength: 1, maxLength: 40 }), (times) => {
        // The reversed pass asks for the same moments again, so its answers come from the memo.
        for (const t of [...times, ...[...times].reverse()]) expect(formatLocalDateTime(new Date(t))).toBe(fromFields(new Date(t)));
      }),
      { numRuns: 300 },
    );
  });

  // Digits past the millisecond are cut off, not rounded: .042123 reads as 42. The year 99 needs
  // setFullYear because the Date constructor takes 0 to 99 as 1900 to 1999.
  it.each([
    ['2025-01-31', new Date(2025, 0, 31)],
    ['2025-01-31T00:00:00.000', new Date(2025, 0, 31)],
    ['2025-03-30T02:30:00', new Date(2025, 2, 30, 2, 30)],
    ['2025-07-04T13:05:09.042123', new Date(2025, 6, 4, 13, 5, 9, 42)],
    ['2025-07-04T13:05:09.042', new Date(2025, 6, 4, 13, 5, 9, 42)],
    ['2024-02-29T23:59:59.999', new Date(2024, 1, 29, 23, 59, 59, 999)],
    ['0099-03-01T00:00:00.000', (() => { const d = new Date(2000, 2, 1); d.setFullYear(99); return d; })()],
  ])('reads %s as local time', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0530 is 15:30.
  it.each([
    ['2025-01-31T10:00:00.000Z', Date.UTC(2025, 0, 31, 10)],
    ['2025-01-31T10:00:00+02:00', Date.UTC(2025, 0, 31, 8)],
    ['2025-01-31T10:00:00-0530', Date.UTC(2025, 0, 31, 15, 30)],
  ])('reads %s as that instant', (text, millis) => {
    expect(parseDateTime(text).getTime()).toBe(millis);
  });

  // 2025-02-30 fits the pattern and fails only on the month's length; a plain Date would roll it
  // into March. A zone after a bare date is refused too.
  it.each(['yesterday', '', '2025-02-30', '2025-13-01', '2025-1-5', '2025-01-31T25:00', '2025-01-31Z', '2025-01-31T10:00:00 junk'])(
    'refuses %j as a format failure',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(/Invalid date format/);
    },
  );

  /** What reading the text does: null when it reads, else the failure's message. */
  const failureOf = (read: (text: string) => unknown, text: string): string | null => {
    try {
      read(text);
      return null;
    } catch (error) {
      // The string holds the error's name as well as its message, so a failure of another kind
      // also counts as a difference.
      return String(error);
    }
  };

  it.each([
    '2025-01-31T00:00:00.000',
    '2025-12-31T23:59:59.999',
    '2024-02-29T00:00:00.000',
    '2000-02-29T00:00:00.000',
    '1900-02-29T00:00:00.000',
    '2025-02-29T00:00:00.000',
    '2025-04-31T00:00:00.000',
    '2025-04-30T00:00:00.000',
    '2025-00-10T00:00:00.000',
    '2025-01-00T00:00:00.000',
    '2025-01-32T00:00:00.000',
    '2025-01-31T24:00:00.000',
    '2025-01-31T10:60:00.000',
    '2025-01-31T10:00:60.000',
    '0000-01-01T00:00:00.000',
    '2025-01-31',
    '2025-01-31T10:00:00.000Z',
    '2025-01-31T10:00:00+02:00',
    '2025-01-31T00:00:00.000 ',
    '２０２５-01-31T00:00:00.000',
    'yesterday',
    '',
  ])('checks %j as reading it would: same text taken, same failure', (text) => {
    expect(failureOf(checkDateTime, text)).toBe(failureOf(parseDateTime, text));
  });

  it('checks any text in the stored form, its fields in range or just beyond, as reading it would', () => {
    const part = (max: number, width: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));
    // Each part from month to second runs from 0 to just past its last valid value, such as 13 for
    // months and 61 for seconds, so both accepted and refused texts turn up.
    const text = fc
      .tuple(part(9999, 4), part(13, 2), part(32, 2), part(25, 2), part(61, 2), part(61, 2), part(999, 3))
      .map(([y, mo, d, h, mi, s, ms]) => `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}`);
    fc.assert(
      fc.property(text, (t) => {
        expect(failureOf(checkDateTime, t)).toBe(failureOf(parseDateTime, t));
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips every day of a year with a clock change', () => {
    // Steps by day of the month; adding 24 hours would drift off midnight after a clock change.
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      expect(parseDateTime(formatLocalDateTime(d)).getTime()).toBe(d.getTime());
    }
  });
});

describe('a change of the device time zone', () => {
  it('never moves the day of a text without zone that was read before', () => {
    const zone = process.env.TZ;
    try {
      refreshTimeZone();
      const before = parseDateTime('2025-01-15T00:00:00.000');
      expect([before.getDate(), before.getHours()]).toEqual([15, 0]);
      // Picks a zone other than the current one. The fields of the first date are checked before
      // this, since its getters would answer in the new zone afterwards.
      process.env.TZ = zone === 'Pacific/Kiritimati' ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
      // Without this call the zone mark stays the same and the next read hands back the old
      // moment.
      refreshTimeZone();
      const after = parseDateTime('2025-01-15T00:00:00.000');
      expect([after.getDate(), after.getHours()]).toEqual([15, 0]);
      expect(formatLocalDateTime(after)).toBe('2025-01-15T00:00:00.000');
      // A different instant shows that the remembered text was worked out again from its calendar
      // fields.
      expect(after.getTime()).not.toBe(before.getTime());
    } finally {
      process.env.TZ = zone;
      refreshTimeZone();
    }
  });
});
