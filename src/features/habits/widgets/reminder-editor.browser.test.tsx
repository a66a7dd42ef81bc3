/*
 * Runs the add and edit habit view in a real browser and works its reminders the way a user does:
 * row, sheet, time picker, edit dialog and the nudge on saving. The platform is replaced by fakes
 * before each test, so the clock, permission answers, alerts and analytics events are under the
 * test's control. A typical test mounts the view, goes through the overlays one by one and then
 * reads the habits back from storage. Each overlay has to be waited for on opening and on closing,
 * since the next step would otherwise act on a page still in motion.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { gone, settle, shown } from '../../../shared/widgets/overlay-test-support';
import { AppLogger } from '../../../core/services/app-logger';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { installNotificationCollaborators, NotificationService } from '../../../core/services/notification-service';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { Habit } from '../models/habit-model';
import { HabitReminder } from '../models/habit-reminder';
import { AddHabitView } from '../views/add-habit-view';

// The mode is fixed, so the components look and behave alike whatever machine runs the tests.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test; read it inside a test and do not keep parts of it from one test to
 * the next.
 */
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * The pictures are written for people to look at. Nothing compares them, so a changed look does
 * not fail a test.
 */
function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

/**
 * These are functions returning locators, which search the page anew at each use, so they stay
 * valid when the sheet is closed, reopened or drawn again.
 */
const sheet = () => page.getByTestId('reminder-sheet');
const row = () => page.getByTestId('reminder-row');
const tiles = () => page.getByTestId('reminder-tile');

/**
 * Without a habit the view adds a new one; with a habit it edits that one. The difference matters
 * on Save, as the nudge comes up for a new habit without reminders and not for an edited one.
 */
async function mount(props: { habit?: Habit } = {}) {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <AddHabitView {...props} onClose={onClose} />
    </IonApp>,
  );
  // Waits until the view is drawn, so that a test may act as soon as this returns.
  await expect.element(screen.getByRole('button', { name: 'Save' })).toBeVisible();
  return { screen, onClose };
}

/**
 * The reminders row becomes visible once "Advanced" is opened, so tests that tap the row call this
 * first.
 */
async function openAdvanced() {
  await page.getByRole('button', { name: 'Advanced' }).click();
  await expect.element(row()).toBeVisible();
  await settle();
}

