import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { deleteHabit, loadActiveHabitsFromFile, peekActiveHabits, updateHabit } from '../../../shared/utils/habit-storage-helper';
import { SerialQueue } from '../../../shared/utils/serial-queue';
import type { Habit } from '../models/habit-model';
import { habitUpdateStream } from './habit-update-stream';
import { DataCorruptionException, HabitStorageService } from './habit-storage-service';

const TAG = 'HabitsView';
/** How long after a qualifying load the widget suggestion comes up. */
export const WIDGET_NUDGE_DELAY_MS = 2000;

export type HabitsLoadFailure = 'damaged' | 'unreadable';

export interface HabitsSnapshot {
  /** Every habit of both kinds, in stored order. */
  readonly habits: readonly Habit[];
  /** A load that has to read the habits file is running. */
  readonly isLoading: boolean;
  /**
   * Why the latest load failed: the habits file holds what cannot be read
   * ("damaged") or could not be opened at all ("unreadable"); null after a
   * load that succeeded.
   */
  readonly loadFailure: HabitsLoadFailure | null;
}

/** Services the store calls after loads and changes; each plugged in at start-up, harmless until then. */
export interface HabitsStoreServices {
  /** Records whether every habit is done today; celebrates when not an initial load. */
  checkDailyCompletion(habits: readonly Habit[], isInitialLoad: boolean): Promise<void>;
  /** The review prompt after a completion. */
  checkForFeedbackPrompt(): Promise<void>;
  recalculateCompletionCount(habits: readonly Habit[]): Promise<void>;
  /** Whether the widget suggestion is due after a load of this many habits; a true answer reserves it. */
  shouldShowWidgetNudge(habitCount: number): Promise<boolean>;
  markWidgetNudgeShown(): Promise<void>;
  /** Gives up a reservation when the view left the screen before showing the suggestion. */
  releaseWidgetNudge(): void;
  /** Opens the widget suggestion sheet; not awaited. */
  showWidgetNudge(): void;
}

const defaultServices: HabitsStoreServices = {
  checkDailyCompletion: async () => {},
  checkForFeedbackPrompt: async () => {},
  recalculateCompletionCount: async () => {},
  shouldShowWidgetNudge: async () => false,
  markWidgetNudgeShown: async () => {},
  releaseWidgetNudge: () => {},
  showWidgetNudge: () => {},
};

export const habitsStoreServices: HabitsStoreServices = { ...defaultServices };

export function plugHabitsStoreServices(services: Partial<HabitsStoreServices>): void {
  Object.assign(habitsStoreServices, services);
}

export function isHabitsStoreService(key: string): key is keyof HabitsStoreServices {
  return key in defaultServices;
}

export function resetHabitsStoreServicesForTests(): void {
  Object.assign(habitsStoreServices, defaultServices);
}

export interface SaveHabitOptions {
  /** The change may have completed the habit: run the review prompt and the day's completion check after the save. */
  checkCompletion?: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves after the current macrotask: a load served from the cache is done by then. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const INITIAL: HabitsSnapshot = { habits: [], isLoading: true, loadFailure: null };

/**
 * The habits the screens show, and the one road by which a changed habit
 * reaches them, the habits file and every other listener:
 *
 *   screen → `saveHabit(next)` → the store shows `next` at once (one
 *   snapshot; views memoised on a habit's identity redraw only its card) →
 *   storage's queue writes it at once (one write) → storage fires
 *   the change signal once, naming this store, which passes over it (no
 *   reload after its own save) → the review prompt and the day's completion
 *   check, once, when the change may have completed the habit.
 *   A failed save puts the previous value back and says so in a red snack
 *   bar ("Failed to save habit: ...").
 *
 * A new writer plugs in here: build the changed habit with the record's
 * operations (they return a new `Habit`, never change one) and hand it to
 * `HabitsStore.instance.saveHabit` (or `deleteHabit`, `reorder`). A writer
 * that cannot reach this store (the home-screen widget's background
 * context) writes through `HabitStorageService`; its change signal names no
 * source, and the store reloads on it.
 *
 * The store is the list behind `useSyncExternalStore`. It is active while
 * the habits view is on screen (`start`/`stop`); a load served from the
 * cache never passes through the loading state, so the pages stay mounted.
 */
export class HabitsStore {
  private static current: HabitsStore | null = null;

  /** The app's store, made on first use. */
  static get instance(): HabitsStore {
    HabitsStore.current ??= new HabitsStore();
    return HabitsStore.current;
  }

  static resetForTests(): void {
    HabitsStore.current?.stop();
    HabitsStore.current = null;
  }

