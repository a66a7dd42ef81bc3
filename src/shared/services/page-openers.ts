import type { Habit } from '../../features/habits/models/habit-model';

/**
 * The pages that the main screen's chrome opens but other features build
 * (the habit editor, settings, statistics, developer tools). Each opener is absent until
 * its feature plugs it in at start-up; a control whose page is absent does
 * nothing when tapped.
 */
export interface PageOpeners {
  /**
   * The habit editor, for a habit or new with a preselected type; resolves
   * with the saved habit's type name ("checkmark", "timeTracked") or null
   * when left without saving.
   */
  openHabitEditor: ((options: { habit?: Habit; initialType?: string }) => Promise<string | null>) | null;
  openSettings: (() => void) | null;
  openDeveloperTools: (() => void) | null;
  /** The statistics screen, sliding up from the bottom. */
  openAnalytics: (() => void) | null;
  /** The help page of the home-screen widgets (from the widget suggestion). */
  openWidgetsSettings: (() => void) | null;
}

const none: PageOpeners = {
  openHabitEditor: null,
  openSettings: null,
  openDeveloperTools: null,
  openAnalytics: null,
  openWidgetsSettings: null,
};

export const pageOpeners: PageOpeners = { ...none };

export function plugPageOpeners(openers: Partial<PageOpeners>): void {
  Object.assign(pageOpeners, openers);
}

export function resetPageOpenersForTests(): void {
  Object.assign(pageOpeners, none);
}
