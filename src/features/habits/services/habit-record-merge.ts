import { Habit } from '../models/habit-model';
import { dateKey, isSameDay, parseDateTime, startOfDay } from '../../../shared/utils/local-date';

/**
 * Folds one screen's change of a habit into the stored record when another
 * writer (another tab) changed the record since the screen read it.
 *
 * `base` is the record as the screen read it, `mine` the screen's changed
 * habit and `theirs` the record now stored. What the screen did not change
 * comes from the stored record; what it changed is applied to it: counts and
 * hours by their difference (two +1 taps make +2), ticked days and lists by
 * what was added and removed, other fields by the screen's value.
 */
export function mergeHabitChanges(base: Habit, mine: Habit, theirs: Habit): Habit {
  const merged = new Habit({
    id: theirs.id,
    name: pick(base.name, mine.name, theirs.name),
    iconIndex: pick(base.iconIndex, mine.iconIndex, theirs.iconIndex),
    colorIndex: pick(base.colorIndex, mine.colorIndex, theirs.colorIndex),
    type: pick(base.type, mine.type, theirs.type),
    order: pick(base.order, mine.order, theirs.order),
    emoji: pick(base.emoji, mine.emoji, theirs.emoji),
    // No hours on the saved habit means "keep the stored hours".
    loggedHours: mine.loggedHours === null ? theirs.loggedHours : mergeAmounts(base.loggedHours, mine.loggedHours, theirs.loggedHours),
    hasFrequency: pick(base.hasFrequency, mine.hasFrequency, theirs.hasFrequency),
    dailyFrequency: pick(base.dailyFrequency, mine.dailyFrequency, theirs.dailyFrequency),
    dailyCompletions: mergeAmounts(base.dailyCompletions, mine.dailyCompletions, theirs.dailyCompletions),
    frequencyType: pick(base.frequencyType, mine.frequencyType, theirs.frequencyType),
    weeklyFrequency: pick(base.weeklyFrequency, mine.weeklyFrequency, theirs.weeklyFrequency),
    weeklyCompletions: mergeAmounts(base.weeklyCompletions, mine.weeklyCompletions, theirs.weeklyCompletions),
    weeklySkippedDates: mergeListMaps(base.weeklySkippedDates, mine.weeklySkippedDates, theirs.weeklySkippedDates),
    reminders: sameJson(mine.reminders, base.reminders) ? theirs.reminders : mine.reminders,
    categoryIds: mergeNullableLists(base.categoryIds, mine.categoryIds, theirs.categoryIds, (s) => s),
    lastUsedAt: sameTime(mine.lastUsedAt, base.lastUsedAt) ? theirs.lastUsedAt : mine.lastUsedAt,
    completedDates: mergeLists(base.completedDates, mine.completedDates, theirs.completedDates, (d) => d.getTime()),
  });
  return markDaysAtTarget(merged, base.dailyCompletions, mine.dailyCompletions, theirs.dailyCompletions);
}

function pick<T>(base: T, mine: T, theirs: T): T {
  return mine === base ? theirs : mine;
}

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

function sameAmounts(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** Counts or hours: the stored values plus what the screen added or took away, never below 0. */
function mergeAmounts(
  base: ReadonlyMap<string, number> | null,
  mine: ReadonlyMap<string, number> | null,
  theirs: ReadonlyMap<string, number> | null,
): ReadonlyMap<string, number> | null {
  if (sameAmounts(mine, base)) return theirs;
  if (sameAmounts(theirs, base)) return mine;
  const merged = new Map(theirs ?? []);
  const keys = new Set([...(mine?.keys() ?? []), ...(base?.keys() ?? [])]);
  for (const key of keys) {
    const delta = (mine?.get(key) ?? 0) - (base?.get(key) ?? 0);
    if (delta === 0) continue;
    merged.set(key, Math.max(0, (merged.get(key) ?? 0) + delta));
  }
  return merged;
}

/** The stored list less what the screen removed, plus what it added (in its order). */
function mergeLists<T>(base: readonly T[], mine: readonly T[], theirs: readonly T[], keyOf: (item: T) => unknown): T[] {
  const baseKeys = new Set(base.map(keyOf));
  const mineKeys = new Set(mine.map(keyOf));
  const removed = new Set([...baseKeys].filter((k) => !mineKeys.has(k)));
  const merged = theirs.filter((item) => !removed.has(keyOf(item)));
  const present = new Set(merged.map(keyOf));
  for (const item of mine) {
    const key = keyOf(item);
    if (!baseKeys.has(key) && !present.has(key)) {
      merged.push(item);
      present.add(key);
    }
  }
  return merged;
}

function mergeNullableLists<T>(
  base: readonly T[] | null,
  mine: readonly T[] | null,
  theirs: readonly T[] | null,
  keyOf: (item: T) => unknown,
): readonly T[] | null {
  if (sameJson(mine, base)) return theirs;
  if (sameJson(theirs, base)) return mine;
  return mergeLists(base ?? [], mine ?? [], theirs ?? [], keyOf);
}

function mergeListMaps(
  base: ReadonlyMap<string, readonly string[]> | null,
  mine: ReadonlyMap<string, readonly string[]> | null,
  theirs: ReadonlyMap<string, readonly string[]> | null,
): ReadonlyMap<string, readonly string[]> | null {
  const asJson = (m: ReadonlyMap<string, readonly string[]> | null) => (m === null ? null : [...m]);
  if (sameJson(asJson(mine), asJson(base))) return theirs;
  if (sameJson(asJson(theirs), asJson(base))) return mine;
  const merged = new Map(theirs ?? []);
  const keys = new Set([...(mine?.keys() ?? []), ...(base?.keys() ?? [])]);
  for (const key of keys) {
    const list = mergeLists(base?.get(key) ?? [], mine?.get(key) ?? [], merged.get(key) ?? [], (s) => s);
    merged.set(key, list);
  }
  return merged;
}

/**
 * A day whose daily count both writers changed is done exactly when the
 * merged count reaches the target (each writer alone may have stayed below it).
 */
function markDaysAtTarget(
  merged: Habit,
  base: ReadonlyMap<string, number> | null,
  mine: ReadonlyMap<string, number> | null,
  theirs: ReadonlyMap<string, number> | null,
): Habit {
  if (!merged.hasTarget || merged.frequencyType === 'weekly' || merged.dailyCompletions === null) return merged;
  let dates = merged.completedDates;
  const target = merged.dailyFrequency === null || merged.dailyFrequency < 1 ? 1 : merged.dailyFrequency;
  for (const [key, count] of merged.dailyCompletions) {
    const b = base?.get(key) ?? 0;
    if ((mine?.get(key) ?? 0) === b || (theirs?.get(key) ?? 0) === b) continue;
    let day: Date;
    try {
      day = parseDateTime(key);
    } catch {
      continue;
    }
    const marked = dates.some((d) => isSameDay(d, day));
    if (count >= target && !marked) dates = [...dates, startOfDay(day)];
    if (count < target && marked) dates = dates.filter((d) => dateKey(d) !== key);
  }
  return merged.copyWith({ completedDates: dates });
}
