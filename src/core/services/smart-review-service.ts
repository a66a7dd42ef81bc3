import type { Habit } from '../../features/habits/models/habit-model';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { platform } from '../../platform';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { STORE_LISTING_URL } from '../../shared/utils/build-config';
import { AppLogger } from './app-logger';

const TAG = 'REVIEW';
const PROMPT_DELAY_MS = 800;

export const REVIEW_MILESTONES = [5, 20, 50, 100, 200, 500, 1000] as const;
export const COMPLETION_COUNT_KEY = 'habit_completion_count';
export const USER_HAS_REVIEWED_KEY = 'user_has_reviewed_app';
export const shownAtKey = (milestone: number) => `review_shown_at_${milestone}`;

/**
 * Where a prompt is shown: whether that screen is still there, and how it
 * shows the review request. The request answers true only when the user chose
 * to rate and the store listing did open; false or null otherwise.
 */
export interface ReviewPromptContext {
  readonly mounted: boolean;
  showFeedbackRequest(completionCount: number): Promise<boolean | null>;
}

function countDoneDates(habits: readonly Habit[]): number {
  return habits.reduce((sum, habit) => sum + habit.completedDates.length, 0);
}

/**
 * Asks for a store review when the completions recorded across all habits
 * reach a milestone: at most one prompt per run, each milestone once, the
 * smallest unshown milestone first, never again after the user rated.
 * Nothing here fails towards the caller; failures are logged.
 */
export class SmartReviewService {
  private static _instance: SmartReviewService | null = null;

  static get instance(): SmartReviewService {
    SmartReviewService._instance ??= new SmartReviewService();
    return SmartReviewService._instance;
  }

  static resetForTests(): void {
    SmartReviewService._instance = null;
  }

  private prompted = false;
  private decisions: Promise<void> = Promise.resolve();

  private constructor() {}

  private fail(message: string, error: unknown): void {
    AppLogger.error(`${message}${error instanceof Error ? error.message : String(error)}`, TAG, { error });
  }

  private async storedCount(): Promise<number> {
    return (await platform.preferences.getInt(COMPLETION_COUNT_KEY)) ?? 0;
  }

  private async storeCountIfChanged(count: number): Promise<void> {
    if (count !== (await this.storedCount())) await platform.preferences.setInt(COMPLETION_COUNT_KEY, count);
  }

  async recalculateCompletionCount(habits: readonly Habit[]): Promise<void> {
    try {
      await this.storeCountIfChanged(countDoneDates(habits));
    } catch (error) {
      this.fail('Failed to recalculate completion count: ', error);
    }
  }

  /** The same recount over habit JSON maps (a restored backup); entries that are not maps are skipped. */
  async syncCountersWithHabitData(habitMaps: readonly unknown[]): Promise<void> {
    try {
      let count = 0;
      for (const entry of habitMaps) {
        if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
        const dates = entry instanceof Map ? (entry.get('completedDates') as unknown) : (entry as Record<string, unknown>).completedDates;
        if (dates === null || dates === undefined) continue;
        if (!Array.isArray(dates)) throw new TypeError('"completedDates" is not a list');
        count += dates.length;
      }
      await this.storeCountIfChanged(count);
    } catch (error) {
      this.fail('Failed to sync review counters: ', error);
    }
  }

  /** After a habit became done: shows the review request when a milestone is due (the caller waits). */
  async checkForFeedbackPrompt(context: ReviewPromptContext): Promise<void> {
    try {
      await this._checkAndShowFeedbackRequest(context, await this.storedCount());
    } catch (error) {
      this.fail('Failed to check for feedback prompt: ', error);
    }
  }

