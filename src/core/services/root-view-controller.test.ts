/*
 * Checks the root view's start-up, screen choice, lifecycle handling and day change against a fake
 * platform. A test first arranges the fakes, then runs launch(), which attaches the controller,
 * reports the first frame and waits for the background start-up. Results are read from the
 * controller's snapshot, the recorded usage events, the fake preferences and the captured log
 * lines. The fakes, logs and recorded onboarding states are shared variables that beforeEach
 * rebuilds, so stored flags and remote configuration must be set inside each test, before
 * launch().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { AppLogger } from './app-logger';
import { chooseFirstScreen, type OnboardingState } from './first-screen';
import { RootViewController } from './root-view-controller';
import { FAILURE_TEXT, READY_TEXT, ServiceInitializationManager } from './service-initialization-manager';
import { resetServicesForTests } from './reset-services-for-tests';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];
let onboardingStates: OnboardingState[];
/**
 * Month 0 is January, and the time is local. Session ids are expected to be this instant in
 * milliseconds, written as a string.
 */
const START = new Date(2025, 0, 15, 10, 0, 0);

function controller(): RootViewController {
  return RootViewController.instance;
}

/**
 * Puts the current snapshot through the real screen choice, so tests check which screen wins when
 * several are due. Call it again after each change, since the result is not live.
 */
function screen() {
  return chooseFirstScreen(controller().getSnapshot());
}

function events(name?: string) {
  return fakes.usageAnalytics.events(name);
}

/**
 * Each await lets queued promise callbacks run, so 20 rounds settle chains of about that depth. No
 * timer fires here; code waiting on one needs the fake timers advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Starts the root view as the app does and waits for the background start-up. */
async function launch(): Promise<void> {
  // Subscribing comes before attach() so that the first change is not missed. Only a state that
  // differs from the last recorded one is added: unknown, complete, complete is kept as unknown,
  // complete.
  controller().subscribe(() => {
    const state = controller().getSnapshot().onboarding;
    if (onboardingStates.at(-1) !== state) onboardingStates.push(state);
  });
  controller().attach();
  controller().afterFirstFrame();
  // This promise is null until the first frame has been reported, so awaiting it any earlier would
  // return at once without waiting for the services.
  await controller().backgroundInitialization;
  await flush();
}

/**
 * The configuration travels as JSON text under one key, and the start-up fetches it, so a call
 * after launch() would come too late for the first screen.
 */
function givenRemoteUpdate(config: Record<string, unknown>): void {
  fakes.remoteConfig.remote = { update_config: JSON.stringify(config) };
}

async function onboardingDone(): Promise<void> {
  await fakes.preferences.setBool('onboarding_v2_complete', true);
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform(START);
  fakes.packageInfo.info = { version: '1.2.0', buildNumber: '7' };
  resetServicesForTests();
  logs = [];
  // Seeded with the starting state because launch() records only changes from the last entry.
  onboardingStates = ['unknown'];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
  // The controller is reset while the fake timers are still installed, so any timer it clears is
  // cleared by the same fakes that created it.
  RootViewController.resetForTests();
  vi.useRealTimers();
  AppLogger.sink = (line) => console.log(line);
});

