import { platform } from '../../../platform';
import { RealMap } from '../../../shared/utils/json-codec';
import {
  entriesOf,
  field,
  forEachEntry,
  readBool,
  readCount,
  readInt,
  readList,
  readNum,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readString,
  type RawObject,
} from '../../../shared/utils/json-read';
import {
  checkDateTime,
  dateKey,
  formatLocalDateTime,
  hasDateOnDay,
  isSameDay,
  parseDateTime,
  refreshTimeZone,
  startOfDay,
  weekString,
} from '../../../shared/utils/local-date';
import { HabitReminder, readReminders } from './habit-reminder';
import { HabitType } from './habit-type';

/** The fields a habit is built from; `completedDates` starts empty unless given. */
export interface HabitInit {
  name: string;
  iconIndex: number;
  colorIndex: number;
  type: string;
  id?: string | null;
  order?: number;
  emoji?: string | null;
  completedDates?: readonly Date[];
  loggedHours?: ReadonlyMap<string, number> | null;
  hasFrequency?: boolean;
  dailyFrequency?: number | null;
  dailyCompletions?: ReadonlyMap<string, number> | null;
  frequencyType?: string;
  weeklyFrequency?: number | null;
  weeklyCompletions?: ReadonlyMap<string, number> | null;
  weeklySkippedDates?: ReadonlyMap<string, readonly string[]> | null;
  reminders?: readonly HabitReminder[] | null;
  categoryIds?: readonly string[] | null;
  lastUsedAt?: Date | null;
  storedAsFrequency?: boolean;
}

/** What `copyWith` may change: every field but the id. */
export type HabitChange = Partial<Omit<HabitInit, 'id'>>;

/** The JSON object of a habit, keys in file order. */
export interface HabitJson {
  id: string;
  name: string;
  iconIndex: number;
  colorIndex: number;
  type: string;
  order: number;
  emoji: string | null;
  completedDates: string[];
  loggedHours: RealMap | null;
  hasFrequency: boolean;
  dailyFrequency: number | null;
  dailyCompletions: Map<string, number> | null;
  frequencyType: string;
  weeklyFrequency: number | null;
  weeklyCompletions: Map<string, number> | null;
  weeklySkippedDates: Map<string, string[]> | null;
  reminders: ReturnType<HabitReminder['toJson']>[] | null;
  categoryIds: string[] | null;
  lastUsedAt: string | null;
}

/** A reader of a map's values, and a quick test of the plain numbers it takes without fail. */
interface NumberReader {
  (value: unknown, name: string): number;
  takes(value: number): boolean;
}
const readHours: NumberReader = Object.assign((value: unknown, name: string) => readNum(value, name), {
  takes: (value: number) => Number.isFinite(value),
});
const readCounts: NumberReader = Object.assign((value: unknown, name: string) => readCount(value, name), {
  takes: (value: number) => Number.isSafeInteger(value),
});

/**
 * Reads every value of a record's number map now (a value of the wrong kind
 * fails the record as it is read) and answers the map, made when it is
 * first asked for: a habits file holds thousands of days per habit, and a
 * load need not build them all.
 */
function numberMapLater(obj: RawObject, read: NumberReader, name: string): () => Map<string, number> {
  if (obj instanceof Map) {
    const map = new Map<string, number>();
    for (const [k, v] of obj) map.set(k, read(v, name));
    return () => map;
  }
  const keys = Object.keys(obj);
  for (let i = 0; i < keys.length; i++) {
    const value = obj[keys[i]];
    // A number the reader surely takes is not read twice; anything else goes through it now (it may refuse it).
    if (typeof value !== 'number' || !read.takes(value)) read(value, name);
  }
  return () => {
    const map = new Map<string, number>();
    for (let i = 0; i < keys.length; i++) map.set(keys[i], read(obj[keys[i]], name));
    return map;
  };
}

function readIntMap(value: unknown, name: string): Map<string, number> | null {
  const obj = readOptObject(value, name);
  if (obj === null) return null;
  const map = new Map<string, number>();
  forEachEntry(obj, (k, v) => map.set(k, readCount(v, name)));
  return map;
}

