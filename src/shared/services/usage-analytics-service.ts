/*
 * Turns app happenings into analytics calls on the platform. The named trackers only build their
 * own parameters and pass them to trackEvent, which adds the common ones and hands the result to
 * the sink. One shared instance holds the state they depend on: the initialised flag that gates
 * sending, the running session and the install date. initializeSession calls initialize if needed
 * and then loads the install date; until it has done so, events report day 0. Sessions are started
 * and ended separately.
 */
import { platform } from '../../platform';
import type { AnalyticsValue } from '../../platform/usage-analytics';
import { AppLogger } from '../../core/services/app-logger';
import { dateKey } from '../utils/local-date';

const TAG = 'ANALYTICS';
/**
 * Existing installations are recognised by this key; under another name they would count as first
 * launches again.
 */
const INSTALL_DATE_KEY = 'app_install_date';
const DAY_MS = 24 * 60 * 60 * 1000;

export type UsageParameters = Record<string, AnalyticsValue>;

/**
 * The feature tab_home gives first_tab_home_usage. Marks are stored under this pattern, so
 * changing it makes features already reported count as new.
 */
function firstUseKey(feature: string): string {
  return `first_${feature}_usage`;
}

/**
 * Usage reporting: events with their common parameters, screen views, the
 * session, the install date and its user properties, and the routing of
 * uncaught errors to the crash reporter. Nothing here fails towards its
 * caller; events before a successful `initialize` are dropped.
 */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;

  static get instance(): AnalyticsService {
    AnalyticsService._instance ??= new AnalyticsService();
    return AnalyticsService._instance;
  }

  /**
   * Forgets only what is in memory; the stored install date and first-use marks remain.
   */
  static resetForTests(): void {
    AnalyticsService._instance = null;
  }

  /**
   * Becomes true only at the end of a successful initialize and is not set back afterwards.
   */
  private initialized = false;
  /**
   * Start time in milliseconds as text, set and cleared together with sessionStart.
   */
  private sessionId: string | null = null;
  private sessionStart: Date | null = null;
  /**
   * Id of the session whose end event is being sent, which keeps a second end call from reporting
   * it twice.
   */
  private endingSessionId: string | null = null;
  /**
   * Null until initializeSession has read or stored the date; getDaysSinceInstall treats null as
   * day 0.
   */
  private installDate: Date | null = null;

  private constructor() {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get currentSessionId(): string | null {
    return this.sessionId;
  }

  async initialize(): Promise<void> {
    try {
      const sink = platform.usageAnalytics;
      const crashReporter = platform.crashReporter;
      // Awaited first, so that a rejection leaves both the error handler uninstalled and the flag
      // false.
      await sink.setCollectionEnabled(true);
      platform.uncaughtErrors.setHandler(({ error, stack, kind }) => {
        const reason = kind === 'ui' ? 'Uncaught UI error' : 'Uncaught platform error';
        // Not awaited, and its rejection is swallowed: left unhandled, it would itself be an
        // uncaught error. The last argument records the error as not fatal.
        void crashReporter.recordError(error, stack, reason, false).catch(() => {});
      });
      this.initialized = true;
    } catch (error) {
      AppLogger.error('Failed to initialize analytics', TAG, { error });
    }
  }

  async initializeSession(): Promise<void> {
    try {
      if (!this.initialized) await this.initialize();
      const prefs = platform.preferences;
      const stored = await prefs.getInt(INSTALL_DATE_KEY);
      if (stored === null) {
        const now = platform.clock.now();
        // Written before the event is sent, so a failed write ends in the catch with no first
        // launch reported.
        await prefs.setInt(INSTALL_DATE_KEY, now.getTime());
        this.installDate = now;
        // The explicit timestamp makes the event carry exactly the stored install date, not a
        // clock reading taken after the awaited write.
        await this.trackEvent('app_first_launch', { timestamp: now.getTime() });
      } else {
        this.installDate = new Date(stored);
      }
      // Runs on first and later launches alike. The day count set here stays as it is until the
      // next call, while each event computes its own.
      await this.setUserProperties({
        install_date: dateKey(this.installDate),
        days_since_install: String(this.getDaysSinceInstall()),
      });
    } catch (error) {
      AppLogger.error('Failed to initialize session', TAG, { error });
    }
  }

  /**
   * Works through the pairs in order, sink first and crash reporter second; the first failure
   * skips the rest.
   */
  async setUserProperties(properties: Record<string, string>): Promise<void> {
    if (!this.initialized) return;
    try {
      for (const [name, value] of Object.entries(properties)) {
        await platform.usageAnalytics.setUserProperty(name, value);
        await platform.crashReporter.setCustomKey(name, value);
      }
    } catch (error) {
      AppLogger.error('Failed to set user properties', TAG, { error });
    }
  }

  getDaysSinceInstall(): number {
    if (!this.installDate) return 0;
    // Counts full 24-hour spans and drops the remainder: 33 hours after installing is day 1, and
    // so is 47 hours.
    return Math.trunc((platform.clock.now().getTime() - this.installDate.getTime()) / DAY_MS);
  }

  /**
   * Sends an event with "timestamp", "session_id" (while a session runs) and
   * "days_since_install"; the caller's parameters win. The parameters are
   * taken before anything is awaited.
   */
  async trackEvent(name: string, parameters: UsageParameters = {}): Promise<void> {
    if (!this.initialized) return;
    try {
      const common: UsageParameters = { timestamp: Math.floor(platform.clock.now().getTime()) };
      // Outside a session the key is left out, not sent as null.
      if (this.sessionId !== null) common.session_id = this.sessionId;
      common.days_since_install = this.getDaysSinceInstall();
      // Spread order decides precedence: the later caller's values replace common ones of the same
      // name.
      await platform.usageAnalytics.logEvent(name, { ...common, ...parameters });
    } catch (error) {
      AppLogger.error(`Failed to track event ${name}`, TAG, { error });
    }
  }

  /**
   * Goes straight to the sink and not through trackEvent, so no common parameters are added.
   */
  async trackScreenView(screenName: string): Promise<void> {
    if (!this.initialized) return;
    try {
      await platform.usageAnalytics.logScreenView(screenName, screenName);
    } catch (error) {
      AppLogger.error(`Failed to track screen view ${screenName}`, TAG, { error });
    }
  }

  async trackSessionStart(): Promise<void> {
    const now = platform.clock.now();
    // Set before anything is awaited, so the id can be read at once, even when the event itself is
    // dropped. A session already running is replaced without an end event.
    this.sessionId = String(now.getTime());
    this.sessionStart = now;
    await this.trackEvent('user_session_start', { session_id: this.sessionId });
  }

  async trackSessionEnd(): Promise<void> {
    // Local copies, because a new session may overwrite both fields while the event is being sent.
    const id = this.sessionId;
    const start = this.sessionStart;
    // A second end while this one is being sent (paused, then detached) sends nothing.
    if (id === null || start === null || this.endingSessionId === id) return;
    this.endingSessionId = id;
    // Measured before sending, so the sending time is not counted. A session of 125.9 seconds
    // reports 125 seconds and 2 minutes.
    const seconds = Math.trunc((platform.clock.now().getTime() - start.getTime()) / 1000);
    try {
      await this.trackEvent('user_session_end', {
        session_id: id,
        session_duration_seconds: seconds,
        session_duration_minutes: Math.trunc(seconds / 60),
      });
    } finally {
      // A session started meanwhile is not ended by this call.
      if (this.sessionId === id) {
        // Cleared only after the send has finished; until then currentSessionId still gives the
        // ending session.
        this.sessionId = null;
        this.sessionStart = null;
      }
      this.endingSessionId = null;
    }
  }

  async trackAppLaunch(): Promise<void> {
    await this.trackEvent('user_app_launch', { days_since_install: this.getDaysSinceInstall() });
  }

  /**
   * Reports the first use of a feature, once per installation. The mark is
   * stored only when the event can be sent, so a use before initialisation
   * is reported by the next one.
   */
  async trackFirstFeatureUsage(feature: string): Promise<void> {
    if (!this.initialized) return;
    try {
      const key = firstUseKey(feature);
      if (await platform.preferences.containsKey(key)) return;
      // Marked before sending, so a use that comes while the event is on its way already finds the
      // mark.
      await platform.preferences.setBool(key, true);
      await this.trackEvent('first_feature_usage', { feature_name: feature });
    } catch (error) {
      AppLogger.error(`Failed to track first usage of ${feature}`, TAG, { error });
    }
  }

  async trackHabitCreated(frequency: string | null, habitType: string, hasFrequency: boolean): Promise<void> {
    const parameters: UsageParameters = { habit_type: habitType, has_frequency: hasFrequency };
    // A null frequency leaves the key out. hasFrequency is passed on as given and not derived from
    // it.
    if (frequency !== null) parameters.frequency = frequency;
    await this.trackEvent('habit_created', parameters);
  }

  async trackHabitDeleted(habitType: string, totalCompletions: number): Promise<void> {
    await this.trackEvent('habit_deleted', {
      habit_type: habitType,
      days_since_creation: 30,
      total_completions: totalCompletions,
    });
  }

  async trackHabitCompleted(
    currentStreak: number,
    habitType: string,
    hasReminder: boolean,
    reminderCount: number,
  ): Promise<void> {
    await this.trackEvent('habit_completed', {
      habit_type: habitType,
      current_streak: currentStreak,
      has_reminder: hasReminder,
      reminder_count: reminderCount,
    });
  }

  /**
   * Hours are sent unrounded, so one and a half hours arrives as 1.5.
   */
  async trackTimeLogged(method: string, hours: number): Promise<void> {
    await this.trackEvent('time_logged', { hours, method });
  }

  async trackReminderCreated(habitType: string, reminderCount: number): Promise<void> {
    await this.trackEvent('reminder_created', { reminder_count: reminderCount, habit_type: habitType });
  }

  async trackTabSwitched(tabName: string): Promise<void> {
    await this.trackEvent('tab_switched', { tab_name: tabName });
  }

  async trackOnboardingCompleted(): Promise<void> {
    await this.trackEvent('onboarding_completed', { storage_type: 'device_storage' });
  }
}
