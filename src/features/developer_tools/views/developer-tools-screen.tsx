/*
 * Turns a table of sections and rows into a page of developer tools, where tapping a row calls its
 * `run` callback. Actions that change stored data go through `busy`, while status read-outs go
 * through `showDialog` or `openDialog` into one shared modal. Destructive loads first wait for an
 * answer from `confirm`, a promise that the alert settles when it is dismissed. One `PageLife`
 * object is shared by these helpers: the mount effect must call `start` on it before answers are
 * accepted, and its `current` flag is read again after each wait so that late results are dropped.
 * Failures meet in `failed`, which logs the detail and shows a short text.
 */
import './developer-tools-screen.css';
import { IonSpinner } from '@ionic/react';
import { IonAlert, IonModal } from '../../../shared/widgets/ionic-overlays';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppLogger } from '../../../core/services/app-logger';
import { ConfettiService } from '../../../core/services/confetti-service';
import { NotificationService } from '../../../core/services/notification-service';
import { SmartReviewService, type ReviewPromptContext } from '../../../core/services/smart-review-service';
import { platform } from '../../../platform';
import type { PendingNotification } from '../../../platform/notifications';
import { ConfettiWidget } from '../../../shared/widgets/confetti-widget';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { WidgetNudgeService } from '../../widgets/services/widget-nudge-service';
import {
  notificationStatusRows,
  pendingCardLines,
  pendingListLines,
  reviewStateView,
  SIMULATED_REVIEW_COUNTS,
  widgetNudgeRows,
  type ReviewStateView,
  type StatusRow,
} from '../services/developer-diagnostics';
import {
  buildConfigurationRows,
  clearAllData,
  loadAnalyticsTestData,
  loadDebugInfo,
  loadTestData,
  rescheduleAllHabitNotifications,
  scenarioLabel,
  sendTestNotification,
} from '../services/developer-tools-actions';
import { AnalyticsTestScenario } from '../services/test-data-generator';
import { DevActionTile } from '../widgets/dev-action-tile';
import { DevInfoTile } from '../widgets/dev-info-tile';
import { DevSection } from '../widgets/dev-section';
import { DevStatusDialog, StatusRowView } from '../widgets/dev-status-dialog';

const TAG = 'DEV_TOOLS';
const SNACK_MS = 2000;
/**
 * Half as long as the other snack bars; used only by `copy`.
 */
const COPIED_SNACK_MS = 1000;

/**
 * Holds data that has already been fetched, so drawing a dialog never waits. The `kind` tells
 * `dialogParts` which layout to build; that switch has no default, so a new kind needs its own
 * case there.
 */
type DialogContent =
  | { kind: 'notificationStatus'; rows: StatusRow[] }
  | { kind: 'pendingCards'; requests: PendingNotification[] }
  | { kind: 'pendingList'; requests: PendingNotification[] }
  | { kind: 'reviewState'; view: ReviewStateView }
  | { kind: 'widgetNudge'; rows: StatusRow[] };

/**
 * A question on screen together with the means to answer it. It lives in state from the call of
 * `confirm` until the alert has gone.
 */
interface Confirmation {
  header: string;
  message: string;
  /**
   * Settles the promise that `confirm` returned; the code waiting there goes on only after this
   * call.
   */
  resolve: (confirmed: boolean) => void;
}

const CLEAR_ALL_CONFIRMATION = {
  header: 'Clear All Data?',
  message: 'This deletes every habit and resets every setting and stored state of the app. This cannot be undone.',
};
/**
 * Used for the empty scenario alone; the other scenarios load without a question.
 */
const EMPTY_SCENARIO_CONFIRMATION = {
  header: 'Remove All Habits?',
  message: 'The empty test scenario deletes every stored habit. This cannot be undone.',
};

/**
 * One tappable line of the page, before it is drawn as a `DevActionTile`.
 */
interface ActionRow {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  /**
   * Passed on to the tile and nothing more. It does not ask for confirmation: "Cancel All
   * Notifications" sets it and still runs at the first tap, while "Clear All Data" asks because
   * `clearAll` does so itself.
   */
  destructive?: boolean;
  /**
   * Returns nothing, so nobody awaits a row. An asynchronous action has to deal with its own
   * rejection, which most rows do through `busy`, `showDialog` or `failed`.
   */
  run: () => void;
}

/** Whether the page is still open; the page's late answers go nowhere once it is closed. */
class PageLife {
  /**
   * False until the mount effect runs, so anything guarded by it is dropped before then.
   */
  private open = false;

