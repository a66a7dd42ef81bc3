import { ActiveTimerService, installTimerCollaborators } from '../../features/habits/services/active-timer-service';
import { installCelebrationServices } from './celebration-services';
import { DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { installNotificationCollaborators, NotificationService } from './notification-service';
import { ServiceInitializationManager } from './service-initialization-manager';
import { HabitCloudSyncService } from '../../features/habits/services/habit-cloud-sync-service';
import { NotificationRestorationService } from './notification-restoration-service';
import { RootViewController } from './root-view-controller';

/**
 * Connects the services to each other once, right after the platform is
 * installed: storage learns whom to tell about changes, and start-up gets
 * the real steps for sounds, notifications, the daily check-ins and the
 * habit timer.
 */
export function wireServices(): void {
  installNotificationCollaborators();
  installTimerCollaborators();
  installCelebrationServices();
  ServiceInitializationManager.instance.configureSteps({
    initializeNotifications: () => NotificationService.initialize(),
    initializeDailyCheckIns: () => DailyCheckInReminderService.instance.initialize(),
    rescheduleAllHabitReminders: (habits) => NotificationService.instance.rescheduleAllHabitReminders(habits),
    initializeActiveTimer: () => ActiveTimerService.initialize(),
  });
  void HabitCloudSyncService.initialize();
  RootViewController.instance.configureLifecycleHooks({
    performPauseSync: async () => {
      await HabitCloudSyncService.performPauseSync();
    },
    checkPendingRestoration: () => NotificationRestorationService.instance.checkAndShowPendingRestoration(),
  });
}