/** Sets the picker's wheels (as a turn of the wheels does) and confirms with OK. */
async function pickTime(hour: number, minute: number) {
  // The wait has to come first: `querySelector` below does not retry as a locator does, and would
  // find null while the picker is still opening.
  await shown('time-picker-dialog');
  const wheels = document.querySelector<HTMLIonDatetimeElement>('ion-modal.time-picker-dialog ion-datetime')!;
  // The value is an ISO date and time, which needs two digits in each part: `pickTime(6, 15)`
  // writes 2000-01-01T06:15:00. The day is a fixed filler; the hour and minute are what the tests
  // look at.
  wheels.value = `2000-01-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
  await page.getByRole('button', { name: 'OK' }).click();
  // Returns when the picker has gone, so the next tap lands on the sheet or dialog beneath it.
  await gone('time-picker-dialog');
}

async function stored() {
  // The cache is dropped so that the check sees what was written to storage, not a list still held
  // in memory.
  HabitStorageService.invalidateCache();
  return HabitStorageService.loadHabits();
}

beforeEach(async () => {
  // Months count from 0 here, so 11 is December. The 9:30 is relied on below: the picker opens at
  // that time, and the first reminder is confirmed without turning the wheels.
  fakes = installFakePlatform(new Date(2026, 11, 21, 9, 30));
  // The services keep their state outside the component, so without these resets habits and
  // settings from one test would show up in the next.
  HabitStorageService.resetForTests();
  NotificationService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  AnalyticsService.resetForTests();
  AppLogger.sink = () => {};
  // Comes after the fakes and the reset, as the events it reports are later read from
  // `fakes.usageAnalytics`.
  await AnalyticsService.instance.initialize();
});

describe('the reminders row and sheet', () => {
  it('adds three reminders through the sheet and the time picker; the row sums them up', async () => {
    const { screen } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Read');
    await openAdvanced();
    await expect.element(row()).toHaveTextContent('RemindersStay on track with notifications');
    // With no reminders the row shows no count at all, not "0×".
    await expect.element(row().getByText('×')).not.toBeInTheDocument();
    await shot('reminder-row-empty');

    await row().click();
    await shown('reminder-popup');
    await expect.element(sheet().getByText('Smart Reminders')).toBeVisible();
    await expect.element(sheet().getByText('Get notified at the perfect time')).toBeVisible();
    await expect.element(sheet().getByText('No reminders yet')).toBeVisible();
    await expect.element(sheet().getByText('Add a reminder to stay on track')).toBeVisible();
    await expect.element(sheet().getByText('Users with reminders are 3x more successful!')).toBeVisible();
    await expect.element(sheet().getByText('Skip for Now')).not.toBeInTheDocument();
    await shot('reminder-sheet-empty');

    await sheet().getByRole('button', { name: 'Add Reminder' }).click();
    await shown('time-picker-dialog');
    // The picker opens at the current time of day.
    expect(document.querySelector<HTMLIonDatetimeElement>('ion-modal.time-picker-dialog ion-datetime')!.value).toBe('2000-01-01T09:30:00');
    await shot('reminder-time-picker');
    await page.getByRole('button', { name: 'OK' }).click();
    await gone('time-picker-dialog');
    // The time and the days are separate elements with no space between them, so their texts run
    // together in the check.
    await expect.element(tiles().first()).toHaveTextContent('9:30 AMDaily');
    // The row behind the open sheet changes at once, before anything is saved. With one reminder
    // it shows the time itself; with three, further down, it shows "3 reminders set".
    await expect.element(row()).toHaveTextContent('Reminders9:30 AM1×');

    await sheet().getByRole('button', { name: 'Add Another Reminder' }).click();
    await pickTime(13, 5);
    await sheet().getByRole('button', { name: 'Add Another Reminder' }).click();
    await pickTime(21, 45);
    await expect.element(tiles().nth(2)).toHaveTextContent('9:45 PMDaily');
    await settle();
    await shot('reminder-sheet-three');
    await expect.element(row()).toHaveTextContent('Reminders3 reminders set3×');
    // The count in each event includes the reminder just added, hence 1, 2, 3 and not 0, 1, 2.
    expect(fakes.usageAnalytics.events('reminder_created').map((e) => e.parameters.reminder_count)).toEqual([1, 2, 3]);

    // A new reminder is titled with the name as typed, fires every day and is on.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await gone('reminder-popup');
    await page.getByRole('button', { name: 'Save' }).click();
    // Saving goes on after the tap has returned, so storage is read again and again until the
    // habit is there.
    await vi.waitFor(async () => expect((await stored()).length).toBe(1));
    const saved = (await stored())[0];
    expect(saved.reminders!.map((r) => [r.title, r.time, r.weekdays, r.isEnabled])).toEqual([
      ['Read', { hour: 9, minute: 30 }, [], true],
      ['Read', { hour: 13, minute: 5 }, [], true],
      ['Read', { hour: 21, minute: 45 }, [], true],
    ]);
    // Saved with reminders: no nudge, and the check-ins came on with the first one.
    expect(document.querySelectorAll('ion-modal.reminder-popup')).toHaveLength(0);
    expect(await DailyCheckInReminderService.instance.getReminders()).toEqual([
      { hour: 9, minute: 0 },
      { hour: 19, minute: 0 },
    ]);
  }, 30_000);

  it('opens one sheet however quickly the row is tapped twice', async () => {
    await mount();
    await openAdvanced();
    await row().dblClick();
    await shown('reminder-popup');
    // Gives a second sheet time to appear; counting right away could pass merely because it was
    // still on its way.
    await settle();
    expect(document.querySelectorAll('ion-modal.reminder-popup')).toHaveLength(1);
  });

  it('edits a reminder in the dialog: Sunday then Monday gives [1, 7], a blank title is stored as ""', async () => {
    const habit = new Habit({
      id: 'habit_run',
      name: 'Run',
      iconIndex: 3,
      colorIndex: 2,
      type: 'checkmark',
      reminders: [new HabitReminder({ id: 'reminder_1_0001', title: 'Run', time: { hour: 7, minute: 0 } })],
    });
    // The habit is stored before the view opens on it, as it would be when a user edits one.
    await HabitStorageService.saveHabits([habit]);
    const { onClose } = await mount({ habit });
    await openAdvanced();
    await expect.element(row()).toHaveTextContent('Reminders7:00 AM1×');
    await settle();
    await shot('reminder-row-one');
    await row().click();
    await shown('reminder-popup');
    await page.getByRole('button', { name: 'Edit reminder at 7:00 AM' }).click();
    await shown('reminder-edit-modal');
    const dialog = page.getByTestId('reminder-edit-dialog');
    await expect.element(dialog.getByText('Edit Reminder')).toBeVisible();
    await expect.element(dialog.getByRole('textbox')).toHaveValue('Run');
    await expect.element(dialog.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'true');
    // The reminder starts as daily, an empty list, so the first chip makes it Sunday alone: []
    // becomes [7], and Monday then makes it [1, 7]. The days are kept in week order, not in the
    // order tapped.
    await dialog.getByRole('button', { name: 'Sun' }).click();
    await dialog.getByRole('button', { name: 'Mon' }).click();
    await expect.element(dialog.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'false');
    // Three spaces, which Save trims to an empty title; the stored reminder is checked for '' at
    // the end.
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: 'Time 7:00 AM' }).click();
    await pickTime(6, 15);
    await expect.element(dialog.getByRole('button', { name: 'Time 6:15 AM' })).toBeVisible();
    await settle();
    await shot('reminder-edit-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await gone('reminder-edit-modal');
    await expect.element(tiles().first()).toHaveTextContent('6:15 AMMon, Sun');

    // "Weekends" then the Saturday chip leaves Sunday alone.
    await page.getByRole('button', { name: 'Edit reminder at 6:15 AM' }).click();
    await shown('reminder-edit-modal');
    await dialog.getByRole('button', { name: 'Weekends' }).click();
    // "Weekends" sets [6, 7] and the Saturday chip takes out 6. The remaining [7] matches none of
    // the quick options, so all three must be unmarked.
    await dialog.getByRole('button', { name: 'Sat' }).click();
    for (const name of ['Daily', 'Weekdays', 'Weekends']) await expect.element(dialog.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'false');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await gone('reminder-edit-modal');
    // Cancel threw away the Sunday-only draft, so the tile still shows the days from the earlier
    // Save.
    await expect.element(tiles().first()).toHaveTextContent('6:15 AMMon, Sun');

    // More than one button may answer to the name "Close"; the last one in the page belongs to the
    // sheet on top.
    await page.getByRole('button', { name: 'Close' }).last().click();
    await gone('reminder-popup');
    await page.getByRole('button', { name: 'Save' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    // The whole reminder is compared, so this also shows that the id survives an edit, although
    // the dialog does not return one.
    expect((await stored())[0].reminders!.map((r) => r.toJson())).toEqual([
      { id: 'reminder_1_0001', title: '', time: { hour: 6, minute: 15 }, weekdays: [1, 7], isEnabled: true },
    ]);
  }, 30_000);

  it('switches a reminder off and on, and deletes it; a cancelled picker adds nothing', async () => {
    // This habit is not put in storage first, since the test stays in the sheet and never taps
    // Save.
    const habit = new Habit({
      name: 'Stretch',
      iconIndex: 0,
      colorIndex: 0,
      type: 'checkmark',
      reminders: [new HabitReminder({ id: 'r1', title: 'Stretch', time: { hour: 20, minute: 0 }, weekdays: [1, 3, 5] })],
    });
    const { screen } = await mount({ habit });
    await openAdvanced();
    await row().click();
    await shown('reminder-popup');
    await expect.element(tiles().first()).toHaveTextContent('8:00 PMMon, Wed, Fri');
    const toggle = page.getByRole('switch', { name: 'Reminder at 8:00 PM' });
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    await expect.element(tiles().first()).not.toHaveClass('enabled');
    // A reminder that is switched off still counts in the row and still gives its time.
    await expect.element(row()).toHaveTextContent('Reminders8:00 PM1×');
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');

    await sheet().getByRole('button', { name: 'Add Another Reminder' }).click();
    await shown('time-picker-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await gone('time-picker-dialog');
    await expect.element(tiles()).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete reminder at 8:00 PM' }).click();
    await expect.element(sheet().getByText('No reminders yet')).toBeVisible();
    await expect.element(screen.getByTestId('reminder-row')).toHaveTextContent('RemindersStay on track with notifications');
  });

  it('with notification permission refused, no picker opens and nothing is added', async () => {
    // Notifications are off, the system's permission request will be refused, and the app's own
    // alert is answered with "allow", so the flow gets past the first alert and meets the refusal.
    fakes.notifications.enabled = false;
    fakes.notifications.permissionAnswer = false;
    fakes.dialogs.alertAnswer = 'allow';
    await mount();
    await openAdvanced();
    await row().click();
    await shown('reminder-popup');
    await sheet().getByRole('button', { name: 'Add Reminder' }).click();
    // Waiting for the second title shows that the refusal has been handled. Only then do the
    // checks for "no picker" and "nothing added" mean anything.
    await vi.waitFor(() => expect(fakes.dialogs.alerts.map((a) => a.title)).toEqual(['Enable Notifications', 'Notifications Disabled']));
    expect(document.querySelectorAll('ion-modal.time-picker-dialog')).toHaveLength(0);
    await expect.element(sheet().getByText('No reminders yet')).toBeVisible();
    // In the first test adding a reminder turned the check-ins on; a refused one must leave them
    // off.
    expect(await DailyCheckInReminderService.instance.isEnabled()).toBe(false);
  });
});

describe('the nudge on saving a new habit without reminders', () => {
  it('shows once however often Save is tapped; "Skip for Now" saves without reminders', async () => {
    const { screen, onClose } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Meditate');
    // A double tap: the second tap lands before the sheet is up.
    const save = screen.getByRole('button', { name: 'Save' }).element() as HTMLButtonElement;
    // These are direct DOM clicks with nothing awaited between them. Clicks through the locator
    // would wait for the page each time, and the second could come too late to test the double
    // tap.
    save.click();
    save.click();
    await shown('reminder-popup');
    await expect.element(sheet().getByText('Add a Reminder?')).toBeVisible();
    await expect.element(sheet().getByText('Stay on track with timely notifications')).toBeVisible();
    await expect.element(sheet().getByText('Users with reminders are 3x more successful at building habits!')).toBeVisible();
    await expect.element(sheet().getByText('Set a daily reminder to stay on track')).toBeVisible();
    await expect.element(sheet().getByText('No reminders yet')).not.toBeInTheDocument();
    await shot('reminder-nudge');
    expect(document.querySelectorAll('ion-modal.reminder-popup')).toHaveLength(1);
    await sheet().getByRole('button', { name: 'Skip for Now' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    // One entry in the list also shows that the double tap did not save the habit twice.
    expect((await stored()).map((h) => [h.name, h.reminders])).toEqual([['Meditate', []]]);
    // Tapping "Skip for Now" is what records this event; closing the empty nudge in other ways
    // records none, as a later test checks.
    expect(fakes.usageAnalytics.events('reminder_nudge_skipped').map((e) => e.parameters)).toMatchObject([{ habit_type: 'checkmark' }]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closing the nudge saves too, with the reminder added in it; deleting it there brings back "Skip for Now"', async () => {
    // Installed for this test because it looks at the scheduled notifications at its end. The
    // removal is registered at once, so it runs even when a check fails midway.
    const uninstall = installNotificationCollaborators();
    onTestFinished(uninstall);
    const { screen, onClose } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Walk');
    await screen.getByRole('button', { name: 'Save' }).click();
    await shown('reminder-popup');
    await sheet().getByRole('button', { name: 'Add Reminder' }).click();
    await pickTime(18, 0);
    // Once a reminder exists there is nothing to skip, so the button goes; deleting that reminder
    // has to bring it back.
    await expect.element(sheet().getByText('Skip for Now')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Delete reminder at 6:00 PM' }).click();
    await expect.element(sheet().getByText('Skip for Now')).toBeVisible();
    await sheet().getByRole('button', { name: 'Add Reminder' }).click();
    await pickTime(18, 30);
    await page.getByRole('button', { name: 'Close' }).last().click();
    // Closing the nudge carries on with the save by itself; "Save" is not tapped a second time.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    // The 18:00 reminder was deleted in the nudge, so the one added after it, at 18:30, is the
    // only one stored.
    expect((await stored())[0].reminders!.map((r) => [r.title, r.time])).toEqual([['Walk', { hour: 18, minute: 30 }]]);
    // The saved habit's reminder is scheduled.
    expect([...fakes.notifications.pendingById.values()].filter((r) => r.extra?.habitId).map((r) => r.title)).toEqual(['Walk']);
  });

  // Each row holds a text for the test's name and the way to leave. The second calls the modal's
  // `dismiss` with the role "backdrop", the one Ionic gives for a tap outside, so no real drag or
  // tap position is needed.
  it.each([
    ['its close button', () => page.getByRole('button', { name: 'Close' }).last().click()],
    ['a tap outside or a drag down', () => document.querySelector<HTMLIonModalElement>('ion-modal.reminder-popup')!.dismiss(undefined, 'backdrop')],
  ])('leaving the empty nudge by %s saves the habit without reminders', async (_how, leave) => {
    const { screen, onClose } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Stretch');
    await screen.getByRole('button', { name: 'Save' }).click();
    await shown('reminder-popup');
    await leave();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    expect((await stored()).map((h) => [h.name, h.reminders])).toEqual([['Stretch', []]]);
    // The habit is saved as with "Skip for Now", but leaving this way does not count as skipping.
    expect(fakes.usageAnalytics.events('reminder_nudge_skipped')).toEqual([]);
  });

  it('editing a habit without reminders saves at once', async () => {
    const habit = new Habit({ name: 'Floss', iconIndex: 0, colorIndex: 0, type: 'checkmark' });
    await HabitStorageService.saveHabits([habit]);
    const { screen, onClose } = await mount({ habit });
    await screen.getByRole('button', { name: 'Save' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    // An existing habit without reminders gets no nudge; otherwise every small edit would be held
    // up by it.
    expect(document.querySelectorAll('ion-modal.reminder-popup')).toHaveLength(0);
  });
});
