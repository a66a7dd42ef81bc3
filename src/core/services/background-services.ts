/*
 * The services that work behind the screens: habit reminders, the daily
 * check-ins and the reminders' restoration, the home-screen widgets and the
 * habit timer. Nothing in the first frame needs them, so they come in a
 * chunk of their own, loaded by `loadBackgroundServices` (service-wiring.ts)
 * once that frame is on screen, or at their first use if that is sooner.
 */
import { installTimerCollaborators } from '../../features/habits/services/active-timer-service';
import { installWidgetCollaborators } from '../../features/widgets/services/widget-service';
import { installNotificationCollaborators } from './notification-service';

export { ActiveTimerService } from '../../features/habits/services/active-timer-service';
export { WidgetService } from '../../features/widgets/services/widget-service';
export { DailyCheckInReminderService } from './daily-check-in-reminder-service';
export { NotificationRestorationService } from './notification-restoration-service';
export { NotificationService } from './notification-service';

/** Gives storage the services' own collaborators, in place of the ones that load them. */
export function installBackgroundCollaborators(): void {
  installNotificationCollaborators();
  installTimerCollaborators();
  installWidgetCollaborators();
}
