/*
 * Checks in a real browser what happens when the last open habit of the day is ticked: the week
 * bar bounces, then the confetti starts, and a review request that is due comes before both. A
 * small screen component plays the part of the habits view, and a wrapper around the real confetti
 * writes into the same order array as the bounce callback. The setup before each test resets the
 * singleton services and installs a fake platform with a set date. A test then seeds its habits
 * through show before it taps.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';

import { useEffect, useRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppLogger } from '../../../core/services/app-logger';
import { ConfettiService } from '../../../core/services/confetti-service';
import { installReviewPromptRecount, SmartReviewService } from '../../../core/services/smart-review-service';
import { SoundService } from '../../../core/services/sound-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { applyThemeToDocument } from '../../../core/theme/theme-css';
import { installPlatform } from '../../../platform';
import type { ConfettiAnimation, ConfettiSettings } from '../../../platform/confetti';
import { CanvasConfettiAnimation } from '../../../platform/confetti/web';
import { DialogHostQueue } from '../../../platform/dialogs/web';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { updateHabit } from '../../../shared/utils/habit-storage-helper';
import { ConfettiWidget } from '../../../shared/widgets/confetti-widget';
import { RootDialogHost } from '../../../shared/widgets/root-dialog-host';
import { useReviewPromptContext } from '../../feedback/feedback-request-sheet';
import { Habit } from '../models/habit-model';
import { DailyCompletionService } from '../services/daily-completion-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { habitUpdateStreamController } from '../services/habit-update-stream';
import { WeekBarView, type WeekBarViewState } from './week-bar-view';

/**
 * 15 January 2025, 10:00 local time, as months count from zero. The habit helper and tickLast have
 * day 15 written into them, so all three must change together.
 */
const NOW = new Date(2025, 0, 15, 10);
const SHOTS = '../../../../screenshots/week-bar';
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Replaced by a new array before each test. The writers look the variable up when they push, so
 * they reach the current test's array.
 */
let order: string[];

setupIonicReact({ mode: 'md' });

/** The real confetti, with every burst written into the order of events. */
class RecordingConfetti implements ConfettiAnimation {
  private readonly real = new CanvasConfettiAnimation();
  createController(settings: ConfettiSettings) {
    const controller = this.real.createController(settings);
    return {
      ...controller,
      // A spread copies own properties only and would lose methods that live on a prototype.
      // Forwarding each one by hand avoids that and keeps controller as their this.
      attach: (canvas: HTMLCanvasElement) => controller.attach(canvas),
      stop: () => controller.stop(),
      dispose: () => controller.dispose(),
      play: () => {
        order.push('confetti');
        controller.play();
      },
    };
  }
}

/**
 * The offsets count back from 15 January: 0 is today and 3 gives 12 January. The id doubles as the
 * name.
 */
function habit(id: string, doneDaysAgo: number[]): Habit {
  return new Habit({ id, name: id, iconIndex: 0, colorIndex: 0, type: 'checkmark', completedDates: doneDaysAgo.map((k) => new Date(2025, 0, 15 - k)) });
}

/** What the habits view does around the week bar: tick, save, review prompt, then the completion check. */
function Screen() {
  const weekBar = useRef<WeekBarViewState>(null);
  const review = useReviewPromptContext();
  useEffect(() => {
    const confetti = ConfettiService.instance;
    // The service has a single callback slot, so mounting this screen replaces whatever was
    // assigned before.
    DailyCompletionService.instance.onCelebrationStart = () => {
      order.push('bounce');
      weekBar.current?.triggerTickAnimation();
    };
    void confetti.initialize();
    return () => confetti.unregisterView();
  }, []);

  // The awaits set the order under test: the completion check cannot start before the review check
  // has settled, and the review check runs on a habit that is already saved.
  async function tickLast() {
    const habits = await HabitStorageService.loadActiveHabits();
    // Picks the first habit not done on the 15th. Comparing the day of the month is enough because
    // the seeded dates all lie in one month. At least one habit must still be open, since
    // findIndex would otherwise give -1 and the next line would fail on undefined.
    const at = habits.findIndex((h) => !h.completedDates.some((d) => d.getDate() === 15));
    const target = habits[at].markTodayActive();
    // The completion check gets this array, not a fresh load, so the ticked habit has to be put
    // back into it.
    habits[at] = target;
    await updateHabit(target);
    await SmartReviewService.instance.checkForFeedbackPrompt(review);
    await DailyCompletionService.instance.checkDailyCompletion(habits, false);
    habitUpdateStreamController.add();
  }

  return (
    <>
      <WeekBarView ref={weekBar} />
      <button type="button" onClick={() => void tickLast()} style={{ margin: 16 }}>
        Tick
      </button>
      <ConfettiWidget />
    </>
  );
}

