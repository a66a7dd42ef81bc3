/*
 * Checks both formatters against the same durations, since they differ only from one hour on: 75
 * minutes reads "01:15:00" large and "75:00" on the pill. Negative durations read as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactTime, formatTimerText } from './timer-format';

describe('timer texts', () => {
  it.each([
    [5 * 60_000 + 7000, '05:07', '05:07'],
    [59 * 60_000 + 59_000, '59:59', '59:59'],
    [3600_000, '01:00:00', '60:00'],
    [75 * 60_000, '01:15:00', '75:00'],
    [100 * 3600_000, '100:00:00', '6000:00'],
    [999, '00:00', '00:00'],
    [-4000, '00:00', '00:00'],
  ])('%i ms reads %s large and %s on the pill', (ms, large, pill) => {
    expect(formatTimerText(ms)).toBe(large);
    expect(formatCompactTime(ms)).toBe(pill);
  });
});
