/*
 * Exercises the review prompt, the completion count behind it and the developer tools on a fake
 * platform with fake timers. A prompt test stores a count, starts a check, moves the clock through
 * the 800 ms wait, then reads what the fake screen was shown, the recorded events and the stored
 * flags. The limit of one prompt per run lives in the service instance and goes with it, while the
 * milestone marks and the rated flag live in preferences and outlast a new instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Habit } from '../../features/habits/models/habit-model';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { installFakePlatform } from '../../platform/install-fakes';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { AppLogger } from './app-logger';
import { installReviewPromptRecount, SmartReviewService, type ReviewPromptContext } from './smart-review-service';

let fakes: ReturnType<typeof installFakePlatform>;
let review: SmartReviewService;

class Screen implements ReviewPromptContext {
  mounted = true;
  readonly shown: number[] = [];
  answer: boolean | null = false;

  async showFeedbackRequest(count: number): Promise<boolean | null> {
    this.shown.push(count);
    return this.answer;
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  AppLogger.sink = () => {};
  fakes = installFakePlatform();
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  HabitStorageService.resetForTests();
  SmartReviewService.resetForTests();
  review = SmartReviewService.instance;
});

afterEach(() => {
  vi.useRealTimers();
});

/** A new run of the app: a fresh service over the same preference store. */
function nextProcess(): void {
  SmartReviewService.resetForTests();
  review = SmartReviewService.instance;
}

async function checkAt(count: number, screen = new Screen()): Promise<Screen> {
  await fakes.preferences.setInt('habit_completion_count', count);
  // Not awaited yet: the 800 ms timer fires only when the fake clock is moved, so awaiting the
  // check here would hang whenever a prompt is due.
  const done = review.checkForFeedbackPrompt(screen);
  await vi.advanceTimersByTimeAsync(800);
  await done;
  return screen;
}

const events = (name: string) => fakes.usageAnalytics.events(name).map((e) => e.parameters);

