/*
 * Drives the add and edit form in a browser, from typing and tapping to the habit that ends up in
 * storage. `beforeEach` puts fresh fakes in place, `mount` draws the form and waits until its Save
 * button shows, and the outcome is read from the `onClose` spy, the stored list, the usage events
 * and the snack bars. Saving is asynchronous, so a test waits for `onClose` or a snack bar before
 * it looks at the result. Screenshots come after `settle`, so that no animation is caught halfway.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { Habit } from '../models/habit-model';
import { AddHabitView } from './add-habit-view';

// Fixes the Material Design look, which Ionic would otherwise choose by device.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test, so recorded events, snack bars and file failures don't carry over.
 * Helpers read it when called, not when defined.
 */
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Waits for the animations that exist at the time of the call. Endless ones are left out, because
 * their `finished` promise would never resolve.
 */
async function settle() {
  await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished));
}

/** Waits until the open modal's panel has finished entering. */
async function modalShown(selector: string) {
  // The panel sits in the modal's shadow root, which a plain document query can't reach. While the
  // modal is not there yet, `wrapper` is undefined, the check fails and `waitFor` tries again.
  await vi.waitFor(() => {
    const wrapper = document.querySelector(selector)?.shadowRoot?.querySelector('.modal-wrapper');
    expect(wrapper && getComputedStyle(wrapper).opacity).toBe('1');
  });
  await settle();
}

function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

/**
 * `onClose` is how the form reports back: the habit's type after a save, null after a cancel.
 */
async function mount(props: { habit?: Habit; initialType?: 'checkmark' | 'timeTracked' } = {}) {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <AddHabitView {...props} onClose={onClose} />
    </IonApp>,
  );
  await expect.element(screen.getByRole('button', { name: 'Save' })).toBeVisible();
  return { screen, onClose };
}

/** A new habit without reminders is offered one on Save; these tests go on without. */
async function skipReminderNudge() {
  // The click waits for the button to appear, so call this only where the offer is made. The
  // editing tests save without it.
  await page.getByRole('button', { name: 'Skip for Now' }).click();
}

/**
 * Drops the cache first, so the list is loaded again instead of being answered from memory.
 */
async function stored() {
  HabitStorageService.invalidateCache();
  return HabitStorageService.loadHabits();
}

function created() {
  return fakes.usageAnalytics.events('habit_created').map((e) => e.parameters);
}

beforeEach(async () => {
  // The month counts from 0, so this is 21 December 2026, 9:30 local time. The fakes go in before
  // analytics is initialised, so that its events land in them.
  fakes = installFakePlatform(new Date(2026, 11, 21, 9, 30));
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  AppLogger.sink = () => {};
  await AnalyticsService.instance.initialize();
});

