import { ActiveTimerService, installTimerCollaborators } from '../../features/habits/services/active-timer-service';
import { installCelebrationServices } from './celebration-services';
import { DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { installNotificationCollaborators, NotificationService } from './notification-service';
import { ServiceInitializationManager } from './service-initialization-manager';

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
}
