/*
 * Keeps at most one habit timer and carries each change of it to the preference store, the
 * notifications, the haptics and the listeners. The state object is replaced rather than edited,
 * and its identity matters: a countdown counts as handled while `completedState` is the very
 * object held in `state`. Public calls set the new state before their first await, then save,
 * adjust the ticker and notifications, and emit. The ticker redraws and saves from the current
 * state and hands a finished countdown to the completion step. `initialize` has to run for a
 * stored timer to be recovered and for habit changes to be watched.
 */
import { platform } from '../../../platform';
import type { ImpactStrength } from '../../../platform/haptics';
import type { NotificationRequest } from '../../../platform/notifications';
import { AppLogger } from '../../../core/services/app-logger';
import { SoundService } from '../../../core/services/sound-service';
import {
  ACTIVE_TIMERS_CHANNEL,
  HABIT_REMINDERS_CHANNEL,
  TIMER_COMPLETE_NOTIFICATION_ID,
  TIMER_RUNNING_NOTIFICATION_ID,
} from '../../../core/services/notification-service';
import { ActiveTimerState, TimerMode, type DurationMs } from '../models/active-timer-state';
import { habitUpdateStream } from './habit-update-stream';
import { HabitStorageService } from './habit-storage-service';

const TAG = 'TIMER_SERVICE';
export const ACTIVE_TIMER_STATE_KEY = 'active_timer_state';
const TICK_MS = 1000;

/** The looping alarm at a countdown's end: the sound service's, unless a test plugs in another. */
export interface AlarmPlayer {
  playAlarm(): Promise<void>;
  stopAlarm(): Promise<void>;
}

type Listener<T> = (value: T) => void;