describe('AddHabitView, new habits', () => {
  it('refuses a blank name with the message, then saves a checkmark habit after the stored ones', async () => {
    // The orders 0 and 3 leave a gap on purpose: the new habit must get 4, one past the highest,
    // where counting the habits would give 2.
    await HabitStorageService.saveHabits([
      new Habit({ name: 'A', iconIndex: 0, colorIndex: 0, type: 'checkmark', order: 0 }),
      new Habit({ name: 'B', iconIndex: 0, colorIndex: 0, type: 'checkmark', order: 3 }),
    ]);
    const { screen, onClose } = await mount();
    await expect.element(screen.getByText('New Habit')).toBeVisible();
    // The event carries `is_editing` as a string, not as a boolean.
    expect(fakes.usageAnalytics.events('screen_view')[0].parameters).toMatchObject({
      screen_name: 'add_habit',
      screen_class: 'AddHabitView',
      is_editing: 'false',
    });
    await settle();
    await shot('add-habit-form');

    const name = screen.getByPlaceholder('What habit do you want to build?');
    // Three spaces are input, but blank once trimmed, so this covers more than an empty field
    // would.
    await name.fill('   ');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText('Please enter a habit name')).toBeVisible();
    expect(document.querySelector('.habit-name-input')!.classList.contains('shake')).toBe(true);
    await settle();
    await shot('add-habit-name-error');

    await name.fill('  Read  ');
    // The message has to go as soon as a name is typed, before the next Save.
    await expect.element(screen.getByText('Please enter a habit name')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Save' }).click();
    await skipReminderNudge();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    const habit = (await stored()).at(-1)!;
    expect(habit.toJson()).toMatchObject({ name: 'Read', type: 'checkmark', order: 4, hasFrequency: false, emoji: null, categoryIds: null, reminders: [] });
    // The test picks neither icon nor colour, so only the range of the preselected ones can be
    // checked.
    expect(habit.iconIndex).toBeLessThan(16);
    expect(habit.colorIndex).toBeLessThan(8);
    expect(created()[0]).toMatchObject({ habit_type: 'checkmark', has_frequency: false });
    // The key must be missing altogether; a `frequency` of undefined would fail here.
    expect(created()[0]).not.toHaveProperty('frequency');
  });

  it('saves a time-tracked habit without the target it had before the switch', async () => {
    const { screen, onClose } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Piano');
    // Turns the target on while the habit is still a checkmark one, so there is something to drop
    // when the type changes.
    await screen.getByRole('switch', { name: 'Completion Target' }).click();
    await screen.getByRole('button', { name: 'Time Tracked' }).click();
    await expect.element(screen.getByText('Track the time you spend on this habit each day.')).toBeVisible();
    await expect.element(screen.getByText('Completion Target')).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Save' }).click();
    await skipReminderNudge();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('timeTracked'));
    expect((await stored())[0].toJson()).toMatchObject({ type: 'timeTracked', hasFrequency: false, dailyFrequency: null, weeklyFrequency: null, order: 0 });
    expect(created()[0]).toMatchObject({ habit_type: 'timeTracked', has_frequency: false });
  });

  // Both rows tap twice but start from different minimums: daily goes from 2 to 4, weekly from 1
  // to 3. The label in the usage event joins the kind and the count.
  it.each([
    ['daily', 2, 'daily_4', { frequencyType: 'daily', dailyFrequency: 4, weeklyFrequency: null }],
    ['weekly', 2, 'weekly_3', { frequencyType: 'weekly', dailyFrequency: null, weeklyFrequency: 3 }],
  ])('saves a %s target set with the counter', async (kind, taps, label, expected) => {
    const { screen, onClose } = await mount({ initialType: 'checkmark' });
    await screen.getByPlaceholder('What habit do you want to build?').fill('Water');
    await screen.getByRole('switch', { name: 'Completion Target' }).click();
    if (kind === 'weekly') await screen.getByRole('button', { name: /Weekly/ }).click();
    // The counter opens at its lowest value, so it can't go down yet.
    await expect.element(screen.getByRole('button', { name: 'Decrease' })).toBeDisabled();
    for (let i = 0; i < taps; i++) await screen.getByRole('button', { name: 'Increase' }).click();
    await expect.element(screen.getByTestId('frequency-count')).toHaveTextContent(kind === 'daily' ? '4' : '3');
    await settle();
    await shot(`add-habit-${kind}-target`);
    await screen.getByRole('button', { name: 'Save' }).click();
    await skipReminderNudge();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    expect((await stored())[0]).toMatchObject({ hasFrequency: true, ...expected });
    expect(created()[0]).toMatchObject({ has_frequency: true, frequency: label });
  });

  it('stops at 8 a day and 7 a week', async () => {
    const { screen } = await mount();
    await screen.getByRole('switch', { name: 'Completion Target' }).click();
    // Six taps take the daily count from 2 to its limit of 8. The number must be exact, as a
    // further click would wait for a disabled button.
    for (let i = 0; i < 6; i++) await screen.getByRole('button', { name: 'Increase' }).click();
    await expect.element(screen.getByTestId('frequency-count')).toHaveTextContent('8');
    await expect.element(screen.getByRole('button', { name: 'Increase' })).toBeDisabled();
    await screen.getByRole('button', { name: /Weekly/ }).click();
    await expect.element(screen.getByText('Days per week', { exact: true })).toBeVisible();
    // The weekly count starts at its own 1; the 8 reached for daily isn't carried over.
    await expect.element(screen.getByTestId('frequency-count')).toHaveTextContent('1');
  });

  it('keeps the page open with its input when the save fails', async () => {
    // Text writes fail from here until `clearFailures`, so the first Save fails and the second can
    // succeed.
    fakes.files.failOn('writeText');
    const { screen, onClose } = await mount();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Stretch');
    await screen.getByRole('button', { name: 'Save' }).click();
    await skipReminderNudge();
    await vi.waitFor(() => expect(fakes.dialogs.snackBars).toHaveLength(1));
    // Only the start of the message is matched, since the rest depends on the error.
    expect(fakes.dialogs.snackBars[0].message).toMatch(/^Failed to save habit: /);
    await expect.element(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect.element(screen.getByPlaceholder('What habit do you want to build?')).toHaveValue('Stretch');
    expect(onClose).not.toHaveBeenCalled();

    fakes.files.clearFailures();
    await screen.getByRole('button', { name: 'Save' }).click();
    // The habit still has no reminders, so the second Save brings the offer up again.
    await skipReminderNudge();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
  });

  it('the clear button empties the name; the close button reports the cancel and returns nothing', async () => {
    const { screen, onClose } = await mount();
    const name = screen.getByPlaceholder('What habit do you want to build?');
    await expect.element(screen.getByRole('button', { name: 'Clear name' })).not.toBeInTheDocument();
    await name.fill('Walk');
    await screen.getByRole('button', { name: 'Clear name' }).click();
    await expect.element(name).toHaveValue('');
    await expect.element(screen.getByRole('button', { name: 'Clear name' })).not.toBeInTheDocument();
    // Text is typed again so that the cancel event reports form data; the field had just been
    // emptied.
    await name.fill('x');
    await screen.getByRole('button', { name: 'Close' }).click();
    expect(onClose).toHaveBeenCalledWith(null);
    expect(fakes.usageAnalytics.events('habit_creation_cancelled')[0].parameters).toMatchObject({ screen: 'add_habit', has_form_data: 'true' });
    // The cancelled habit must not have reached storage.
    expect(await stored()).toEqual([]);
  });
});

