/*
 * Drives the onboarding flow, the habit selection screen and the coach mark in a real browser,
 * with storage, dialogs, haptics and analytics replaced by fakes. Before each test a new set of
 * fakes is installed and the services are reset, so nothing carries over through them. The tests
 * act through visible text and roles, then check both the screen and what the fakes recorded.
 * Where a repeated tap matters, they click the DOM element directly, so that several clicks land
 * before any awaited step.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from '../../core/services/app-logger';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../shared/utils/storage-preferences';
import { Habit } from '../habits/models/habit-model';
import { HabitStorageService } from '../habits/services/habit-storage-service';
import { OnboardingFlow } from './onboarding-flow';
import { HABITS_NOT_CREATED_MESSAGE } from './services/onboarding-service';
import { FirstWinCoachMark } from './widgets/first-win-coach-mark';
import { HabitSelectionScreen } from './views/habit-selection-screen';

// Fixes Ionic to its Material Design look, so styles and screenshots don't depend on the device
// the browser reports. It has to run before the first render.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test, so helpers and table rows must read it when they run and not keep a
 * copy.
 */
let fakes: ReturnType<typeof installFakePlatform>;

/**
 * Waits for the animations that exist at the moment of the call; later ones are not covered. An
 * endless animation would keep it waiting, and a cancelled one makes it reject.
 */
async function settle() {
  await Promise.all(document.getAnimations().map((a) => a.finished));
}

function shot(name: string) {
  return page.screenshot({ path: `../../../screenshots/${name}.png` });
}

async function mountFlow() {
  const onComplete = vi.fn();
  const screen = await render(
    <IonApp>
      <OnboardingFlow onComplete={onComplete} />
    </IonApp>,
  );
  return { screen, onComplete };
}

/**
 * Types the name exactly as given, blanks included, so callers can test trimming. It returns once
 * the selection heading is visible, and the chips can then be queried at once.
 */
async function toSelection(screen: Awaited<ReturnType<typeof mountFlow>>['screen'], name: string) {
  await expect.element(screen.getByPlaceholder('Your name')).toBeVisible();
  await screen.getByPlaceholder('Your name').fill(name);
  await screen.getByRole('button', { name: "Let's Go" }).click();
  await expect.element(screen.getByText('Pick habits to start')).toBeVisible();
}

/**
 * Gives the parameters of each recorded event with this name. An empty array means the event was
 * not sent, which several tests assert.
 */
function events(name: string) {
  return fakes.usageAnalytics.events(name).map((e) => e.parameters);
}

/**
 * The cache is dropped first so that the comparison uses what reached storage, not habits still
 * held in memory.
 */
async function stored() {
  HabitStorageService.invalidateCache();
  return HabitStorageService.loadHabits();
}

// The fakes go in before the services are reset and analytics starts, so initialization runs
// against this test's platform. Months count from 0, so the clock stands at 21 December 2026,
// 08:00 local time. The empty sink keeps expected failures out of the test output.
beforeEach(async () => {
  fakes = installFakePlatform(new Date(2026, 11, 21, 8, 0));
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  AppLogger.sink = () => {};
  await AnalyticsService.instance.initialize();
});

