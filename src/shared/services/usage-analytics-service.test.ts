/*
 * Drives the usage reporting service against a fake platform whose clock stands still unless a
 * test moves it, so timestamps and session ids can be compared exactly. Each test gets new fakes
 * and a new service, calls the service's public methods, then reads what the fake sink,
 * preferences and crash reporter recorded. Tests that expect events initialise the service first,
 * because it drops them until then. Resetting the service while keeping the same fakes plays an
 * app restart: memory is lost, stored preferences stay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from '../../core/services/app-logger';
import { AnalyticsService } from './usage-analytics-service';

/**
 * Replaced before each test, so it must be read inside a test or helper and not captured while the
 * describe blocks are being set up.
 */
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Collects the log lines of the current test; an empty array is itself a result, showing that
 * something was dropped quietly.
 */
let logs: string[];
/**
 * Months count from zero, so this is 15 January at 08:00 local time. Building it from local parts
 * keeps the expected day key 2025-01-15 in every time zone.
 */
const START = new Date(2025, 0, 15, 8, 0, 0);

/**
 * Looks the instance up on each call. A reference kept in a variable would still point at the old
 * service after resetForTests.
 */
function service(): AnalyticsService {
  return AnalyticsService.instance;
}

function events(name?: string) {
  return fakes.usageAnalytics.events(name);
}

// The singleton carries its initialised flag, session and install date from one test to the next
// unless it is reset here.
beforeEach(() => {
  fakes = installFakePlatform(START);
  AnalyticsService.resetForTests();
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
});

// The sink is shared by everything that logs, so it is pointed away from the finished test's
// array.
afterEach(() => {
  AppLogger.sink = (line) => console.log(line);
});

describe('events', () => {
  // The empty log tells an early return from a failure that was caught and logged.
  it('are dropped without a log line before initialisation', async () => {
    await service().trackEvent('early');
    await service().trackScreenView('home');
    expect(fakes.usageAnalytics.record).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Only initialize is called, not initializeSession, so no install date is loaded and the day
  // count is 0. The clock does not move, so the session id is the same number as the timestamp, as
  // text.
  it('carry timestamp, session_id while a session runs, and days_since_install', async () => {
    await service().initialize();
    await service().trackEvent('outside_session', { a: 1 });
    await service().trackSessionStart();
    await service().trackEvent('inside_session');
    const [outside, inside] = [events('outside_session')[0], events('inside_session')[0]];
    expect(outside.parameters).toEqual({ timestamp: START.getTime(), days_since_install: 0, a: 1 });
    expect(inside.parameters).toEqual({
      timestamp: START.getTime(),
      session_id: String(START.getTime()),
      days_since_install: 0,
    });
  });

  // The session is started first so that all three common keys are present and the caller's value
  // really has something to override.
  it.each([['timestamp'], ['session_id'], ['days_since_install']])("a caller's %s wins", async (key) => {
    await service().initialize();
    await service().trackSessionStart();
    await service().trackEvent('custom', { [key]: 'mine' });
    expect(events('custom')[0].parameters[key]).toBe('mine');
  });

  // Comparing the whole record shows that no other entry was sent; the one name serves as both
  // screen name and screen class.
  it('screen views carry no common parameters', async () => {
    await service().initialize();
    await service().trackScreenView('widgets_settings');
    expect(fakes.usageAnalytics.record).toEqual([
      { kind: 'screen_view', name: 'widgets_settings', screenClass: 'widgets_settings', at: START.getTime() },
    ]);
  });

  // The failure is switched on after initialisation, so it hits the event and not the enabling of
  // collection.
  it('a failing sink is logged and swallowed', async () => {
    await service().initialize();
    fakes.usageAnalytics.failEventsWith = new Error('offline');
    await expect(service().trackEvent('lost')).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('[ANALYTICS] ERROR: Failed to track event lost'))).toBe(true);
  });

  // Enabling collection rejects before the initialised flag is set. The initialize call still
  // resolves, so only the log and the missing event show the failure.
  it('a failing initialisation leaves the service dropping events', async () => {
    fakes.usageAnalytics.failEnableWith = new Error('no collection');
    await service().initialize();
    await service().trackEvent('dropped');
    expect(events()).toEqual([]);
    expect(logs.some((l) => l.includes('Failed to initialize analytics'))).toBe(true);
  });
});