describe('AddHabitView, editing', () => {
  // Fills in history, category and order, so that a save which loses one of them shows. `fields`
  // is spread last and overrides the defaults.
  function storedHabit(fields: Partial<ConstructorParameters<typeof Habit>[0]> = {}) {
    const habit = new Habit({
      name: 'Run',
      iconIndex: 3,
      colorIndex: 0,
      type: 'checkmark',
      order: 5,
      dailyCompletions: new Map([['2026-12-20', 2]]),
      loggedHours: new Map([['2026-12-19', 0.5]]),
      lastUsedAt: new Date(2026, 11, 20, 7, 15),
      categoryIds: ['fitness'],
      completedDates: [new Date(2026, 11, 20)],
      ...fields,
    });
    return habit;
  }

  it('renames, recolours from the palette and picks an emoji, keeping id, order and history', async () => {
    const habit = storedHabit();
    await HabitStorageService.saveHabits([habit]);
    const { screen, onClose } = await mount({ habit });
    await expect.element(screen.getByText('Edit Habit')).toBeVisible();
    await screen.getByPlaceholder('What habit do you want to build?').fill('Morning run');

    await screen.getByRole('button', { name: '+30' }).click();
    const sheet = page.getByTestId('color-picker-sheet');
    await expect.element(sheet.getByRole('heading', { name: 'Choose Color' })).toBeVisible();
    await settle();
    await shot('add-habit-palette');
    // The labels count from 1 and the stored index from 0, so "Color 36" is saved as 35.
    await sheet.getByRole('button', { name: 'Color 36' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The chosen colour isn't among the swatches of the row, so none there may stay selected.
    expect(document.querySelectorAll('.color-row .color-swatch.selected')).toHaveLength(0);

    await screen.getByRole('button', { name: 'Change icon' }).click();
    const picker = page.getByTestId('icon-picker');
    await expect.element(picker.getByRole('heading', { name: 'Choose Icon Style' })).toBeVisible();
    // The one marked cell is the habit's own icon, index 3 from `storedHabit`.
    expect([...document.querySelectorAll('.picker-cell.marked')].map((c) => c.getAttribute('data-icon-index'))).toEqual(['3']);
    await modalShown('ion-modal.icon-picker-modal');
    await shot('add-habit-icon-picker');
    await picker.getByRole('tab', { name: /Emojis/ }).click();
    await settle();
    await shot('add-habit-emoji-picker');
    // An emoji can appear in more than one place in the picker, and a locator with several matches
    // would throw on click, hence `first()`.
    await picker.getByRole('button', { name: '🏃' }).first().click();
    await expect.element(picker).not.toBeInTheDocument();

    await screen.getByRole('button', { name: 'Save' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
    const [saved] = await stored();
    // Spreading the old JSON demands that each field not listed after it is unchanged, among them
    // the order and the completions. Choosing an emoji also puts `iconIndex` back from 3 to 0.
    expect(saved.toJson()).toMatchObject({
      ...habit.toJson(),
      name: 'Morning run',
      colorIndex: 35,
      emoji: '🏃',
      iconIndex: 0,
    });
  });

  it('opens an emoji habit on the Emojis tab and returns the index of a tapped group icon', async () => {
    const habit = storedHabit({ emoji: '💪' });
    await HabitStorageService.saveHabits([habit]);
    const { screen, onClose } = await mount({ habit });
    await screen.getByRole('button', { name: 'Change icon' }).click();
    const picker = page.getByTestId('icon-picker');
    await expect.element(picker.getByRole('tab', { name: /Emojis/ })).toHaveAttribute('aria-selected', 'true');
    // With an emoji set, no icon cell may be marked. The marked cells are emoji ones, at least
    // two, because the same emoji is shown more than once.
    expect(document.querySelectorAll('.picker-cell.marked[data-icon-index]')).toHaveLength(0);
    expect(document.querySelectorAll('.picker-cell.marked').length).toBeGreaterThanOrEqual(2);
    await picker.getByRole('tab', { name: /Icons/ }).click();
    await picker.getByRole('button', { name: 'sports_tennis' }).click();
    await screen.getByRole('button', { name: 'Save' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
    // Tapping an icon clears the emoji, so the habit never keeps both choices.
    expect((await stored())[0]).toMatchObject({ iconIndex: 33, emoji: null });
  });

  // Each stored value lies one step outside its range, so a single tap on the last column's button
  // repairs it: 9 goes down to 8, 0 goes up to 1. The first column only names the test.
  it.each([
    ['daily', { hasFrequency: true, frequencyType: 'daily', dailyFrequency: 9 }, 'Times per day must be between 2 and 8', 'Decrease'],
    ['weekly', { hasFrequency: true, frequencyType: 'weekly', weeklyFrequency: 0 }, 'Days per week must be between 1 and 7', 'Increase'],
  ])('says why a stored %s target out of range cannot be saved', async (_, fields, message, fix) => {
    const habit = storedHabit(fields);
    await HabitStorageService.saveHabits([habit]);
    const { screen, onClose } = await mount({ habit });
    await screen.getByRole('button', { name: 'Save' }).click();
    // Compares the whole list, so a second snack bar would fail the test as well.
    await vi.waitFor(() => expect(fakes.dialogs.snackBars.map((s) => s.message)).toEqual([message]));
    expect(onClose).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: fix }).click();
    await screen.getByRole('button', { name: 'Save' }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith('checkmark'));
  });
});
