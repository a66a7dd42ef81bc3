/*
 * Drives the developer page in a real browser, with the app's stylesheets loaded and fakes in
 * place of the platform. Each test stores what it needs, mounts the page, clicks rows by title and
 * checks the dialogs, the recorded snack bars or the stored data. The setup before each test
 * renews the fakes and service state, and the hook after it waits until no overlay is left, so
 * tests do not see each other's dialogs. Several tests also save screenshots, after waiting for
 * entrance animations where a dialog is shown.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { resetServicesForTests } from '../../../core/services/reset-services-for-tests';
import { NotificationService } from '../../../core/services/notification-service';
import { SmartReviewService } from '../../../core/services/smart-review-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { applyThemeToDocument } from '../../../core/theme/theme-css';
import { installFakePlatform } from '../../../platform/install-fakes';
import { installPlatform } from '../../../platform';
import { DialogHostQueue } from '../../../platform/dialogs/web';
import { RootDialogHost } from '../../../shared/widgets/root-dialog-host';
import { BuildConfig } from '../../../shared/utils/build-config';
import { loadHabitsFromFile, saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import { FeedbackRequestSheet } from '../../feedback/feedback-request-sheet';
import { Habit } from '../../habits/models/habit-model';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { WidgetNudgeService } from '../../widgets/services/widget-nudge-service';
import { DeveloperToolsScreen } from './developer-tools-screen';

/**
 * Four steps up from this directory is the one that holds `src`, so the images land outside the
 * sources.
 */
const SHOTS = '../../../../screenshots/developer-tools';
/**
 * Replaced before every test. Helpers such as `snacks` read it when called, so they see the
 * current test's fakes; a copy kept at module level would go stale.
 */
let fakes: ReturnType<typeof installFakePlatform>;

// Fixes the Material look whatever machine runs the browser, and has to happen before the first
// Ionic component is rendered.
setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  // Month 0 is January: the clock stands at 10:00 local time on 15 January 2025. The notifications
  // scheduled further down, for the 16th, lie after it.
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  resetServicesForTests();
  NotificationService.resetForTests();
  SmartReviewService.resetForTests();
  WidgetNudgeService.resetForTests();
  // Set before `BuildConfig.initialize`, so that the page can show '1.0.3 (7)', the text `mount`
  // waits for.
  fakes.packageInfo.info = { version: '1.0.3', buildNumber: '7' };
  await BuildConfig.initialize();
  ThemeService.resetForTests();
  applyThemeToDocument(ThemeService.currentTheme);
  // An overlay left by a test that stopped halfway would still match the document-wide selectors
  // used below and spoil the next test.
  document.querySelectorAll('ion-modal, ion-alert').forEach((overlay) => overlay.remove());
});

afterEach(async () => {
  // Dismissal is animated, so this polls instead of checking once. A test that leaves a dialog
  // open fails here.
  await expect.poll(() => document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)').length).toBe(0);
});

/**
 * Snack bars in the order shown, as message and tone. A missing tone reads as 'default', which
 * keeps the expected values short. The list grows over a whole test, hence the many `at(-1)`
 * checks.
 */
const snacks = () => fakes.dialogs.snackBars.map((s) => [s.message, s.tone ?? 'default']);
const habit = (name: string) => new Habit({ name, iconIndex: 0, colorIndex: 0, type: 'checkmark' });

/** The page, as the app opens it; with `rootHost` the app's dialog host is drawn beside it. */
async function mount({ rootHost = false } = {}) {
  const onClose = vi.fn();
  const queue = new DialogHostQueue();
  // The queue has to be installed before the render, and the same instance goes to
  // `RootDialogHost`: what is put into one queue could not be drawn by a host listening to
  // another.
  if (rootHost) installPlatform({ dialogs: queue });
  const screen = await render(
    <IonApp>
      <DeveloperToolsScreen onClose={onClose} showFeedbackRequest={(count) => FeedbackRequestSheet.show(count)} />
      {rootHost && <RootDialogHost queue={queue} />}
    </IonApp>,
  );
  // The version text marks the page as loaded; clicking earlier could miss rows that are not there
  // yet. Waiting for the fonts afterwards keeps fallback glyphs out of the screenshots.
  await expect.element(screen.getByText('1.0.3 (7)')).toBeVisible();
  await document.fonts.ready;
  return { screen, onClose };
}