describe('install date and session', () => {
  // No explicit initialize is needed here, since initializeSession runs it when the service is not
  // yet initialised.
  it('the first launch stores the install date, sends app_first_launch and sets the user properties', async () => {
    await service().initializeSession();
    expect(await fakes.preferences.getInt('app_install_date')).toBe(START.getTime());
    expect(events('app_first_launch')[0].parameters).toMatchObject({ timestamp: START.getTime(), days_since_install: 0 });
    expect(fakes.usageAnalytics.userProperties).toEqual(
      new Map([
        ['install_date', '2025-01-15'],
        ['days_since_install', '0'],
      ]),
    );
    expect(fakes.crashReporter.customKeys.get('install_date')).toBe('2025-01-15');

    // Second launch: the new instance finds the date stored by the first one, so the count of
    // first-launch events stays at one.
    AnalyticsService.resetForTests();
    await service().initializeSession();
    expect(events('app_first_launch')).toHaveLength(1);
  });

  // Days are full 24-hour spans, not calendar days. From the 14th at 23:00 to the 15th at 08:00 is
  // 9 hours, giving 0; to the 16th at 08:00 is 33 hours, giving 1; one second short of 48 hours
  // still gives 1.
  it.each([
    ['yesterday 23:00 to today 08:00', new Date(2025, 0, 14, 23), new Date(2025, 0, 15, 8), 0],
    ['24 hours later', new Date(2025, 0, 14, 23), new Date(2025, 0, 16, 8), 1],
    ['just under 48 hours', new Date(2025, 0, 13, 8, 0, 1), new Date(2025, 0, 15, 8), 1],
  ])('days since install: %s', async (_name, installed, now, days) => {
    await fakes.preferences.setInt('app_install_date', installed.getTime());
    fakes.clock.set(now);
    await service().initializeSession();
    expect(service().getDaysSinceInstall()).toBe(days);
  });

  // The stored date lies 380 days back, so a count of 0 proves it was not loaded. Initialisation
  // finishes before the failing read, which is why the later event is still sent.
  it('a failed session start leaves the install date unset (0 days)', async () => {
    await fakes.preferences.setInt('app_install_date', new Date(2024, 0, 1).getTime());
    fakes.strings.failReads = true;
    await service().initializeSession();
    fakes.strings.failReads = false;
    await service().trackEvent('later');
    expect(events('later')[0].parameters.days_since_install).toBe(0);
    expect(logs.some((l) => l.includes('Failed to initialize session'))).toBe(true);
  });

  // Both figures are truncated: 59,000 ms is 59 seconds, and 59 / 60 gives 0 minutes. The first
  // end call returns early because no session id is set.
  it('a session of 59 seconds reports 59 seconds and 0 minutes; ending without a session sends nothing', async () => {
    await service().initialize();
    await service().trackSessionEnd();
    expect(events('user_session_end')).toEqual([]);
    await service().trackSessionStart();
    fakes.clock.advanceMillis(59_000);
    await service().trackSessionEnd();
    expect(events('user_session_end')[0].parameters).toMatchObject({
      session_id: String(START.getTime()),
      session_duration_seconds: 59,
      session_duration_minutes: 0,
    });
    expect(service().currentSessionId).toBeNull();
  });

  // The id is assigned before trackEvent checks whether the service is initialised.
  it('a session id exists even while events are dropped', async () => {
    await service().trackSessionStart();
    expect(service().currentSessionId).toBe(String(START.getTime()));
  });

  // The end call is deliberately not awaited, so the new session begins while the old one's event
  // is still being sent. The old call must then clear only its own session.
  it('a session started while the previous one is ending keeps its id', async () => {
    await service().initialize();
    await service().trackSessionStart();
    const ending = service().trackSessionEnd();
    // Ids are start times in milliseconds; without this step both sessions would have the same id
    // and could not be told apart.
    fakes.clock.advanceMillis(1000);
    void service().trackSessionStart();
    await ending;
    expect(service().currentSessionId).toBe(String(START.getTime() + 1000));
  });
});