describe('checkForFeedbackPrompt', () => {
  it('does not prompt below the first milestone', async () => {
    expect((await checkAt(4)).shown).toEqual([]);
    expect(events('review_popup_shown')).toEqual([]);
  });

  it('at 5 marks the milestone, reports it, and shows the request 800 ms later', async () => {
    await fakes.preferences.setInt('habit_completion_count', 5);
    const screen = new Screen();
    const done = review.checkForFeedbackPrompt(screen);
    // One millisecond short of the delay, the mark and the event are already there although the
    // screen has seen nothing: the milestone is claimed before the wait, not after the dialog.
    await vi.advanceTimersByTimeAsync(799);
    expect(await fakes.preferences.getBool('review_shown_at_5')).toBe(true);
    expect(events('review_popup_shown')).toEqual([expect.objectContaining({ milestone: 5 })]);
    expect(screen.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(screen.shown).toEqual([5]);
    expect(events('review_popup_action')).toEqual([expect.objectContaining({ action: 'dismiss', milestone: 5 })]);
    expect(await fakes.preferences.getBool('user_has_reviewed_app')).toBeNull();
  });

  it('offers missed milestones smallest first, one per run', async () => {
    const milestones: number[] = [];
    // A count of 300 reaches five milestones, 5 to 200. Each run claims one, so the sixth run
    // finds none left and adds nothing.
    for (let run = 0; run < 6; run++) {
      nextProcess();
      await checkAt(300);
      await checkAt(300); // a second done habit in the same run never prompts
      // The event list grows across runs, so the slice takes just the events not collected yet; a
      // second prompt within one run would show up as an extra entry.
      milestones.push(...events('review_popup_shown').slice(milestones.length).map((p) => p.milestone as number));
    }
    expect(milestones).toEqual([5, 20, 50, 100, 200]);
  });

  it('never prompts again after the user rated, also at 1000', async () => {
    const screen = new Screen();
    screen.answer = true;
    await checkAt(5, screen);
    expect(await fakes.preferences.getBool('user_has_reviewed_app')).toBe(true);
    expect(events('review_popup_action')).toEqual([expect.objectContaining({ action: 'rate' })]);
    nextProcess();
    // The new instance has not prompted yet, so it is the stored rated flag that stops this check.
    expect((await checkAt(1000)).shown).toEqual([]);
  });

  it('counts a prompt whose screen went away during the wait as shown, without showing it', async () => {
    await fakes.preferences.setInt('habit_completion_count', 20);
    const screen = new Screen();
    const done = review.checkForFeedbackPrompt(screen);
    // Set before the clock moves, so the check sees it after its wait. With a count of 20 the
    // claimed milestone is still 5, the smallest unshown one, and it stays used up.
    screen.mounted = false;
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(screen.shown).toEqual([]);
    expect(await fakes.preferences.getBool('review_shown_at_5')).toBe(true);
  });

  it('finds nothing to do for a second check during the wait', async () => {
    await fakes.preferences.setInt('habit_completion_count', 5);
    const screen = new Screen();
    const first = review.checkForFeedbackPrompt(screen);
    // This claim queues behind the first and finds the run's prompt already taken. Without the
    // queue both could read the mark for 5 as unset and show the request twice.
    const second = review.checkForFeedbackPrompt(screen);
    await vi.advanceTimersByTimeAsync(800);
    await Promise.all([first, second]);
    expect(screen.shown).toEqual([5]);
  });

  it('never fails towards the caller', async () => {
    fakes.strings.failReads = true;
    await expect(checkAt(5)).resolves.toBeDefined();
  });
});

describe('the completion count', () => {
  // Each habit also carries 3 logged hours, so a count that added hours would miss the expected
  // sums.
  function habitWith(doneDays: number, type = 'checkmark'): Habit {
    return new Habit({
      name: 'h',
      iconIndex: 0,
      colorIndex: 0,
      type,
      loggedHours: new Map([['2025-01-01', 3]]),
      completedDates: Array.from({ length: doneDays }, (_, i) => new Date(2025, 0, i + 1)),
    });
  }

  it('sums the done dates of all habits (hours do not count) and is recounted from storage on every save', async () => {
    installReviewPromptRecount();
    await HabitStorageService.saveHabits([habitWith(3), habitWith(2, 'timeTracked')]);
    expect(await fakes.preferences.getInt('habit_completion_count')).toBe(5);
    const [first] = await HabitStorageService.loadHabits();
    // Drops one done date and saves that habit alone. The expected 4 still includes the habit left
    // out of this list, since the recount covers what is stored and not just what was passed in.
    await HabitStorageService.saveHabits([first.copyWith({ completedDates: first.completedDates.slice(0, -1) })]);
    expect(await fakes.preferences.getInt('habit_completion_count')).toBe(4);
  });

  it('recounts restored habit maps, skipping entries that are not maps or have no done dates', async () => {
    // The plain object gives two dates and the Map one, which makes 3; the other entries add
    // nothing.
    await review.syncCountersWithHabitData([
      { completedDates: ['a', 'b'] },
      new Map<string, unknown>([['completedDates', ['c']]]),
      { completedDates: null },
      'not a habit',
      null,
    ]);
    expect(await fakes.preferences.getInt('habit_completion_count')).toBe(3);
    // A value that is not a list throws before anything is stored, so the earlier 3 stays.
    await review.syncCountersWithHabitData([{ completedDates: 'oops' }]);
    expect(await fakes.preferences.getInt('habit_completion_count')).toBe(3);
  });
});

describe('developer tools and settings', () => {
  it('reports the status in order', async () => {
    await fakes.preferences.setInt('habit_completion_count', 7);
    await fakes.preferences.setBool('review_shown_at_5', true);
    const status = await review.getReviewStatus();
    expect(Object.keys(status)).toEqual([
      'completion_count', 'has_reviewed',
      'shown_at_5', 'shown_at_20', 'shown_at_50', 'shown_at_100', 'shown_at_200', 'shown_at_500', 'shown_at_1000',
      'milestones',
    ]);
    expect(status).toMatchObject({ completion_count: 7, has_reviewed: false, shown_at_5: true, shown_at_20: false, milestones: '5, 20, 50, 100, 200, 500, 1000' });
  });

  it('simulates at 50 from a clean slate: the prompt is for milestone 5', async () => {
    await checkAt(5);
    const screen = new Screen();
    const done = review.simulateAtCount(screen, 50);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    // The screen gets the simulated count, 50, while the events carry the claimed milestone, 5:
    // once from the first check and once from the simulation, which clears the marks and the run's
    // limit.
    expect(screen.shown).toEqual([50]);
    expect(events('review_popup_shown').map((p) => p.milestone)).toEqual([5, 5]);
  });

  it('resets every key and the run\'s prompt', async () => {
    await checkAt(5);
    await review.resetForTesting();
    expect(await fakes.preferences.keys()).toEqual([]);
    // The same instance prompts again because the reset clears its in-memory limit as well as the
    // keys.
    expect((await checkAt(5)).shown).toEqual([5]);
  });

  it('opens the store listing and reports it; a failure is logged and answered false', async () => {
    expect(await review.openStoreForReview()).toBe(true);
    expect(fakes.storeReview.opened).toEqual(['https://play.google.com/store/apps/details?id=com.quorvel.app']);
    expect(events('review_store_opened')).toEqual([expect.objectContaining({ source: 'settings' })]);
    fakes.storeReview.failWith = new Error('blocked');
    await expect(review.openStoreForReview()).resolves.toBe(false);
    expect(events('review_store_opened')).toHaveLength(1);
  });
});
