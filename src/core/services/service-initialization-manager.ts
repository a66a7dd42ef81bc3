/*
 * Runs the app's start-up steps one after another and broadcasts a progress text before each
 * stage. The first `initializeAllServices` call takes the configured steps and starts the
 * sequence, so steps have to be plugged in before it. A failing guarded step is logged and passed
 * over, while an error from an unguarded one ends the sequence with the failure text. Reminder
 * rescheduling hangs on a timer set during the notification stage and runs apart from the
 * sequence.
 */
import { platform } from '../../platform';
import type { Habit } from '../../features/habits/models/habit-model';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { AppLogger } from './app-logger';

const TAG = 'MAIN';
/**
 * Milliseconds, counted from the end of the notification and check-in steps, not from the app's
 * start.
 */
export const RESCHEDULE_DELAY_MS = 2000;
export const READY_TEXT = 'Ready to help you build great habits!';
export const FAILURE_TEXT = 'Oops! Something went wrong';

/**
 * Keyed by the names the sequence passes to `_emitProgress`; a key without an entry gets a
 * generated text instead.
 */
export const PROGRESS_TEXTS: Readonly<Record<string, string>> = {
  firebase: 'Connecting to the cloud',
  remote_config: 'Fetching configuration',
  analytics: 'Setting up your insights dashboard',
  sound: 'Tuning the audio experience',
  notifications: 'Preparing your reminder system',
  orientation: 'Adjusting the screen orientation',
  widgets: 'Setting up home screen widgets',
  timers: 'Recovering active timers',
};

/**
 * What start-up runs. The services that come later (sounds, notifications,
 * daily check-ins, reminder rescheduling, home-screen widgets, the habit
 * timer) plug in their own steps through `configureSteps`; until then those
 * steps do nothing.
 */
export interface StartupSteps {
  /**
   * This step, `initializeFirebase` and `initializeAnalytics` run unguarded: a rejection from one
   * of them keeps the later steps from running.
   */
  lockOrientation(): Promise<void>;
  initializeFirebase(): Promise<void>;
  /**
   * Called twice in a full start-up, so an implementation has to cope with a second call.
   */
  initializeRemoteConfig(): Promise<void>;
  initializeAnalytics(): Promise<void>;
  initializeSound(): Promise<void>;
  initializeNotifications(): Promise<void>;
  /**
   * Runs only after `initializeNotifications` has succeeded, under the same guard.
   */
  initializeDailyCheckIns(): Promise<void>;
  loadActiveHabits(): Promise<Habit[]>;
  rescheduleAllHabitReminders(habits: Habit[]): Promise<void>;
  initializeWidgets(): Promise<void>;
  initializeActiveTimer(): Promise<void>;
}

const nothing = async (): Promise<void> => {};

/**
 * The arrows look up the platform and services when a step runs, so building the manager does not
 * touch them yet.
 */
