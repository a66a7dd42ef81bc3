import { formatReal, JsonEncodeError } from '../../../shared/utils/json-codec';
import type { Habit } from '../models/habit-model';
import { formatLocalDateTime, refreshTimeZone } from '../../../shared/utils/local-date';

// The habits file can hold years of history, so each record is written by
// hand in the key order of `Habit.toJson`, with the native JSON.stringify for
// texts and lists: logged hours are reals ("2.0"), and numbers that are not
// finite are refused instead of being written as null.
const PLAIN_KEY = /^[\w-]*$/;

function finite(value: number | null, name: string): void {
  if (value !== null && !Number.isFinite(value)) throw new JsonEncodeError(`Cannot write a non-finite number in ${name}: ${value}`);
}

/** A JSON key: our own keys (day and week keys) need no escaping. */
function keyText(key: string): string {
  return PLAIN_KEY.test(key) ? `"${key}"` : JSON.stringify(key);
}

/** A count map as a JSON object, in insertion order; null when absent. */
function countsText(map: ReadonlyMap<string, number> | null, name: string): string {
  if (map === null) return 'null';
  let out = '{';
  let first = true;
  for (const [k, v] of map) {
    finite(v, name);
    out += (first ? '' : ',') + keyText(k) + ':' + String(v);
    first = false;
  }
  return out + '}';
}

// Hours repeat (quarter hours, whole hours): remember how each value is written.
const realTexts = new Map<number, string>();
function realText(value: number): string {
  let text = realTexts.get(value);
  if (text === undefined) {
    text = formatReal(value);
    if (realTexts.size < 4096) realTexts.set(value, text);
  }
  return text;
}

function hoursText(hours: ReadonlyMap<string, number>): string {
  let out = '{';
  let first = true;
  for (const [k, v] of hours) {
    out += (first ? '' : ',') + keyText(k) + ':' + realText(v);
    first = false;
  }
  return out + '}';
}

// Between two done-date texts in a record's list (the texts hold digits, signs and separators alone, nothing JSON escapes).
const BETWEEN_DATES = '","';

/**
 * One record, keys in the order of `Habit.toJson`, written straight from the
 * habit: maps and dates without copies, logged hours as reals. The record is
 * joined once from its parts, years of done dates among them, so its text is
 * made whole in one piece (not as a chain of texts copied again when the file
 * is handed on).
 */
export function encodeHabitRecord(habit: Habit): string {
  finite(habit.iconIndex, 'iconIndex');
  finite(habit.colorIndex, 'colorIndex');
  finite(habit.order, 'order');
  finite(habit.dailyFrequency, 'dailyFrequency');
  finite(habit.weeklyFrequency, 'weeklyFrequency');
  for (const r of habit.reminders ?? []) [r.time.hour, r.time.minute, ...r.weekdays].forEach((n) => finite(n, 'reminders'));
  const j = JSON.stringify;
  const head =
    `{"id":${j(habit.id)},"name":${j(habit.name)},"iconIndex":${j(habit.iconIndex)},"colorIndex":${j(habit.colorIndex)}` +
    `,"type":${j(habit.jsonType)},"order":${j(habit.order)},"emoji":${j(habit.emoji)},"completedDates":[`;
  const tail =
    `],"loggedHours":${habit.loggedHours === null ? 'null' : hoursText(habit.loggedHours)}` +
    `,"hasFrequency":${j(habit.hasFrequency)},"dailyFrequency":${j(habit.dailyFrequency)}` +
    `,"dailyCompletions":${countsText(habit.dailyCompletions, 'dailyCompletions')}` +
    `,"frequencyType":${j(habit.frequencyType)},"weeklyFrequency":${j(habit.weeklyFrequency)}` +
    `,"weeklyCompletions":${countsText(habit.weeklyCompletions, 'weeklyCompletions')}` +
    `,"weeklySkippedDates":${habit.weeklySkippedDates === null ? 'null' : j(Object.fromEntries(habit.weeklySkippedDates))}` +
    `,"reminders":${habit.reminders === null ? 'null' : j(habit.reminders.map((r) => r.toJson()))}` +
    `,"categoryIds":${j(habit.categoryIds)}` +
    `,"lastUsedAt":${habit.lastUsedAt === null ? 'null' : j(formatLocalDateTime(habit.lastUsedAt))}}`;
  const dates = habit.completedDates;
  if (dates.length === 0) return head + tail;
  // head", text, ",", text, ... , text, "tail
  const parts = new Array<string>(2 * dates.length + 1);
  parts[0] = head + '"';
  for (let i = 0; i < dates.length; i++) {
    parts[2 * i + 1] = formatLocalDateTime(dates[i]);
    parts[2 * i + 2] = BETWEEN_DATES;
  }
  parts[2 * dates.length] = '"' + tail;
  return parts.join('');
}

/** The habits file's text: a compact JSON array of the habits' records. */
export function encodeHabitsFile(habits: Habit[]): string {
  refreshTimeZone();
  let out = '[';
  for (let i = 0; i < habits.length; i++) out += (i > 0 ? ',' : '') + encodeHabitRecord(habits[i]);
  return out + ']';
}

/**
 * Each habit value's record text, so that a write encodes only the habits
 * that changed: a habit is a value, so its text never goes stale. Dates are
 * written in local time: when the time zone changes, every text is
 * forgotten.
 */
export class RecordTexts {
  private texts = new WeakMap<Habit, string>();
  private zone = '';

  /** Notes the record text a habit was read from. */
  remember(habit: Habit, text: string): void {
    this.checkZone();
    this.texts.set(habit, text);
  }

  /**
   * The habits file's text (as `encodeHabitsFile`) in pieces, the records'
   * texts and the punctuation between them, encoding only the habits whose
   * text is not known yet. The records known already are not copied into a
   * new string of the whole file.
   */
  encodeFile(habits: readonly Habit[]): string[] {
    this.checkZone();
    const pieces = ['['];
    for (let i = 0; i < habits.length; i++) {
      const habit = habits[i];
      let text = this.texts.get(habit);
      if (text === undefined) {
        text = encodeHabitRecord(habit);
        this.texts.set(habit, text);
      }
      if (i > 0) pieces.push(',');
      pieces.push(text);
    }
    pieces.push(']');
    return pieces;
  }

  clear(): void {
    this.texts = new WeakMap();
  }

  private checkZone(): void {
    const zone = refreshTimeZone();
    if (zone === this.zone) return;
    this.zone = zone;
    this.texts = new WeakMap();
  }
}
