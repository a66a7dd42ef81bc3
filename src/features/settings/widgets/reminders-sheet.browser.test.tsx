/*
 * Drives the reminders sheet in a real browser, from opening it through the switch and the time
 * picker to the stored times. The preferences, notifications and dialogs behind it are fakes, so
 * each test can preset answers and then inspect what was stored or shown. Modals animate in, so
 * the helpers wait for a modal to be visible and its animations to end before a test acts on it.
 * The stored list under `CHECK_IN_TIMES_KEY` and the visible rows are checked against the same
 * order of times.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { CHECK_IN_TIMES_KEY, DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { NotificationService } from '../../../core/services/notification-service';
import { openRemindersSheet } from '../views/open-reminders-sheet';

setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Waits for running animations to end. Endless ones, such as a spinner's, are left out because
 * their `finished` promise would never resolve and the test would hang.
 */
async function settle() {
  await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished));
}

/**
 * Waits until the newest modal with this class is fully opaque. The wrapper sits in Ionic's shadow
 * root, so it has to be reached through `shadowRoot`; while it is missing the expectation fails
 * and `waitFor` tries again.
 */
async function shown(className: string) {
  await vi.waitFor(() => {
    const wrapper = [...document.querySelectorAll(`ion-modal.${className}`)].at(-1)?.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper && getComputedStyle(wrapper).opacity).toBe('1');
  });
  await settle();
}

/**
 * Sets the picker's value directly instead of scrolling its wheels, then confirms with OK.
 */
async function pickTime(hour: number, minute: number) {
  await shown('time-picker-dialog');
  const wheels = document.querySelector<HTMLIonDatetimeElement>('ion-modal.time-picker-dialog ion-datetime')!;
  // Ionic expects an ISO date-time, so both parts are padded to two digits: 7 and 30 give
  // `2000-01-01T07:30:00`. The date stays the same for every pick.
  wheels.value = `2000-01-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits for the dialog to leave the DOM, so a later pick can't find the old one.
  await vi.waitFor(() => expect(document.querySelectorAll('ion-modal.time-picker-dialog')).toHaveLength(0));
}

const sheet = () => page.getByTestId('reminders-sheet');
const rows = () => page.getByTestId('check-in-row');

beforeEach(async () => {
  // Months count from 0 in `Date`, so 11 is December; the fake clock stands at 7:30 in the
  // morning.
  fakes = installFakePlatform(new Date(2026, 11, 21, 7, 30));
  // The services keep static instances, so they are reset after the new fakes are in place and
  // before anything is rendered.
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  AppLogger.sink = () => {};
  await render(
    <IonApp>
      <IonPage>
        <IonContent>Settings</IonContent>
      </IonPage>
    </IonApp>,
  );
});

it('switches check-ins on with 09:00 and 19:00, adds 07:30 third, and offers no bin for a single time', async () => {
  // The promise is kept and awaited at the end, where it must resolve once the sheet has closed.
  const closed = openRemindersSheet();
  await shown('reminders-sheet-modal');
  await expect.element(sheet().getByText('Daily Reminders')).toBeVisible();
  await expect.element(sheet().getByText('Get reminded to check in on your habits daily.')).toBeVisible();
  await expect.element(sheet().getByRole('button', { name: 'Add Reminder' })).not.toBeInTheDocument();
  await page.screenshot({ path: '../../../../screenshots/check-in-sheet-off.png' });

  await sheet().getByRole('switch', { name: 'Daily Reminders' }).click();
  await expect.element(rows()).toHaveLength(2);
  await expect.element(rows().nth(0)).toHaveTextContent('9:00 AM');
  await expect.element(rows().nth(1)).toHaveTextContent('7:00 PM');

  await sheet().getByRole('button', { name: 'Add Reminder' }).click();
  await pickTime(7, 30);
  await expect.element(rows()).toHaveLength(3);
  // The new time is the earliest of the day yet comes last: rows keep the order in which they were
  // added.
  await expect.element(rows().nth(2)).toHaveTextContent('7:30 AM');
  expect(fakes.dialogs.snackBars.at(-1)).toEqual({ message: 'Added reminder at 7:30 AM', tone: 'success', durationMs: 2000 });
  await settle();
  await page.screenshot({ path: '../../../../screenshots/check-in-sheet.png' });

  // A tap on the row changes its time in place.
  await page.getByRole('button', { name: 'Change 7:00 PM' }).click();
  await pickTime(20, 15);
  await expect.element(rows().nth(1)).toHaveTextContent('8:15 PM');
  // Times are stored as hour:minute without padding, so 9:00 is `9:0`. The edited entry keeps its
  // second place.
  expect(await fakes.preferences.getStringList(CHECK_IN_TIMES_KEY)).toEqual(['9:0', '20:15', '7:30']);

  await page.getByRole('button', { name: 'Remove 9:00 AM' }).click();
  await page.getByRole('button', { name: 'Remove 8:15 PM' }).click();
  await expect.element(rows()).toHaveLength(1);
  await expect.element(page.getByRole('button', { name: 'Remove 7:30 AM' })).not.toBeInTheDocument();

  // Off keeps the time; the sheet closes by a tap outside.
  await sheet().getByRole('switch', { name: 'Daily Reminders' }).click();
  await expect.element(rows()).toHaveLength(0);
  expect(fakes.notifications.pendingById.size).toBe(0);
  expect(await fakes.preferences.getStringList(CHECK_IN_TIMES_KEY)).toEqual(['7:30']);
  (document.querySelector('ion-modal.reminders-sheet-modal')!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
  await closed;
});

it('a refused permission leaves the switch off', async () => {
  fakes.notifications.enabled = false;
  fakes.notifications.permissionAnswer = false;
  fakes.dialogs.alertAnswer = 'allow';
  void openRemindersSheet();
  await shown('reminders-sheet-modal');
  const toggle = sheet().getByRole('switch', { name: 'Daily Reminders' });
  await toggle.click();
  // The refusal leads to two alerts. Waiting for both ensures the switch is checked after the
  // whole exchange, not in the middle of it.
  await vi.waitFor(() => expect(fakes.dialogs.alerts).toHaveLength(2));
  await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.element(rows()).toHaveLength(0);
});

it('with ten times "Add Reminder" is disabled', async () => {
  // Stores ten times, `8:0` to `17:0`, before check-ins are enabled and the sheet opens, so the
  // limit is already reached when it loads.
  await fakes.preferences.setStringList(CHECK_IN_TIMES_KEY, Array.from({ length: 10 }, (_, i) => `${i + 8}:0`));
  await DailyCheckInReminderService.instance.setEnabled(true);
  void openRemindersSheet();
  await shown('reminders-sheet-modal');
  await expect.element(rows()).toHaveLength(10);
  await expect.element(sheet().getByRole('button', { name: 'Add Reminder' })).toBeDisabled();
});
