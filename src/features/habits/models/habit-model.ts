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
  dateKey,
  formatLocalDateTime,
  isSameDay,
  parseDateTime,
  refreshTimeZone,
  startOfDay,
  weekString,
} from '../../../shared/utils/local-date';
import { HabitReminder, readReminders } from './habit-reminder';
import { HabitType } from './habit-type';

export interface HabitInit {
  name: string;
  iconIndex: number;
  colorIndex: number;
  type: string;
  id?: string | null;
  order?: number;
  emoji?: string | null;
  loggedHours?: Map<string, number> | null;
  hasFrequency?: boolean;
  dailyFrequency?: number | null;
  dailyCompletions?: Map<string, number> | null;
  frequencyType?: string;
  weeklyFrequency?: number | null;
  weeklyCompletions?: Map<string, number> | null;
  weeklySkippedDates?: Map<string, string[]> | null;
  reminders?: HabitReminder[] | null;
  categoryIds?: string[] | null;
  lastUsedAt?: Date | null;
  storedAsFrequency?: boolean;
}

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

function readIntMap(value: unknown, name: string): Map<string, number> | null {
  const obj = readOptObject(value, name);
  if (obj === null) return null;
  const map = new Map<string, number>();
  forEachEntry(obj, (k, v) => map.set(k, readCount(v, name)));
  return map;
}

/**
 * One habit and everything recorded for it. Mutable, with identity semantics:
 * screens change it in place and hand it back to storage to be saved.
 */
export class Habit {
  static _lastIdMillis = 0;
  static _idCounter = 0;

  id: string;
  name: string;
  iconIndex: number;
  colorIndex: number;
  type: string;
  order: number;
  emoji: string | null;
  completedDates: Date[] = [];
  loggedHours: Map<string, number> | null;
  hasFrequency: boolean;
  dailyFrequency: number | null;
  dailyCompletions: Map<string, number> | null;
  frequencyType: string;
  weeklyFrequency: number | null;
  weeklyCompletions: Map<string, number> | null;
  weeklySkippedDates: Map<string, string[]> | null;
  reminders: HabitReminder[] | null;
  categoryIds: string[] | null;
  lastUsedAt: Date | null;
  /**
   * The record was stored with the older type "frequency" (a checkmark habit
   * with a target). It is written back so until the habit form saves it anew,
   * which opens it by that older record's rules and then stores "checkmark".
   */
  readonly storedAsFrequency: boolean;