/** A broadcast with asynchronous delivery and no stored value: a late listener reads `currentState`. */
class Broadcast<T> {
  /**
   * A set, so the same function registered twice is called once per event and removed by one
   * unsubscribe.
   */
  private listeners = new Set<Listener<T>>();
  closed = false;

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The value is fixed at the call, but the listeners are looked up when the microtask runs. One
   * that subscribes right after an `add` in the same synchronous code still gets that value.
   */
  add(value: T): void {
    if (this.closed) return;
    queueMicrotask(() => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change the current round.
      for (const listener of [...this.listeners]) {
        // Caught for each listener, so one that throws does not keep the event from the others.
        try {
          listener(value);
        } catch (error) {
          AppLogger.error('Timer listener failed', TAG, { error });
        }
      }
    });
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "05:07" below an hour, "01:00:00" from an hour on. */
export function formatTimerDuration(ms: DurationMs): string {
  // Parts of a second are cut off: 307,999 ms gives 307 s, so 0 hours, 5 minutes and 7 seconds,
  // shown as "05:07".
  const seconds = Math.trunc(ms / 1000);
  const h = Math.trunc(seconds / 3600);
  // JavaScript's remainder keeps the sign of its left side; adding 60 and taking it again holds
  // the part within 0 to 59 for a negative time too.
  const m = ((Math.trunc(seconds / 60) % 60) + 60) % 60;
  const s = ((seconds % 60) + 60) % 60;
  if (h < 1) return `${pad2(m)}:${pad2(s)}`;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

/**
 * Whole minutes, rounded down: a target of 90,000 ms gives 1. A state without a target gives 0.
 */
function targetMinutes(state: ActiveTimerState): number {
  return Math.trunc((state.targetDuration ?? 0) / 60_000);
}

/**
 * The one habit timer of the app, a stopwatch or a countdown. It ticks once
 * a second while running, keeps the ongoing notification current, stores
 * itself in the preference store so it survives a restart, and rings the
 * alarm when a countdown runs out (also scheduling that notification ahead,
 * for when the app is not running).
 */
export class ActiveTimerService {
  private static _instance: ActiveTimerService | null = null;

  static get instance(): ActiveTimerService {
    ActiveTimerService._instance ??= new ActiveTimerService();
    return ActiveTimerService._instance;
  }

  /** Start-up's timer step: recovers a timer that was running when the app last ended. */
  static initialize(): Promise<void> {
    return ActiveTimerService.instance.initialize();
  }

  /**
   * The next read of `instance` builds a new service. The stored record is kept, so the new one
   * can recover the timer.
   */
  static resetForTests(): void {
    ActiveTimerService._instance?.dispose();
    ActiveTimerService._instance = null;
  }

  /**
   * Null when no timer exists. Changes put a new object here, so code that waited can compare
   * references to see whether the timer is still the one it began with.
   */
  private state: ActiveTimerState | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly stateController = new Broadcast<ActiveTimerState | null>();
  private readonly completionController = new Broadcast<ActiveTimerState>();
  /** The countdown whose completion has been handled, so it is handled once. */
  private completedState: ActiveTimerState | null = null;
  private alarmOverride: AlarmPlayer | null = null;
  /**
   * Set once the service follows habit changes; being non-null also keeps a second `initialize`
   * from subscribing again.
   */
  private stopWatchingHabits: (() => void) | null = null;

  /** An event on every tick and every change; null when no timer exists. */
  readonly stateStream = { listen: (listener: Listener<ActiveTimerState | null>) => this.stateController.listen(listener) };
  /** The state of each countdown that completes. */
  readonly completionStream = { listen: (listener: Listener<ActiveTimerState>) => this.completionController.listen(listener) };

  get currentState(): ActiveTimerState | null {
    return this.state;
  }

  setAlarmPlayer(player: AlarmPlayer | null): void {
    this.alarmOverride = player;
  }

  /**
   * Looked up on each use, so a player set while a timer runs takes effect at the next alarm call.
   */
  private get alarm(): AlarmPlayer {
    return this.alarmOverride ?? SoundService.instance;
  }

  isTimerActiveForHabit(habitId: string): boolean {
    return this.state?.habitId === habitId;
  }

  async initialize(): Promise<void> {
    this.stopWatchingHabits ??= habitUpdateStream.listen(() => void this.cancelIfHabitGone());
    // A timer already held in memory wins over the stored one.
    if (this.state === null) await this._recoverTimerState();
  }

  // ---- starting and changing ----

  async startStopwatch(habitId: string, habitName: string, colorIndex: number): Promise<boolean> {
    const current = this.state;
    if (current && current.habitId !== habitId) {
      AppLogger.warning(`Cannot start stopwatch - timer already active for ${current.habitName}`, TAG);
      return false;
    }
    // The same habit's timer is kept whatever its mode: a paused one resumes, while a running or
    // completed one stays as it is.
    if (current) {
      if (current.isPaused) await this.resume();
      return true;
    }
    // Set before the first await, so a second start arriving while the save is pending already
    // finds the slot taken.
    this.state = this.newState(habitId, habitName, colorIndex, TimerMode.stopwatch, null);
    await this._persistState();
    this._startTicker();
    await this._showOngoingNotification();
    this._emitState();
    await this.haptic('medium');
    return true;
  }

  async startCountdown(target: DurationMs, habitId: string, habitName: string, colorIndex: number): Promise<boolean> {
    const current = this.state;
    if (current && current.habitId !== habitId) {
      AppLogger.warning(`Cannot start countdown - timer already active for ${current.habitName}`, TAG);
      return false;
    }
    // The ringing has to end before the state is replaced. Afterwards the new state no longer
    // matches `completedState`, and ending the new timer would not silence the old alarm.
    if (current && this.completedState === current) await this.stopAlarm();
    this.state = this.newState(habitId, habitName, colorIndex, TimerMode.countdown, target);
    await this._persistState();
    this._startTicker();
    await this._showOngoingNotification();
    await this._scheduleCompletionNotification();
    this._emitState();
    await this.haptic('medium');
    return true;
  }

  async pause(): Promise<void> {
    const current = this.state;
    // A completed countdown waits to be stopped: pausing it would ring it a second time on resume.
    if (!current || current.isPaused || this.completedState === current) return;
    this.state = current.copyWith({ pausedAt: platform.clock.now() });
    this._stopTicker();
    // The scheduled notice is fixed to a time of day and would go off during the pause.
    await this._cancelScheduledNotification();
    await this._persistState();
    // Drawn once more because the ticker is off: this text stays up for the whole pause.
    await this._updateNotification();
    this._emitState();
    await this.haptic('light');
  }

  async resume(): Promise<void> {
    const current = this.state;
    if (!current || current.pausedAt === null) return;
    // The finished pause is added to the earlier ones. A countdown paused at 10:04 and resumed at
    // 11:04 gains 3,600,000 ms of pause, so its end moves from 10:10 to 11:10.
    const pause = platform.clock.now().getTime() - current.pausedAt.getTime();
    this.state = current.copyWith({ accumulatedPauseDuration: current.accumulatedPauseDuration + pause, clearPausedAt: true });
    await this._persistState();
    this._startTicker();
    await this._updateNotification();
    if (this.state.mode === TimerMode.countdown) await this._scheduleCompletionNotification();
    this._emitState();
    await this.haptic('light');
  }

  /** Starts a stopwatch afresh; a countdown is not reset. */
  async reset(): Promise<void> {
    const current = this.state;
    if (!current || current.mode !== TimerMode.stopwatch) return;
    // The new state has no pause and a new start instant, so resetting a paused stopwatch also
    // sets it running.
    this.state = this.newState(current.habitId, current.habitName, current.habitColorIndex, TimerMode.stopwatch, null);
    await this._persistState();
    this._startTicker();
    await this._updateNotification();
    this._emitState();
    await this.haptic('light');
  }

  /** Ends the timer and answers its elapsed time (null when none ran); the caller logs it. */
  async stop(): Promise<DurationMs | null> {
    const current = this.state;
    if (!current) return null;
    // Read before the awaits below, because the value follows the clock and would grow while the
    // notifications and the store are being cleared.
    const elapsed = current.elapsedDuration;
    await this.end(current);
    await this.haptic('medium');
    return elapsed;
  }

  /** Ends the timer without a result (its habit was deleted, or the user threw it away). */
  async cancel(): Promise<void> {
    const current = this.state;
    if (!current) return;
    await this.end(current);
    await this.haptic('light');
  }

  async stopAlarm(): Promise<void> {
    try {
      await this.alarm.stopAlarm();
    } catch (error) {
      AppLogger.warning(`Could not stop the alarm: ${errorText(error)}`, TAG);
    }
  }

  // ---- inner workings ----

  private newState(habitId: string, habitName: string, colorIndex: number, mode: TimerMode, target: DurationMs | null) {
    return new ActiveTimerState({
      habitId,
      habitName,
      habitColorIndex: colorIndex,
      mode,
      startedAt: platform.clock.now(),
      targetDuration: target,
      pausedAt: null,
      accumulatedPauseDuration: 0,
      notificationId: TIMER_RUNNING_NOTIFICATION_ID,
    });
  }

  /**
   * Shared by `stop` and `cancel`. The ticker and the state go first, so a call that comes in
   * during the awaits finds no timer. The null event is sent last, when the notifications and the
   * stored record have been dealt with.
   */
  private async end(current: ActiveTimerState): Promise<void> {
    this._stopTicker();
    this.state = null;
    // A completed countdown is still ringing: whoever ends it silences it.
    if (this.completedState === current) await this.stopAlarm();
    this.completedState = null;
    await this._cancelNotification();
    await this._cancelScheduledNotification();
    await this._clearPersistedState();
    this._emitState();
  }

  /**
   * Nothing is awaited here, as the interval ignores promises; the notification and save steps
   * catch their own errors. A finished countdown skips the usual redraw and event, since the
   * completion step sends its own.
   */
  _onTick(): void {
    const current = this.state;
    if (!current || current.isPaused) return;
    if (current.isCompleted) {
      void this._handleCountdownComplete();
      return;
    }
    void this._updateNotification();
    this._emitState();
    // Saves when the whole elapsed seconds divide by ten: at 310.4 s yes, at 311.4 s no. The start
    // instant is stored, so a recovered timer does not lose the seconds since the last save.
    if (Math.trunc(current.elapsedDuration / 1000) % 10 === 0) void this._persistState();
  }

  private _startTicker(): void {
    // Clearing first keeps it to one interval, even when a start or reset meets a running ticker.
    // The next tick is then a full second away.
    this._stopTicker();
    this.ticker = setInterval(() => this._onTick(), TICK_MS);
  }

  private _stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private _emitState(): void {
    this.stateController.add(this.state);
  }

  private async _persistState(): Promise<void> {
    const current = this.state;
    // Once the timer has ended, a late call writes nothing and so cannot bring the removed record
    // back.
    if (!current) return;
    try {
      await platform.preferences.setString(ACTIVE_TIMER_STATE_KEY, JSON.stringify(current.toJson()));
    } catch (error) {
      AppLogger.error('Failed to persist timer state', TAG, { error });
    }
  }

  private async _clearPersistedState(): Promise<void> {
    try {
      await platform.preferences.remove(ACTIVE_TIMER_STATE_KEY);
    } catch (error) {
      AppLogger.error('Failed to clear timer state', TAG, { error });
    }
  }

  /** A notification call that fails is logged; the timer goes on. */
  private async guarded(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      AppLogger.warning(`Could not ${what}: ${errorText(error)}`, TAG);
    }
  }

  private async haptic(strength: ImpactStrength): Promise<void> {
    try {
      await platform.haptics.impact(strength);
    } catch {
      // Feedback is a nicety.
    }
  }

  /**
   * Builds the text from the values at this moment, so it has to be called again for each redraw.
   * A countdown shows what is left, a stopwatch what has passed.
   */
  private ongoingRequest(current: ActiveTimerState): NotificationRequest {
    const countdown = current.mode === TimerMode.countdown;
    return {
      id: TIMER_RUNNING_NOTIFICATION_ID,
      title: countdown ? `${current.habitName} - Countdown` : `${current.habitName} - Timer Running`,
      body: countdown
        ? `Remaining: ${formatTimerDuration(current.remainingDuration)}`
        : `Elapsed: ${formatTimerDuration(current.elapsedDuration)}`,
      channelId: ACTIVE_TIMERS_CHANNEL.id,
      schedule: { kind: 'now' },
      ongoing: true,
      autoCancel: false,
    };
  }

  private async _showOngoingNotification(): Promise<void> {
    const current = this.state;
    if (!current) return;
    await this.guarded('show the timer notification', () => platform.notifications.schedule(this.ongoingRequest(current)));
  }

  private _updateNotification(): Promise<void> {
    // An update is the same request sent again under the same id.
    return this._showOngoingNotification();
  }

  private _cancelNotification(): Promise<void> {
    return this.guarded('cancel the timer notification', () => platform.notifications.cancel(TIMER_RUNNING_NOTIFICATION_ID));
  }

  private _cancelScheduledNotification(): Promise<void> {
    return this.guarded('cancel the completion notification', () => platform.notifications.cancel(TIMER_COMPLETE_NOTIFICATION_ID));
  }

  /**
   * Plans the notice for a running countdown at now plus the time left: at 11:04 with 6 minutes to
   * go, 11:10. With less than a second left it plans nothing and leaves the end to the ticker. A
   * failure is logged and the countdown goes on.
   */
  private async _scheduleCompletionNotification(): Promise<void> {
    const current = this.state;
    if (!current || current.mode !== TimerMode.countdown || current.isPaused || current.isCompleted) return;
    const remaining = current.remainingDuration;
    if (remaining < 1000) return;
    try {
      await platform.notifications.schedule({
        id: TIMER_COMPLETE_NOTIFICATION_ID,
        title: 'Timer Complete! ⏰',
        body: `${current.habitName} - ${targetMinutes(current)} minutes completed. Tap to log your time.`,
        channelId: HABIT_REMINDERS_CHANNEL.id,
        schedule: { kind: 'once', at: new Date(platform.clock.now().getTime() + remaining) },
        fullScreen: true,
        autoCancel: true,
      });
    } catch (error) {
      AppLogger.warning(`Could not schedule background notification: ${errorText(error)}`, TAG);
    }
  }

  /** Rings once per completed countdown: the tick stops and the completion is marked before anything is awaited. */
  async _handleCountdownComplete(): Promise<void> {
    const current = this.state;
    if (!current || current.mode !== TimerMode.countdown || this.completedState === current) return;
    this.completedState = current;
    this._stopTicker();
    // The notice planned ahead is withdrawn, because this method shows its own under the same id.
    await this._cancelScheduledNotification();
    this._emitState();
    this.completionController.add(current);
    try {
      await this.alarm.playAlarm();
    } catch (error) {
      // A player that fails does not stop the rest: the haptic and the completion notice still
      // follow.
      AppLogger.warning(`Could not play the alarm: ${errorText(error)}`, TAG);
    }
    await this.haptic('heavy');
    await this._showCompletionNotification(current);
  }

  private async _showCompletionNotification(current: ActiveTimerState): Promise<void> {
    // The running notification goes first, so the two are not shown side by side.
    await this._cancelNotification();
    await this.guarded('show the completion notification', () =>
      platform.notifications.schedule({
        id: TIMER_COMPLETE_NOTIFICATION_ID,
        title: 'Timer Complete!',
        body: `${current.habitName} - ${targetMinutes(current)} minutes logged`,
        channelId: HABIT_REMINDERS_CHANNEL.id,
        schedule: { kind: 'now' },
        autoCancel: true,
      }),
    );
  }

  /** Whether the habit is still stored; a habits file that cannot be read counts as yes. */
  private async habitExists(habitId: string): Promise<boolean> {
    try {
      return (await HabitStorageService.loadHabits()).some((h) => h.id === habitId);
    } catch {
      // Answering no would throw away a running timer over a mere read error.
      return true;
    }
  }

  /** A timer whose habit is gone (deleted, or not in a restored file) would block every other timer. */
  private async cancelIfHabitGone(): Promise<void> {
    const current = this.state;
    if (!current || (await this.habitExists(current.habitId))) return;
    // The state may have changed while the habits were loading. A timer that was paused, replaced
    // or ended meanwhile is left alone.
    if (this.state !== current) return;
    AppLogger.warning(`Cancelled the timer of a habit that no longer exists: ${current.habitName}`, TAG);
    await this.cancel();
  }

  /**
   * Reads the record, checks it and its habit, and then continues by kind. A finished countdown
   * rings at once, a running timer gets its ticker and notification back, and a paused one is just
   * announced to the listeners.
   */
  async _recoverTimerState(): Promise<void> {
    try {
      const text = await platform.preferences.getString(ACTIVE_TIMER_STATE_KEY);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('Stored timer is not an object');
      const recovered = ActiveTimerState.fromJson(decoded as Record<string, unknown>);
      // Checked before the state is set, so listeners do not hear of a timer that is about to be
      // dropped.
      if (!(await this.habitExists(recovered.habitId))) {
        AppLogger.warning(`Dropped the stored timer of a habit that no longer exists: ${recovered.habitName}`, TAG);
        await this._cancelNotification();
        await this._cancelScheduledNotification();
        await this._clearPersistedState();
        return;
      }
      // Must come before the completion step, which takes the countdown from this field.
      this.state = recovered;
      if (recovered.isCompleted) {
        await this._handleCountdownComplete();
        return;
      }
      if (!recovered.isPaused) {
        this._startTicker();
        await this._showOngoingNotification();
      }
      this._emitState();
    } catch (error) {
      AppLogger.error('Failed to recover timer state', TAG, { error });
      this.state = null;
      // Removing the unreadable record keeps the next start from failing on it again.
      await this._clearPersistedState();
    }
  }

  /**
   * Ends the ticker, the habit subscription and further events, but leaves the stored record for a
   * later instance.
   */
  private dispose(): void {
    this._stopTicker();
    this.stopWatchingHabits?.();
    this.stateController.closed = true;
    this.completionController.closed = true;
  }
}

/** Plugs the timer into habit storage: deleting the timer's habit cancels the timer. */
export function installTimerCollaborators(): void {
  // Both callbacks fetch the instance when called, so they follow a service created after this
  // set-up. A null id tells storage that no habit is being timed.
  HabitStorageService.setCollaborators({
    activeTimerHabitId: () => ActiveTimerService.instance.currentState?.habitId ?? null,
    cancelActiveTimer: () => ActiveTimerService.instance.cancel(),
  });
}