/** The fields of a habit read from a record whose values were checked but are made only when first asked for. */
interface FieldsLater {
  completedDates?: () => readonly Date[];
  loggedHours?: () => ReadonlyMap<string, number>;
  dailyCompletions?: () => ReadonlyMap<string, number>;
}

/** The date texts of the done dates of each habit read from a record (its dates are made from them on first read). */
const doneDateTexts = new WeakMap<Habit, readonly string[]>();

/**
 * The texts a habit read from a record holds its done dates in, one per
 * date in the same order; undefined for a habit made otherwise. Reading
 * them makes none of the dates.
 */
export function recordedDoneDateTexts(habit: Habit): readonly string[] | undefined {
  return doneDateTexts.get(habit);
}

/** Makes the field a value made by `make` on its first read, and frozen then when the habit is. */
function defineLater<K extends keyof FieldsLater>(habit: Habit, name: K, make: () => Habit[K], freeze: boolean): void {
  let pending: (() => Habit[K]) | null = make;
  let value: Habit[K];
  Object.defineProperty(habit, name, {
    enumerable: true,
    get: () => {
      if (pending !== null) {
        value = pending();
        pending = null;
        if (freeze) {
          if (Array.isArray(value)) freezeList(value);
          else freezeMap(value as ReadonlyMap<string, unknown>);
        }
      }
      return value;
    },
  });
}

const refuse = (): never => {
  throw new TypeError('A habit is a value: make a changed copy instead of changing it');
};

function freezeMap<V>(map: ReadonlyMap<string, V> | null): void {
  if (map === null || Object.isFrozen(map)) return;
  for (const name of ['set', 'delete', 'clear']) Object.defineProperty(map, name, { value: refuse });
  Object.freeze(map);
}

function freezeList<T>(list: readonly T[] | null): void {
  if (list !== null && !Object.isFrozen(list)) Object.freeze(list);
}

/** Makes a stray change of a habit fail loudly: its fields, lists and maps refuse writes (those made later, when made). */
function freezeHabit(habit: Habit, later: FieldsLater | undefined): void {
  if (!later?.completedDates) freezeList(habit.completedDates);
  if (!later?.loggedHours) freezeMap(habit.loggedHours);
  if (!later?.dailyCompletions) freezeMap(habit.dailyCompletions);
  freezeMap(habit.weeklyCompletions);
  if (habit.weeklySkippedDates !== null && !Object.isFrozen(habit.weeklySkippedDates)) {
    for (const list of habit.weeklySkippedDates.values()) freezeList(list);
    freezeMap(habit.weeklySkippedDates);
  }
  freezeList(habit.reminders);
  freezeList(habit.categoryIds);
  Object.freeze(habit);
}

/**
 * One habit and everything recorded for it, as a value: nothing changes a
 * habit once it is made. The completion, count and rest-day operations, and
 * `copyWith`, answer a new habit (the lists and maps it did not touch are
 * shared with the old one); an operation that changes nothing answers the
 * habit itself, so an unchanged habit keeps its identity and a view can tell
 * a change by `===`. Development builds and tests freeze every habit, so a
 * stray write fails loudly instead of changing what a screen or the cache
 * holds.
 */
export class Habit {
  static _lastIdMillis = 0;
  static _idCounter = 0;
  /** Freeze every habit made from now on; the production start-up turns it off (freezing costs time). */
  static freezeValues = true;
  /**
   * Told of every habit made from another by `copyWith` or the record's
   * operations: storage merges a copy against the file as it would the
   * habit it was made from.
   */
  static onDerived: ((copy: Habit, original: Habit) => void) | null = null;

