import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import type { StorageCollaborators } from '../../features/habits/services/storage-collaborators';
import { installCelebrationServices } from './celebration-services';
import type { RestorationDialog } from './notification-restoration-service';
import { ServiceInitializationManager } from './service-initialization-manager';
import { RootViewController } from './root-view-controller';

let cloudSync: Promise<typeof import('../../features/habits/services/habit-cloud-sync-service')> | null = null;

/** The cloud sync's code (with the Drive transport), loaded once on first use. */
export function loadCloudSync(): Promise<typeof import('../../features/habits/services/habit-cloud-sync-service')> {
  cloudSync ??= import('../../features/habits/services/habit-cloud-sync-service');
  return cloudSync;
}

type BackgroundServices = typeof import('./background-services');

let background: Promise<BackgroundServices> | null = null;
let restorationDialog: RestorationDialog | null = null;

/**
 * The code of the services behind the screens (reminders, daily check-ins,
 * their restoration, widgets, the habit timer), loaded once: after the first
 * frame, or at the first use before that. On arrival they take over storage's
 * collaborators and the restoration offer gets the app's dialog.
 */
export function loadBackgroundServices(): Promise<BackgroundServices> {
  background ??= import('./background-services').then((services) => {
    services.installBackgroundCollaborators();
    if (restorationDialog) services.NotificationRestorationService.instance.dialog = restorationDialog;
    return services;
  });
  return background;
}

/** The dialog of the reminders' restoration offer, drawn by the app. */
export function plugRestorationDialog(dialog: RestorationDialog): void {
  restorationDialog = dialog;
  if (background) void background.then((services) => (services.NotificationRestorationService.instance.dialog = dialog));
}

type LoadedCollaborator = 'scheduleHabitReminders' | 'cancelSpecificReminders' | 'cancelActiveTimer' | 'updateAllWidgets' | 'updateWidgetForHabit' | 'onHabitDeleted';

/**
 * Storage's collaborators until the background services are there: each
 * loads them (which puts their own in place) and hands its call on. Until
 * the habit timer has started, no timer runs.
 */
function installLoadingCollaborators(): void {
  const handOn =
    <K extends LoadedCollaborator>(name: K) =>
    async (...args: Parameters<StorageCollaborators[K]>): Promise<void> => {
      const services = await loadBackgroundServices();
      // Storage was given these again after the services came (a second wiring): theirs go back in.
      if (HabitStorageService.services[name] === loading[name]) services.installBackgroundCollaborators();
      const collaborator = HabitStorageService.services[name] as (...a: Parameters<StorageCollaborators[K]>) => Promise<void>;
      if (collaborator !== loading[name]) await collaborator(...args);
    };
  const loading: Pick<StorageCollaborators, LoadedCollaborator> = {
    scheduleHabitReminders: handOn('scheduleHabitReminders'),
    cancelSpecificReminders: handOn('cancelSpecificReminders'),
    cancelActiveTimer: handOn('cancelActiveTimer'),
    updateAllWidgets: handOn('updateAllWidgets'),
    updateWidgetForHabit: handOn('updateWidgetForHabit'),
    onHabitDeleted: handOn('onHabitDeleted'),
  };
  HabitStorageService.setCollaborators({ ...loading, activeTimerHabitId: () => null });
}

/**
 * Connects the services to each other once, right after the platform is
 * installed: storage learns whom to tell about changes, and start-up gets
 * the real steps for sounds, notifications, the daily check-ins, the
 * home-screen widgets and the habit timer.
 */
export function wireServices(): void {
  installLoadingCollaborators();
  installCelebrationServices();
  const services = loadBackgroundServices;
  ServiceInitializationManager.instance.configureSteps({
    initializeNotifications: async () => (await services()).NotificationService.initialize(),
    initializeDailyCheckIns: async () => (await services()).DailyCheckInReminderService.instance.initialize(),
    rescheduleAllHabitReminders: async (habits) => (await services()).NotificationService.instance.rescheduleAllHabitReminders(habits),
    initializeWidgets: async () => (await services()).WidgetService.instance.initialize(),
    initializeActiveTimer: async () => (await services()).ActiveTimerService.initialize(),
  });
  RootViewController.instance.whenFirstFrameShown(() => void loadBackgroundServices());
  // Loaded once the first frame is on screen, outside the first script; by the first pause it is there.
  RootViewController.instance.whenFirstFrameShown(
    () => void loadCloudSync().then(({ HabitCloudSyncService }) => HabitCloudSyncService.initialize()),
  );
  RootViewController.instance.configureLifecycleHooks({
    performPauseSync: async () => {
      const { HabitCloudSyncService } = await loadCloudSync();
      await HabitCloudSyncService.performPauseSync();
    },
    checkPendingRestoration: async () => (await loadBackgroundServices()).NotificationRestorationService.instance.checkAndShowPendingRestoration(),
  });
}
