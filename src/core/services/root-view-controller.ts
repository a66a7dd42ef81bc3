import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { FeatureIntroService } from '../../features/feature_intro/services/feature-intro-service';
import type { FeatureIntroConfig } from '../../features/feature_intro/models/feature-intro-config';
import type { UpdateConfig } from '../../features/updates/models/update-config';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { StoragePreferences } from '../../shared/utils/storage-preferences';
import { addDays, isSameDay, startOfDay } from '../../shared/utils/local-date';
import { AppLogger } from './app-logger';
import type { OnboardingState } from './first-screen';
import { ServiceInitializationManager } from './service-initialization-manager';

const TAG = 'MAIN';

/** The update check's code (and the remote configuration's) comes with its first use, after the first frame. */
function updateService() {
  return import('../../features/updates/services/update-service').then((m) => m.UpdateService.instance);
}

export interface RootViewState {
  onboarding: OnboardingState;
  pendingUpdate: UpdateConfig | null;
  pendingFeatureIntro: FeatureIntroConfig | null;
  /** Local midnight of the current day; follows resumes and midnights. */
  today: Date;
}

/**
 * What the app does on lifecycle changes besides usage events. The cloud
 * sync and the reminder restoration plug in their own when they arrive.
 */
export interface LifecycleHooks {
  invalidateHabitCache(): void;
  checkPendingRestoration(): Promise<void>;
  performPauseSync(): Promise<void>;
}

