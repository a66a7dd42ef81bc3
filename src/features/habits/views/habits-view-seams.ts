import type { ComponentType, ReactNode } from 'react';
import type { Habit } from '../models/habit-model';

/**
 * Where the habits screens meet services that live elsewhere (the day's
 * completion check, sounds, the review prompt, the widget suggestion and
 * views drawn by other features); the pages the chrome opens are in
 * shared/services/page-openers.ts. Each has a harmless default; the owning feature
 * plugs itself in at start-up with `plugHabitsViewServices`.
 */
export interface HabitsViewServices {
  /** The tick sound of a control turning done; not awaited. */
  playTick(): void;
  /** Starts the day's completion session when the shell comes up. */
  initializeCompletionSession(): void;
  /** After the shell's first frame: offers a reminder restoration left pending by a restore; not awaited. */
  checkPendingRestoration(): void;
  /** Records whether every habit is done today; celebrates when not an initial load. */
  checkDailyCompletion(habits: Habit[], isInitialLoad: boolean): Promise<void>;
  /** The week bar's bounce, run at the start of the celebration. */
  setCelebrationStart(callback: (() => void) | null): void;
  /** The review prompt after a completion. */
  checkForFeedbackPrompt(): Promise<void>;
  recalculateCompletionCount(habits: Habit[]): Promise<void>;
  /** Pushes the habits to the cloud backup now (after a category was changed). */
  performForceSync(): Promise<void>;
  /** Whether the widget suggestion is due after a load of this many habits; a true answer reserves it. */
  shouldShowWidgetNudge(habitCount: number): Promise<boolean>;
  markWidgetNudgeShown(): Promise<void>;
  /** Gives up a reservation when the view left the screen before showing the suggestion. */
  releaseWidgetNudge(): void;
  /** Opens the widget suggestion sheet; not awaited. */
  showWidgetNudge(): void;
  /** Offers a due feature introduction after the first-win coach mark; resolves when shown or not. */
  offerFeatureIntroduction(): Promise<void>;
  /** The month calendar of a habit, its changes saved through `onChanged`. */
  openHabitCalendar: ((habit: Habit, onChanged: (habit: Habit) => Promise<void>) => Promise<void>) | null;
  /** Views drawn by other features in the habits view's frame; nothing while absent. */
  WeekBar: ComponentType<{ habits: Habit[] }> | null;
  CategoryFilter: ComponentType<CategoryFilterProps> | null;
  CloudSyncButton: ComponentType | null;
  TimesheetPage: ComponentType<HabitPageProps> | null;
  WeeklyBoardPage: ComponentType<HabitPageProps> | null;
  /** Wraps the shell's page (the first-win coach mark after onboarding). */
  ShellPageWrapper: ComponentType<{ children: ReactNode; onDismissed: () => void }> | null;
}

export interface CategoryFilterProps {
  selectedCategoryIds: string[];
  onSelectionChanged: (ids: string[]) => void;
  habits: Habit[];
  viewIndex: number;
  onCategoryModified: () => void;
}

/** What the habits view hands each of its pages. */
export interface HabitPageProps {
  habits: Habit[];
  selectedCategoryIds: string[];
  isLoading: boolean;
  /** Bumped on every change made in place to a habit, so memoised views redraw. */
  revision: number;
  onHabitUpdate: (habit: Habit, options?: { checkCompletion?: boolean; revert?: () => void }) => Promise<void>;
  onHabitDelete: (habit: Habit) => Promise<void>;
  onReload: () => Promise<void>;
}

const defaults: HabitsViewServices = {
  playTick: () => {},
  initializeCompletionSession: () => {},
  checkPendingRestoration: () => {},
  checkDailyCompletion: async () => {},
  setCelebrationStart: () => {},
  checkForFeedbackPrompt: async () => {},
  recalculateCompletionCount: async () => {},
  performForceSync: async () => {},
  shouldShowWidgetNudge: async () => false,
  markWidgetNudgeShown: async () => {},
  releaseWidgetNudge: () => {},
  showWidgetNudge: () => {},
  offerFeatureIntroduction: async () => {},
  openHabitCalendar: null,
  WeekBar: null,
  CategoryFilter: null,
  CloudSyncButton: null,
  TimesheetPage: null,
  WeeklyBoardPage: null,
  ShellPageWrapper: null,
};

export const habitsViewServices: HabitsViewServices = { ...defaults };

export function plugHabitsViewServices(services: Partial<HabitsViewServices>): void {
  Object.assign(habitsViewServices, services);
}

export function resetHabitsViewServicesForTests(): void {
  Object.assign(habitsViewServices, defaults);
}
