/*
 * Checks zone conversions in both directions against fixed instants given as UTC texts, so the
 * outcome does not depend on the zone of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { isKnownTimeZone, zoneOffsetMinutes, zonedDateTime, zonedParts } from './zoned-time';

describe('zoned time', () => {
  it.each([
    { what: 'a winter day', args: [2025, 1, 15, 9, 0], utc: '2025-01-15T14:00:00Z' },
    { what: 'a summer day', args: [2025, 7, 1, 9, 0], utc: '2025-07-01T13:00:00Z' },
    { what: 'a day past the month end rolls over', args: [2025, 1, 32, 9, 0], utc: '2025-02-01T14:00:00Z' },
    { what: 'a time skipped when clocks go forward comes an hour later', args: [2025, 3, 9, 2, 30], utc: '2025-03-09T07:30:00Z' },
    { what: 'a time that occurs twice is the first', args: [2025, 11, 2, 1, 30], utc: '2025-11-02T05:30:00Z' },
  ])('New York wall time on $what', ({ args, utc }) => {
    const [y, m, d, h, min] = args;
    expect(zonedDateTime('America/New_York', y, m, d, h, min).toISOString()).toBe(new Date(utc).toISOString());
  });

  it('reads the date, time and weekday of an instant in a zone', () => {
    // 20:00 UTC plus 5:30 is 01:30 the next day, so the date and weekday move too: Sunday the 9th
    // becomes Monday the 10th.
    expect(zonedParts('Asia/Kolkata', new Date('2025-03-09T20:00:00Z'))).toEqual({
      year: 2025, month: 3, day: 10, hour: 1, minute: 30, second: 0, weekday: 1,
    });
    // The current instant will do here, as India has no clock changes: 5 * 60 + 30 = 330.
    expect(zoneOffsetMinutes('Asia/Kolkata', new Date())).toBe(330);
    expect([isKnownTimeZone('Europe/Paris'), isKnownTimeZone('Not/AZone')]).toEqual([true, false]);
  });
});