  /**
   * Read through the shared object, so a closure made in an early render still sees the present
   * value. A boolean copied into that closure would stay as it was.
   */
  get current(): boolean {
    return this.open;
  }

  /**
   * Must work again after `end`: React's strict mode in development runs an effect, its cleanup
   * and the effect once more on the same component, and the page has to count as open afterwards.
   */
  start(): void {
    this.open = true;
  }

  end(): void {
    this.open = false;
  }
}

/**
 * Accepts whatever was thrown, since JavaScript allows more than `Error` objects: `new Error('disk
 * full')` gives "disk full", and a thrown `undefined` gives "undefined".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Maps content to a title and body without touching state, so it can run on each render while a
 * dialog is up.
 */
function dialogParts(content: DialogContent): { title: string; body: ReactNode } {
  switch (content.kind) {
    // The first element of a row, its label, doubles as the React key, so labels must differ
    // within one list.
    case 'notificationStatus':
      return {
        title: 'Notification System Status',
        body: content.rows.map((row) => <StatusRowView key={row[0]} row={row} />),
      };
    // An empty list gets a sentence of its own, because an empty card container would look like a
    // dialog that failed to load.
    case 'pendingCards':
      return {
        title: 'Pending Notifications',
        body:
          content.requests.length === 0 ? (
            <p className="dev-dialog-text">No pending notifications</p>
          ) : (
            <div className="dev-pending-cards">
              {content.requests.map((request) => {
                const lines = pendingCardLines(request);
                return (
                  <div key={request.id} className="dev-pending-card">
                    <div className="dev-pending-id">{lines.id}</div>
                    <div className="dev-pending-title">{lines.title}</div>
                    <div className="dev-pending-body">{lines.body}</div>
                  </div>
                );
              })}
            </div>
          ),
      };
    // Unlike the card layout, this one leads with the count even when nothing is pending: an empty
    // list shows "Total Pending" with 0 and then the sentence.
    case 'pendingList':
      return {
        title: 'Pending Notifications',
        body: (
          <>
            <StatusRowView row={['Total Pending', String(content.requests.length)]} />
            <div className="dev-divider" />
            {content.requests.length === 0 ? (
              <p className="dev-dialog-text">No pending notifications scheduled</p>
            ) : (
              content.requests.map((request) => {
                const lines = pendingListLines(request);
                return (
                  <div key={request.id} className="dev-pending-item">
                    <div className="dev-pending-id">{lines.id}</div>
                    <div>{lines.title}</div>
                    <div>{lines.body}</div>
                    <div className="dev-divider" />
                  </div>
                );
              })
            )}
          </>
        ),
      };
    // The two row lists are separate arrays, so a label may occur in both without a key clash; it
    // must be unique only inside its own list.
    case 'reviewState':
      return {
        title: 'Feedback Request State',
        body: (
          <>
            {content.view.rows.map((row) => (
              <StatusRowView key={row[0]} row={row} />
            ))}
            <div className="dev-divider" />
            {content.view.milestoneRows.map((row) => (
              <StatusRowView key={row[0]} row={row} />
            ))}
            <div className="dev-divider" />
            <p className="dev-dialog-note">Milestones: {content.view.milestonesText}</p>
          </>
        ),
      };
    // The closing note is fixed text and is not read from the service, so it has to be kept in
    // step by hand if the trigger changes.
    case 'widgetNudge':
      return {
        title: 'Widget Nudge State',
        body: (
          <>
            {content.rows.map((row) => (
              <StatusRowView key={row[0]} row={row} />
            ))}
            <div className="dev-divider" />
            <p className="dev-dialog-note">Triggers on 3rd habit creation</p>
          </>
        ),
      };
  }
}

interface DeveloperToolsScreenProps {
  onClose: () => void;
  /** Shows the review request for a count (above this page). */
  showFeedbackRequest?: (count: number) => Promise<boolean | null>;
}

/**
 * The page of developer builds: data actions (clear, generated test data),
 * the review prompt, the widget suggestion, notifications, and the build's
 * read-outs. A data action shows a spinner in place of the sections until
 * it is done; failures are told in red snack bars.
 */
