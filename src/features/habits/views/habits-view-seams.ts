import type { ComponentType, ReactNode } from 'react';
import type { Habit } from '../models/habit-model';
import type { ActiveTimerPort } from '../services/active-timer-port';
import {
  isHabitsStoreService,
  plugHabitsStoreServices,
  resetHabitsStoreServicesForTests,
  type HabitsStoreServices,
  type SaveHabitOptions,
} from '../services/habits-store';

/**
 * Where the habits screens meet services that live elsewhere (the day's
 * completion check, sounds, the review prompt, the widget suggestion and
 * views drawn by other features); the pages the chrome opens are in
 * shared/services/page-openers.ts. Each has a harmless default; the owning feature
 * plugs itself in at start-up with `plugHabitsViewServices`, which also hands
 * the habits store its services (`HabitsStoreServices`).
 */
export interface HabitsViewServices {
  /** The tick sound of a control turning done; not awaited. */
  playTick(): void;
  /** Starts the day's completion session when the shell comes up. */
  initializeCompletionSession(): void;
  /** After the shell's first frame: offers a reminder restoration left pending by a restore; not awaited. */
  checkPendingRestoration(): void;
  /** The week bar's bounce, run at the start of the celebration. */
  setCelebrationStart(callback: (() => void) | null): void;
  /** Pushes the habits to the cloud backup now (after a category was changed). */
  performForceSync(): Promise<void>;
  /** Offers a due feature introduction after the first-win coach mark; resolves when shown or not. */
  offerFeatureIntroduction(): Promise<void>;
  /**
   * The month calendar of a habit. Each change is a new value made from the
   * calendar's latest one and handed to `onChanged` (the habits store's road),
   * which answers whether it was saved.
   */
  openHabitCalendar: ((habit: Habit, onChanged: (habit: Habit) => Promise<boolean>, options?: HabitCalendarOpening) => Promise<void>) | null;
  /** Views drawn by other features in the habits view's frame; nothing while absent. */
  /** The week bar over the pages; `habits` is null while the list is being read from the file. */
  WeekBar: ComponentType<{ habits: readonly Habit[] | null }> | null;
  CategoryFilter: ComponentType<CategoryFilterProps> | null;
  CloudSyncButton: ComponentType | null;
  TimesheetPage: ComponentType<HabitPageProps> | null;
  WeeklyBoardPage: ComponentType<HabitPageProps> | null;
  /** Wraps the shell's page (the first-win coach mark after onboarding). */
  ShellPageWrapper: ComponentType<{ children: ReactNode; onDismissed: () => void }> | null;
}

/** Where the month calendar opens. */
export interface HabitCalendarOpening {
  /** The month shown first; the current month when absent. */
  initialMonth?: Date | null;
  /** The timer its time-log dialog follows; the app's own when absent. */
  timer?: ActiveTimerPort;
}

export interface CategoryFilterProps {
  selectedCategoryIds: string[];
  onSelectionChanged: (ids: string[]) => void;
  habits: readonly Habit[];
  viewIndex: number;
  onCategoryModified: () => void;
}

/** What the habits view hands each of its pages. */
export interface HabitPageProps {
  habits: readonly Habit[];
  selectedCategoryIds: string[];
  isLoading: boolean;
  /** The habits store's road for a changed habit (a new value made by the record's operations); answers whether it was saved. */
  onHabitUpdate: (habit: Habit, options?: SaveHabitOptions) => Promise<boolean>;
  onHabitDelete: (habit: Habit) => Promise<void>;
  onReload: () => Promise<void>;
  /** Stores the shown habits in their new order. */
  onReorder: (ordered: readonly Habit[]) => Promise<void>;
}

const defaults: HabitsViewServices = {
  playTick: () => {},
  initializeCompletionSession: () => {},
  checkPendingRestoration: () => {},
  setCelebrationStart: () => {},
  performForceSync: async () => {},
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

export function plugHabitsViewServices(services: Partial<HabitsViewServices & HabitsStoreServices>): void {
  const forStore: Partial<HabitsStoreServices> = {};
  const forView: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(services)) {
    if (isHabitsStoreService(key)) Object.assign(forStore, { [key]: value });
    else forView[key] = value;
  }
  plugHabitsStoreServices(forStore);
  Object.assign(habitsViewServices, forView);
}

export function resetHabitsViewServicesForTests(): void {
  Object.assign(habitsViewServices, defaults);
  resetHabitsStoreServicesForTests();
}