  readonly id: string;
  readonly name: string;
  readonly iconIndex: number;
  readonly colorIndex: number;
  readonly type: string;
  readonly order: number;
  readonly emoji: string | null;
  // These three may be made on their first read (see fromJson): assigned or defined by the constructor.
  declare readonly completedDates: readonly Date[];
  declare readonly loggedHours: ReadonlyMap<string, number> | null;
  readonly hasFrequency: boolean;
  readonly dailyFrequency: number | null;
  declare readonly dailyCompletions: ReadonlyMap<string, number> | null;
  readonly frequencyType: string;
  readonly weeklyFrequency: number | null;
  readonly weeklyCompletions: ReadonlyMap<string, number> | null;
  readonly weeklySkippedDates: ReadonlyMap<string, readonly string[]> | null;
  readonly reminders: readonly HabitReminder[] | null;
  readonly categoryIds: readonly string[] | null;
  readonly lastUsedAt: Date | null;
  /**
   * The record was stored with the older type "frequency" (a checkmark habit
   * with a target). It is written back so until the habit form saves it anew,
   * which opens it by that older record's rules and then stores "checkmark".
   */
  readonly storedAsFrequency: boolean;

  /** `later`: fields read from a record, made on their first read instead of from `init`. */
  constructor(init: HabitInit, later?: FieldsLater) {
    const freeze = Habit.freezeValues;
    this.id = init.id ?? Habit._generateId();
    this.name = init.name;
    this.iconIndex = init.iconIndex;
    this.colorIndex = init.colorIndex;
    this.type = init.type;
    this.order = init.order ?? 0;
    this.emoji = init.emoji ?? null;
    if (later?.completedDates) defineLater(this, 'completedDates', later.completedDates, freeze);
    else this.completedDates = init.completedDates ?? [];
    if (later?.loggedHours) defineLater(this, 'loggedHours', later.loggedHours, freeze);
    else this.loggedHours = init.loggedHours ?? null;
    this.hasFrequency = init.hasFrequency ?? false;
    this.dailyFrequency = init.dailyFrequency ?? null;
    if (later?.dailyCompletions) defineLater(this, 'dailyCompletions', later.dailyCompletions, freeze);
    else this.dailyCompletions = init.dailyCompletions ?? null;
    this.frequencyType = init.frequencyType ?? 'daily';
    this.weeklyFrequency = init.weeklyFrequency ?? null;
    this.weeklyCompletions = init.weeklyCompletions ?? null;
    this.weeklySkippedDates = init.weeklySkippedDates ?? null;
    this.reminders = init.reminders ?? null;
    this.categoryIds = init.categoryIds ?? null;
    this.lastUsedAt = init.lastUsedAt ?? null;
    this.storedAsFrequency = (init.storedAsFrequency ?? false) && this.type === HabitType.checkmark;
    if (freeze) freezeHabit(this, later);
  }

  /** Every field, for a copy. */
  private fields(): HabitInit {
    return {
      id: this.id,
      name: this.name,
      iconIndex: this.iconIndex,
      colorIndex: this.colorIndex,
      type: this.type,
      order: this.order,
      emoji: this.emoji,
      completedDates: this.completedDates,
      loggedHours: this.loggedHours,
      hasFrequency: this.hasFrequency,
      dailyFrequency: this.dailyFrequency,
      dailyCompletions: this.dailyCompletions,
      frequencyType: this.frequencyType,
      weeklyFrequency: this.weeklyFrequency,
      weeklyCompletions: this.weeklyCompletions,
      weeklySkippedDates: this.weeklySkippedDates,
      reminders: this.reminders,
      categoryIds: this.categoryIds,
      lastUsedAt: this.lastUsedAt,
      storedAsFrequency: this.storedAsFrequency,
    };
  }

  /** The same habit under a new id (one read with an id another record already has). */
  withNewId(): Habit {
    return new Habit({ ...this.fields(), id: Habit._generateId() });
  }

  /** This habit with the given fields replaced; the habit itself when none of them differs. */
  copyWith(change: HabitChange): Habit {
    const current = this.fields() as unknown as Record<string, unknown>;
    const changed = Object.entries(change).some(([key, value]) => value !== undefined && current[key] !== value);
    if (!changed) return this;
    const next: Record<string, unknown> = { ...current };
    for (const [key, value] of Object.entries(change)) if (value !== undefined) next[key] = value;
    const copy = new Habit(next as unknown as HabitInit);
    Habit.onDerived?.(copy, this);
    return copy;
  }