export function DeveloperToolsScreen({ onClose, showFeedbackRequest }: DeveloperToolsScreenProps) {
  // The initializer function runs once, so the same object serves every later render. The setter
  // is left out because the object is changed in place and no render depends on it.
  const [mounted] = useState(() => new PageLife());
  // While this is true the sections are not rendered, so no row can be tapped to start a second
  // action.
  const [isLoading, setIsLoading] = useState(false);
  const [appVersion, setAppVersion] = useState('Loading...');
  const [totalHabits, setTotalHabits] = useState(0);
  // Content and open flag are kept apart so that the modal can close with its text still in place;
  // the content is cleared only after the dismissal has finished.
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Split from its open flag for the same reason as the dialog, and also because `resolve` is
  // still needed when the alert reports its dismissal.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [confirmationOpen, setConfirmationOpen] = useState(false);
  const [simulationOpen, setSimulationOpen] = useState(false);

  // Memoized so that the service gets the same object from render to render unless
  // `showFeedbackRequest` changes.
  const reviewContext = useMemo<ReviewPromptContext>(
    () => ({
      // A getter, so the flag is looked up whenever the service reads it. A plain property would
      // copy the value from the first render, which is false because the effect has not run yet.
      get mounted() {
        return mounted.current;
      },
      // Without the optional prop the call gives undefined, and the fallback supplies a promise of
      // null, so the caller can await the result either way. A null that the prop's own promise
      // resolves to passes through unchanged.
      showFeedbackRequest: (count) => showFeedbackRequest?.(count) ?? Promise.resolve(null),
    }),
    [mounted, showFeedbackRequest],
  );

  // Safe to call after any wait: once the page is closed the message is dropped. The duration is
  // fixed here, so callers that need another duration or tone call the platform directly.
  const showSnackBar = (message: string, isError = false) => {
    if (!mounted.current) return;
    platform.dialogs.showSnackBar({ message, tone: isError ? 'failure' : 'default', durationMs: SNACK_MS });
  };

  // The log line is written even after the page has closed; only the snack bar depends on it being
  // open. For "Error clearing data" and an error "disk full", the log gets "Error clearing data:
  // disk full" and the user sees just the first part.
  const failed = (text: string, error: unknown) => {
    AppLogger.error(`${text}: ${errorText(error)}`, TAG);
    showSnackBar(text, true);
  };

  // Has no catch of its own: a rejection goes to the surrounding `busy`, which reports it under
  // that action's failure text.
  const refreshDebugInfo = async () => {
    const info = await loadDebugInfo();
    if (!mounted.current) return;
    setAppVersion(info.appVersion);
    setTotalHabits(info.totalHabits);
  };

  // Loaded once when the page opens; the data actions load it again.
  useEffect(() => {
    // Has to come before the load, because the handler below discards its answer when the page
    // does not count as open.
    mounted.start();
    void loadDebugInfo().then((info) => {
      if (!mounted.current) return;
      setAppVersion(info.appVersion);
      setTotalHabits(info.totalHabits);
    });
    // From here on, answers still under way find `current` false and leave the state alone.
    return () => mounted.end();
  }, [mounted]);

  /** A data action: the spinner stands in for the page while its steps run. */
  const busy = async (failureText: string, steps: () => Promise<void>) => {
    setIsLoading(true);
    try {
      // The await is what brings a rejection into the catch below; returning the promise without
      // it would end the spinner at once and let the error escape.
      await steps();
    } catch (error) {
      failed(failureText, error);
    } finally {
      // Runs after success and failure alike, so a failed action gives the sections back too.
      if (mounted.current) setIsLoading(false);
    }
  };

  // Puts the question on screen and returns a promise that stays pending until the alert is
  // dismissed: "Delete" gives true, and any other way out gives false. Inside this component the
  // name hides the browser's own `confirm`.
  const confirm = (text: { header: string; message: string }) =>
    new Promise<boolean>((resolve) => {
      setConfirmation({ ...text, resolve });
      setConfirmationOpen(true);
    });

  // Replaces whatever the dialog held before. Both updates belong together, since the modal draws
  // nothing without content and stays hidden without the flag.
  const openDialog = (content: DialogContent) => {
    if (!mounted.current) return;
    setDialog(content);
    setDialogOpen(true);
  };

  /** Reads a dialog's data; the dialog opens only when it arrived while the page is still open. */
  const showDialog = async (failureText: string, read: () => Promise<DialogContent>) => {
    try {
      // The read finishes before anything opens, so a failed read leaves no empty dialog behind.
      openDialog(await read());
    } catch (error) {
      failed(failureText, error);
    }
  };

  const clearAll = async () => {
    // Asked before `busy` starts, so cancelling neither shows the spinner nor touches any data.
    if (!(await confirm(CLEAR_ALL_CONFIRMATION))) return;
    await busy('Error clearing data', async () => {
      await clearAllData();
      // Reads the figures again so that "Total Habits" shows the count after the deletion.
      await refreshDebugInfo();
    });
  };

  const loadScenario = async (scenario: AnalyticsTestScenario) => {
    // The question comes up only when the scenario is the empty one, because the left side is
    // evaluated first. For "No Streaks" it is false, `confirm` is never called and loading starts
    // directly.
    if (scenario === AnalyticsTestScenario.empty && !(await confirm(EMPTY_SCENARIO_CONFIRMATION))) return;
    await busy('Error loading analytics test data', async () => {
      await loadAnalyticsTestData(scenario);
      await refreshDebugInfo();
      // Placed last, so success is told only when both the load and the refresh have gone through.
      showSnackBar(`Loaded analytics test: ${scenarioLabel(scenario)}`);
    });
  };

  // Shared by the rows "Reset Smart Review" and "Reset Review Counter", which therefore do exactly
  // the same.
  const resetSmartReview = () => busy('Error resetting review', () => SmartReviewService.instance.resetForTesting());

  // Stays outside `busy`, so the sections remain visible under the review request, which the
  // service can reach through `reviewContext`.
  const simulateReviewTrigger = async (count: number) => {
    try {
      await SmartReviewService.instance.simulateAtCount(reviewContext, count);
    } catch (error) {
      failed('Error triggering review', error);
    }
  };

  const copy = async (label: string, value: string) => {
    try {
      await platform.clipboard.writeText(value);
      // Bypasses `showSnackBar` for the shorter duration and so needs its own check that the page
      // is open.
      if (mounted.current) platform.dialogs.showSnackBar({ message: `Copied "${label}" to clipboard`, durationMs: COPIED_SNACK_MS });
    } catch (error) {
      failed(`Could not copy "${label}"`, error);
    }
  };

  // Rebuilt on each render, so the callbacks see current state and props. Titles serve as React
  // keys: section titles must be unique on the page, and row titles within their section.
  const sections: { title: string; rows: ActionRow[] }[] = [
    {
      title: 'Quick Actions',
      rows: [
        { title: 'Clear All Data', subtitle: 'Delete all habits and reset state', icon: 'delete_outline', destructive: true, run: () => void clearAll() },
        { title: 'Reset Smart Review', subtitle: 'Reset review tracking', icon: 'refresh', run: () => void resetSmartReview() },
        {
          title: 'Trigger Confetti',
          subtitle: 'Test celebration animation',
          icon: 'celebration',
          // The service call is not awaited, so its rejection is caught here to reach the log and
          // the snack bar.
          run: () => void ConfettiService.instance.celebrate().catch((error: unknown) => failed('Error triggering confetti', error)),
        },
      ],
    },
    {
      title: 'Load Test Data',
      rows: [
        {
          title: 'Small Set (8 habits)',
          subtitle: '5 checkmark (normal, daily, weekly freq) + 2 time-tracked + 1 empty',
          icon: 'egg',
          // The flag chooses the set: false loads the small one, true the large one.
          run: () => void busy('Error loading test data', async () => {
            await loadTestData(false);
            await refreshDebugInfo();
          }),
        },
        {
          title: 'Large Set (15 habits)',
          subtitle: '10 checkmark (various types) + 5 time-tracked',
          icon: 'inventory_2',
          run: () => void busy('Error loading test data', async () => {
            await loadTestData(true);
            await refreshDebugInfo();
          }),
        },
      ],
    },
    {
      title: 'Analytics Test Scenarios',
      rows: (
        [
          ['Lots of Streaks', 'Test streak history with 10+ streaks', 'local_fire_department', AnalyticsTestScenario.lotsOfStreaks],
          ['No Streaks', 'Scattered completions, no consecutive days', 'scatter_plot', AnalyticsTestScenario.noStreaks],
          ['Minimal Data', 'Habits with 0-1 completions', 'hourglass_empty', AnalyticsTestScenario.minimal],
          ['High Consistency', '100+ day streaks, 365 completions', 'trending_up', AnalyticsTestScenario.highConsistency],
          ['Time Tracked Only', 'Only time-tracked habits', 'schedule', AnalyticsTestScenario.timeTrackedOnly],
          ['Empty (No Habits)', 'Test empty state', 'remove_circle_outline', AnalyticsTestScenario.empty],
        ] as const
      ).map(([title, subtitle, icon, scenario]) => ({
        title,
        subtitle,
        icon,
        destructive: scenario === AnalyticsTestScenario.empty,
        // The list above is `as const`, which keeps each entry a tuple with literal types, so
        // `icon` still fits `MaterialIconName` and `scenario` stays an enum member after
        // destructuring.
        run: () => void loadScenario(scenario),
      })),
    },
    {
      title: 'App Store Review Prompts',
      rows: [
        {
          title: 'View Review State',
          subtitle: 'Show current review system state',
          icon: 'info_outline',
          // The conversion to a view happens inside the read function as well, so an error thrown
          // there is reported in the same way as a failed status call.
          run: () =>
            void showDialog('Error loading review state', async () => ({
              kind: 'reviewState',
              view: reviewStateView(await SmartReviewService.instance.getReviewStatus()),
            })),
        },
        { title: 'Trigger Review Prompt', subtitle: 'Force show review dialog', icon: 'star_outline', run: () => setSimulationOpen(true) },
        { title: 'Reset Review Counter', subtitle: 'Reset ask count and cooldown', icon: 'restart_alt', run: () => void resetSmartReview() },
      ],
    },
    {
      title: 'Widget Discovery Nudge',
      rows: [
        {
          title: 'View Widget Nudge State',
          subtitle: 'Show current widget nudge status',
          icon: 'info_outline',
          run: () =>
            void showDialog('Error loading widget nudge state', async () => ({
              kind: 'widgetNudge',
              rows: widgetNudgeRows(await WidgetNudgeService.instance.getStatus()),
            })),
        },
        {
          title: 'Reset Widget Nudge',
          subtitle: 'Allow widget nudge to show again',
          icon: 'restart_alt',
          destructive: true,
          run: () =>
            void busy('Error resetting widget nudge', async () => {
              // Awaited so that the success message below is skipped when the reset rejects.
              await WidgetNudgeService.instance.resetForTesting();
              showSnackBar('Widget nudge reset');
            }),
        },
      ],
    },
    {
      title: 'Notification Testing',
      rows: [
        {
          title: 'Test Immediate Notification',
          subtitle: 'Send a test notification now',
          icon: 'notification_add',
          // The second argument of `then` handles only a rejection of the send itself. An outcome
          // of "failed" is an ordinary answer and is handled in the first function, with the same
          // text on screen but no log entry from here.
          run: () =>
            void sendTestNotification().then(
              (outcome) => {
                if (outcome === 'sent') showSnackBar('Immediate notification sent');
                else if (outcome === 'failed') showSnackBar('Error sending notification', true);
                else if (mounted.current) {
                  // Any outcome other than "sent" and "failed" lands here. It is called directly
                  // because `showSnackBar` knows only the default and failure tones.
                  platform.dialogs.showSnackBar({ message: 'Notifications are not permitted: nothing was sent', tone: 'notice', durationMs: SNACK_MS });
                }
              },
              (error: unknown) => failed('Error sending notification', error),
            ),
        },
        {
          title: 'View Pending Notifications',
          subtitle: 'Show all scheduled notifications',
          icon: 'notifications',
          // Fetches the same list as the next row, but draws it as cards and reports a failure in
          // a snack bar.
          run: () =>
            void showDialog('Error loading notifications', async () => ({
              kind: 'pendingCards',
              requests: await NotificationService.instance.checkPendingNotifications(),
            })),
        },
        {
          title: 'Check Pending Notifications',
          subtitle: 'View all scheduled notifications',
          icon: 'notifications',
          // Uncaught on purpose: a failure here goes to the app's handling of uncaught errors.
          run: () =>
            void NotificationService.instance.checkPendingNotifications().then((requests) => openDialog({ kind: 'pendingList', requests })),
        },
        {
          title: 'View Notification Status',
          subtitle: 'Check permissions and system state',
          icon: 'info_outline',
          run: () =>
            void showDialog('Error loading notification status', async () => ({
              kind: 'notificationStatus',
              rows: notificationStatusRows(await NotificationService.instance.getDebugStatus()),
            })),
        },
        {
          title: 'Reschedule All Habit Notifications',
          subtitle: 'Cancel and reschedule all habit reminders',
          icon: 'refresh',
          run: () =>
            void busy('Error rescheduling notifications', async () => {
              // The count comes from the action itself and is shown as it is, so with no habits to
              // reschedule the message would read "0 habit(s)".
              const count = await rescheduleAllHabitNotifications();
              showSnackBar(`Rescheduled notifications for ${count} habit(s)`);
            }),
        },
        {
          title: 'Cancel All Notifications',
          subtitle: 'Remove all pending notifications',
          icon: 'notifications_off',
          destructive: true,
          run: () =>
            void NotificationService.instance.cancelAllNotifications().then(
              () => showSnackBar('All notifications cancelled'),
              (error: unknown) => failed('Error cancelling notifications', error),
            ),
        },
      ],
    },
  ];

  // Null while no content is set, which keeps the modal's inside empty.
  const shownDialog = dialog ? dialogParts(dialog) : null;

  return (
    <div className="developer-tools-screen" data-testid="developer-tools-screen">
      <header className="dev-app-bar">
        <button type="button" className="dev-back" aria-label="Back" onClick={onClose}>
          <MaterialIcon name="arrow_back" size={24} />
        </button>
        <h1>Developer Tools</h1>
      </header>
      {isLoading ? (
        <div className="dev-busy">
          <IonSpinner name="circular" aria-label="Working" />
        </div>
      ) : (
        <div className="dev-body">
          {sections.map((section) => (
            <DevSection key={section.title} title={section.title}>
              {section.rows.map((row) => (
                <DevActionTile
                  key={row.title}
                  title={row.title}
                  subtitle={row.subtitle}
                  icon={row.icon}
                  isDestructive={row.destructive}
                  onTap={row.run}
                />
              ))}
            </DevSection>
          ))}
          <DevSection title="Debug Info">
            <DevInfoTile label="App Version" value={appVersion} onCopy={(l, v) => void copy(l, v)} />
            <DevInfoTile label="Total Habits" value={String(totalHabits)} onCopy={(l, v) => void copy(l, v)} />
          </DevSection>
          <DevSection title="Build Configuration">
            {buildConfigurationRows().map(([label, value]) => (
              <DevInfoTile key={label} label={label} value={value} onCopy={(l, v) => void copy(l, v)} />
            ))}
          </DevSection>
        </div>
      )}

      <IonAlert
        isOpen={confirmationOpen}
        header={confirmation?.header}
        message={confirmation?.message}
        cssClass="dev-confirmation"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive', cssClass: 'dev-confirmation-delete' },
        ]}
        onDidDismiss={(event) => {
          // The alert can close by itself, for instance on a button tap, so the flag has to follow
          // it; otherwise a later `setConfirmationOpen(true)` would change nothing.
          setConfirmationOpen(false);
          // Compares with the role of the "Delete" button, so "cancel", a tap on the backdrop or a
          // missing role all count as no. Changing that role in the button list means changing it
          // here too.
          confirmation?.resolve(event.detail.role === 'destructive');
          // Cleared only after `resolve` has been called, and after the alert has gone, so its
          // texts do not vanish while it closes.
          setConfirmation(null);
        }}
      />

      <IonModal
        isOpen={dialogOpen}
        className="root-dialog dev-status-modal dev-stacked"
        onDidDismiss={() => {
          // Covers both ways of closing: the dialog's own close button sets the flag first and
          // ends up here, while a dismissal by the modal itself arrives with the flag still true.
          setDialogOpen(false);
          setDialog(null);
        }}
      >
        {shownDialog && (
          <DevStatusDialog title={shownDialog.title} onClose={() => setDialogOpen(false)}>
            {shownDialog.body}
          </DevStatusDialog>
        )}
      </IonModal>

      <IonModal
        isOpen={simulationOpen}
        className="root-sheet dev-simulate-sheet dev-stacked"
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => setSimulationOpen(false)}
      >
        <div className="dev-simulate">
          <h2 className="dev-simulate-title">Simulate Review Prompt</h2>
          {SIMULATED_REVIEW_COUNTS.map((count) => (
            <button
              key={count}
              type="button"
              className="dev-simulate-row"
              onClick={() => {
                // Asks the sheet to close before the simulation starts, so that it does not stay
                // open beneath the review request.
                setSimulationOpen(false);
                void simulateReviewTrigger(count);
              }}
            >
              <MaterialIcon name="star_outline" size={22} />
              <span>{count} completions</span>
            </button>
          ))}
        </div>
      </IonModal>

      <ConfettiWidget />
    </div>
  );
}
