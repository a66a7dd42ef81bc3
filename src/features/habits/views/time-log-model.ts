import type { Habit } from '../models/habit-model';
import { isSameDay } from '../../../shared/utils/local-date';

/** How a logged amount was measured. */
export type TimeLogMethod = 'manual' | 'preset' | 'stopwatch' | 'countdown';

/** What the time-log dialog closes with: whole hours and minutes to add to a day. */
export interface TimeLogResult {
  hours: number;
  minutes: number;
  action: 'add';
  method: TimeLogMethod;
}

/** The minute values of the manual minutes wheel. */
export const MINUTE_VALUES: readonly number[] = Object.freeze([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);

/** The manual hours wheel offers 0 to this. */
export const MAX_MANUAL_HOURS = 18;

export interface QuickPreset {
  label: string;
  hours: number;
  minutes: number;
}

export const QUICK_PRESETS: readonly QuickPreset[] = Object.freeze([
  { label: '15m', hours: 0, minutes: 15 },
  { label: '30m', hours: 0, minutes: 30 },
  { label: '1h', hours: 1, minutes: 0 },
  { label: '2h', hours: 2, minutes: 0 },
]);

export interface CountdownPreset {
  label: string;
  durationMs: number;
}

export const COUNTDOWN_PRESETS: readonly CountdownPreset[] = Object.freeze([
  { label: '10m', durationMs: 600_000 },
  { label: '15m', durationMs: 900_000 },
  { label: '30m', durationMs: 1_800_000 },
  { label: '1h', durationMs: 3_600_000 },
]);

/** The countdown hours wheel offers 0 to this; its minutes wheel 0 to 59. */
export const MAX_COUNTDOWN_HOURS = 8;

/** The index of the minute value nearest to m; the earlier value wins a tie, nothing wraps past 55. */
export function findClosestMinuteIndex(m: number): number {
  let best = 0;
  let bestDistance = Math.abs(MINUTE_VALUES[0] - m);
  for (let i = 1; i < MINUTE_VALUES.length; i += 1) {
    const distance = Math.abs(MINUTE_VALUES[i] - m);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

/** The manual wheels' starting selection from the day's logged hours (1 hour when none). */
export function seedManualSelection(currentHours: number | null | undefined): { hours: number; minuteIndex: number } {
  const h = currentHours ?? 1.0;
  if (!Number.isFinite(h)) return { hours: 1, minuteIndex: 0 };
  const hours = Math.min(Math.max(Math.floor(h), 0), MAX_MANUAL_HOURS);
  const fraction = h - Math.floor(h);
  const minutes = Math.sign(fraction) * Math.round(Math.abs(fraction * 60));
  return { hours, minuteIndex: findClosestMinuteIndex(minutes) };
}

/** "0m", "30m", "2h", "1h 30m". */
export function formatHoursMinutes(hours: number, minutes: number): string {
  if (hours === 0 && minutes === 0) return '0m';
  if (hours === 0) return `${minutes}m`;
  if (minutes === 0) return `${hours}h`;
  return `${hours}h ${minutes}m`;
}

export function isQuickPreset(hours: number, minutes: number, preset: QuickPreset): boolean {
  return preset.hours === hours && preset.minutes === minutes;
}

/** The manual tab's result: "preset" whenever the amount equals a quick preset, however it was chosen. */
export function manualResult(hours: number, minutes: number): TimeLogResult {
  const method: TimeLogMethod = QUICK_PRESETS.some((p) => isQuickPreset(hours, minutes, p)) ? 'preset' : 'manual';
  return { hours, minutes, action: 'add', method };
}

/** A timer's measurement cut to whole minutes; a negative reading (clock set back) logs nothing. */
export function timerResult(durationMs: number, method: 'stopwatch' | 'countdown'): TimeLogResult {
  const totalMinutes = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 60_000) : 0;
  return { hours: Math.floor(totalMinutes / 60), minutes: totalMinutes % 60, action: 'add', method };
}

/** The amount a result logs, in hours. */
export function resultHours(result: TimeLogResult): number {
  return result.hours + result.minutes / 60;
}

/** The countdown preset of exactly this duration, if any. */
export function countdownPresetFor(durationMs: number): CountdownPreset | null {
  return COUNTDOWN_PRESETS.find((p) => p.durationMs === durationMs) ?? null;
}

/** "1 hour 30 min completed", "2 hours completed", "45 minutes completed". */
export function formatCompleteDuration(targetMs: number): string {
  const totalMinutes = Math.max(Math.floor(targetMs / 60_000), 0);
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  if (h === 0) return `${m} minutes completed`;
  const hours = `${h} hour${h >= 2 ? 's' : ''}`;
  return m === 0 ? `${hours} completed` : `${hours} ${m} min completed`;
}

/** What adding a dialog's result to a day made of the habit. */
export interface AppliedTimeLog {
  habit: Habit;
  /** The day got its first hours now: the save should check for completion. */
  checkCompletion: boolean;
  /** Hours added (0 when nothing changed). */
  added: number;
}

/**
 * Adds a result to the day `dayKey` of the habit: the hours are added to
 * what the day holds and the day's date is appended once to the done dates.
 * An amount of 0 adds nothing (a habit without hours gets an empty map).
 */
export function addTimeLogToHabit(habit: Habit, dayKey: string, day: Date, result: TimeLogResult): AppliedTimeLog {
  const v = resultHours(result);
  const before = habit.loggedHours?.get(dayKey);
  const hadHours = before !== undefined && before > 0;
  if (!(v > 0)) {
    const next = habit.loggedHours === null ? habit.copyWith({ loggedHours: new Map() }) : habit;
    return { habit: next, checkCompletion: false, added: 0 };
  }
  const after = (before ?? 0) + v;
  const hours = new Map(habit.loggedHours ?? []);
  hours.set(dayKey, after);
  const dates = habit.completedDates.some((d) => isSameDay(d, day)) ? habit.completedDates : [...habit.completedDates, day];
  const next = habit.copyWith({ loggedHours: hours, completedDates: dates });
  return { habit: next, checkCompletion: after > 0 && !hadHours, added: v };
}

/** The habit without hours on the day `dayKey` (its done dates stay); itself when the day has none. */
export function withoutHoursOn(habit: Habit, dayKey: string): Habit {
  if (!habit.loggedHours?.has(dayKey)) return habit;
  const hours = new Map(habit.loggedHours);
  hours.delete(dayKey);
  return habit.copyWith({ loggedHours: hours });
}