  /** "habit_<ms>_<ms % 10000>_<counter>_<last 4 digits of the microseconds>". */
  static _generateId(): string {
    const m = platform.clock.now().getTime();
    if (m === Habit._lastIdMillis) {
      Habit._idCounter += 1;
    } else {
      Habit._lastIdMillis = m;
      Habit._idCounter = 0;
    }
    const micros = String(platform.clock.nowMicros());
    return `habit_${m}_${String(m % 10000).padStart(4, '0')}_${String(Habit._idCounter).padStart(3, '0')}_${micros.slice(-4)}`;
  }

  // ---- JSON ----

  /** Null for no daily counts; else they are checked now and made later (answers undefined). */
  private static countsLater(value: unknown, later: FieldsLater): null | undefined {
    const obj = readOptObject(value, 'dailyCompletions');
    if (obj === null) return null;
    later.dailyCompletions = numberMapLater(obj, readCounts, 'dailyCompletions');
    return undefined;
  }

  /**
   * The habit of a decoded record; a field of the wrong kind fails here. The
   * done dates, logged hours and daily counts are checked here and made from
   * the record on their first read, so the record must not be changed
   * afterwards (records come fresh from decoding a text).
   */
  static fromJson(json: RawObject): Habit {
    refreshTimeZone();
    const rawType = field(json, 'type') ?? 'checkmark';
    const type = rawType === 'frequency' ? 'checkmark' : readString(rawType, 'type');
    const hasFrequencyRaw = field(json, 'hasFrequency');
    const hasFrequency =
      hasFrequencyRaw === null || hasFrequencyRaw === undefined
        ? rawType === 'frequency'
        : readBool(hasFrequencyRaw, 'hasFrequency');

    // The days' values are checked as the record is read; their maps and dates are made when first asked for.
    const later: FieldsLater = {};
    const hoursObj = readOptObject(field(json, 'loggedHours'), 'loggedHours');
    if (hoursObj !== null) later.loggedHours = numberMapLater(hoursObj, readHours, 'loggedHours');

    const skippedObj = readOptObject(field(json, 'weeklySkippedDates'), 'weeklySkippedDates');
    let weeklySkippedDates: Map<string, string[]> | null = null;
    if (skippedObj !== null) {
      weeklySkippedDates = new Map();
      for (const [k, v] of entriesOf(skippedObj)) {
        weeklySkippedDates.set(k, readList(v, 'weeklySkippedDates').map((d) => readString(d, 'weeklySkippedDates')));
      }
    }

    const lastUsedRaw = readOptString(field(json, 'lastUsedAt'), 'lastUsedAt');

    const dates = readOptList(field(json, 'completedDates'), 'completedDates') ?? [];
    const init: HabitInit = {
      id: readOptString(field(json, 'id'), 'id'),
      name: readString(field(json, 'name'), 'name'),
      iconIndex: readInt(field(json, 'iconIndex'), 'iconIndex'),
      colorIndex: readInt(field(json, 'colorIndex'), 'colorIndex'),
      type,
      order: readOptInt(field(json, 'order'), 'order') ?? 0,
      emoji: readOptString(field(json, 'emoji'), 'emoji'),
      loggedHours: hoursObj === null ? null : undefined,
      hasFrequency,
      dailyFrequency: readOptInt(field(json, 'dailyFrequency'), 'dailyFrequency'),
      dailyCompletions: Habit.countsLater(field(json, 'dailyCompletions'), later),
      frequencyType: readOptString(field(json, 'frequencyType'), 'frequencyType') ?? 'daily',
      weeklyFrequency: readOptInt(field(json, 'weeklyFrequency'), 'weeklyFrequency'),
      weeklyCompletions: readIntMap(field(json, 'weeklyCompletions'), 'weeklyCompletions'),
      weeklySkippedDates,
      reminders: readReminders(field(json, 'reminders')),
      categoryIds: readOptList(field(json, 'categoryIds'), 'categoryIds')?.map((c) => readString(c, 'categoryIds')) ?? null,
      lastUsedAt: lastUsedRaw === null ? null : parseDateTime(lastUsedRaw),
      storedAsFrequency: rawType === 'frequency',
    };
    for (let i = 0; i < dates.length; i++) checkDateTime(readString(dates[i], 'completedDates'));
    if (dates.length === 0) return new Habit(init, later);
    later.completedDates = () => dates.map((d) => parseDateTime(d as string));
    const habit = new Habit(init, later);
    doneDateTexts.set(habit, dates as string[]);
    return habit;
  }

