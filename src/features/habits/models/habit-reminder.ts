import { platform } from '../../../platform';
import {
  field,
  readInt,
  readList,
  readObject,
  readOptBool,
  readOptList,
  readOptString,
  readString,
  type RawObject,
} from '../../../shared/utils/json-read';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

let lastReminderMillis = 0;

/** One reminder of a habit; its id is the base of the notification ids. */
export class HabitReminder {
  readonly id: string;
  readonly title: string;
  readonly time: TimeOfDay;
  /** 1 for Monday to 7 for Sunday; empty means every day. */
  readonly weekdays: number[];
  readonly isEnabled: boolean;

  constructor(args: { time: TimeOfDay; title: string; id?: string | null; weekdays?: number[]; isEnabled?: boolean }) {
    this.id = args.id ?? HabitReminder._generateId();
    this.title = args.title;
    this.time = { hour: args.time.hour, minute: args.time.minute };
    this.weekdays = args.weekdays ?? [];
    this.isEnabled = args.isEnabled ?? true;
  }

  /**
   * "reminder_<ms>_<ms % 10000>". Two reminders asked for in the same
   * millisecond would collide, so the millisecond part never repeats within
   * a run: it moves on to the next free millisecond.
   */
  static _generateId(): string {
    let ms = platform.clock.now().getTime();
    if (ms <= lastReminderMillis) ms = lastReminderMillis + 1;
    lastReminderMillis = ms;
    return `reminder_${ms}_${String(ms % 10000).padStart(4, '0')}`;
  }

  copyWith(args: { title?: string; time?: TimeOfDay; weekdays?: number[]; isEnabled?: boolean } = {}): HabitReminder {
    return new HabitReminder({
      id: this.id,
      title: args.title ?? this.title,
      time: args.time ?? this.time,
      weekdays: args.weekdays ?? [...this.weekdays],
      isEnabled: args.isEnabled ?? this.isEnabled,
    });
  }

  toJson() {
    return {
      id: this.id,
      title: this.title,
      time: { hour: this.time.hour, minute: this.time.minute },
      weekdays: [...this.weekdays],
      isEnabled: this.isEnabled,
    };
  }

  static fromJson(json: RawObject): HabitReminder {
    const time = readObject(field(json, 'time'), 'time');
    const weekdays = (readOptList(field(json, 'weekdays'), 'weekdays') ?? []).map((d) => readInt(d, 'weekdays'));
    return new HabitReminder({
      id: readOptString(field(json, 'id'), 'id'),
      title: readString(field(json, 'title'), 'title'),
      time: { hour: readInt(field(time, 'hour'), 'hour'), minute: readInt(field(time, 'minute'), 'minute') },
      weekdays,
      isEnabled: readOptBool(field(json, 'isEnabled'), 'isEnabled') ?? true,
    });
  }
}

export function readReminders(value: unknown): HabitReminder[] | null {
  if (value === null || value === undefined) return null;
  return readList(value, 'reminders').map((r) => HabitReminder.fromJson(readObject(r, 'reminders')));
}