/**
 * Runs one completion check on the seeded habits before anything is drawn, passing true where
 * tickLast passes false. The queue installed as the dialogs platform must be the same object
 * RootDialogHost receives, or requested dialogs would never be drawn.
 */
async function show(habits: Habit[]) {
  await HabitStorageService.saveHabits(habits);
  await DailyCompletionService.instance.checkDailyCompletion(await HabitStorageService.loadActiveHabits(), true);
  const queue = new DialogHostQueue();
  installPlatform({ dialogs: queue });
  await render(
    <IonApp>
      <Screen />
      <RootDialogHost queue={queue} />
    </IonApp>,
  );
  await expect.element(page.getByTestId('week-bar')).toBeVisible();
  await document.fonts.ready;
}

beforeEach(async () => {
  AppLogger.sink = () => {};
  order = [];
  fakes = installFakePlatform(NOW);
  // Has to follow the fakes, so that the recording confetti is the one left in place.
  installPlatform({ confetti: new RecordingConfetti() });
  HabitStorageService.resetForTests();
  for (const s of [SoundService, ConfettiService, DailyCompletionService, SmartReviewService, AnalyticsService, ThemeService]) s.resetForTests();
  await AnalyticsService.instance.initialize();
  installReviewPromptRecount();
  applyThemeToDocument(ThemeService.currentTheme);
  document.body.style.background = '#151518';
});

/**
 * A function, so that it reads the fakes of the running test at the time of the call.
 */
const fanfarePlayed = () => fakes.audio.played.includes('sounds/tada-fanfare.mp3');

describe('the all-done celebration', () => {
  it('bounces today\'s square on the last tick, then plays the fanfare and the confetti', async () => {
    // The seeded habits hold 10 + 7 + 2 = 19 completions and the tick adds one more. This flag is
    // set so that the run reaches the celebration without a review request.
    await fakes.preferences.setBool('user_has_reviewed_app', true);
    await show([habit('read', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]), habit('walk', [0, 2, 4, 6, 8, 10, 12]), habit('water', [1, 3])]);
    await userEvent.click(page.getByText('Tick'));
    await expect.poll(() => order).toEqual(['bounce', 'confetti']);
    expect(fanfarePlayed()).toBe(true);
    await expect.element(page.getByTestId('confetti-widget')).toBeVisible();
    await new Promise((r) => setTimeout(r, 700)); // let the first stars spread for the picture
    await page.screenshot({ path: `${SHOTS}/confetti.png` });
  });

  it('at the fifth completion shows the review request first, and celebrates only after it closes', async () => {
    // Four completions on earlier days and none today, so the tick is the fifth and also finishes
    // the day.
    await show([habit('read', [1, 2, 3, 4])]);
    await userEvent.click(page.getByText('Tick'));
    await expect.element(page.getByText('Leave a Quick Review')).toBeVisible();
    await expect.element(page.getByText(/You've crushed 5 habits already!/)).toBeVisible();
    // tickLast is still waiting on the open request at this point, so neither the bounce nor the
    // confetti may have been logged.
    expect(order).toEqual([]);
    expect(fakes.usageAnalytics.events('review_popup_shown').map((e) => e.parameters.milestone)).toEqual([5]);
    await userEvent.click(page.getByText('Maybe Later'));
    await expect.poll(() => order).toEqual(['bounce', 'confetti']);
    expect(fanfarePlayed()).toBe(true);
  });
});
