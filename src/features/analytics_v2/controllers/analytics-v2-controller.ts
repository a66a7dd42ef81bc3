import { AppLogger } from '../../../core/services/app-logger';
import type { Habit } from '../../habits/models/habit-model';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { loadHabitsFromFile } from '../../../shared/utils/habit-storage-helper';
import { DateRange, type HabitAnalytics } from '../models/habit-analytics';
import { AnalyticsCalculator } from '../services/analytics-calculator';

const TAG = 'ANALYTICS_V2';

export type UsageEventParameters = Record<string, string | number | boolean>;

/** Sends one usage event; never fails (the usage-analytics service swallows its own failures). */
export type UsageEventSender = (name: string, parameters?: UsageEventParameters) => Promise<void>;

export interface AnalyticsV2ControllerDeps {
  loadHabits: () => Promise<Habit[]>;
  calculate: (habit: Habit, range: DateRange) => HabitAnalytics;
  trackEvent: UsageEventSender;
}

const usageEvents: UsageEventSender = (name, parameters) => AnalyticsService.instance.trackEvent(name, parameters);

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The state of one visit to the statistics screen: loading, failure, the
 * habit list, which habit is shown, the trend range and the statistics of
 * the shown habit. Statistics are computed for the selected habit only.
 * Listeners are told after every change; `subscribe` and `getVersion` suit
 * React's useSyncExternalStore.
 */
export class AnalyticsV2Controller {
  isLoading = true;
  errorMessage: string | null = null;
  habits: Habit[] = [];
  selectedIndex = 0;
  dateRange: DateRange = DateRange.days30;
  analytics: HabitAnalytics | null = null;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  private readonly deps: AnalyticsV2ControllerDeps;

  constructor(deps: Partial<AnalyticsV2ControllerDeps> = {}) {
    this.deps = {
      loadHabits: deps.loadHabits ?? loadHabitsFromFile,
      calculate: deps.calculate ?? ((habit, range) => AnalyticsCalculator.calculateForHabit(habit, range)),
      trackEvent: deps.trackEvent ?? usageEvents,
    };
  }

  get habitCount(): number {
    return this.habits.length;
  }

  get hasNextHabit(): boolean {
    return this.selectedIndex < this.habitCount - 1;
  }

  // ---- listeners ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes after every notification. */
  getVersion = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private track(name: string, parameters?: UsageEventParameters): void {
    void this.deps.trackEvent(name, parameters).catch(() => {});
  }

  // ---- operations ----

  /** The first load, and "Try Again"; a failure shows as `errorMessage`. */
  async initialize(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    this.track('analytics_v2_viewed');
    try {
      await this._loadHabits();
      this.isLoading = false;
      this.notify();
    } catch (error) {
      AppLogger.error('Failed to initialize analytics', TAG, { error, stackTrace: stackOf(error) });
      this.errorMessage = 'Failed to load analytics';
      this.isLoading = false;
      this.notify();
    }
  }

  /** Pull to refresh: reloads the habits; a failure only reaches the log. */
  async refresh(): Promise<void> {
    try {
      await this._loadHabits();
      this.notify();
    } catch (error) {
      AppLogger.error('Failed to refresh analytics', TAG, { error, stackTrace: stackOf(error) });
    }
  }

  selectHabit(index: number): void {
    if (index < 0 || index >= this.habits.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this._recalculateAnalytics();
    this.notify();
    const habit = this.habits[index];
    this.track('analytics_v2_habit_selected', { habit_id: habit.id, habit_type: habit.type, index });
  }

  setDateRange(range: DateRange): void {
    if (range === this.dateRange) return;
    this.dateRange = range;
    this._recalculateAnalytics();
    this.notify();
    this.track('analytics_v2_range_changed', { range: range.label });
  }

  async _loadHabits(): Promise<void> {
    const habits = await this.deps.loadHabits();
    this.habits = habits;
    if (this.selectedIndex >= habits.length) this.selectedIndex = habits.length === 0 ? 0 : habits.length - 1;
    this._recalculateAnalytics();
  }

  /**
   * Recomputes the shown habit's statistics. A calculation that fails leaves
   * that habit without statistics (the page shows "No data" for it) rather
   * than keeping another habit's or range's figures on screen.
   */
  _recalculateAnalytics(): void {
    const habit = this.selectedIndex < this.habits.length ? this.habits[this.selectedIndex] : undefined;
    if (!habit) {
      this.analytics = null;
      return;
    }
    try {
      this.analytics = this.deps.calculate(habit, this.dateRange);
    } catch (error) {
      this.analytics = null;
      AppLogger.error(`Failed to calculate analytics for habit ${habit.id}`, TAG, { error, stackTrace: stackOf(error) });
    }
  }
}
