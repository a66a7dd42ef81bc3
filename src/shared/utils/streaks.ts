// Streaks, for the cards and for the statistics alike. Days are local
// calendar dates counted as whole numbers from 1970-01-01 (`dayNumber`), so
// a run steps by calendar days whatever the length of a local day (23 or 25
// hours across a clock change); weeks are numbered the same way.

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

/** A moment's local calendar date as days since 1970-01-01, from its local wall-clock time. */
export function dayNumber(date: Date): number {
  return Math.floor((date.getTime() - date.getTimezoneOffset() * MS_PER_MINUTE) / MS_PER_DAY);
}

/** Local midnight of a day number. */
export function dateOfDay(day: number): Date {
  const u = new Date(day * MS_PER_DAY);
  const date = new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  if (u.getUTCFullYear() < 100) date.setFullYear(u.getUTCFullYear());
  return date;
}

/** The week (Monday to Sunday) of a day number, counted like days (day 0 was a Thursday). */
export function weekOfDay(day: number): number {
  return Math.floor((day + 3) / 7);
}

function isAscending(values: readonly number[]): boolean {
  for (let i = 1; i < values.length; i++) if (!(values[i - 1] <= values[i])) return false;
  return true;
}

/** Distinct numbers, ascending (one pass when the list is already sorted). */
export function distinctAscending(values: readonly number[]): number[] {
  return distinctAscendingInPlace(isAscending(values) ? values.slice() : [...values].sort((a, b) => a - b));
}

/**
 * `distinctAscending` of a list made for it (years of day numbers): the
 * list itself is sorted and thinned, and answered, so no copy is made.
 */
export function distinctAscendingInPlace(values: number[]): number[] {
  if (!isAscending(values)) values.sort((a, b) => a - b);
  let kept = 0;
  for (let i = 0; i < values.length; i++) if (kept === 0 || values[kept - 1] !== values[i]) values[kept++] = values[i];
  values.length = kept;
  return values;
}

/** How many steps back from the last entry of `distinct` (ascending) follow each other without a gap. */
function runAtEnd(distinct: readonly number[]): number {
  let count = 0;
  for (let i = distinct.length - 1; i >= 0 && distinct[i] === distinct[distinct.length - 1] - count; i--) count += 1;
  return count;
}

/**
 * The current run of `distinct` (ascending): consecutive entries ending at
 * `now` or the one before it; 0 when the newest entry is neither (also when
 * it lies after `now`).
 */
export function currentRun(distinct: readonly number[], now: number): number {
  if (distinct.length === 0) return 0;
  const newest = distinct[distinct.length - 1];
  return newest === now || newest === now - 1 ? runAtEnd(distinct) : 0;
}

/** Consecutive entries of `distinct` (ascending) going back from `start`; 0 when `start` is not one of them. */
export function runBackFrom(distinct: readonly number[], start: number): number {
  let end = distinct.length;
  while (end > 0 && distinct[end - 1] > start) end -= 1;
  if (end === 0 || distinct[end - 1] !== start) return 0;
  return runAtEnd(end === distinct.length ? distinct : distinct.slice(0, end));
}

/** Every run of consecutive entries of `distinct` (ascending) as [first, last], oldest first. */
export function runsOf(distinct: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const value of distinct) {
    const last = runs[runs.length - 1];
    if (last && value === last[1] + 1) last[1] = value;
    else runs.push([value, value]);
  }
  return runs;
}

/** The length of the longest run of `distinct` (ascending); 0 when it is empty. */
export function longestRun(distinct: readonly number[]): number {
  let best = 0;
  for (const [first, last] of runsOf(distinct)) best = Math.max(best, last - first + 1);
  return best;
}