describe('onboarding check', () => {
  it('a fresh install shows onboarding; its completion shows the shell and drops the introduction', async () => {
    // This version has an introduction waiting, unlike the 1.2.0 set in beforeEach. It shows that
    // onboarding outranks the introduction and that finishing onboarding discards it.
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '1' };
    await launch();
    expect(onboardingStates).toEqual(['unknown', 'incomplete']);
    expect(controller().getSnapshot().pendingFeatureIntro?.version).toBe('1.1.10');
    expect(screen()).toBe('onboarding');
    controller().onOnboardingComplete();
    await flush();
    expect(screen()).toBe('shell');
    expect(events('onboarding_completed').at(-1)?.parameters.storage_type).toBe('device_storage');
  });

  it('the screen is known before the first frame, and the services wait for that frame', async () => {
    await onboardingDone();
    const ran: string[] = [];
    controller().whenFirstFrameShown(() => ran.push('early'));
    controller().whenFirstFrameShown(() => {
      throw new Error('broken task');
    });
    await controller().prepareFirstScreen();
    expect(screen()).toBe('shell');
    controller().attach();
    // Five seconds pass with no frame reported. The null promise and zero fetches then prove that
    // the services wait for the frame and not for a delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller().backgroundInitialization).toBeNull();
    expect(fakes.remoteConfig.fetches).toBe(0);
    expect(ran).toEqual([]);
    controller().afterFirstFrame();
    // Registered after the frame was reported, this task must still run, and after the one that
    // was queued earlier.
    controller().whenFirstFrameShown(() => ran.push('late'));
    await controller().backgroundInitialization;
    expect(fakes.remoteConfig.fetches).toBeGreaterThan(0);
    // A failing task is logged and does not keep the others from running.
    expect(ran).toEqual(['early', 'late']);
    expect(logs.some((l) => l.includes('Start-up task failed: broken task'))).toBe(true);
  });

  it('a finished onboarding never shows the flow, not even for a moment', async () => {
    await onboardingDone();
    await launch();
    expect(onboardingStates).toEqual(['unknown', 'complete']);
    expect(screen()).toBe('shell');
  });

  it('a returning user with habits on the device is marked complete silently', async () => {
    // The completion flag is left unset here, so the backup file with one habit is what makes the
    // check answer complete. The flags and storage type are then written without the state passing
    // through incomplete.
    fakes.files.folders.add('Quorvel');
    fakes.files.files.set('Quorvel/habits_backup.json', JSON.stringify([{ id: 'h1', name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark' }]));
    await launch();
    expect(onboardingStates).toEqual(['unknown', 'complete']);
    expect(await fakes.preferences.getString('storage_type')).toBe('device_storage');
    expect(await fakes.preferences.getBool('onboarding_v2_complete')).toBe(true);
    expect(await fakes.preferences.getBool('onboarding_complete')).toBe(true);
  });

  it('a failing later check keeps the known state', async () => {
    await onboardingDone();
    await launch();
    // Reads start failing only after launch() has established complete. The next test fails them
    // from the beginning, where there is no earlier answer to keep and the result is incomplete.
    fakes.strings.failReads = true;
    await controller().checkOnboardingStatus();
    expect(controller().getSnapshot().onboarding).toBe('complete');
    expect(logs.some((l) => l.includes('[MAIN] ERROR: Onboarding status check failed: '))).toBe(true);
  });

  it('with every check failing and nothing known, the flow is shown', async () => {
    fakes.strings.failReads = true;
    controller().attach();
    controller().afterFirstFrame();
    await flush();
    expect(controller().getSnapshot().onboarding).toBe('incomplete');
    fakes.strings.failReads = false;
    // The services' start goes on behind the screen: let it end here, not in the next test.
    await controller().backgroundInitialization;
  });
});

describe('the follow-up after start-up', () => {
  it('sends the launch events in order after the ready text', async () => {
    const progress: string[] = [];
    // The listener is added before launch() so that no progress text is missed, and after the
    // reset in beforeEach, so it sits on the instance that launch() uses.
    ServiceInitializationManager.instance.progressStream.listen((t) => progress.push(t));
    await onboardingDone();
    await launch();
    expect(progress.at(-1)).toBe(READY_TEXT);
    expect(events().map((e) => e.name)).toEqual(['app_first_launch', 'user_app_launch', 'user_session_start']);
    expect(AnalyticsService.instance.currentSessionId).toBe(String(START.getTime()));
  });

  // The table holds functions because it is built while the tests are being collected, before
  // beforeEach has assigned the fakes. Each one runs inside its test body.
  it.each([
    ['orientation', () => (fakes.orientation.failWith = new Error('no lock'))],
    ['firebase core', () => (fakes.firebaseCore.failWith = new Error('no core'))],
  ])('still runs after a failing %s step', async (_name, fail) => {
    fail();
    const progress: string[] = [];
    ServiceInitializationManager.instance.progressStream.listen((t) => progress.push(t));
    givenRemoteUpdate({ updateAvailable: true, latestVersion: '2.0.0' });
    await onboardingDone();
    await launch();
    expect(progress.at(-1)).toBe(FAILURE_TEXT);
    expect(events('user_session_start')).toHaveLength(1);
    // Remote configuration was never started, so its in-app default applies: nothing to offer.
    expect(screen()).toBe('shell');
  });

  it('a forced update replaces the onboarding flow and cannot be skipped', async () => {
    // Onboarding is deliberately not marked done, so both screens compete and the forced update
    // has to win.
    givenRemoteUpdate({ updateAvailable: true, forceUpdate: true, latestVersion: '3.0.0' });
    await launch();
    expect(screen()).toBe('forcedUpdate');
    await controller().skipOptionalUpdate();
    expect(screen()).toBe('forcedUpdate');
    expect(await fakes.preferences.getString('skipped_update_version')).toBeNull();
  });

  it('an optional update comes before the introduction; a skip is remembered and the introduction follows', async () => {
    // Installed 1.1.10 with 1.2.0 on offer makes the update and the introduction due together,
    // which exposes their order.
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '1' };
    givenRemoteUpdate({ updateAvailable: true, latestVersion: '1.2.0' });
    await onboardingDone();
    await launch();
    expect(screen()).toBe('optionalUpdate');
    await controller().skipOptionalUpdate();
    expect(await fakes.preferences.getString('skipped_update_version')).toBe('1.2.0');
    expect(screen()).toBe('featureIntro');
    controller().onFeatureIntroComplete();
    expect(screen()).toBe('shell');
  });
});

describe('lifecycle', () => {
  it('sessions follow pause and resume; the paused event keeps the old session id', async () => {
    const invalidated = vi.fn();
    const paused = vi.fn(async () => {});
    controller().configureLifecycleHooks({ invalidateHabitCache: invalidated, performPauseSync: paused });
    await onboardingDone();
    await launch();
    const first = String(START.getTime());

    // 61,000 ms gives 61 seconds and, counted in whole minutes, 1 minute.
    fakes.clock.advanceMillis(61_000);
    fakes.lifecycle.moveTo('paused');
    await flush();
    const end = events('user_session_end');
    expect(end).toHaveLength(1);
    expect(end[0].parameters).toMatchObject({ session_id: first, session_duration_seconds: 61, session_duration_minutes: 1 });
    const pausedChange = events('app_state_change').find((e) => e.parameters.state === 'paused');
    expect(pausedChange?.parameters.session_id).toBe(first);
    // A single move to paused passes through inactive and hidden, and each is reported, yet the
    // pause hook runs only once.
    expect(events('app_state_change').map((e) => e.parameters.state)).toEqual(['inactive', 'hidden', 'paused']);
    expect(paused).toHaveBeenCalledTimes(1);

    fakes.clock.advanceMillis(5_000);
    fakes.lifecycle.moveTo('resumed');
    await flush();
    // The new id is the clock at resume: 61,000 + 5,000 = 66,000 ms after the start.
    const second = String(START.getTime() + 66_000);
    expect(events('user_session_start').at(-1)?.parameters.session_id).toBe(second);
    const resumedChange = events('app_state_change').find((e) => e.parameters.state === 'resumed');
    expect(resumedChange?.parameters).toMatchObject({ session_id: second, timestamp: START.getTime() + 66_000 });
    expect(invalidated).toHaveBeenCalledTimes(1);
  });

  it('detached ends the session; a failing hook is logged and nothing else stops', async () => {
    controller().configureLifecycleHooks({
      performPauseSync: async () => {
        throw new Error('sync failed');
      },
    });
    await onboardingDone();
    await launch();
    fakes.lifecycle.moveTo('detached');
    await flush();
    // The way to detached leads through paused, but the session must end only once.
    expect(events('user_session_end')).toHaveLength(1);
    expect(events('app_state_change').map((e) => e.parameters.state)).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    // The session is still ending when the detached event is built: it carries the ending id.
    expect(events('app_state_change').at(-1)?.parameters.session_id).toBe(String(START.getTime()));
    expect(AnalyticsService.instance.currentSessionId).toBeNull();
    expect(logs.some((l) => l.includes('Failed to sync on pause: sync failed'))).toBe(true);
  });
});

describe('today', () => {
  it('moves on at local midnight and on resume', async () => {
    // Set before launch() so that the controller starts one second short of midnight.
    fakes.clock.set(new Date(2025, 0, 15, 23, 59, 59));
    await onboardingDone();
    await launch();
    expect(controller().getSnapshot().today).toEqual(new Date(2025, 0, 15));
    // The fake clock and the fake timers are moved separately. The clock goes first, so that when
    // the 1,100 ms carry the timers past midnight, the controller already reads the new day.
    fakes.clock.set(new Date(2025, 0, 16, 0, 0, 1));
    await vi.advanceTimersByTimeAsync(1_100);
    expect(controller().getSnapshot().today).toEqual(new Date(2025, 0, 16));

    fakes.lifecycle.moveTo('paused');
    // The clock jumps two days while no timer is advanced, so only the resume can bring the date
    // up to date. There is no flush before the check: the update must happen during the resume
    // itself.
    fakes.clock.set(new Date(2025, 0, 18, 9));
    fakes.lifecycle.moveTo('resumed');
    expect(controller().getSnapshot().today).toEqual(new Date(2025, 0, 18));
  });
});
