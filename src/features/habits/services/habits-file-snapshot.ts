import { AppLogger } from '../../../core/services/app-logger';
import { decodeRecordsJson } from '../../../shared/utils/json-codec';
import { field, isRawObject, JsonTypeError } from '../../../shared/utils/json-read';
import { Habit } from '../models/habit-model';
import { asCorruption } from './storage-exceptions';

/** Where a habit object's state came from, so that a later save of it can be merged against the file. */
export interface HabitBase {
  /** The file version at which the stored record equalled `record()`; null when that is not known. */
  version: string | null;
  /** The record as it was then; undefined when it cannot be told. */
  record(): Habit | undefined;
}

/**
 * The habits file's text as one read or write saw it. Its records are
 * parsed only when a save has to merge against them (another tab wrote the
 * file since), so keeping a snapshot costs nothing but the text.
 */
export class HabitsFileSnapshot {
  private records: Map<string, Habit> | null = null;

  constructor(
    readonly version: string | null,
    private readonly text: string | null,
  ) {}

  baseOf(id: string): HabitBase {
    return { version: this.version, record: () => this.record(id) };
  }

  record(id: string): Habit | undefined {
    if (this.text === null) return undefined;
    if (!this.records) {
      this.records = new Map();
      try {
        for (const habit of readHabits(this.text).habits) if (!this.records.has(habit.id)) this.records.set(habit.id, habit);
      } catch {
        // A text that no longer reads (it did once): no base, the saved habit is taken as it is.
      }
    }
    return this.records.get(id);
  }
}

/**
 * The habits of a habits file's text, in file order. Every record must
 * read; one without an id, or with an id an earlier record has, gets a new
 * id (`idsGiven`), so that no two records share one and none is lost to a
 * later merge by id. Failures are DataCorruptionException.
 */
export function readHabits(text: string): { habits: Habit[]; idsGiven: boolean } {
  if (text === '' || text === '[]') return { habits: [], idsGiven: false };
  let idsGiven = false;
  try {
    const decoded = decodeRecordsJson(text);
    if (!Array.isArray(decoded)) throw new JsonTypeError(`type '${typeof decoded}' is not a subtype of type 'List<dynamic>'`);
    const seen = new Set<string>();
    const habits = decoded.map((element) => {
      if (!isRawObject(element)) throw new JsonTypeError(`type '${typeof element}' is not a subtype of type 'Map<String, dynamic>'`);
      let habit = Habit.fromJson(element);
      const id = field(element, 'id');
      if (id === null || id === undefined) idsGiven = true;
      if (seen.has(habit.id)) {
        AppLogger.warning(`Two habits share the id ${habit.id}; the later one gets a new id`, 'STORAGE');
        habit = habit.withNewId();
        idsGiven = true;
      }
      seen.add(habit.id);
      return habit;
    });
    return { habits, idsGiven };
  } catch (failure) {
    throw asCorruption(failure);
  }
}

/** `readHabits` with the snapshot its habits are based on. */
export function parseHabitsText(
  text: string,
  version: string | null,
): { habits: Habit[]; snapshot: HabitsFileSnapshot; idsGiven: boolean } {
  const { habits, idsGiven } = readHabits(text);
  return { habits, idsGiven, snapshot: new HabitsFileSnapshot(version, idsGiven ? null : text) };
}
