/*
 * Drives the start-up sequence with fake steps and checks its order, its progress texts and what a
 * failing step does to the rest. Each fake writes its name to `calls`, a listener fills `progress`
 * and the logger's sink fills `logs`, so tests compare plain arrays once `run()` has finished.
 * Fake timers hold back the delayed reminder work until a test moves the clock. The arrays and the
 * manager instance are shared between tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { Habit } from '../../features/habits/models/habit-model';
import { AppLogger } from './app-logger';
import {
  FAILURE_TEXT,
  PROGRESS_TEXTS,
  READY_TEXT,
  ServiceInitializationManager,
  type StartupSteps,
} from './service-initialization-manager';

type StepName = keyof StartupSteps;

let calls: string[];
let logs: string[];
let progress: string[];
let habits: Habit[];

/**
 * A step named in `failing` throws its error after recording the call, so a failed step still
 * appears in `calls`.
 */
function fakeSteps(failing: Partial<Record<StepName, Error>> = {}): StartupSteps {
  const step = (name: StepName) => async () => {
    calls.push(name);
    const failure = failing[name];
    if (failure) throw failure;
  };
  return {
    lockOrientation: step('lockOrientation'),
    initializeFirebase: step('initializeFirebase'),
    initializeRemoteConfig: step('initializeRemoteConfig'),
    initializeAnalytics: step('initializeAnalytics'),
    initializeSound: step('initializeSound'),
    initializeNotifications: step('initializeNotifications'),
    initializeDailyCheckIns: step('initializeDailyCheckIns'),
    // Written out because it returns the list; `habits` is read when the step runs, so a test
    // assigns it before calling `run()`.
    loadActiveHabits: async () => {
      calls.push('loadActiveHabits');
      if (failing.loadActiveHabits) throw failing.loadActiveHabits;
      return habits;
    },
    // The entry carries the list's length: two habits give `rescheduleAllHabitReminders(2)`, so
    // tests match that text or its prefix, not the bare name.
    rescheduleAllHabitReminders: async (list: Habit[]) => {
      calls.push(`rescheduleAllHabitReminders(${list.length})`);
      if (failing.rescheduleAllHabitReminders) throw failing.rescheduleAllHabitReminders;
    },
    initializeWidgets: step('initializeWidgets'),
    initializeActiveTimer: step('initializeActiveTimer'),
  };
}

/**
 * Steps and listener go in before the start, because `initializeAllServices()` takes its steps and
 * publishes the first text synchronously, and the stream does not replay texts.
 */
async function run(failing: Partial<Record<StepName, Error>> = {}): Promise<void> {
  const manager = ServiceInitializationManager.instance;
  manager.configureSteps(fakeSteps(failing));
  manager.progressStream.listen((text) => progress.push(text));
  await manager.initializeAllServices();
}

/**
 * The configuration text stands twice because that step runs both before analytics and after
 * notifications.
 */
const FULL_RUN = [
  'Adjusting the screen orientation',
  'Connecting to the cloud',
  'Fetching configuration',
  'Setting up your insights dashboard',
  'Tuning the audio experience',
  'Preparing your reminder system',
  'Fetching configuration',
  'Setting up home screen widgets',
  'Recovering active timers',
  'Ready to help you build great habits!',
];

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  // The manager keeps its run's promise, so without a new instance a later test would get an
  // already finished run and record no calls.
  ServiceInitializationManager.resetForTests();
  calls = [];
  logs = [];
  progress = [];
  habits = [];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
  vi.useRealTimers();
  AppLogger.sink = (line) => console.log(line);
});

