import { AppLogger } from '../../../core/services/app-logger';
import { decodeRecordsJson, type JsonValue } from '../../../shared/utils/json-codec';
import { field, isRawObject, JsonTypeError } from '../../../shared/utils/json-read';
import { wholeText, type FileText } from '../../../platform/files';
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
  private whole: string | null = null;

  constructor(
    readonly version: string | null,
    /** The file's text at `version`, whole or in the pieces it was written in (null: not kept). */
    readonly content: FileText | null,
  ) {}

  /** The file's text at `version` in one string (null: not kept). */
  get text(): string | null {
    if (this.content === null) return null;
    this.whole ??= wholeText(this.content);
    return this.whole;
  }

  baseOf(id: string): HabitBase {
    return { version: this.version, record: () => this.record(id) };
  }

  record(id: string): Habit | undefined {
    const text = this.text;
    if (text === null) return undefined;
    if (!this.records) {
      this.records = new Map();
      try {
        for (const habit of readHabits(text).habits) if (!this.records.has(habit.id)) this.records.set(habit.id, habit);
      } catch {
        // A text that no longer reads (it did once): no base, the saved habit is taken as it is.
      }
    }
    return this.records.get(id);
  }
}

const RECORD_START = '{"id":';
const RECORD_GAP = '},{"id":';
const LAST_KEY = '"lastUsedAt":';

/** Whether the record before `gap` (the index of a "},{" between records) ends with its last key's value, as this app writes it. */
function endsRecord(text: string, gap: number): boolean {
  if (text.startsWith('null', gap - 4)) return text.startsWith(LAST_KEY, gap - 4 - LAST_KEY.length);
  if (text.charCodeAt(gap - 1) !== 34) return false;
  const open = text.lastIndexOf('"', gap - 2);
  return open > LAST_KEY.length && text.startsWith(LAST_KEY, open - LAST_KEY.length);
}

/**
 * The records of a file this app wrote, each as its own text, or null when
 * the text is not laid out that way. Only a cut between two whole records
 * gives two texts that each decode, so a wrong cut shows when they are read.
 */
function recordTexts(text: string): string[] | null {
  if (!text.startsWith('[' + RECORD_START) || !text.endsWith('}]')) return null;
  const texts: string[] = [];
  let start = 1;
  for (let gap = text.indexOf(RECORD_GAP, start); gap >= 0; gap = text.indexOf(RECORD_GAP, gap + 1)) {
    if (!endsRecord(text, gap)) continue;
    texts.push(text.slice(start, gap + 1));
    start = gap + 2;
  }
  texts.push(text.slice(start, text.length - 1));
  return texts;
}

/** The records of the text one by one (see `recordTexts`), or null when they cannot be read so. */
function decodeEachRecord(text: string): { records: JsonValue[]; texts: string[] } | null {
  const texts = recordTexts(text);
  if (!texts) return null;
  try {
    return { records: texts.map((t) => decodeRecordsJson(t)), texts };
  } catch {
    // Read as a whole below: that gives the file's own failure, if any.
    return null;
  }
}

/**
 * The habits of a habits file's text, in file order. Every record must
 * read; one without an id, or with an id an earlier record has, gets a new
 * id (`idsGiven`), so that no two records share one and none is lost to a
 * later merge by id. Failures are DataCorruptionException.
 *
 * `texts` holds each habit's record as the text had it (null when the text
 * could not be cut into records or an id was given): a later write need not
 * encode the habits that did not change.
 */
export function readHabits(text: string): { habits: Habit[]; idsGiven: boolean; texts: string[] | null } {
  if (text === '' || text === '[]') return { habits: [], idsGiven: false, texts: [] };
  let idsGiven = false;
  try {
    const each = decodeEachRecord(text);
    const decoded = each ? each.records : decodeRecordsJson(text);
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
    return { habits, idsGiven, texts: each && !idsGiven ? each.texts : null };
  } catch (failure) {
    throw asCorruption(failure);
  }
}

/** `readHabits` with the snapshot its habits are based on. */
export function parseHabitsText(
  text: string,
  version: string | null,
): { habits: Habit[]; snapshot: HabitsFileSnapshot; idsGiven: boolean; texts: string[] | null } {
  const { habits, idsGiven, texts } = readHabits(text);
  return { habits, idsGiven, texts, snapshot: new HabitsFileSnapshot(version, idsGiven ? null : text) };
}
