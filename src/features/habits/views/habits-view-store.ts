import type { Habit } from '../models/habit-model';
import { DataCorruptionException, HabitStorageService } from '../services/habit-storage-service';
import { deleteHabit, loadActiveHabitsFromFile, updateHabit } from '../../../shared/utils/habit-storage-helper';
import { habitUpdateStream, habitUpdateStreamController } from './habit-update-stream';
import { habitsViewServices } from './habits-view-seams';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';

const TAG = 'HabitsView';
/** How long after a qualifying load the widget suggestion comes up. */
export const WIDGET_NUDGE_DELAY_MS = 2000;

export interface HabitsViewSnapshot {
  /** Every habit of both kinds in stored order; the storage cache's own objects after a cached load. */
  habits: Habit[];
  isLoading: boolean;
  /** Bumped whenever a habit in the list was changed in place or the list was replaced. */
  revision: number;
  /**
   * Why the latest load failed: the habits file holds what cannot be read
   * ("damaged") or could not be opened at all ("unreadable"); null after a
   * load that succeeded.
   */
  loadFailure: HabitsLoadFailure | null;
}

export type HabitsLoadFailure = 'damaged' | 'unreadable';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves after the current macrotask: a load served from the cache is done by then. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The habit list behind the habits view, for `useSyncExternalStore`. It
 * reloads on the habit change signal unless it is saving itself, and a load
 * served from the cache never passes through the loading state, so the
 * pages stay mounted (scroll position, pops and sounds survive a reload).
 */
export class HabitsViewStore {
  private snapshot: HabitsViewSnapshot = { habits: [], isLoading: true, revision: 0, loadFailure: null };
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;
  private updating = 0;
  private active = false;
  private loadSerial = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): HabitsViewSnapshot => this.snapshot;

  get isUpdating(): boolean {
    return this.updating > 0;
  }

  /** Starts listening to the change signal and loads the list. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.unlisten = habitUpdateStream.listen(() => {
      if (this.active && !this.isUpdating) void this.loadHabits();
    });
    void this.loadHabits();
  }

  stop(): void {
    this.active = false;
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Redraws after a change made in place to a habit of the list. */
  touch(): void {
    this.publish({});
  }

  private publish(change: Partial<HabitsViewSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change, revision: this.snapshot.revision + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  async loadHabits(): Promise<void> {
    const serial = ++this.loadSerial;
    let finished = false;
    const pending = loadActiveHabitsFromFile().finally(() => {
      finished = true;
    });
    // Only a load that has to read the file shows the loading state.
    void nextTask().then(() => {
      if (!finished && this.active && serial === this.loadSerial && !this.snapshot.isLoading) this.publish({ isLoading: true });
    });
    let habits: Habit[];
    try {
      habits = await pending;
    } catch (error) {
      if (!this.active || serial !== this.loadSerial) return;
      AppLogger.error(`Failed to load habits: ${errorText(error)}`, TAG, { error });
      // The screen says so in its own words; the habits shown before are not the file's any more.
      this.publish({ habits: [], isLoading: false, loadFailure: error instanceof DataCorruptionException ? 'damaged' : 'unreadable' });
      return;
    }
    if (!this.active || serial !== this.loadSerial) return;
    this.publish({ habits, isLoading: false, loadFailure: null });
    await this.afterLoad(habits);
  }

  private async afterLoad(habits: Habit[]): Promise<void> {
    const services = habitsViewServices;
    try {
      await services.recalculateCompletionCount(await HabitStorageService.loadHabits());
      await services.checkDailyCompletion(this.snapshot.habits, true);
      if (await services.shouldShowWidgetNudge(habits.length)) {
        setTimeout(() => void this.offerWidgetNudge(), WIDGET_NUDGE_DELAY_MS);
      }
    } catch (error) {
      AppLogger.warning(`After-load checks failed: ${errorText(error)}`, TAG);
    }
  }

  /** Two seconds after a load that found the widget suggestion due: marks it shown, then shows it, while still on screen. */
  private async offerWidgetNudge(): Promise<void> {
    const services = habitsViewServices;
    if (!this.active) {
      services.releaseWidgetNudge();
      return;
    }
    try {
      await services.markWidgetNudgeShown();
    } catch (error) {
      AppLogger.warning(`Failed to mark the widget suggestion shown: ${errorText(error)}`, TAG);
      return;
    }
    if (this.active) services.showWidgetNudge();
  }

  /**
   * The one road that saves a habit changed on these screens. A failed save
   * undoes the change in memory (`revert`), shows a red snack bar and reloads
   * the stored state; the updating mark is cleared in every case.
   */
  async handleHabitUpdate(habit: Habit, options: { checkCompletion?: boolean; revert?: () => void } = {}): Promise<void> {
    const { checkCompletion = false, revert } = options;
    this.updating += 1;
    try {
      await updateHabit(habit);
    } catch (error) {
      AppLogger.error(`Failed to save habit: ${errorText(error)}`, TAG, { error });
      revert?.();
      this.updating -= 1;
      if (!this.active) return;
      this.touch();
      platform.dialogs.showSnackBar({ message: `Failed to save habit: ${errorText(error)}`, tone: 'failure' });
      void this.loadHabits();
      return;
    }
    try {
      if (!this.active) return;
      const at = this.snapshot.habits.findIndex((h) => h.id === habit.id);
      if (at >= 0) {
        const habits = [...this.snapshot.habits];
        habits[at] = habit;
        this.publish({ habits });
      }
      if (checkCompletion) {
        try {
          await habitsViewServices.checkForFeedbackPrompt();
          await habitsViewServices.checkDailyCompletion(this.snapshot.habits, false);
        } catch (error) {
          AppLogger.warning(`Completion checks failed: ${errorText(error)}`, TAG);
        }
      }
    } finally {
      this.updating -= 1;
    }
    if (this.active) habitUpdateStreamController.add();
  }

  async handleHabitDelete(habit: Habit): Promise<void> {
    void AnalyticsService.instance.trackHabitDeleted(habit.type, habit.completedDates.length);
    try {
      await deleteHabit(habit.id);
    } catch (error) {
      AppLogger.error(`Failed to delete habit: ${errorText(error)}`, TAG, { error });
      platform.dialogs.showSnackBar({ message: `Failed to delete habit: ${errorText(error)}`, tone: 'failure' });
    }
    await this.loadHabits();
  }

  /** Stores a new order of the given habits (the shown ones, in their new order). */
  async reorder(ordered: Habit[]): Promise<void> {
    ordered.forEach((habit, i) => {
      habit.order = i;
    });
    const ids = new Set(ordered.map((h) => h.id));
    // Redraw at once in the new order: the shown habits take the others' slots in their new order.
    const slots = this.snapshot.habits.map((h) => ids.has(h.id));
    const queue = [...ordered];
    const habits = this.snapshot.habits.map((h, i) => (slots[i] ? queue.shift()! : h));
    this.publish({ habits });
    try {
      await HabitStorageService.reorderHabits(ordered.map((h) => h.id));
    } catch (error) {
      AppLogger.error(`Failed to reorder habits: ${errorText(error)}`, TAG, { error });
      platform.dialogs.showSnackBar({ message: `Failed to reorder habits: ${errorText(error)}`, tone: 'failure' });
      await this.loadHabits();
    }
  }
}
