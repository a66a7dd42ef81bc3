import { platform } from '../../../platform';

export const WIDGET_NUDGE_SHOWN_KEY = 'widget_nudge_shown';

/**
 * Decides whether the one-time suggestion of the home-screen widgets is
 * due (the user has exactly three habits and has never seen it) and
 * remembers that it was shown, in the preference store and for this run.
 *
 * The first check that finds it due reserves it in memory until the
 * suggestion is marked shown or given up, so two loads close together
 * cannot both show it. Preference store failures reach the caller.
 */
export class WidgetNudgeService {
  private static _instance: WidgetNudgeService | null = null;

  static get instance(): WidgetNudgeService {
    WidgetNudgeService._instance ??= new WidgetNudgeService();
    return WidgetNudgeService._instance;
  }

  static resetForTests(): void {
    WidgetNudgeService._instance = null;
  }

  /** The suggestion was marked shown in this run of the app. */
  shownThisSession = false;
  /** A check found it due and its caller has not shown or given it up yet. */
  private reserved = false;

  private constructor() {}

  async shouldShowNudge(habitCount: number): Promise<boolean> {
    if (habitCount !== 3) return false;
    if (this.shownThisSession || this.reserved) return false;
    if ((await platform.preferences.getBool(WIDGET_NUDGE_SHOWN_KEY)) === true) return false;
    // Checked again after the read: another check may have reserved it meanwhile.
    if (this.shownThisSession || this.reserved) return false;
    this.reserved = true;
    return true;
  }

  /** Gives up a reservation without showing the suggestion (its screen went away), so a later check may offer it. */
  releaseNudge(): void {
    this.reserved = false;
  }

  async markNudgeShown(): Promise<void> {
    try {
      await platform.preferences.setBool(WIDGET_NUDGE_SHOWN_KEY, true);
    } catch (error) {
      this.reserved = false;
      throw error;
    }
    this.shownThisSession = true;
    this.reserved = false;
  }

  async getStatus(): Promise<{ nudge_shown: boolean; shown_this_session: boolean }> {
    return {
      nudge_shown: (await platform.preferences.getBool(WIDGET_NUDGE_SHOWN_KEY)) ?? false,
      shown_this_session: this.shownThisSession,
    };
  }

  async resetForTesting(): Promise<void> {
    await platform.preferences.remove(WIDGET_NUDGE_SHOWN_KEY);
    this.shownThisSession = false;
    this.reserved = false;
  }
}