  /** The "type" as the record is written: an older "frequency" record keeps that form until it changes kind. */
  get jsonType(): string {
    return this.storedAsFrequency && this.type === HabitType.checkmark ? 'frequency' : this.type;
  }

  toJson(): HabitJson {
    refreshTimeZone();
    return {
      id: this.id,
      name: this.name,
      iconIndex: this.iconIndex,
      colorIndex: this.colorIndex,
      type: this.jsonType,
      order: this.order,
      emoji: this.emoji,
      completedDates: this.completedDates.map(formatLocalDateTime),
      loggedHours: this.loggedHours === null ? null : new RealMap(this.loggedHours),
      hasFrequency: this.hasFrequency,
      dailyFrequency: this.dailyFrequency,
      dailyCompletions: this.dailyCompletions === null ? null : new Map(this.dailyCompletions),
      frequencyType: this.frequencyType,
      weeklyFrequency: this.weeklyFrequency,
      weeklyCompletions: this.weeklyCompletions === null ? null : new Map(this.weeklyCompletions),
      weeklySkippedDates:
        this.weeklySkippedDates === null
          ? null
          : new Map([...this.weeklySkippedDates].map(([k, v]) => [k, [...v]] as [string, string[]])),
      reminders: this.reminders === null ? null : this.reminders.map((r) => r.toJson()),
      categoryIds: this.categoryIds === null ? null : [...this.categoryIds],
      lastUsedAt: this.lastUsedAt === null ? null : formatLocalDateTime(this.lastUsedAt),
    };
  }

  // ---- completion rules ----

  private now(): Date {
    return platform.clock.now();
  }

  _getTodayString(): string {
    return dateKey(this.now());
  }

  _getThisWeekString(): string {
    return weekString(this.now());
  }

  _getWeekStringForDate(date: Date): string {
    return weekString(date);
  }

  /** A checkmark habit with a completion target. */
  get hasTarget(): boolean {
    return this.type === HabitType.checkmark && this.hasFrequency;
  }

  /** A stored target below 1 (a damaged file) counts as 1; the stored value is kept. */
  private static target(value: number | null): number {
    return value === null || value < 1 ? 1 : value;
  }

  private get usesWeeklyPath(): boolean {
    return this.frequencyType === 'weekly' && this.weeklyFrequency !== null;
  }

  /** Today added to the done dates, unless an entry is on the same day. */
  markTodayActive(): Habit {
    const now = this.now();
    if (hasDateOnDay(this.completedDates, now)) return this;
    return this.copyWith({ completedDates: [...this.completedDates, startOfDay(now)] });
  }

  /** Every done date on the day of `moment` taken out. */
  withoutDoneDay(moment: Date): Habit {
    const kept = this.completedDates.filter((d) => !isSameDay(d, moment));
    return kept.length === this.completedDates.length ? this : this.copyWith({ completedDates: kept });
  }

