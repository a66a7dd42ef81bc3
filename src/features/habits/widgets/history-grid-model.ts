import type { Habit } from '../models/habit-model';
import { addDays, calendarDaysBetween, dateKey, mondayOf } from '../../../shared/utils/local-date';
import { parseDayKey } from '../../../shared/utils/general-utils';

/** Columns a grid always shows: 20 weeks fill the card's width. */
export const MIN_GRID_COLUMNS = 20;
export const GRID_GAP = 3;

/** The earliest recorded day: done dates, daily counts and rest days. */
function earliestDay(habit: Habit): number | null {
  let earliest: number | null = null;
  const take = (day: Date | null) => {
    if (day === null) return;
    const t = day.getTime();
    if (earliest === null || t < earliest) earliest = t;
  };
  for (const d of habit.completedDates) take(d);
  if (habit.dailyCompletions) for (const key of habit.dailyCompletions.keys()) take(parseDayKey(key));
  if (habit.weeklySkippedDates) for (const list of habit.weeklySkippedDates.values()) for (const key of list) take(parseDayKey(key));
  return earliest;
}

/** Weeks back to the earliest recorded day, plus this week; at least 20. */
export function gridColumnCount(habit: Habit, now: Date): number {
  return columnsSince(gridDays(habit).earliest, now);
}

/** Weeks back to a day (a time, null for none), plus this week; at least 20. */
export function columnsSince(earliest: number | null, now: Date): number {
  if (earliest === null) return MIN_GRID_COLUMNS;
  const days = Math.max(0, calendarDaysBetween(new Date(earliest), now));
  return Math.max(Math.ceil(days / 7) + 1, MIN_GRID_COLUMNS);
}

/** The Monday of column c of n (oldest first, the last one this week), in calendar steps. */
export function columnMonday(column: number, count: number, now: Date): Date {
  return addDays(mondayOf(now), -(count - column - 1) * 7);
}

/** The day in a column: row 0 Monday to row 6 Sunday. */
export function cellDay(column: number, row: number, count: number, now: Date): Date {
  return addDays(columnMonday(column, count, now), row);
}

/** Side of a cell so that 20 columns with their gaps fill the width. */
export function cellSide(width: number): number {
  return Math.max(0, (width - 57) / 20);
}

/**
 * Day keys of done dates, kept per date: a changed habit shares its dates
 * with the value before it, so a tick works out only the new day's key.
 * A `Date` of a habit is never changed.
 */
const dateKeys = new WeakMap<Date, string>();
function keyOfDate(date: Date): string {
  let key = dateKeys.get(date);
  if (key === undefined) {
    key = dateKey(date);
    dateKeys.set(date, key);
  }
  return key;
}

/** What a grid draws of one habit value. */
export interface GridDays {
  /** Keys of the days drawn done. */
  readonly done: ReadonlySet<string>;
  /** Keys of the rest days. */
  readonly rest: ReadonlySet<string>;
  /** Time of the earliest recorded day, null for none: how far back the grid reaches. */
  readonly earliest: number | null;
  /** Whether each done day has exactly one done date and nothing else making it done (then a removed date takes its day away). */
  readonly onePerDay: boolean;
  /** Worked out from the value before a change: that value's done days, and the days whose look the change changed. */
  readonly from?: { readonly done: ReadonlySet<string>; readonly changed: ReadonlySet<string> };
}

const gridDaysOf = new WeakMap<Habit, GridDays>();

/** More dates added or taken away than this, and the days are worked out whole. */
const FEW_DATES = 8;

/**
 * The days a grid draws for a habit value, kept per value. Given the value
 * it was changed from (whose days are known), a change of a few done dates
 * alone (a tick, an untick) is worked out from those days and the dates
 * added or taken away, instead of from the whole history.
 */
export function gridDays(habit: Habit, previous?: Habit): GridDays {
  let days = gridDaysOf.get(habit);
  if (days) return days;
  const before = previous && previous !== habit ? gridDaysOf.get(previous) : undefined;
  days = (before && previous && daysAfterChange(previous, before, habit)) || wholeGridDays(habit);
  gridDaysOf.set(habit, days);
  return days;
}

function wholeGridDays(habit: Habit): GridDays {
  const done = doneDayKeys(habit);
  return { done, rest: restDayKeys(habit), earliest: earliestDay(habit), onePerDay: !countsMakeDone(habit) && done.size === habit.completedDates.length };
}

