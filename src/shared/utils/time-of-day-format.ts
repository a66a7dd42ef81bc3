/** A wall-clock time: hour 0 to 23, minute 0 to 59. */
export interface WallClockTime {
  hour: number;
  minute: number;
}

export type HourCycle = 'h11' | 'h12' | 'h23' | 'h24';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    formatters.set(key, found);
  }
  return found;
}

/**
 * A time of day in the device's own format: 12-hour with the day period or
 * 24-hour, as its locale says ("9:00 AM" in en-US, "09:00" in de-DE). The
 * narrow and non-breaking spaces some runtimes put before the day period
 * become plain spaces, so the text reads the same everywhere.
 */
export function formatTimeOfDay(time: WallClockTime, locale?: string): string {
  const moment = new Date(2000, 0, 1, time.hour, time.minute);
  return formatter(locale).format(moment).replace(/[\u202f\u00a0]/g, ' ');
}

/** The device's hour cycle, for pickers that draw their own wheels. */
export function deviceHourCycle(locale?: string): HourCycle {
  const cycle = formatter(locale).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12' || cycle === 'h23' || cycle === 'h24' ? cycle : 'h23';
}