  /** One more completion of the current period (habits with a target only). */
  addFrequencyCompletion(): Habit {
    if (!this.hasTarget) return this;
    const now = this.now();
    if (this.usesWeeklyPath) {
      const key = weekString(now);
      const counts = new Map(this.weeklyCompletions ?? []);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return this.copyWith({ weeklyCompletions: counts }).markTodayActive();
    }
    const key = dateKey(now);
    const counts = new Map(this.dailyCompletions ?? []);
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    const counted = this.copyWith({ dailyCompletions: counts });
    return count >= Habit.target(this.dailyFrequency) ? counted.markTodayActive() : counted;
  }

  /**
   * One completion fewer (habits with a target only). A count already at 0
   * changes nothing, but an absent map is left behind empty.
   */
  removeFrequencyCompletion(): Habit {
    if (!this.hasTarget) return this;
    const now = this.now();
    if (this.usesWeeklyPath) {
      const key = weekString(now);
      const old = this.weeklyCompletions?.get(key) ?? 0;
      if (old <= 0) return this.weeklyCompletions === null ? this.copyWith({ weeklyCompletions: new Map() }) : this;
      const counts = new Map(this.weeklyCompletions);
      counts.set(key, old - 1);
      return this.copyWith({ weeklyCompletions: counts }).withoutDoneDay(now);
    }
    const key = dateKey(now);
    const old = this.dailyCompletions?.get(key) ?? 0;
    if (old <= 0) return this.dailyCompletions === null ? this.copyWith({ dailyCompletions: new Map() }) : this;
    const counts = new Map(this.dailyCompletions);
    counts.set(key, old - 1);
    const counted = this.copyWith({ dailyCompletions: counts });
    return old <= Habit.target(this.dailyFrequency) ? counted.withoutDoneDay(now) : counted;
  }

  getTargetCompletions(): number {
    if (!this.hasTarget) return 1;
    return Habit.target(this.frequencyType === 'weekly' ? this.weeklyFrequency : this.dailyFrequency);
  }

  getTodayCompletions(): number {
    if (!this.hasTarget) return 0;
    const now = this.now();
    return this.frequencyType === 'weekly'
      ? (this.weeklyCompletions?.get(weekString(now)) ?? 0)
      : (this.dailyCompletions?.get(dateKey(now)) ?? 0);
  }

  isWeekCompleted(): boolean {
    if (!this.hasTarget || this.frequencyType !== 'weekly') return false;
    const count = this.weeklyCompletions?.get(weekString(this.now())) ?? 0;
    return count >= Habit.target(this.weeklyFrequency);
  }

  // ---- rest days (weekly habits only) ----

  private get takesRestDays(): boolean {
    return this.frequencyType === 'weekly';
  }

  /** That date marked as a rest day (weekly habits only). */
  markDateSkipped(date: Date): Habit {
    if (!this.takesRestDays) return this;
    const week = weekString(date);
    const key = dateKey(date);
    const list = this.weeklySkippedDates?.get(week);
    if (list?.includes(key)) return this;
    const skipped = new Map(this.weeklySkippedDates ?? []);
    skipped.set(week, [...(list ?? []), key]);
    return this.copyWith({ weeklySkippedDates: skipped });
  }

  /** That date's rest-day mark taken back (weekly habits only); creates nothing. */
  removeSkipForDate(date: Date): Habit {
    if (!this.takesRestDays) return this;
    const week = weekString(date);
    const list = this.weeklySkippedDates?.get(week);
    const at = list?.indexOf(dateKey(date)) ?? -1;
    if (!list || at < 0) return this;
    const skipped = new Map(this.weeklySkippedDates);
    skipped.set(week, [...list.slice(0, at), ...list.slice(at + 1)]);
    return this.copyWith({ weeklySkippedDates: skipped });
  }

  isDateSkipped(date: Date): boolean {
    if (!this.takesRestDays) return false;
    return this.weeklySkippedDates?.get(weekString(date))?.includes(dateKey(date)) ?? false;
  }

  markTodaySkipped(): Habit {
    return this.markDateSkipped(this.now());
  }

  removeSkipForToday(): Habit {
    return this.removeSkipForDate(this.now());
  }

  isTodaySkipped(): boolean {
    return this.isDateSkipped(this.now());
  }
}
