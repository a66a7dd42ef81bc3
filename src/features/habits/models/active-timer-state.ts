import { platform } from '../../../platform';
import { formatLocalDateTime, parseDateTime } from '../../../shared/utils/local-date';
import { field, readOptInt, readOptString, readString, type RawObject } from '../../../shared/utils/json-read';

export enum TimerMode {
  stopwatch = 'stopwatch',
  countdown = 'countdown',
}

/** Durations here are whole or fractional milliseconds. */
export type DurationMs = number;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Local date-time with the zone offset it had at that moment
 * ("2025-03-30T01:30:00.000+01:00"), so the instant survives a change of
 * daylight-saving time or of the phone's zone before it is read back.
 */
export function formatLocalDateTimeWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${formatLocalDateTime(date)}${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** "H:MM:SS.ffffff", the way a duration is written in diagnostics. */
function durationText(ms: DurationMs): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.trunc(Math.abs(ms) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return `${sign}${h}:${pad2(m)}:${pad2(s)}.${String(micros % 1_000_000).padStart(6, '0')}`;
}

/** The one habit timer of the app: a stopwatch counting up or a countdown towards a target. Immutable. */
export class ActiveTimerState {
  readonly habitId: string;
  readonly habitName: string;
  readonly habitColorIndex: number;
  readonly mode: TimerMode;
  /** When the timer started or was last reset. */
  readonly startedAt: Date;
  /** The countdown's target; null for a stopwatch. */
  readonly targetDuration: DurationMs | null;
  /** When the present pause began; set exactly while paused. */
  readonly pausedAt: Date | null;
  /** The sum of all finished pauses. */
  readonly accumulatedPauseDuration: DurationMs;
  readonly notificationId: number;

  constructor(args: {
    habitId: string;
    habitName: string;
    habitColorIndex: number;
    mode: TimerMode;
    startedAt: Date;
    targetDuration?: DurationMs | null;
    pausedAt?: Date | null;
    accumulatedPauseDuration?: DurationMs;
    notificationId: number;
  }) {
    this.habitId = args.habitId;
    this.habitName = args.habitName;
    this.habitColorIndex = args.habitColorIndex;
    this.mode = args.mode;
    this.startedAt = args.startedAt;
    this.targetDuration = args.targetDuration ?? null;
    this.pausedAt = args.pausedAt ?? null;
    this.accumulatedPauseDuration = args.accumulatedPauseDuration ?? 0;
    this.notificationId = args.notificationId;
  }

  get isPaused(): boolean {
    return this.pausedAt !== null;
  }

  /** Up to the pause, or up to now: now − start − pauses. Not clamped (a clock set back gives a negative value). */
  get elapsedDuration(): DurationMs {
    const end = this.pausedAt ?? platform.clock.now();
    return end.getTime() - this.startedAt.getTime() - this.accumulatedPauseDuration;
  }

  get remainingDuration(): DurationMs {
    if (this.mode !== TimerMode.countdown || this.targetDuration === null) return 0;
    return Math.max(this.targetDuration - this.elapsedDuration, 0);
  }

  get progress(): number {
    if (this.mode !== TimerMode.countdown || this.targetDuration === null) return 0;
    const target = Math.trunc(this.targetDuration);
    if (target === 0) return 1;
    return Math.min(Math.max(Math.trunc(this.elapsedDuration) / target, 0), 1);
  }

  /** A countdown with nothing left (a countdown without target counts as completed); never a stopwatch. */
  get isCompleted(): boolean {
    return this.mode === TimerMode.countdown && this.remainingDuration === 0;
  }

  copyWith(args: { pausedAt?: Date | null; accumulatedPauseDuration?: DurationMs; clearPausedAt?: boolean } = {}): ActiveTimerState {
    return new ActiveTimerState({
      habitId: this.habitId,
      habitName: this.habitName,
      habitColorIndex: this.habitColorIndex,
      mode: this.mode,
      startedAt: this.startedAt,
      targetDuration: this.targetDuration,
      pausedAt: args.clearPausedAt ? null : (args.pausedAt ?? null),
      accumulatedPauseDuration: args.accumulatedPauseDuration ?? this.accumulatedPauseDuration,
      notificationId: this.notificationId,
    });
  }

  toJson() {
    return {
      habitId: this.habitId,
      habitName: this.habitName,
      habitColorIndex: this.habitColorIndex,
      mode: this.mode as string,
      startedAt: formatLocalDateTimeWithOffset(this.startedAt),
      targetDuration: this.targetDuration === null ? null : Math.trunc(this.targetDuration),
      pausedAt: this.pausedAt === null ? null : formatLocalDateTimeWithOffset(this.pausedAt),
      accumulatedPauseDuration: Math.trunc(this.accumulatedPauseDuration),
      notificationId: this.notificationId,
    };
  }

  /** Reads both the zoned form written now and the older local form without a zone. */
  static fromJson(json: RawObject): ActiveTimerState {
    const modeName = field(json, 'mode');
    const mode = modeName === TimerMode.countdown ? TimerMode.countdown : TimerMode.stopwatch;
    const pausedAt = readOptString(field(json, 'pausedAt'), 'pausedAt');
    return new ActiveTimerState({
      habitId: readString(field(json, 'habitId'), 'habitId'),
      habitName: readString(field(json, 'habitName'), 'habitName'),
      habitColorIndex: readOptInt(field(json, 'habitColorIndex'), 'habitColorIndex') ?? 0,
      mode,
      startedAt: parseDateTime(readString(field(json, 'startedAt'), 'startedAt')),
      targetDuration: readOptInt(field(json, 'targetDuration'), 'targetDuration'),
      pausedAt: pausedAt === null ? null : parseDateTime(pausedAt),
      accumulatedPauseDuration: readOptInt(field(json, 'accumulatedPauseDuration'), 'accumulatedPauseDuration') ?? 0,
      notificationId: readOptInt(field(json, 'notificationId'), 'notificationId') ?? 0,
    });
  }

  toString(): string {
    return (
      `ActiveTimerState(habitId: ${this.habitId}, mode: TimerMode.${this.mode}, ` +
      `elapsed: ${durationText(this.elapsedDuration)}, isRunning: ${this.pausedAt === null})`
    );
  }
}

