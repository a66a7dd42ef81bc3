import { AppLogger } from '../../../core/services/app-logger';
import { NotificationService } from '../../../core/services/notification-service';
import { platform } from '../../../platform';
import { BuildConfig } from '../../../shared/utils/build-config';
import { deleteHabit, loadHabitsFromFile, saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { AnalyticsTestScenario, TestDataGenerator } from './test-data-generator';

export interface DebugInfo {
  appVersion: string;
  totalHabits: number;
}

/** The version text and the number of stored habits; "Error" and 0 when either cannot be read. */
export async function loadDebugInfo(): Promise<DebugInfo> {
  try {
    const appVersion = BuildConfig.fullVersion;
    return { appVersion, totalHabits: (await loadHabitsFromFile()).length };
  } catch {
    return { appVersion: 'Error', totalHabits: 0 };
  }
}

/** Deletes the stored habits one by one through storage, which cancels their reminders. */
export async function deleteAllHabits(): Promise<void> {
  for (const habit of await loadHabitsFromFile()) await deleteHabit(habit.id);
}

/** Every habit, then the whole preference store: every setting and stored state of the app. */
export async function clearAllData(): Promise<void> {
  await deleteAllHabits();
  await platform.preferences.clear();
}

/** Adds a generated set beside the stored habits (each load makes new ids). */
export async function loadTestData(large: boolean): Promise<void> {
  await saveHabitsToFile(large ? TestDataGenerator.generateLargeDataSet() : TestDataGenerator.generateSmallDataSet());
}

/**
 * Adds a scenario's habits beside the stored ones. The empty scenario first
 * removes every stored habit, so that it really leaves the app empty.
 */
export async function loadAnalyticsTestData(scenario: AnalyticsTestScenario): Promise<void> {
  if (scenario === AnalyticsTestScenario.empty) await deleteAllHabits();
  await saveHabitsToFile(TestDataGenerator.generateAnalyticsTestData(scenario));
}

/** The scenario's member name with a blank before each capital: "lots Of Streaks". */
export function scenarioLabel(scenario: AnalyticsTestScenario): string {
  return scenario.replace(/([A-Z])/g, ' $1').trim();
}

/** Schedules again the reminders of every habit that has some; answers how many habits that was. */
export async function rescheduleAllHabitNotifications(): Promise<number> {
  let count = 0;
  for (const habit of await loadHabitsFromFile()) {
    if (!habit.reminders || habit.reminders.length === 0) continue;
    await NotificationService.instance.scheduleHabitReminders(habit);
    count += 1;
  }
  return count;
}

/** Sends the test notification: "sent", "not_permitted" (nothing sent) or "failed". */
export function sendTestNotification(): Promise<'sent' | 'not_permitted' | 'failed'> {
  return NotificationService.instance.testImmediateNotification();
}

/** The build flags, as the "Build Configuration" rows show them. */
export function buildConfigurationRows(): [string, string][] {
  return [
    ['kDebugMode', String(!AppLogger.isReleaseBuild)],
    ['Debug Release', String(BuildConfig.isDebugRelease)],
    ['Production Release', String(BuildConfig.isProductionRelease)],
    ['Developer Mode', String(BuildConfig.isDeveloperMode)],
  ];
}
