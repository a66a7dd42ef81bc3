/**
 * Wall-clock arithmetic in a named time zone, over the runtime's zone
 * database (Intl). Reminders are set for a time of day in the phone's zone,
 * whatever zone the JavaScript runtime happens to use.
 */

export interface ZonedParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 1 for Monday to 7 for Sunday. */
  weekday: number;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the runtime's zone database knows the name. */
export function isKnownTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The calendar date, time of day and weekday of an instant in the zone. */
export function zonedParts(zone: string, instant: Date): ZonedParts {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday] ?? 1,
  };
}

/** The zone's offset from UTC at the instant, in minutes (east positive). */
export function zoneOffsetMinutes(zone: string, instant: Date): number {
  const p = zonedParts(zone, instant);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  const whole = Math.floor(instant.getTime() / 1000) * 1000;
  return Math.round((asUtc - whole) / 60_000);
}

/**
 * The instant at which the zone's clocks show the given date and time. A day
 * past the month's end rolls into the next month. A time skipped when clocks
 * go forward comes out one offset step later; of a time that occurs twice,
 * the first.
 */
export function zonedDateTime(zone: string, year: number, month: number, day: number, hour: number, minute: number): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const first = wall - zoneOffsetMinutes(zone, new Date(wall)) * 60_000;
  const second = wall - zoneOffsetMinutes(zone, new Date(first)) * 60_000;
  // Of the candidates, the earlier one that really shows the wanted wall time.
  const candidates = [Math.min(first, second), Math.max(first, second)];
  for (const t of candidates) {
    if (t + zoneOffsetMinutes(zone, new Date(t)) * 60_000 === wall) return new Date(t);
  }
  return new Date(Math.max(first, second));
}