/**
 * Anchored at the start only, so further text in a row's accessible name does no harm. Parentheses
 * are escaped because 'Small Set (8 habits)' would otherwise form a group and not match its own
 * title; a title with other special characters, such as a question mark, would need them escaped
 * too.
 */
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
/**
 * Confines text searches to the open dialog, so the same words on the page behind cannot satisfy a
 * check.
 */
const dialog = () => page.getByRole('document');

async function closeDialog() {
  await userEvent.click(page.getByRole('button', { name: 'Close', exact: true }));
  // Waits for the modal to be gone, since the closing animation would otherwise still cover the
  // row clicked next.
  await expect.poll(() => document.querySelectorAll('ion-modal.show-modal').length).toBe(0);
}

/** The opacity an element is drawn with: the product of every composed ancestor's (through slots and shadow hosts). */
function drawnOpacity(element: Element): number {
  // Computed opacity is an element's own value and says nothing about its ancestors: a child at 1
  // inside a parent at 0.5 is drawn at 0.5, so the factors are multiplied on the way up.
  let opacity = 1;
  for (let node: Element | null = element; node; ) {
    opacity *= Number(getComputedStyle(node).opacity);
    const root = node.getRootNode();
    // Follows the tree as drawn. A slotted element continues at its slot, another at its parent,
    // and the top of a shadow tree at its host. At the document's root element all three give null
    // and the loop ends.
    node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  // Three decimals absorb floating-point noise, so that a finished fade compares equal to 1.
  return Math.round(opacity * 1000) / 1000;
}

/** Waits until the overlay holding this text has finished its entrance and is drawn fully opaque. */
async function settled(selector = '.dev-dialog, .dev-simulate, .feedback-request-card, .alert-wrapper') {
  await expect
    .poll(() => {
      // Looks at presented overlays only, because hidden ones can remain in the document.
      const shown = [...document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)')];
      // `querySelectorAll` does not enter shadow roots, so each overlay's own children and its
      // shadow root are searched separately.
      const inner = shown.flatMap((o) => [...o.querySelectorAll(selector), ...(o.shadowRoot?.querySelectorAll(selector) ?? [])]);
      // The length check is needed because `every` is true for an empty list, which would report
      // an overlay as settled before its content exists.
      return inner.length > 0 && inner.every((el) => drawnOpacity(el) === 1);
    })
    .toBe(true);
  // The backdrop fades in with the overlay.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

describe('the developer page', () => {
  it('shows its sections in order with the build read-outs', async () => {
    await saveHabitsToFile([habit('a'), habit('b')]);
    const { screen, onClose } = await mount();
    const titles = [...document.querySelectorAll('.dev-section-title')].map((h) => h.textContent);
    expect(titles).toEqual([
      'Quick Actions',
      'Load Test Data',
      'Analytics Test Scenarios',
      'App Store Review Prompts',
      'Widget Discovery Nudge',
      'Notification Testing',
      'Debug Info',
      'Build Configuration',
    ]);
    // Compares the complete list in order, so a row that is added, renamed or moved on the page
    // must be changed here as well.
    expect([...document.querySelectorAll('.dev-action-title')].map((t) => t.textContent)).toEqual([
      'Clear All Data',
      'Reset Smart Review',
      'Trigger Confetti',
      'Small Set (8 habits)',
      'Large Set (15 habits)',
      'Lots of Streaks',
      'No Streaks',
      'Minimal Data',
      'High Consistency',
      'Time Tracked Only',
      'Empty (No Habits)',
      'View Review State',
      'Trigger Review Prompt',
      'Reset Review Counter',
      'View Widget Nudge State',
      'Reset Widget Nudge',
      'Test Immediate Notification',
      'View Pending Notifications',
      'Check Pending Notifications',
      'View Notification Status',
      'Reschedule All Habit Notifications',
      'Cancel All Notifications',
    ]);
    // The rows styled as destructive, in page order. A reset that is missing here, such as 'Reset
    // Smart Review', is expected to look ordinary.
    expect([...document.querySelectorAll('.dev-action-tile.destructive .dev-action-title')].map((t) => t.textContent)).toEqual([
      'Clear All Data',
      'Empty (No Habits)',
      'Reset Widget Nudge',
      'Cancel All Notifications',
    ]);
    // Pairs each label with its value. 'Total Habits' is 2 because two habits were saved before
    // the page was mounted.
    expect([...document.querySelectorAll('.dev-info-tile')].map((t) => [t.querySelector('.dev-info-label')?.textContent, t.querySelector('.dev-info-value')?.textContent])).toEqual([
      ['App Version', '1.0.3 (7)'],
      ['Total Habits', '2'],
      ['kDebugMode', 'true'],
      ['Debug Release', 'true'],
      ['Production Release', 'false'],
      ['Developer Mode', 'true'],
    ]);
    await page.screenshot({ path: `${SHOTS}/page.png` });
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('copies a read-out and names the label, not the value, in a 1-second snack bar', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: /^App Version/ }));
    expect(fakes.clipboard.copied).toEqual(['1.0.3 (7)']);
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Copied "App Version" to clipboard', durationMs: 1000 }]);
    // From here the fake clipboard refuses, so the second click has to end in a failure message
    // naming the label. It arrives asynchronously, hence the wait.
    fakes.clipboard.failWith = new Error('Not allowed');
    await userEvent.click(page.getByRole('button', { name: /^Total Habits/ }));
    await vi.waitFor(() => expect(snacks().at(-1)).toEqual(['Could not copy "Total Habits"', 'failure']));
  });

  it('loads test sets beside the stored habits, with the spinner in place of the page meanwhile', async () => {
    await saveHabitsToFile([habit('mine')]);
    await mount();
    let release!: () => void;
    const files = fakes.files;
    // Bound because the function is later called without its object and would otherwise lose
    // `this`.
    const replace = files.replace.bind(files);
    files.replace = async (path, text, options) => {
      // Holds the write open so that the busy state can be observed. The promise executor runs at
      // once, so `release` is assigned as soon as a write begins; calling it before any write
      // would fail.
      await new Promise<void>((resolve) => (release = resolve));
      return replace(path, text, options);
    };
    await userEvent.click(row('Small Set (8 habits)'));
    await expect.element(page.getByLabelText('Working')).toBeVisible();
    expect(document.querySelector('.dev-section')).toBeNull();
    // The original goes back before the held write is let go. Otherwise the following writes would
    // each wait on a new promise that nobody resolves.
    files.replace = replace;
    release();
    // Loaded sets add to what is stored: 1 own habit and 8 make 9, 15 more make 24, and the two of
    // the streak scenario make 26.
    await expect.element(page.getByText('9', { exact: true })).toBeVisible();
    await userEvent.click(row('Large Set (15 habits)'));
    await expect.element(page.getByText('24', { exact: true })).toBeVisible();
    await userEvent.click(row('Lots of Streaks'));
    await expect.element(page.getByText('26', { exact: true })).toBeVisible();
    // The small and large sets show no message. The scenario's message is its key 'lotsOfStreaks'
    // with a space before each capital, which explains the odd spelling.
    expect(snacks()).toEqual([['Loaded analytics test: lots Of Streaks', 'default']]);
  });

  it('clears all data only after the confirmation, whose "Delete" is red', async () => {
    await saveHabitsToFile([habit('a'), habit('b'), habit('c')]);
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    await mount();
    await userEvent.click(row('Clear All Data'));
    await expect.element(page.getByText('Clear All Data?')).toBeVisible();
    const remove = page.getByRole('button', { name: 'Delete', exact: true });
    await expect.element(remove).toBeVisible();
    // While the alert fades in, a screenshot would catch it half transparent.
    await settled();
    expect(getComputedStyle(remove.element()).color).toBe('rgb(207, 102, 121)');
    await page.screenshot({ path: `${SHOTS}/clear-all-confirmation.png` });
    await userEvent.click(page.getByRole('button', { name: 'Cancel', exact: true }));
    await expect.element(page.getByText('Clear All Data?')).not.toBeInTheDocument();
    // Cancelling must leave all three habits in storage.
    expect(await loadHabitsFromFile()).toHaveLength(3);

    await userEvent.click(row('Clear All Data'));
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await expect.element(page.getByRole('button', { name: /^Total Habits/ })).toHaveTextContent('0');
    // Drops the cached list, so the next load shows what was really stored and not what memory
    // still holds.
    HabitStorageService.invalidateCache();
    expect(await loadHabitsFromFile()).toEqual([]);
    // The onboarding flag set at the start must be gone too: the action clears the preferences as
    // well as the habits.
    expect(await fakes.preferences.keys()).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('"Empty (No Habits)" removes the stored habits after the same confirmation, and says so', async () => {
    await saveHabitsToFile([habit('a'), habit('b')]);
    await mount();
    await userEvent.click(row('Empty (No Habits)'));
    await expect.element(page.getByText('Remove All Habits?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Cancel', exact: true }));
    await expect.element(page.getByText('Remove All Habits?')).not.toBeInTheDocument();
    // A cancelled removal leaves no message; the success text may appear only after 'Delete'.
    expect(snacks()).toEqual([]);
    await userEvent.click(row('Empty (No Habits)'));
    await userEvent.click(page.getByRole('button', { name: 'Delete', exact: true }));
    await vi.waitFor(() => expect(snacks()).toEqual([['Loaded analytics test: empty', 'default']]));
    HabitStorageService.invalidateCache();
    expect(await loadHabitsFromFile()).toEqual([]);
  });

  it('tells a failed data action in red and gives the page back', async () => {
    await mount();
    // Makes writes to the string store fail until it is switched back. The second click then shows
    // that the failure did not leave the page stuck.
    fakes.strings.failWrites = true;
    await userEvent.click(row('Reset Widget Nudge'));
    await vi.waitFor(() => expect(snacks()).toEqual([['Error resetting widget nudge', 'failure']]));
    await expect.element(row('Reset Widget Nudge')).toBeVisible();
    fakes.strings.failWrites = false;
    await userEvent.click(row('Reset Widget Nudge'));
    await vi.waitFor(() => expect(snacks().at(-1)).toEqual(['Widget nudge reset', 'default']));
  });
});

describe('the diagnostics dialogs', () => {
  it('"Notification System Status" reads the notification service', async () => {
    await mount();
    await userEvent.click(row('View Notification Status'));
    await expect.element(page.getByText('Notification System Status')).toBeVisible();
    const lines = () => [...document.querySelectorAll('.dev-status-row')].map((r) => r.textContent);
    // `textContent` joins label and value without a space, so 'Pending Count0' is the label
    // 'Pending Count' with the value 0.
    expect(lines()).toEqual(['InitializedYes', 'PermissionsGranted', 'Platformandroid', 'Pending Count0', 'TimezoneUTC']);
    await settled();
    await page.screenshot({ path: `${SHOTS}/notification-status.png` });
    await closeDialog();
  });

  it('both pending lists, empty and with a request that has no title or body', async () => {
    await mount();
    await userEvent.click(row('View Pending Notifications'));
    // Exact, because the other list says 'No pending notifications scheduled', which contains this
    // text; a loose match could not tell the two dialogs apart.
    await expect.element(dialog().getByText('No pending notifications', { exact: true })).toBeVisible();
    await closeDialog();
    await userEvent.click(row('Check Pending Notifications'));
    await expect.element(dialog().getByText('No pending notifications scheduled')).toBeVisible();
    await expect.element(dialog().getByText('Total Pending')).toBeVisible();
    await closeDialog();

    // This request carries no text and the next one does, so both ways of drawing an entry appear
    // in one list. The two dialogs word the gap differently: 'No title' in one, 'Title: N/A' in
    // the other.
    await fakes.notifications.schedule({ id: 41, title: '', body: '', channelId: 'habit_reminders', schedule: { kind: 'once', at: new Date(2025, 0, 16, 8) } });
    await fakes.notifications.schedule({
      id: 42,
      title: 'Read',
      body: 'Time to read 20 pages',
      channelId: 'habit_reminders',
      schedule: { kind: 'once', at: new Date(2025, 0, 16, 9) },
    });
    await userEvent.click(row('View Pending Notifications'));
    await expect.element(dialog().getByText('No title')).toBeVisible();
    await expect.element(dialog().getByText('No body')).toBeVisible();
    await expect.element(dialog().getByText('Time to read 20 pages')).toBeVisible();
    await settled();
    await page.screenshot({ path: `${SHOTS}/pending-cards.png` });
    await closeDialog();
    await userEvent.click(row('Check Pending Notifications'));
    await expect.element(dialog().getByText('Title: N/A')).toBeVisible();
    await expect.element(dialog().getByText('Body: Time to read 20 pages')).toBeVisible();
    await settled();
    await page.screenshot({ path: `${SHOTS}/pending-list.png` });
    await closeDialog();
  });

  it('"Feedback Request State" shows 0 completions when the review service answers nothing', async () => {
    await mount();
    await userEvent.click(row('View Review State'));
    await expect.element(dialog().getByText('Feedback Request State')).toBeVisible();
    // Only the first three rows are compared, so the later milestone rows are not checked here.
    expect([...document.querySelectorAll('.dev-status-row')].map((r) => r.textContent).slice(0, 3)).toEqual([
      'Completions0',
      'Has ReviewedNo',
      'Shown at 5No',
    ]);
    await settled();
    await page.screenshot({ path: `${SHOTS}/review-state.png` });
    await closeDialog();

    // With reads failing, the dialog must still open and fall back to 0 completions and 'No'.
    // Reads are restored only once its text is visible, so they fail while it loads.
    fakes.strings.failReads = true;
    await userEvent.click(row('View Review State'));
    await expect.element(dialog().getByText('Milestones:', { exact: true })).toBeVisible();
    fakes.strings.failReads = false;
    // The full list this time: without an answer no milestone rows such as 'Shown at 5' may
    // appear.
    expect([...document.querySelectorAll('.dev-status-row')].map((r) => r.textContent)).toEqual(['Completions0', 'Has ReviewedNo']);
    await closeDialog();
  });

  it('"Widget Nudge State" after a reset shows "No" twice', async () => {
    // Marking the nudge before mounting turns both the stored and the session value to 'Yes', so
    // the two 'No' after the reset are a real change and not the starting state.
    await WidgetNudgeService.instance.markNudgeShown();
    await mount();
    await userEvent.click(row('View Widget Nudge State'));
    await expect.element(dialog().getByText('Triggers on 3rd habit creation')).toBeVisible();
    expect([...document.querySelectorAll('.dev-status-row')].map((r) => r.textContent)).toEqual(['Nudge ShownYes', 'Shown This SessionYes']);
    await closeDialog();
    await userEvent.click(row('Reset Widget Nudge'));
    await userEvent.click(row('View Widget Nudge State'));
    await expect.element(dialog().getByText('Triggers on 3rd habit creation')).toBeVisible();
    expect([...document.querySelectorAll('.dev-status-row')].map((r) => r.textContent)).toEqual(['Nudge ShownNo', 'Shown This SessionNo']);
    await settled();
    await page.screenshot({ path: `${SHOTS}/widget-nudge-state.png` });
    await closeDialog();
  });

  it('the review simulation at 1000 shows the review request above the page', async () => {
    // The review request is drawn by the app's dialog host and not by the page itself, so this
    // test mounts that host too.
    await mount({ rootHost: true });
    await userEvent.click(row('Trigger Review Prompt'));
    await expect.element(page.getByText('Simulate Review Prompt')).toBeVisible();
    // `textContent` includes the character the icon font draws in front of each label. It is built
    // from its code point because it would be invisible in the source.
    expect([...document.querySelectorAll('.dev-simulate-row')].map((r) => r.textContent)).toEqual(
      ['5', '20', '50', '100', '200', '500', '1000'].map((n) => `${String.fromCodePoint(0xf06f)}${n} completions`),
    );
    await settled();
    await page.screenshot({ path: `${SHOTS}/simulate-review-sheet.png` });
    await userEvent.click(page.getByRole('button', { name: '1000 completions' }));
    await expect.element(page.getByRole('heading', { name: "You're a Legend!" })).toBeVisible();
    await settled();
    await page.screenshot({ path: `${SHOTS}/simulated-review-request.png` });
    await userEvent.click(page.getByRole('button', { name: 'Maybe Later' }));
    // Waits for the request to disappear, which shows that 'Maybe Later' closes it.
    await expect.element(page.getByRole('heading', { name: "You're a Legend!" })).not.toBeInTheDocument();
  });

  it('says when the test notification could not be sent, and when it was', async () => {
    await mount();
    // Missing permission is expected to give a 'notice' and not a 'failure', and the text must
    // admit that nothing was sent.
    fakes.notifications.enabled = false;
    await userEvent.click(row('Test Immediate Notification'));
    await vi.waitFor(() => expect(snacks()).toEqual([['Notifications are not permitted: nothing was sent', 'notice']]));
    fakes.notifications.enabled = true;
    await userEvent.click(row('Test Immediate Notification'));
    await vi.waitFor(() => expect(snacks().at(-1)).toEqual(['Immediate notification sent', 'default']));
    await userEvent.click(row('Reschedule All Habit Notifications'));
    // The count is 0 because this test stores no habits; it still has to be reported as a normal
    // result.
    await vi.waitFor(() => expect(snacks().at(-1)).toEqual(['Rescheduled notifications for 0 habit(s)', 'default']));
    await userEvent.click(row('Cancel All Notifications'));
    await vi.waitFor(() => expect(snacks().at(-1)).toEqual(['All notifications cancelled', 'default']));
  });
});
