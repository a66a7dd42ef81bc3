import { formatReal, JsonEncodeError } from '../../../shared/utils/json-codec';
import type { Habit, HabitJson } from '../models/habit-model';

// The habits file can hold years of history, so it is written with the
// native JSON.stringify. Two things it cannot do are done here: logged hours
// are reals ("2.0"), spliced in where a placeholder stood, and numbers that
// are not finite are refused instead of being written as null.
const placeholder = `\u0000hours-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}`;
const quotedPlaceholder = JSON.stringify(placeholder);
const PLAIN_KEY = /^[\w-]*$/;

function finite(value: number | null, name: string): void {
  if (value !== null && !Number.isFinite(value)) throw new JsonEncodeError(`Cannot write a non-finite number in ${name}: ${value}`);
}

function countsObject(map: Map<string, number> | null, name: string): Record<string, number> | null {
  if (map === null) return null;
  // No prototype: a key such as "__proto__" is written like any other.
  const out = Object.create(null) as Record<string, number>;
  for (const [k, v] of map) {
    finite(v, name);
    out[k] = v;
  }
  return out;
}

function hoursText(hours: Map<string, number>): string {
  let out = '{';
  let first = true;
  for (const [k, v] of hours) {
    out += (first ? '' : ',') + (PLAIN_KEY.test(k) ? `"${k}"` : JSON.stringify(k)) + ':' + formatReal(v);
    first = false;
  }
  return out + '}';
}

function encodeHabit(json: HabitJson): string {
  finite(json.iconIndex, 'iconIndex');
  finite(json.colorIndex, 'colorIndex');
  finite(json.order, 'order');
  finite(json.dailyFrequency, 'dailyFrequency');
  finite(json.weeklyFrequency, 'weeklyFrequency');
  for (const r of json.reminders ?? []) [r.time.hour, r.time.minute, ...r.weekdays].forEach((n) => finite(n, 'reminders'));
  const plain = {
    ...json,
    loggedHours: json.loggedHours === null ? null : placeholder,
    dailyCompletions: countsObject(json.dailyCompletions, 'dailyCompletions'),
    weeklyCompletions: countsObject(json.weeklyCompletions, 'weeklyCompletions'),
    weeklySkippedDates: json.weeklySkippedDates === null ? null : Object.fromEntries(json.weeklySkippedDates),
  };
  const text = JSON.stringify(plain);
  if (json.loggedHours === null) return text;
  const at = text.indexOf(quotedPlaceholder);
  return text.slice(0, at) + hoursText(json.loggedHours) + text.slice(at + quotedPlaceholder.length);
}

/** The habits file's text: a compact JSON array of the habits' records. */
export function encodeHabitsFile(habits: Habit[]): string {
  let out = '[';
  for (let i = 0; i < habits.length; i++) out += (i > 0 ? ',' : '') + encodeHabit(habits[i].toJson());
  return out + ']';
}