/** Whether a day's counts can make it done without a done date (a daily target of 2 or more). */
function countsMakeDone(habit: Habit): boolean {
  return habit.hasFrequency && (habit.dailyFrequency ?? 1) > 1 && habit.dailyCompletions !== null && habit.dailyCompletions.size > 0;
}

/**
 * The days after a change that only added or took away a few done dates
 * (the dates kept stay the same objects, in the same order); null for any
 * other change.
 */
function daysAfterChange(previous: Habit, before: GridDays, habit: Habit): GridDays | null {
  if (
    !before.onePerDay ||
    countsMakeDone(habit) ||
    habit.frequencyType !== previous.frequencyType ||
    habit.weeklySkippedDates !== previous.weeklySkippedDates ||
    habit.dailyCompletions !== previous.dailyCompletions
  ) {
    return null;
  }
  const was = previous.completedDates;
  const now = habit.completedDates;
  const removed: Date[] = [];
  let j = 0;
  for (let i = 0; i < was.length; i++) {
    if (j < now.length && was[i] === now[j]) j++;
    else if (removed.push(was[i]) > FEW_DATES) return null;
  }
  if (removed.length + now.length - j > FEW_DATES) return null;
  const done = ChangedDays.from(before.done);
  const changed = new Set<string>();
  let earliest = before.earliest;
  for (const date of removed) {
    // The earliest day taken away: the grid may reach less far back, so it is worked out whole.
    if (earliest !== null && date.getTime() <= earliest) return null;
    const key = keyOfDate(date);
    done.delete(key);
    changed.add(key);
  }
  let onePerDay = true;
  for (; j < now.length; j++) {
    const date = now[j];
    const key = keyOfDate(date);
    if (done.has(key)) onePerDay = false;
    else done.add(key);
    if (earliest === null || date.getTime() < earliest) earliest = date.getTime();
    changed.add(key);
  }
  for (const key of changed) if (before.done.has(key) === done.has(key)) changed.delete(key);
  return { done: done.settled(), rest: before.rest, earliest, onePerDay, from: { done: before.done, changed } };
}

/** Days added to and taken away from a set of days, past which the days are made into a set of their own. */
const CHANGES_KEPT = 64;

/**
 * The done days after a change of a few dates: the days before it, with
 * the days added and those taken away beside them, instead of a copy of
 * years of days a tick. The days of a value that is itself such a change are
 * started from the same whole set, so a lookup goes through one level.
 */
class ChangedDays implements ReadonlySet<string> {
  private constructor(
    private readonly whole: ReadonlySet<string>,
    /** Days not in `whole`. */
    private readonly added: Set<string>,
    /** Days of `whole`. */
    private readonly removed: Set<string>,
  ) {}

  static from(days: ReadonlySet<string>): ChangedDays {
    return days instanceof ChangedDays ? new ChangedDays(days.whole, new Set(days.added), new Set(days.removed)) : new ChangedDays(days, new Set(), new Set());
  }

  add(key: string): void {
    if (this.removed.has(key)) this.removed.delete(key);
    else if (!this.whole.has(key)) this.added.add(key);
  }

  delete(key: string): void {
    if (this.added.has(key)) this.added.delete(key);
    else if (this.whole.has(key)) this.removed.add(key);
  }

  /** These days, or a set of them alone once they hold many changes. */
  settled(): ReadonlySet<string> {
    return this.added.size + this.removed.size > CHANGES_KEPT ? this.all() : this;
  }

  get size(): number {
    return this.whole.size - this.removed.size + this.added.size;
  }

  has(key: string): boolean {
    return this.added.has(key) || (!this.removed.has(key) && this.whole.has(key));
  }

  // Going through the days (a grid changed in another way than a few dates, a test) makes a set of them.
  private all(): Set<string> {
    const all = new Set<string>();
    for (const key of this.whole) if (!this.removed.has(key)) all.add(key);
    for (const key of this.added) all.add(key);
    return all;
  }

  values(): SetIterator<string> {
    return this.all().values();
  }

  keys(): SetIterator<string> {
    return this.all().keys();
  }

  entries(): SetIterator<[string, string]> {
    return this.all().entries();
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.all().values();
  }

  forEach(callback: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    for (const key of this.all()) callback.call(thisArg, key, key, this);
  }
}

