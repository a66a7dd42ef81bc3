import { AppLogger } from '../../../core/services/app-logger';
import { ConfettiService } from '../../../core/services/confetti-service';
import { SoundService } from '../../../core/services/sound-service';
import { platform } from '../../../platform';
import { dateKey, hasDateOnDay, isSameDay, startOfDay } from '../../../shared/utils/local-date';
import type { Habit } from '../models/habit-model';
import { HabitType } from '../models/habit-type';

const TAG = 'DailyCompletion';
const CELEBRATION_PAUSE_MS = 600;

/**
 * Decides whether every habit of a list is done today and, when the list
 * turns all-done, runs the celebration: the start callback (the week bar's
 * bounce), 600 ms, the fanfare and the confetti. It celebrates once per
 * change to all-done within a day, never on a check made for a reload.
 */
export class DailyCompletionService {
  private static _instance: DailyCompletionService | null = null;

  static get instance(): DailyCompletionService {
    DailyCompletionService._instance ??= new DailyCompletionService();
    return DailyCompletionService._instance;
  }

  static resetForTests(): void {
    DailyCompletionService._instance = null;
  }

  /** Called first in a celebration; the habits view sets it to the week bar's bounce. */
  onCelebrationStart: (() => void | Promise<void>) | null = null;
  private _allCompletedToday = false;
  private _sessionDay: Date | null = null;

  private constructor(
    private readonly _soundService: Pick<SoundService, 'playCelebration'> = SoundService.instance,
    private readonly _confettiService: Pick<ConfettiService, 'celebrate'> = ConfettiService.instance,
  ) {}

  /** Whether the last check found every habit done today. */
  get allCompletedToday(): boolean {
    return this._allCompletedToday;
  }

  /** Opens a new session when the day has changed. */
  initializeSession(): void {
    const today = startOfDay(platform.clock.now());
    if (this._sessionDay && this._isSameDay(this._sessionDay, today)) return;
    this._allCompletedToday = false;
    this._sessionDay = today;
    AppLogger.debug(`New session started for ${this._formatDateKey(today)}`, TAG);
  }

  /**
   * Checks the list; celebrates when it has just turned all-done, unless the
   * check belongs to a reload (`isInitialLoad`). Resolves once the fanfare and
   * the confetti have started.
   */
  async checkDailyCompletion(habits: readonly Habit[], isInitialLoad = false): Promise<void> {
    if (habits.length === 0) return;
    this.initializeSession();
    const now = platform.clock.now();
    for (const habit of habits) {
      if (!this._isHabitCompletedToday(habit, now)) {
        this._allCompletedToday = false;
        return;
      }
    }
    const celebrate = !this._allCompletedToday && !isInitialLoad;
    // Marked before the celebration is awaited, so a second check during its
    // 600 ms pause finds the day already celebrated.
    this._allCompletedToday = true;
    if (celebrate) await this._startCelebrationSequence();
  }

  _isHabitCompletedToday(habit: Habit, now: Date): boolean {
    const doneToday = () => hasDateOnDay(habit.completedDates, now);
    if (habit.type === HabitType.timeTracked) {
      return (habit.loggedHours?.get(this._formatDateKey(now)) ?? 0) > 0;
    }
    if (habit.type !== HabitType.checkmark) return false;
    if (!habit.hasFrequency) return doneToday();
    // A target habit with no target value stored counts against a target of 1,
    // whether it was ticked through the count or straight into its done dates.
    const noTargetValue = habit.dailyFrequency === null && habit.weeklyFrequency === null;
    if (habit.frequencyType === 'weekly') {
      return doneToday() || habit.isTodaySkipped() || habit.getTodayCompletions() >= habit.getTargetCompletions();
    }
    return habit.getTodayCompletions() >= habit.getTargetCompletions() || (noTargetValue && doneToday());
  }

  async _startCelebrationSequence(): Promise<void> {
    try {
      await this.onCelebrationStart?.();
      await new Promise((resolve) => setTimeout(resolve, CELEBRATION_PAUSE_MS));
      await this._soundService.playCelebration();
      await this._confettiService.celebrate();
    } catch (error) {
      AppLogger.error(`Error in celebration sequence: ${error instanceof Error ? error.message : String(error)}`, TAG, { error });
    }
  }

  _formatDateKey(date: Date): string {
    return dateKey(date);
  }

  _isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }
}
