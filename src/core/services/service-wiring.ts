import { ActiveTimerService, installTimerCollaborators } from '../../features/habits/services/active-timer-service';
import { installWidgetCollaborators, WidgetService } from '../../features/widgets/services/widget-service';
import { installCelebrationServices } from './celebration-services';
import { DailyCheckInReminderService } from './daily-check-in-reminder-service';
import { installNotificationCollaborators, NotificationService } from './notification-service';
import { ServiceInitializationManager } from './service-initialization-manager';
import { NotificationRestorationService } from './notification-restoration-service';
import { RootViewController } from './root-view-controller';

let cloudSync: Promise<typeof import('../../features/habits/services/habit-cloud-sync-service')> | null = null;

/** The cloud sync's code (with the Drive transport), loaded once on first use. */
export function loadCloudSync(): Promise<typeof import('../../features/habits/services/habit-cloud-sync-service')> {
  cloudSync ??= import('../../features/habits/services/habit-cloud-sync-service');
  return cloudSync;
}

/**
 * Connects the services to each other once, right after the platform is
 * installed: storage learns whom to tell about changes, and start-up gets
 * the real steps for sounds, notifications, the daily check-ins, the
 * home-screen widgets and the habit timer.
 */
export function wireServices(): void {
  installNotificationCollaborators();
  installTimerCollaborators();
  installCelebrationServices();
  installWidgetCollaborators();
  ServiceInitializationManager.instance.configureSteps({
    initializeNotifications: () => NotificationService.initialize(),
    initializeDailyCheckIns: () => DailyCheckInReminderService.instance.initialize(),
    rescheduleAllHabitReminders: (habits) => NotificationService.instance.rescheduleAllHabitReminders(habits),
    initializeWidgets: () => WidgetService.instance.initialize(),
    initializeActiveTimer: () => ActiveTimerService.initialize(),
  });
  // Loaded once the first frame is on screen, outside the first script; by the first pause it is there.
  RootViewController.instance.whenFirstFrameShown(
    () => void loadCloudSync().then(({ HabitCloudSyncService }) => HabitCloudSyncService.initialize()),
  );
  RootViewController.instance.configureLifecycleHooks({
    performPauseSync: async () => {
      const { HabitCloudSyncService } = await loadCloudSync();
      await HabitCloudSyncService.performPauseSync();
    },
    checkPendingRestoration: () => NotificationRestorationService.instance.checkAndShowPendingRestoration(),
  });
}
