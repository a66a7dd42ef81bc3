import { encodeHabitsFile } from '../../features/habits/services/habits-file-codec';
import type { Habit } from '../../features/habits/models/habit-model';
import type { HabitCategoryJson } from '../../features/habits/models/habit-category';
import { decodeRecordsJson } from '../utils/json-codec';
import { field, isRawObject } from '../utils/json-read';

export const BACKUP_VERSION = 2;

/** A backup document read back: the habit entries and, when it has them, the category entries, both unchecked. */
export interface DecodedBackup {
  habits: unknown[];
  /** Null for an older backup (a bare array) or one without categories. */
  customCategories: unknown[] | null;
}

/** The backup document: {"habits": [...], "customCategories": [...], "version": 2}. */
export function encodeCloudBackup(habits: Habit[], customCategories: readonly HabitCategoryJson[]): string {
  return `{"habits":${encodeHabitsFile(habits)},"customCategories":${JSON.stringify(customCategories)},"version":${BACKUP_VERSION}}`;
}

/** Not a backup this app can read. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/**
 * Reads a backup document: an object with "habits" (an array) and perhaps
 * "customCategories", or an older backup that is a bare array of habits.
 * Raises JsonFormatError on text that is not JSON and BackupFormatError on
 * any other shape.
 */
export function decodeCloudBackup(text: string): DecodedBackup {
  const decoded: unknown = decodeRecordsJson(text);
  if (Array.isArray(decoded)) return { habits: decoded, customCategories: null };
  if (isRawObject(decoded) && field(decoded, 'habits') !== undefined) {
    const habits = field(decoded, 'habits');
    if (!Array.isArray(habits)) throw new BackupFormatError('"habits" is not a list');
    const categories = field(decoded, 'customCategories');
    return { habits, customCategories: Array.isArray(categories) ? categories : null };
  }
  throw new BackupFormatError('Unknown backup format');
}

const inRange = (value: number | null, low: number, high: number) =>
  value === null || (Number.isInteger(value) && value >= low && value <= high);

/**
 * Why a habit read from a backup cannot be taken in (a value no screen or
 * scheduler can handle), or null when it can.
 */
export function habitRangeProblem(habit: Habit): string | null {
  if (habit.iconIndex < 0 || habit.colorIndex < 0) return 'negative icon or colour index';
  if (!inRange(habit.dailyFrequency, 1, 8)) return `daily target ${habit.dailyFrequency}`;
  if (!inRange(habit.weeklyFrequency, 1, 7)) return `weekly target ${habit.weeklyFrequency}`;
  for (const reminder of habit.reminders ?? []) {
    const { hour, minute } = reminder.time;
    if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return `reminder time ${hour}:${minute}`;
    if (reminder.weekdays.some((d) => !inRange(d, 1, 7))) return 'reminder weekday outside 1 to 7';
  }
  return null;
}

/** Whether a category entry's icon code point is a Unicode code point. */
export function categoryRangeProblem(entry: unknown): string | null {
  if (!isRawObject(entry)) return 'not an object';
  const codePoint = field(entry, 'iconCodePoint');
  if (typeof codePoint !== 'number' || !inRange(codePoint, 0, 0x10ffff)) return `icon code point ${String(codePoint)}`;
  return null;
}