  constructor(init: HabitInit) {
    this.id = init.id ?? Habit._generateId();
    this.name = init.name;
    this.iconIndex = init.iconIndex;
    this.colorIndex = init.colorIndex;
    this.type = init.type;
    this.order = init.order ?? 0;
    this.emoji = init.emoji ?? null;
    this.loggedHours = init.loggedHours ?? null;
    this.hasFrequency = init.hasFrequency ?? false;
    this.dailyFrequency = init.dailyFrequency ?? null;
    this.dailyCompletions = init.dailyCompletions ?? null;
    this.frequencyType = init.frequencyType ?? 'daily';
    this.weeklyFrequency = init.weeklyFrequency ?? null;
    this.weeklyCompletions = init.weeklyCompletions ?? null;
    this.weeklySkippedDates = init.weeklySkippedDates ?? null;
    this.reminders = init.reminders ?? null;
    this.categoryIds = init.categoryIds ?? null;
    this.lastUsedAt = init.lastUsedAt ?? null;
    this.storedAsFrequency = (init.storedAsFrequency ?? false) && this.type === HabitType.checkmark;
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

  static fromJson(json: RawObject): Habit {
    refreshTimeZone();
    const rawType = field(json, 'type') ?? 'checkmark';
    const type = rawType === 'frequency' ? 'checkmark' : readString(rawType, 'type');
    const hasFrequencyRaw = field(json, 'hasFrequency');
    const hasFrequency =
      hasFrequencyRaw === null || hasFrequencyRaw === undefined
        ? rawType === 'frequency'
        : readBool(hasFrequencyRaw, 'hasFrequency');

    const hoursObj = readOptObject(field(json, 'loggedHours'), 'loggedHours');
    let loggedHours: Map<string, number> | null = null;
    if (hoursObj !== null) {
      loggedHours = new Map();
      const hours = loggedHours;
      forEachEntry(hoursObj, (k, v) => hours.set(k, readNum(v, 'loggedHours')));
    }

    const skippedObj = readOptObject(field(json, 'weeklySkippedDates'), 'weeklySkippedDates');
    let weeklySkippedDates: Map<string, string[]> | null = null;
    if (skippedObj !== null) {
      weeklySkippedDates = new Map();
      for (const [k, v] of entriesOf(skippedObj)) {
        weeklySkippedDates.set(k, readList(v, 'weeklySkippedDates').map((d) => readString(d, 'weeklySkippedDates')));
      }
    }

    const lastUsedRaw = readOptString(field(json, 'lastUsedAt'), 'lastUsedAt');

    const habit = new Habit({
      id: readOptString(field(json, 'id'), 'id'),
      name: readString(field(json, 'name'), 'name'),
      iconIndex: readInt(field(json, 'iconIndex'), 'iconIndex'),
      colorIndex: readInt(field(json, 'colorIndex'), 'colorIndex'),
      type,
      order: readOptInt(field(json, 'order'), 'order') ?? 0,
      emoji: readOptString(field(json, 'emoji'), 'emoji'),
      loggedHours,
      hasFrequency,
      dailyFrequency: readOptInt(field(json, 'dailyFrequency'), 'dailyFrequency'),
      dailyCompletions: readIntMap(field(json, 'dailyCompletions'), 'dailyCompletions'),
      frequencyType: readOptString(field(json, 'frequencyType'), 'frequencyType') ?? 'daily',
      weeklyFrequency: readOptInt(field(json, 'weeklyFrequency'), 'weeklyFrequency'),
      weeklyCompletions: readIntMap(field(json, 'weeklyCompletions'), 'weeklyCompletions'),
      weeklySkippedDates,
      reminders: readReminders(field(json, 'reminders')),
      categoryIds: readOptList(field(json, 'categoryIds'), 'categoryIds')?.map((c) => readString(c, 'categoryIds')) ?? null,
      lastUsedAt: lastUsedRaw === null ? null : parseDateTime(lastUsedRaw),
      storedAsFrequency: rawType === 'frequency',
    });
    const dates = readOptList(field(json, 'completedDates'), 'completedDates') ?? [];
    habit.completedDates = dates.map((d) => parseDateTime(readString(d, 'completedDates')));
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

  markTodayActive(): void {
    const now = this.now();
    if (!this.completedDates.some((d) => isSameDay(d, now))) this.completedDates.push(startOfDay(now));
  }

  private unmarkToday(now: Date): void {
    this.completedDates = this.completedDates.filter((d) => !isSameDay(d, now));
  }

  addFrequencyCompletion(): void {
    if (!this.hasTarget) return;
    const now = this.now();
    if (this.usesWeeklyPath) {
      this.weeklyCompletions ??= new Map();
      const key = weekString(now);
      this.weeklyCompletions.set(key, (this.weeklyCompletions.get(key) ?? 0) + 1);
      this.markTodayActive();
    } else {
      this.dailyCompletions ??= new Map();
      const key = dateKey(now);
      const count = (this.dailyCompletions.get(key) ?? 0) + 1;
      this.dailyCompletions.set(key, count);
      if (count >= Habit.target(this.dailyFrequency)) this.markTodayActive();
    }
  }

  removeFrequencyCompletion(): void {
    if (!this.hasTarget) return;
    const now = this.now();
    if (this.usesWeeklyPath) {
      this.weeklyCompletions ??= new Map();
      const key = weekString(now);
      const old = this.weeklyCompletions.get(key) ?? 0;
      if (old <= 0) return;
      this.weeklyCompletions.set(key, old - 1);
      this.unmarkToday(now);
    } else {
      this.dailyCompletions ??= new Map();
      const key = dateKey(now);
      const old = this.dailyCompletions.get(key) ?? 0;
      if (old <= 0) return;
      this.dailyCompletions.set(key, old - 1);
      if (old <= Habit.target(this.dailyFrequency)) this.unmarkToday(now);
    }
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

  markDateSkipped(date: Date): void {
    if (!this.takesRestDays) return;
    const week = weekString(date);
    const key = dateKey(date);
    this.weeklySkippedDates ??= new Map();
    let list = this.weeklySkippedDates.get(week);
    if (!list) {
      list = [];
      this.weeklySkippedDates.set(week, list);
    }
    if (!list.includes(key)) list.push(key);
  }

  removeSkipForDate(date: Date): void {
    if (!this.takesRestDays) return;
    const list = this.weeklySkippedDates?.get(weekString(date));
    if (!list) return;
    const at = list.indexOf(dateKey(date));
    if (at >= 0) list.splice(at, 1);
  }

  isDateSkipped(date: Date): boolean {
    if (!this.takesRestDays) return false;
    return this.weeklySkippedDates?.get(weekString(date))?.includes(dateKey(date)) ?? false;
  }

  markTodaySkipped(): void {
    this.markDateSkipped(this.now());
  }

  removeSkipForToday(): void {
    this.removeSkipForDate(this.now());
  }

  isTodaySkipped(): boolean {
    return this.isDateSkipped(this.now());
  }
}