function defaultSteps(): StartupSteps {
  return {
    lockOrientation: () => platform.orientation.lockPortrait(),
    initializeFirebase: () => platform.firebaseCore.initializeApp(),
    // The remote configuration's code comes with the services, after the first frame.
    initializeRemoteConfig: () => import('../../shared/services/remote-config-service').then((m) => m.RemoteConfigService.instance.initialize()),
    initializeAnalytics: () => AnalyticsService.instance.initialize(),
    initializeSound: nothing,
    initializeNotifications: nothing,
    initializeDailyCheckIns: nothing,
    loadActiveHabits: () => HabitStorageService.loadActiveHabits(),
    rescheduleAllHabitReminders: nothing,
    initializeWidgets: nothing,
    initializeActiveTimer: nothing,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type ProgressListener = (text: string) => void;

/** A broadcast of texts with no stored value; closed texts go nowhere. */
class ProgressStream {
  /**
   * A set holds the same function once, however often it is added, and one unsubscribe removes it.
   */
  private listeners = new Set<ProgressListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * A new listener gets only the texts added from now on. On a closed stream it is not kept, and
   * the returned function then does nothing.
   */
  listen(listener: ProgressListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(text: string): void {
    if (this.closed) return;
    // Loops over a copy, so listeners can come and go during a broadcast; one removed midway still
    // gets the current text.
    for (const listener of [...this.listeners]) {
      try {
        listener(text);
      } catch {
        // A listener's failure is its own.
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Starts the services in their fixed order, once per process. */
export class ServiceInitializationManager {
  private static _instance: ServiceInitializationManager | null = null;

  static get instance(): ServiceInitializationManager {
    ServiceInitializationManager._instance ??= new ServiceInitializationManager();
    return ServiceInitializationManager._instance;
  }

  /**
   * Only lets go of the instance: a sequence or timer already under way goes on with the old one.
   */
  static resetForTests(): void {
    ServiceInitializationManager._instance = null;
  }

  readonly progressStream = new ProgressStream();
  private steps: StartupSteps = defaultSteps();
  /**
   * Set by the first call and not cleared, so a run that ended in the failure text is not repeated
   * either.
   */
  private running: Promise<void> | null = null;

  private constructor() {}

  /** Replaces some of the start-up steps (later services plug in here). */
  configureSteps(steps: Partial<StartupSteps>): void {
    this.steps = { ...this.steps, ...steps };
  }

  /** Runs the start-up sequence; a second call gets the same run. Never fails. */
  initializeAllServices(): Promise<void> {
    this.running ??= this.runSequence();
    return this.running;
  }

  /**
   * Silences the progress texts for good; steps under way and a pending reminder timer still run.
   */
  dispose(): void {
    this.progressStream.close();
  }

  _emitProgress(key: string): void {
    this.progressStream.add(PROGRESS_TEXTS[key] ?? `Initializing ${key}...`);
  }

  private async runSequence(): Promise<void> {
    // Taken once, so steps configured while the sequence is running do not change the calls made
    // here.
    const steps = this.steps;
    try {
      this._emitProgress('orientation');
      await steps.lockOrientation();

      this._emitProgress('firebase');
      await steps.initializeFirebase();

      this._emitProgress('remote_config');
      await this.guarded('Failed to initialize Remote Config: ', () => steps.initializeRemoteConfig());

      this._emitProgress('analytics');
      // Usage analytics catches and logs its own failures.
      await steps.initializeAnalytics();

      this._emitProgress('sound');
      await this.guarded('Failed to initialize Sound service: ', () => steps.initializeSound());

      this._emitProgress('notifications');
      await this.guarded('Failed to initialize Notification service: ', async () => {
        await steps.initializeNotifications();
        await steps.initializeDailyCheckIns();
        // Reached only when both steps above succeed. It sets a timer and returns at once, so
        // start-up does not wait out the delay.
        this._rescheduleHabitRemindersInBackground();
      });

      this._emitProgress('remote_config');
      await this.guarded('Failed to initialize Remote Config service: ', () => steps.initializeRemoteConfig());

      this._emitProgress('widgets');
      await this.guarded('Failed to initialize Widget service: ', () => steps.initializeWidgets());

      this._emitProgress('timers');
      await this.guarded('Failed to initialize Active Timer service: ', () => steps.initializeActiveTimer());

      this.progressStream.add(READY_TEXT);
    } catch (error) {
      // The error stops here, so the promise resolves even for a failed run; listeners learn of it
      // only from the failure text.
      AppLogger.error(`Service initialization failed: ${errorText(error)}`, TAG, { error });
      this.progressStream.add(FAILURE_TEXT);
    }
  }

  /**
   * Resolves whether or not the step fails, which lets the sequence go on. Calling `step` inside
   * the try also catches a synchronous throw.
   */
  private async guarded(message: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      AppLogger.error(`${message}${errorText(error)}`, TAG, { error });
    }
  }

  _rescheduleHabitRemindersInBackground(): void {
    // Read afresh when the timer is set, so steps configured earlier in the run count here, but
    // later changes do not.
    const steps = this.steps;
    setTimeout(() => {
      // Nothing awaits a timer callback, so the errors have to be caught inside; otherwise they
      // would become unhandled rejections.
      void (async () => {
        try {
          const habits = await steps.loadActiveHabits();
          if (habits.length === 0) return;
          await steps.rescheduleAllHabitReminders(habits);
        } catch (error) {
          AppLogger.error(`Failed to reschedule habit reminders on startup: ${errorText(error)}`, TAG, { error });
        }
      })();
    }, RESCHEDULE_DELAY_MS);
  }
}