describe('initializeAllServices', () => {
  it('publishes the ten progress texts in order and runs every step once', async () => {
    await run();
    expect(progress).toEqual(FULL_RUN);
    // Ten calls from nine distinct steps, as the remote configuration runs twice. The two reminder
    // steps are absent because their timer has not fired yet.
    expect(calls).toEqual([
      'lockOrientation',
      'initializeFirebase',
      'initializeRemoteConfig',
      'initializeAnalytics',
      'initializeSound',
      'initializeNotifications',
      'initializeDailyCheckIns',
      'initializeRemoteConfig',
      'initializeWidgets',
      'initializeActiveTimer',
    ]);
    expect(logs).toEqual([]);
  });

  // Each row gives the failing step, the start of its log text and the steps that must then be
  // skipped. Daily check-ins share the notification guard, so their own failure is logged under
  // the notification text.
  it.each<[StepName, string, string[]]>([
    ['initializeRemoteConfig', 'Failed to initialize Remote Config: ', []],
    ['initializeSound', 'Failed to initialize Sound service: ', []],
    ['initializeNotifications', 'Failed to initialize Notification service: ', ['initializeDailyCheckIns']],
    ['initializeDailyCheckIns', 'Failed to initialize Notification service: ', []],
    ['initializeWidgets', 'Failed to initialize Widget service: ', []],
    ['initializeActiveTimer', 'Failed to initialize Active Timer service: ', []],
  ])('a failing %s logs its own text and start-up goes on', async (step, text, skipped) => {
    await run({ [step]: new Error('boom') });
    expect(progress).toEqual(FULL_RUN);
    // Looks for one matching line instead of an exact list, since a failing remote configuration
    // logs twice, with a different prefix each time.
    expect(logs.some((line) => line.includes(`[MAIN] ERROR: ${text}boom`))).toBe(true);
    for (const name of skipped) expect(calls).not.toContain(name);
    expect(calls).toContain('initializeWidgets');
    expect(calls).toContain('initializeActiveTimer');
  });

  // These two steps run without a guard, so their own progress text is out already when the
  // failure text follows and ends the run.
  it.each<[StepName, string[]]>([
    ['lockOrientation', ['Adjusting the screen orientation']],
    ['initializeFirebase', ['Adjusting the screen orientation', 'Connecting to the cloud']],
  ])('a failing %s ends the sequence with the failure text', async (step, before) => {
    await run({ [step]: new Error('no core') });
    expect(progress).toEqual([...before, FAILURE_TEXT]);
    expect(calls).not.toContain('initializeRemoteConfig');
    expect(logs.some((line) => line.includes('[MAIN] ERROR: Service initialization failed: no core'))).toBe(true);
  });

  it('runs once per process: a second call gets the same run', async () => {
    const manager = ServiceInitializationManager.instance;
    manager.configureSteps(fakeSteps());
    const first = manager.initializeAllServices();
    // `toBe` checks for the very same promise; an `async` method would wrap it in a new one on
    // each call and fail here.
    expect(manager.initializeAllServices()).toBe(first);
    await first;
    expect(calls.filter((c) => c === 'lockOrientation')).toHaveLength(1);
  });

  it('publishes nothing after dispose', async () => {
    const manager = ServiceInitializationManager.instance;
    manager.progressStream.listen((text) => progress.push(text));
    manager.dispose();
    manager.configureSteps(fakeSteps());
    // Disposing closes only the stream: the steps still run and the promise still resolves.
    await manager.initializeAllServices();
    expect(progress).toEqual([]);
  });

  it('names a key without a text', () => {
    const manager = ServiceInitializationManager.instance;
    manager.progressStream.listen((text) => progress.push(text));
    manager._emitProgress('mystery');
    manager._emitProgress('sound');
    expect(progress).toEqual(['Initializing mystery...', PROGRESS_TEXTS.sound]);
  });
});

describe('reminder rescheduling in the background', () => {
  const habit = (name: string) => new Habit({ name, iconIndex: 0, colorIndex: 0, type: 'checkmark' });

  it('runs 2 seconds after the notification step, not before', async () => {
    habits = [habit('a'), habit('b')];
    await run();
    expect(progress.at(-1)).toBe(READY_TEXT);
    // The fake clock stands still during `run()`, so 1999 ms is one short of the 2000 ms delay and
    // the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).not.toContain('loadActiveHabits');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('rescheduleAllHabitReminders(2)');
  });

  it('schedules nothing for an empty habit list', async () => {
    await run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toContain('loadActiveHabits');
    expect(calls.some((c) => c.startsWith('rescheduleAllHabitReminders'))).toBe(false);
  });

  it.each<[StepName]>([['loadActiveHabits'], ['rescheduleAllHabitReminders']])(
    'a failing %s is logged and stays out of start-up',
    async (step) => {
      habits = [habit('a')];
      await run({ [step]: new Error('bad file') });
      await vi.advanceTimersByTimeAsync(2000);
      expect(progress).toEqual(FULL_RUN);
      // Both steps share one catch, so whichever fails leaves exactly one line.
      expect(logs.filter((l) => l.includes('Failed to reschedule habit reminders on startup: bad file'))).toHaveLength(1);
    },
  );

  it('is not started when the notification service fails', async () => {
    habits = [habit('a')];
    await run({ initializeNotifications: new Error('denied') });
    // Well past the 2000 ms delay: the failure leaves the guarded block before the timer is ever
    // set.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).not.toContain('loadActiveHabits');
  });
});