  private snapshot: HabitsSnapshot = INITIAL;
  /** The habits of the list `indexed`, by id: built on the first ask after a change, for the controls that each follow one habit. */
  private index = new Map<string, Habit>();
  private indexed: readonly Habit[] | null = null;
  private readonly listeners = new Set<() => void>();
  private unlisten: (() => void) | null = null;
  private active = false;
  /** Bumped by `stop`: work begun before it no longer touches the list. */
  private generation = 0;
  private loadSerial = 0;
  /** The snapshot holds a list read ahead, not yet followed by a load's checks. */
  private preloaded = false;
  /** The value last known to be in the habits file, by id. */
  private readonly confirmed = new Map<string, Habit>();
  /** Values handed to the road whose save has not finished, by id: a reload keeps showing them. */
  private readonly pending = new Map<string, Habit>();
  /** The store's writes, in the order they were asked for. */
  private readonly writes = new SerialQueue();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Before the view starts, a list that start-up read ahead (a fresh cache)
   * is the snapshot, so the first frame shows it and `start` has nothing
   * left to read.
   */
  getSnapshot = (): HabitsSnapshot => {
    if (!this.active && this.snapshot === INITIAL) {
      const cached = peekActiveHabits();
      if (cached) {
        this.preloaded = true;
        this.adopt(cached);
        this.snapshot = { habits: cached, isLoading: false, loadFailure: null };
      }
    }
    return this.snapshot;
  };