  /** Shows the review request when a milestone is due; answers whether it was shown. */
  async _checkAndShowFeedbackRequest(context: ReviewPromptContext, count: number): Promise<boolean> {
    // Decisions run one at a time, so two checks close together cannot both
    // pick a milestone before either has marked it.
    const decision = this.decisions.then(() => this.claimMilestone(count));
    this.decisions = decision.then(
      () => undefined,
      () => undefined,
    );
    const milestone = await decision;
    if (milestone === null) return false;
    await AnalyticsService.instance.trackEvent('review_popup_shown', { milestone });
    await new Promise((resolve) => setTimeout(resolve, PROMPT_DELAY_MS));
    if (!context.mounted) return false;
    await this._showFeedbackDialog(context, count, milestone);
    return true;
  }

  /** The smallest reached, unshown milestone, marked as shown along with the run's prompt; or null. */
  private async claimMilestone(count: number): Promise<number | null> {
    const prefs = platform.preferences;
    if (this.prompted || (await prefs.getBool(USER_HAS_REVIEWED_KEY)) === true) return null;
    for (const m of REVIEW_MILESTONES) {
      if (count >= m && (await prefs.getBool(shownAtKey(m))) !== true) {
        await prefs.setBool(shownAtKey(m), true);
        this.prompted = true;
        return m;
      }
    }
    return null;
  }

  async _showFeedbackDialog(context: ReviewPromptContext, count: number, milestone: number): Promise<void> {
    const rated = (await context.showFeedbackRequest(count)) === true;
    await AnalyticsService.instance.trackEvent('review_popup_action', { action: rated ? 'rate' : 'dismiss', milestone });
    if (rated) await platform.preferences.setBool(USER_HAS_REVIEWED_KEY, true);
  }

  /** The settings page's rate entry. */
  /** Opens the store listing for a review; answers whether it opened (a failure is logged). */
  async openStoreForReview(): Promise<boolean> {
    try {
      await platform.storeReview.openStoreListing(STORE_LISTING_URL);
    } catch (error) {
      this.fail('Failed to open store: ', error);
      return false;
    }
    await AnalyticsService.instance.trackEvent('review_store_opened', { source: 'settings' });
    return true;
  }

  async getReviewStatus(): Promise<Record<string, number | boolean | string>> {
    try {
      const prefs = platform.preferences;
      const status: Record<string, number | boolean | string> = {
        completion_count: await this.storedCount(),
        has_reviewed: (await prefs.getBool(USER_HAS_REVIEWED_KEY)) ?? false,
      };
      for (const m of REVIEW_MILESTONES) status[`shown_at_${m}`] = (await prefs.getBool(shownAtKey(m))) ?? false;
      status.milestones = REVIEW_MILESTONES.join(', ');
      return status;
    } catch (error) {
      this.fail('Failed to get review status: ', error);
      return {};
    }
  }

  async resetForTesting(): Promise<void> {
    try {
      const prefs = platform.preferences;
      await prefs.remove(COMPLETION_COUNT_KEY);
      await prefs.remove(USER_HAS_REVIEWED_KEY);
      for (const m of REVIEW_MILESTONES) await prefs.remove(shownAtKey(m));
      this.prompted = false;
    } catch (error) {
      this.fail('Failed to reset review data: ', error);
    }
  }

  /** Sets the count and asks as the habit pages would; answers whether the request was shown (null: it failed). */
  async simulateAtCount(context: ReviewPromptContext, count: number): Promise<boolean | null> {
    try {
      const prefs = platform.preferences;
      await prefs.setInt(COMPLETION_COUNT_KEY, count);
      for (const m of REVIEW_MILESTONES) await prefs.setBool(shownAtKey(m), false);
      this.prompted = false;
      return await this._checkAndShowFeedbackRequest(context, count);
    } catch (error) {
      this.fail('Failed to simulate: ', error);
      return null;
    }
  }
}

/** Plugs the recount into habit storage, which calls it after every save and delete. */
export function installReviewPromptRecount(): void {
  HabitStorageService.setCollaborators({
    recalculateCompletionCount: (habits) => SmartReviewService.instance.recalculateCompletionCount(habits),
  });
}