describe('first feature usage', () => {
  it('is sent once per feature, also across restarts', async () => {
    await service().initialize();
    await service().trackFirstFeatureUsage('tab_timesheet');
    await service().trackFirstFeatureUsage('tab_timesheet');
    // The marks live in preferences and survive the reset, so the third use of the same tab sends
    // nothing, while tab_home has a key of its own.
    AnalyticsService.resetForTests();
    await service().initialize();
    await service().trackFirstFeatureUsage('tab_timesheet');
    await service().trackFirstFeatureUsage('tab_home');
    expect(events('first_feature_usage').map((e) => e.parameters.feature_name)).toEqual(['tab_timesheet', 'tab_home']);
    expect(await fakes.preferences.getBool('first_tab_timesheet_usage')).toBe(true);
  });

  // The early return comes before the mark is written; otherwise the dropped first use would
  // silence the feature for good.
  it('a use before initialisation is not marked, so the next use reports it', async () => {
    await service().trackFirstFeatureUsage('tab_home');
    expect(await fakes.preferences.containsKey('first_tab_home_usage')).toBe(false);
    await service().initialize();
    await service().trackFirstFeatureUsage('tab_home');
    expect(events('first_feature_usage')).toHaveLength(1);
  });
});

describe('named trackers', () => {
  // Each row gives a title, the call, the event name and the parameters special to that event. The
  // common ones are merged in by the assertion, without session_id because no session is started.
  it.each<[string, (s: AnalyticsService) => Promise<void>, string, Record<string, unknown>]>([
    ['habit created with a frequency', (s) => s.trackHabitCreated('daily_3', 'checkmark', true), 'habit_created',
      { habit_type: 'checkmark', has_frequency: true, frequency: 'daily_3' }],
    ['habit created without one', (s) => s.trackHabitCreated(null, 'timeTracked', false), 'habit_created',
      { habit_type: 'timeTracked', has_frequency: false }],
    ['habit deleted', (s) => s.trackHabitDeleted('checkmark', 12), 'habit_deleted',
      { habit_type: 'checkmark', days_since_creation: 30, total_completions: 12 }],
    ['habit completed', (s) => s.trackHabitCompleted(4, 'checkmark', true, 2), 'habit_completed',
      { habit_type: 'checkmark', current_streak: 4, has_reminder: true, reminder_count: 2 }],
    ['time logged', (s) => s.trackTimeLogged('manual', 1.5), 'time_logged', { hours: 1.5, method: 'manual' }],
    ['reminder created', (s) => s.trackReminderCreated('checkmark', 3), 'reminder_created',
      { reminder_count: 3, habit_type: 'checkmark' }],
    ['tab switched', (s) => s.trackTabSwitched('home'), 'tab_switched', { tab_name: 'home' }],
    ['onboarding completed', (s) => s.trackOnboardingCompleted(), 'onboarding_completed', { storage_type: 'device_storage' }],
    ['app launch', (s) => s.trackAppLaunch(), 'user_app_launch', { days_since_install: 0 }],
  ])('%s', async (_name, track, event, parameters) => {
    await service().initialize();
    await track(service());
    const sent = events(event);
    expect(sent).toHaveLength(1);
    expect(sent[0].parameters).toEqual({ timestamp: START.getTime(), days_since_install: 0, ...parameters });
  });
});

describe('uncaught errors', () => {
  it('reach the crash reporter once analytics is initialised', async () => {
    await service().initialize();
    // The handler was registered by initialize; the kind 'ui' selects the reason text expected
    // below.
    fakes.uncaughtErrors.report({ error: new Error('render failed'), stack: 'at View', kind: 'ui' });
    // The handler does not hand back its recording promise, so the test yields one microtask turn
    // before reading the errors.
    await Promise.resolve();
    expect(fakes.crashReporter.errors).toMatchObject([{ reason: 'Uncaught UI error', stack: 'at View', fatal: false }]);
  });
});