describe('OnboardingFlow', () => {
  it('welcome with a name, two picks (a third refused), and one completion however often Continue is tapped', async () => {
    // The stored habit has order 4 although it is the only one, so the picks must continue from
    // the highest order and not from the count.
    await HabitStorageService.saveHabits([new Habit({ name: 'Old', iconIndex: 0, colorIndex: 0, type: 'checkmark', order: 4 })]);
    const { screen, onComplete } = await mountFlow();
    await expect.element(screen.getByText('Quorvel')).toBeVisible();
    await settle();
    await shot('onboarding-welcome');
    expect(events('onboarding_started')).toHaveLength(1);

    await toSelection(screen, '  Ada  ');
    expect(events('onboarding_welcome_completed')).toEqual([expect.objectContaining({ has_name: true })]);
    await expect.element(screen.getByText('Great, Ada!')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Select at least 1 habit' })).toBeDisabled();
    await settle();
    await shot('onboarding-habit-selection');

    await screen.getByRole('button', { name: 'Gratitude' }).click();
    await expect.element(screen.getByRole('button', { name: 'Continue with 1 habit', exact: true })).toBeEnabled();
    await screen.getByRole('button', { name: 'Wake up early' }).click();
    // Clears the haptics of the first two picks, so the next check sees just those of the refused
    // third tap.
    fakes.haptics.events.length = 0;
    await screen.getByRole('button', { name: 'Exercise' }).click();
    expect(fakes.haptics.events).toEqual(['selection', 'heavy']);
    await expect.element(screen.getByRole('button', { name: 'Exercise' })).toHaveAttribute('aria-pressed', 'false');
    await expect.element(screen.getByTestId('selection-counter')).toHaveTextContent('2/2');
    await settle();
    await shot('onboarding-two-picked');

    const proceed = screen.getByRole('button', { name: 'Continue with 2 habits' });
    const button = proceed.element() as HTMLButtonElement;
    // These three clicks run with no await between them, before the screen can redraw with
    // disabled buttons. The first sets finishingNow, and begin() turns away whatever follows, the
    // tap on Skip included.
    button.click();
    button.click();
    (screen.getByRole('button', { name: "Skip, I'll create my own" }).element() as HTMLButtonElement).click();
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // After a success completeWith leaves `finishing` set, so the button must stay disabled even
    // though the flow is still mounted here.
    await expect.element(proceed).toBeDisabled();

    const habits = await stored();
    // Gratitude was tapped first, yet Wake up early is stored first: picks follow the order of the
    // suggestions, not of the taps. With 4 as the highest stored order they get 5 and 6.
    expect(habits.map((h) => [h.name, h.order])).toEqual([
      ['Old', 4],
      ['Wake up early', 5],
      ['Gratitude', 6],
    ]);
    expect(events('onboarding_habits_selected')).toEqual([expect.objectContaining({ count: 2, habit_ids: 'wake_early,gratitude' })]);
    expect(events('onboarding_completed')).toEqual([expect.objectContaining({ habits_created: 2, has_name: true })]);
    expect(events('onboarding_skipped_to_create_own')).toEqual([]);
    expect(await StoragePreferences.getUserDisplayName()).toBe('Ada');
  });

  it('a failed save completes onboarding and tells the user to add the habits with +', async () => {
    // The failed write makes saveHabits reject inside completeOnboarding. Its catch block still
    // stores the completion flag, and the false result makes the flow show the message before it
    // calls onComplete.
    fakes.files.failOn('writeText');
    const { screen, onComplete } = await mountFlow();
    await toSelection(screen, '   ');
    await expect.element(screen.getByText("Let's get started")).toBeVisible();
    await screen.getByRole('button', { name: 'Read 10 minutes' }).click();
    await screen.getByRole('button', { name: 'Continue with 1 habit' }).click();
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(fakes.dialogs.snackBars.map((s) => s.message)).toEqual([HABITS_NOT_CREATED_MESSAGE]);
    expect(await StoragePreferences.isOnboardingV2Complete()).toBe(true);
    expect(await StoragePreferences.getUserDisplayName()).toBeNull();
    // The event is tracked after the save, so a failed save never gets that far.
    expect(events('onboarding_completed')).toEqual([]);
  });

  it('skip stores the flags and creates nothing; a failed skip leaves the step usable', async () => {
    const { screen, onComplete } = await mountFlow();
    await toSelection(screen, 'Bo');
    // Switched on only once the welcome step is over, so the failure hits the writes of the skip
    // itself. The flow then clears both finishingNow and `finishing`; without the first, the
    // second click would be ignored.
    fakes.strings.failWrites = true;
    await screen.getByRole('button', { name: "Skip, I'll create my own" }).click();
    await expect.element(screen.getByRole('button', { name: "Skip, I'll create my own" })).toBeEnabled();
    expect(onComplete).not.toHaveBeenCalled();
    fakes.strings.failWrites = false;
    await screen.getByRole('button', { name: "Skip, I'll create my own" }).click();
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(await stored()).toEqual([]);
    expect(events('onboarding_completed').at(-1)).toMatchObject({ habits_created: 0, skipped: true, has_name: true });
  });
});

describe('HabitSelectionScreen', () => {
  // The two widths sit on either side of the breakpoint: 359 is the last compact width and 360 the
  // first regular one.
  it.each([
    [359, '12px', true],
    [360, '14px', false],
  ])('at a width of %i the chips are compact: %s', async (width, fontSize, twoToARow) => {
    // The viewport outlives the test, so the finally block restores 390 by 844 even when an
    // assertion fails.
    await page.viewport(width, 844);
    try {
      const screen = await render(
        <IonApp>
          <HabitSelectionScreen userName={null} onComplete={() => {}} onSkip={() => {}} />
        </IonApp>,
      );
      const chip = screen.getByRole('button', { name: 'Complete top priority' });
      await expect.element(chip).toBeVisible();
      expect(getComputedStyle(chip.element()).fontSize).toBe(fontSize);
      const chipWidth = chip.element().getBoundingClientRect().width;
      // Half the row after two margins of 12 and a gap of 8: at 359 that is (359 - 24 - 8) / 2 =
      // 163.5, and at 360 it is 164. The extra 0.5 absorbs fractional layout. The longest label
      // must fit within it when compact and exceed it otherwise.
      expect(chipWidth <= (width - 2 * 12 - 8) / 2 + 0.5).toBe(twoToARow);
      if (twoToARow) await shot('onboarding-habit-selection-narrow');
    } finally {
      await page.viewport(390, 844);
    }
  });
});

describe('FirstWinCoachMark', () => {
  async function mountCoachMark() {
    const onDismissed = vi.fn();
    const screen = await render(
      <IonApp>
        <FirstWinCoachMark onDismissed={onDismissed}>
          <IonPage>
            <IonContent className="ion-padding">
              <p>Main screen</p>
            </IonContent>
          </IonPage>
        </FirstWinCoachMark>
      </IonApp>,
    );
    return { screen, onDismissed };
  }

  it.each([
    ['with habits and a name', true, 'Ada', "You're all set, Ada!", 'Tap the checkmark on any habit to mark it done', 'down'],
    ['without habits or a name', false, null, "Let's get started!", 'Tap the + button to create your first habit', 'up'],
  ])('shows once %s and dismisses once however often it is tapped', async (label, withHabits, name, title, message, arrow) => {
    // The state is stored before mounting because the coach mark depends on this flag; the last
    // test of this group shows that the old flag alone doesn't bring it up.
    await StoragePreferences.setOnboardingV2Complete();
    if (name) await StoragePreferences.setUserDisplayName(name);
    if (withHabits) await HabitStorageService.saveHabits([new Habit({ name: 'Read', iconIndex: 1, colorIndex: 2, type: 'checkmark' })]);
    const { screen, onDismissed } = await mountCoachMark();
    const overlay = screen.getByTestId('first-win-coach-mark');
    await expect.element(overlay.getByRole('heading', { name: title })).toBeVisible();
    await expect.element(overlay.getByText(message)).toBeVisible();
    expect(overlay.element().querySelector('.first-win-arrow')!.getAttribute('data-arrow')).toBe(arrow);
    expect(events('onboarding_first_win_prompt_shown')).toEqual([expect.objectContaining({ has_habits: withHabits })]);
    // Being visible is not enough for the screenshot, which could otherwise catch the overlay half
    // faded in.
    await vi.waitFor(() => expect(getComputedStyle(overlay.element()).opacity).toBe('1'));
    await shot(`first-win-${label.replaceAll(' ', '-')}`);

    const el = overlay.element() as HTMLElement;
    el.click();
    el.click();
    el.click();
    // Waits for a first call only. The exact count is checked after the overlay has gone, so an
    // extra call made during the dismissal is counted too.
    await vi.waitFor(() => expect(onDismissed).toHaveBeenCalled());
    await expect.element(overlay).not.toBeInTheDocument();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(fakes.haptics.events).toEqual(['light']);
    expect(await StoragePreferences.hasFirstWinShown()).toBe(true);
  });

  it('shows and stores nothing when the shell goes away during the wait', async () => {
    await StoragePreferences.setOnboardingV2Complete();
    const { screen } = await mountCoachMark();
    await screen.unmount();
    // Gives a timer that survived the unmount time to fire, so that its event or stored flag would
    // be caught below.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(events('onboarding_first_win_prompt_shown')).toEqual([]);
    expect(await StoragePreferences.hasFirstWinShown()).toBe(false);
  });

  // Each row carries a function because the table is built before beforeEach has run, when `fakes`
  // is still undefined.
  it.each([
    ['after it was shown', async () => { await StoragePreferences.setOnboardingV2Complete(); await StoragePreferences.setFirstWinShown(); }],
    ['with only the old onboarding flag', async () => { await fakes.preferences.setBool('onboarding_complete', true); }],
  ])('stays hidden %s', async (_, given) => {
    await given();
    const { screen } = await mountCoachMark();
    await expect.element(screen.getByText('Main screen')).toBeVisible();
    // Checking at once would pass even if the overlay were merely late, so the test waits before
    // looking for it.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(document.querySelector('[data-testid=first-win-coach-mark]')).toBeNull();
  });
});