  /** The list last read from the file is what the file holds. */
  private adopt(loaded: readonly Habit[]): void {
    this.confirmed.clear();
    for (const habit of loaded) this.confirmed.set(habit.id, habit);
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Resolves when every write asked for so far has finished (for tests and for leaving the screen). */
  idle(): Promise<void> {
    return this.writes.run(async () => {});
  }

  /** Whether `habit` is a value handed to the road whose save has not finished. */
  isOnItsWay(habit: Habit): boolean {
    return this.pending.get(habit.id) === habit;
  }

  /** The habit with this id as the screens show it. */
  habitById(id: string): Habit | undefined {
    const { habits } = this.snapshot;
    if (this.indexed !== habits) {
      this.index = new Map();
      // The first entry with an id is the one shown.
      for (const habit of habits) if (!this.index.has(habit.id)) this.index.set(habit.id, habit);
      this.indexed = habits;
    }
    return this.index.get(id);
  }

  /** The habits view came on screen: follow other writers' changes and load the list. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.unlisten = habitUpdateStream.listen((source) => {
      if (this.active && source !== this) void this.loadHabits();
    });
    if (!this.preloaded) {
      void this.loadHabits();
      return;
    }
    // The list is on screen already: only the checks that follow a load run, in the next task.
    this.preloaded = false;
    const serial = ++this.loadSerial;
    const count = this.snapshot.habits.length;
    void nextTask().then(() => {
      if (this.active && serial === this.loadSerial) void this.afterLoad(count);
    });
  }

  /** The habits view went away: the list is forgotten, and a save under way finishes without touching it. */
  stop(): void {
    this.active = false;
    this.generation += 1;
    this.unlisten?.();
    this.unlisten = null;
    this.snapshot = INITIAL;
    this.preloaded = false;
    this.confirmed.clear();
    this.pending.clear();
  }

  private publish(change: Partial<HabitsSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows `habit` in place of the entry with its id (if the list has one); answers the value shown before. */
  private show(habit: Habit): Habit | undefined {
    const habits = this.snapshot.habits;
    const at = habits.findIndex((h) => h.id === habit.id);
    if (at < 0) return undefined;
    const before = habits[at];
    if (before !== habit) this.publish({ habits: habits.with(at, habit) });
    return before;
  }

  async loadHabits(): Promise<void> {
    const serial = ++this.loadSerial;
    const generation = this.generation;
    let finished = false;
    const pending = loadActiveHabitsFromFile().finally(() => {
      finished = true;
    });
    // Only a load that has to read the file shows the loading state.
    void nextTask().then(() => {
      if (!finished && this.active && serial === this.loadSerial && !this.snapshot.isLoading) this.publish({ isLoading: true });
    });
    let loaded: Habit[];
    try {
      loaded = await pending;
    } catch (error) {
      if (generation !== this.generation || serial !== this.loadSerial) return;
      AppLogger.error(`Failed to load habits: ${errorText(error)}`, TAG, { error });
      // The screen says so in its own words; the habits shown before are not the file's any more.
      this.publish({ habits: [], isLoading: false, loadFailure: error instanceof DataCorruptionException ? 'damaged' : 'unreadable' });
      return;
    }
    if (generation !== this.generation || serial !== this.loadSerial) return;
    this.adopt(loaded);
    // A change whose save is under way stays on screen (in the stored order): the file does not hold it yet.
    const habits = this.pending.size === 0 ? loaded : loaded.map((h) => this.pendingOver(h));
    this.publish({ habits, isLoading: false, loadFailure: null });
    await this.afterLoad(loaded.length);
  }

  private pendingOver(loaded: Habit): Habit {
    const mine = this.pending.get(loaded.id);
    if (!mine) return loaded;
    return mine.order === loaded.order ? mine : mine.copyWith({ order: loaded.order });
  }

  private async afterLoad(count: number): Promise<void> {
    const services = habitsStoreServices;
    try {
      await services.recalculateCompletionCount(await HabitStorageService.loadHabits());
      await services.checkDailyCompletion(this.snapshot.habits, true);
      if (await services.shouldShowWidgetNudge(count)) {
        setTimeout(() => void this.offerWidgetNudge(), WIDGET_NUDGE_DELAY_MS);
      }
    } catch (error) {
      AppLogger.warning(`After-load checks failed: ${errorText(error)}`, TAG);
    }
  }

  /** Two seconds after a load that found the widget suggestion due: marks it shown, then shows it, while still on screen. */
  private async offerWidgetNudge(): Promise<void> {
    const services = habitsStoreServices;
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
   * The road for a changed habit (see the class comment): shows it at once,
   * starts its save at once and answers whether the save succeeded. On a
   * failure the value the file still holds is put back, unless a later
   * change of the habit is already on its way.
   */
  async saveHabit(next: Habit, options: SaveHabitOptions = {}): Promise<boolean> {
    const { checkCompletion = false } = options;
    const generation = this.generation;
    // On its way before it is shown, so that a listener told of the new list can ask (`isOnItsWay`).
    this.pending.set(next.id, next);
    const shownBefore = this.show(next);
    /** What the file holds for the habit, as far as this store knows. */
    const stored = () => this.confirmed.get(next.id) ?? shownBefore ?? null;
    let saved: Habit | null;
    try {
      saved = await this.writes.run(async () => {
        // Not after the frame: a tick must reach the file before a page closed just after the tap goes.
        // Merged against the file as the value last saved was: `next` may have been made before that save ended.
        const previous = stored();
        if (previous) HabitStorageService.basedOn(next, previous);
        return updateHabit(next, { source: this, stored: previous });
      });
    } catch (error) {
      AppLogger.error(`Failed to save habit: ${errorText(error)}`, TAG, { error });
      if (generation !== this.generation) return false;
      if (this.pending.get(next.id) === next) {
        this.pending.delete(next.id);
        const previous = stored();
        if (previous && this.habitById(next.id) === next) this.show(previous);
      }
      if (this.active) platform.dialogs.showSnackBar({ message: `Failed to save habit: ${errorText(error)}`, tone: 'failure' });
      return false;
    }
    if (generation !== this.generation) return true;
    const latest = this.pending.get(next.id) === next;
    if (latest) this.pending.delete(next.id);
    if (saved !== null) {
      // Another writer (another tab) had changed the habit too: the file holds both changes, and so does the
      // screen. A later change made from `next` is on its way; it is merged against `next` in its turn.
      this.confirmed.set(next.id, latest ? saved : next);
      if (saved !== next && latest && this.habitById(next.id) === next) this.show(saved);
    }
    if (checkCompletion && this.active) {
      try {
        await habitsStoreServices.checkForFeedbackPrompt();
        await habitsStoreServices.checkDailyCompletion(this.snapshot.habits, false);
      } catch (error) {
        AppLogger.warning(`Completion checks failed: ${errorText(error)}`, TAG);
      }
    }
    return true;
  }

  /** Applies a change to the habit as the screens show it and saves the result (see `saveHabit`). */
  changeHabit(id: string, change: (habit: Habit) => Habit, options: SaveHabitOptions = {}): Promise<boolean> {
    const habit = this.habitById(id);
    if (!habit) return Promise.resolve(false);
    return this.saveHabit(change(habit), options);
  }

  async deleteHabit(habit: Habit): Promise<void> {
    void AnalyticsService.instance.trackHabitDeleted(habit.type, habit.completedDates.length);
    try {
      await this.writes.run(() => deleteHabit(habit.id, { source: this }));
    } catch (error) {
      AppLogger.error(`Failed to delete habit: ${errorText(error)}`, TAG, { error });
      platform.dialogs.showSnackBar({ message: `Failed to delete habit: ${errorText(error)}`, tone: 'failure' });
    }
    await this.loadHabits();
  }

  /**
   * Stores a new order: `ordered` are the habits a page shows, in their new
   * order. They take, in that order, the places the shown habits held in the
   * whole list, so the habits the page does not show (hidden by the filter,
   * or of the other kind) keep theirs; then the whole list is numbered 0, 1,
   * 2, ... (equal orders read from the file keep the order they were read in).
   */
  async reorder(ordered: readonly Habit[]): Promise<void> {
    const moved = new Set(ordered.map((h) => h.id));
    const queue = ordered.map((h) => this.habitById(h.id) ?? h);
    const placed = this.snapshot.habits.map((h) => (moved.has(h.id) ? queue.shift()! : h));
    const whole = [...placed, ...queue].map((h, i) => (h.order === i ? h : h.copyWith({ order: i })));
    this.publish({ habits: whole });
    try {
      await this.writes.run(() => HabitStorageService.reorderHabits(whole.map((h) => h.id), { source: this }));
      whole.forEach((h, i) => {
        const stored = this.confirmed.get(h.id);
        if (stored && stored.order !== i) this.confirmed.set(h.id, stored.copyWith({ order: i }));
      });
    } catch (error) {
      AppLogger.error(`Failed to reorder habits: ${errorText(error)}`, TAG, { error });
      platform.dialogs.showSnackBar({ message: `Failed to reorder habits: ${errorText(error)}`, tone: 'failure' });
      await this.loadHabits();
    }
  }
}
