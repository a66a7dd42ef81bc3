/*
 * Keeps one timer state in memory and passes it to listeners, so a screen can be driven without a
 * running timer. Most calls log their name first, then look at the current state, put a new one in
 * its place and end in `emit`. A call that is refused or changes nothing is therefore still found
 * in `calls`.
 */
import { platform } from '../../../platform';
import { ActiveTimerState, TimerMode, type DurationMs } from '../models/active-timer-state';
import type { ActiveTimerPort } from '../services/active-timer-port';

/**
 * An in-memory timer for screen tests: the same rules as the app's timer for
 * who may start what, with time read from the platform clock and events sent
 * when the test calls `emit` (or after each change).
 */
export class FakeActiveTimer implements ActiveTimerPort {
  currentState: ActiveTimerState | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(state: ActiveTimerState | null) => void>();

  listen(listener: (state: ActiveTimerState | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The state is captured now but delivered in a microtask, so two changes in a row give two
   * events, each with its own state. Listeners are looked up at delivery: one removed before then
   * hears nothing.
   */
  emit(): void {
    const state = this.currentState;
    queueMicrotask(() => {
      // Iterates over a copy, because a listener added during the round would otherwise be visited
      // in it too.
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** Puts a timer in place as if started `agoMs` before now. */
  seed(args: { habitId: string; mode: TimerMode; agoMs: number; targetMs?: number; pausedAfterMs?: number; habitName?: string }): void {
    // With `agoMs` 60000 and `pausedAfterMs` 20000 the timer started 60 s ago and has been paused
    // for the last 40 s.
    const now = platform.clock.now().getTime();
    const startedAt = new Date(now - args.agoMs);
    this.currentState = new ActiveTimerState({
      habitId: args.habitId,
      habitName: args.habitName ?? 'Habit',
      habitColorIndex: 0,
      mode: args.mode,
      startedAt,
      targetDuration: args.targetMs ?? null,
      pausedAt: args.pausedAfterMs === undefined ? null : new Date(startedAt.getTime() + args.pausedAfterMs),
      notificationId: 77777,
    });
    this.emit();
  }

  /**
   * Replaces any timer in place without asking; callers check first whose it is.
   */
  private start(mode: TimerMode, habitId: string, habitName: string, colorIndex: number, target: DurationMs | null) {
    this.currentState = new ActiveTimerState({
      habitId,
      habitName,
      habitColorIndex: colorIndex,
      mode,
      startedAt: platform.clock.now(),
      targetDuration: target,
      notificationId: 77777,
    });
    this.emit();
  }

  async startStopwatch(habitId: string, habitName: string, colorIndex: number): Promise<boolean> {
    this.calls.push('startStopwatch');
    const s = this.currentState;
    if (s && s.habitId !== habitId) return false;
    if (s) {
      // The same habit's timer is kept, whatever its mode, and only a paused one changes. `calls`
      // then holds both `startStopwatch` and `resume`.
      if (s.pausedAt) await this.resume();
      return true;
    }
    this.start(TimerMode.stopwatch, habitId, habitName, colorIndex, null);
    return true;
  }

  async startCountdown(target: DurationMs, habitId: string, habitName: string, colorIndex: number): Promise<boolean> {
    this.calls.push(`startCountdown:${target}`);
    const s = this.currentState;
    if (s && s.habitId !== habitId) return false;
    // Unlike the stopwatch, a countdown for the same habit starts afresh from now with the new
    // target.
    this.start(TimerMode.countdown, habitId, habitName, colorIndex, target);
    return true;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    const s = this.currentState;
    if (!s || s.pausedAt) return;
    this.currentState = s.copyWith({ pausedAt: platform.clock.now() });
    this.emit();
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    const s = this.currentState;
    if (!s || !s.pausedAt) return;
    const paused = platform.clock.now().getTime() - s.pausedAt.getTime();
    // A pause from 10:00 to 10:05 adds 300000 ms. Were `pausedAt` left in place, the next `resume`
    // would add the same pause again.
    this.currentState = s.copyWith({ accumulatedPauseDuration: s.accumulatedPauseDuration + paused, clearPausedAt: true });
    this.emit();
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    const s = this.currentState;
    // A countdown is left as it is. A paused stopwatch comes back running from now, since `start`
    // sets no pause.
    if (!s || s.mode !== TimerMode.stopwatch) return;
    this.start(TimerMode.stopwatch, s.habitId, s.habitName, s.habitColorIndex, null);
  }

  async stop(): Promise<DurationMs | null> {
    this.calls.push('stop');
    const s = this.currentState;
    // Null means there was no timer, which differs from an elapsed time of 0.
    if (!s) return null;
    const elapsed = s.elapsedDuration;
    this.currentState = null;
    this.emit();
    return elapsed;
  }

  async stopAlarm(): Promise<void> {
    this.calls.push('stopAlarm');
  }
}