/**
 * The keys of the days the grid shows done: the done dates, and for a daily
 * target of 2 or more the days whose count reached it. A set, so a cell
 * looks itself up in constant time over years of history.
 */
export function doneDayKeys(habit: Habit): Set<string> {
  const keys = new Set<string>();
  for (const date of habit.completedDates) keys.add(keyOfDate(date));
  const target = habit.dailyFrequency ?? 1;
  if (habit.hasFrequency && target > 1 && habit.dailyCompletions) {
    for (const [key, count] of habit.dailyCompletions) {
      if (count < target) continue;
      const day = parseDayKey(key);
      if (day) keys.add(dateKey(day));
    }
  }
  return keys;
}

/** The keys of a weekly habit's rest days. */
export function restDayKeys(habit: Habit): Set<string> {
  const keys = new Set<string>();
  if (habit.frequencyType !== 'weekly' || !habit.weeklySkippedDates) return keys;
  for (const list of habit.weeklySkippedDates.values()) {
    for (const key of list) {
      const day = parseDayKey(key);
      // A rest day counts only when filed under its own week, as the habit itself reads it.
      if (day && habit.isDateSkipped(day)) keys.add(dateKey(day));
    }
  }
  return keys;
}

export type CellState = 'future' | 'rest' | 'done' | 'open';

/** Whether the local date of `day` comes after that of `now`: their local years, months and days compared, making no date. */
function afterDay(day: Date, now: Date): boolean {
  return (day.getFullYear() - now.getFullYear() || day.getMonth() - now.getMonth() || day.getDate() - now.getDate()) > 0;
}

export function cellState(day: Date, now: Date, done: ReadonlySet<string>, rest: ReadonlySet<string>): CellState {
  if (afterDay(day, now)) return 'future';
  const key = dateKey(day);
  if (rest.has(key)) return 'rest';
  return done.has(key) ? 'done' : 'open';
}

/** Where a day stands in a grid of `count` columns ending this week: its column and row (0 = Monday). */
export function cellOfDay(day: Date, count: number, now: Date): { column: number; row: number } {
  const weeks = Math.round(calendarDaysBetween(mondayOf(day), mondayOf(now)) / 7);
  return { column: count - 1 - weeks, row: (day.getDay() + 6) % 7 };
}

/** The days whose look differs between two values' days: known from a change worked out from the one before, else compared whole. */
export function changedDays(before: Pick<GridDays, 'done' | 'rest'>, after: GridDays): Set<string> {
  if (after.from && after.from.done === before.done && after.rest === before.rest) return new Set(after.from.changed);
  return changedKeys(before.rest, after.rest, changedKeys(before.done, after.done));
}

/** The keys in exactly one of the two sets: the days whose look a change of the habit changed. */
export function changedKeys(before: ReadonlySet<string>, after: ReadonlySet<string>, into: Set<string> = new Set()): Set<string> {
  for (const key of before) if (!after.has(key)) into.add(key);
  for (const key of after) if (!before.has(key)) into.add(key);
  return into;
}

/** One day's cell state straight from the habit, without the sets the drawing makes (same rules as `cellState`). */
export function dayCellState(habit: Habit, day: Date, now: Date = day): CellState {
  if (afterDay(day, now)) return 'future';
  if (habit.frequencyType === 'weekly' && habit.isDateSkipped(day)) return 'rest';
  const key = dateKey(day);
  // Newest first: a tick adds its date at the end.
  const dates = habit.completedDates;
  for (let i = dates.length - 1; i >= 0; i--) if (keyOfDate(dates[i]) === key) return 'done';
  const target = habit.dailyFrequency ?? 1;
  if (habit.hasFrequency && target > 1 && (habit.dailyCompletions?.get(key) ?? 0) >= target) return 'done';
  return 'open';
}

/** The columns that lie in the visible window (with a margin), for drawing only what is on screen. */
export function visibleColumnRange(scrollLeft: number, viewportWidth: number, cell: number, count: number, margin = 4): [number, number] {
  const pitch = cell + GRID_GAP;
  if (pitch <= 0) return [0, count];
  const first = Math.max(0, Math.floor(scrollLeft / pitch) - margin);
  const last = Math.min(count, Math.ceil((scrollLeft + viewportWidth) / pitch) + margin);
  return [first, last];
}