function runTask(task: () => void): void {
  try {
    task();
  } catch (error) {
    AppLogger.error(`Start-up task failed: ${errorText(error)}`, TAG, { error });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The root view's state and behaviour: background start-up and its
 * follow-up, the onboarding check, the pending update and feature
 * introduction, the lifecycle handler and the current day.
 */
export class RootViewController {
  private static _instance: RootViewController | null = null;

  static get instance(): RootViewController {
    RootViewController._instance ??= new RootViewController();
    return RootViewController._instance;
  }

  static resetForTests(): void {
    RootViewController._instance?.detach();
    RootViewController._instance = null;
  }

  private state: RootViewState;
  private readonly listeners = new Set<() => void>();
  private hooks: LifecycleHooks = {
    invalidateHabitCache: () => HabitStorageService.invalidateCache(),
    checkPendingRestoration: async () => {},
    performPauseSync: async () => {},
  };
  private started = false;
  private firstCheck: Promise<void> | null = null;
  private secondCheckDone = false;
  private checksInFlight = 0;
  private pendingUpdateTaken = false;
  private onboardingCompletedHere = false;
  private backgroundRun: Promise<void> | null = null;
  private afterFirstFrameTasks: (() => void)[] | null = [];
  private unsubscribeLifecycle: (() => void) | null = null;
  private midnightTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {
    this.state = { onboarding: 'unknown', pendingUpdate: null, pendingFeatureIntro: null, today: startOfDay(platform.clock.now()) };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): RootViewState => this.state;

  configureLifecycleHooks(hooks: Partial<LifecycleHooks>): void {
    this.hooks = { ...this.hooks, ...hooks };
  }

  /** The background start-up of this process (for callers that wait on it). */
  get backgroundInitialization(): Promise<void> | null {
    return this.backgroundRun;
  }

  /**
   * Before the root view first draws: the first onboarding check, so the
   * first frame already shows the right screen. Once per process; never fails.
   */
  prepareFirstScreen(): Promise<void> {
    this.firstCheck ??= this.checkOnboardingStatus();
    return this.firstCheck;
  }

  /**
   * Called when the root view appears: follows the lifecycle and the clock
   * and, the first time in this process, makes the onboarding check unless
   * start-up has made it already.
   */
  attach(): void {
    this.unsubscribeLifecycle ??= platform.lifecycle.listen((state) => this.handleLifecycle(state));
    this.scheduleMidnight();
    if (this.started) return;
    this.started = true;
    void this.prepareFirstScreen();
  }

  /**
   * After the root view's first frame is on screen (once per process): the
   * services start behind it, without being waited for, and the onboarding
   * check runs once more. Nothing the first frame shows waits for them.
   */
  afterFirstFrame(): void {
    if (this.secondCheckDone) return;
    this.secondCheckDone = true;
    this.backgroundRun = this.initializeServicesInBackground();
    void this.checkOnboardingStatus();
    const tasks = this.afterFirstFrameTasks ?? [];
    this.afterFirstFrameTasks = null;
    for (const task of tasks) runTask(task);
  }

  /**
   * Runs `task` once the root view's first frame is on screen (at once when
   * it is already): for start-up work that nothing in that frame needs.
   */
  whenFirstFrameShown(task: () => void): void {
    if (this.afterFirstFrameTasks) this.afterFirstFrameTasks.push(task);
    else runTask(task);
  }

  /** Called when the root view goes away. */
  detach(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    this.midnightTimer = null;
  }

  dispose(): void {
    this.detach();
    ServiceInitializationManager.instance.dispose();
  }

  private async initializeServicesInBackground(): Promise<void> {
    await ServiceInitializationManager.instance.initializeAllServices();
    try {
      const analytics = AnalyticsService.instance;
      await analytics.initialize();
      await analytics.initializeSession();
      await analytics.trackAppLaunch();
      await analytics.trackSessionStart();
      await this.checkForUpdates();
      await this.checkForFeatureIntro();
    } catch (error) {
      AppLogger.error(`Background service initialization failed: ${errorText(error)}`, TAG, { error });
    }
  }

  /**
   * Reads the onboarding flags; a returning user with habits on the device
   * is marked complete. Once complete it stays complete, and a failing
   * check keeps the last known state.
   */
  async checkOnboardingStatus(): Promise<void> {
    this.checksInFlight++;
    try {
      const v2 = await StoragePreferences.isOnboardingV2Complete();
      const v1 = await StoragePreferences.isOnboardingComplete();
      if (v2 || v1) {
        this.setOnboarding('complete');
        return;
      }
      if (await HabitStorageService.hasExistingDeviceData()) {
        try {
          await StoragePreferences.setStorageType();
          await StoragePreferences.setOnboardingV2Complete();
        } finally {
          // The habits on the device make this a returning user, whether or not the flags could be stored.
          this.setOnboarding('complete');
        }
        return;
      }
      this.setOnboarding('incomplete');
    } catch (error) {
      AppLogger.error(`Onboarding status check failed: ${errorText(error)}`, TAG, { error });
      // With nothing known and no other check left to answer, the flow is shown.
      if (this.state.onboarding === 'unknown' && this.checksInFlight === 1) this.setOnboarding('incomplete');
    } finally {
      this.checksInFlight--;
    }
  }

  private setOnboarding(next: OnboardingState): void {
    if (this.state.onboarding === 'complete' || this.state.onboarding === next) return;
    this.update({ onboarding: next });
  }

  private async checkForUpdates(): Promise<void> {
    try {
      const service = await updateService();
      await service.initialize();
      const config = await service.checkForUpdate();
      if (config.updateAvailable && !this.pendingUpdateTaken) {
        this.pendingUpdateTaken = true;
        this.update({ pendingUpdate: config });
      }
    } catch (error) {
      AppLogger.error(`Update check failed: ${errorText(error)}`, TAG, { error });
    }
  }

  private async checkForFeatureIntro(): Promise<void> {
    try {
      const service = FeatureIntroService.instance;
      await service.initialize();
      const config = await service.shouldShowFeatureIntro();
      // Once onboarding has been completed in this run the shell offers the introduction itself.
      if (config && !this.onboardingCompletedHere) this.update({ pendingFeatureIntro: config });
    } catch (error) {
      AppLogger.error(`Feature intro check failed: ${errorText(error)}`, TAG, { error });
    }
  }

  /** The onboarding flow's completion (it has stored its flags and sent its own event). */
  onOnboardingComplete(): void {
    this.onboardingCompletedHere = true;
    this.update({ onboarding: 'complete', pendingFeatureIntro: null });
    void AnalyticsService.instance.trackOnboardingCompleted();
  }

  /** The automatic feature introduction's completion. */
  onFeatureIntroComplete(): void {
    this.update({ pendingFeatureIntro: null });
  }

  /** The optional update page's skip: remember the version, then go on. */
  async skipOptionalUpdate(): Promise<void> {
    const pending = this.state.pendingUpdate;
    if (!pending || pending.forceUpdate) return;
    await (await updateService()).skipVersion(pending.latestVersion);
    this.update({ pendingUpdate: null });
  }

  /** Usage events and follow-up work for each lifecycle state; nothing here is awaited. */
  handleLifecycle(state: AppLifecycleState): void {
    const analytics = AnalyticsService.instance;
    const sendStateChange = () =>
      void analytics.trackEvent('app_state_change', { state, timestamp: platform.clock.now().getTime() });
    switch (state) {
      case 'resumed':
        void analytics.trackSessionStart();
        sendStateChange();
        this.runHook('invalidate the habit cache', async () => this.hooks.invalidateHabitCache());
        this.runHook('check pending restoration', () => this.hooks.checkPendingRestoration());
        this.refreshToday();
        this.scheduleMidnight();
        break;
      case 'inactive':
      case 'hidden':
        sendStateChange();
        break;
      case 'paused':
        void analytics.trackSessionEnd();
        sendStateChange();
        this.runHook('sync on pause', () => this.hooks.performPauseSync());
        break;
      case 'detached':
        void analytics.trackSessionEnd();
        sendStateChange();
        break;
    }
  }

  private runHook(what: string, hook: () => Promise<void>): void {
    try {
      hook().catch((error: unknown) => AppLogger.error(`Failed to ${what}: ${errorText(error)}`, TAG, { error }));
    } catch (error) {
      AppLogger.error(`Failed to ${what}: ${errorText(error)}`, TAG, { error });
    }
  }

  /** Moves "today" on when the date has changed. */
  refreshToday(): void {
    const today = startOfDay(platform.clock.now());
    if (!isSameDay(today, this.state.today)) this.update({ today });
  }

  private scheduleMidnight(): void {
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    const now = platform.clock.now();
    const nextMidnight = startOfDay(addDays(now, 1));
    // A little past midnight, so the new day has surely begun.
    const delay = Math.max(0, nextMidnight.getTime() - now.getTime()) + 50;
    this.midnightTimer = setTimeout(() => {
      this.midnightTimer = null;
      this.refreshToday();
      this.scheduleMidnight();
    }, delay);
  }

  private update(change: Partial<RootViewState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
