import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../../shared/utils/storage-preferences';
import { Habit } from '../../habits/models/habit-model';
import { HabitType } from '../../habits/models/habit-type';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { nextOrder } from '../../habits/services/habit-form';
import type { SuggestedHabit } from '../models/suggested-habit';

const TAG = 'ONBOARDING';

/** A name of blanks is no name. */
export function cleanUserName(text: string | null): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Appends one checkmark habit per pick, in pick order, after every stored
 * habit (by order, so a file with gaps in its orders still gets them last).
 */
export async function createHabitsFromSuggestions(picks: readonly SuggestedHabit[]): Promise<Habit[]> {
  const existing = await HabitStorageService.loadHabits();
  const first = nextOrder(existing);
  const created = picks.map(
    (pick, i) =>
      new Habit({
        name: pick.name,
        iconIndex: pick.iconIndex,
        colorIndex: pick.colorIndex,
        type: HabitType.checkmark,
        order: first + i,
        hasFrequency: false,
        frequencyType: 'daily',
      }),
  );
  await HabitStorageService.saveHabits([...existing, ...created]);
  AppLogger.debug(`Created ${created.length} habits from onboarding`, TAG);
  return created;
}

export interface OnboardingCompletion {
  /** False when the picked habits could not be stored; onboarding is complete all the same. */
  habitsCreated: boolean;
}

/**
 * Stores the name, creates the picked habits and marks onboarding complete.
 * A failure is logged and onboarding is still marked complete, so the first
 * run never repeats; the answer says whether the picks were stored.
 */
export async function completeOnboarding(userName: string | null, picks: readonly SuggestedHabit[]): Promise<OnboardingCompletion> {
  let habitsCreated = false;
  try {
    if (userName !== null) await StoragePreferences.setUserDisplayName(userName);
    await createHabitsFromSuggestions(picks);
    habitsCreated = true;
    await StoragePreferences.setOnboardingV2Complete();
    const seconds = await StoragePreferences.getOnboardingDurationSeconds();
    void AnalyticsService.instance.trackEvent('onboarding_completed', {
      total_time_seconds: seconds ?? 0,
      habits_created: picks.length,
      has_name: userName !== null,
    });
    AppLogger.debug(`Onboarding completed: ${picks.length} habits created`, TAG);
  } catch (error) {
    AppLogger.error('Failed to complete onboarding', TAG, { error, stackTrace: error instanceof Error ? error.stack : undefined });
    try {
      await StoragePreferences.setOnboardingV2Complete();
    } catch (again) {
      // The root view still leaves onboarding for this run.
      AppLogger.error('Failed to store onboarding as complete', TAG, { error: again });
    }
  }
  return { habitsCreated };
}

/** Stores the name and the flags without creating habits; failures reach the caller. */
export async function skipOnboarding(userName: string | null): Promise<void> {
  if (userName !== null) await StoragePreferences.setUserDisplayName(userName);
  await StoragePreferences.setOnboardingV2Complete();
  const seconds = await StoragePreferences.getOnboardingDurationSeconds();
  void AnalyticsService.instance.trackEvent('onboarding_completed', {
    total_time_seconds: seconds ?? 0,
    habits_created: 0,
    has_name: userName !== null,
    skipped: true,
  });
}

export const HABITS_NOT_CREATED_MESSAGE = "Your habits couldn't be created. You can add them with the + button.";
