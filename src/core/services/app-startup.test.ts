/*
 * Checks the two steps that run before the first render: bringing up the core, build configuration
 * and theme, and loading what the first frame needs. Stored state is seeded on fake preferences
 * and files, and failures are switched on there too. Results are read from the services' shared
 * static state and from captured log lines, so that state is reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { DebugSettingsService } from '../../features/developer_tools/services/debug-settings-service';
import { BuildConfig } from '../../shared/utils/build-config';
import { peekActiveHabits } from '../../shared/utils/habit-storage-helper';
import { ThemeService } from '../theme/theme-service';
import { AppLogger } from './app-logger';
import { prepareFirstScreen, prepareStartup } from './app-startup';
import { chooseFirstScreen } from './first-screen';
import { resetServicesForTests } from './reset-services-for-tests';
import { RootViewController } from './root-view-controller';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  BuildConfig.resetForTests();
  ThemeService.resetForTests();
  AppLogger.isFirebaseInitialized = false;
  logs = [];
  // The closure reads the variable, so lines land in the array created for the current test.
  AppLogger.sink = (line) => logs.push(line);
});

// The logger's fields are static and outlive a test, so the sink goes back to the console.
afterEach(() => {
  resetServicesForTests();
  AppLogger.isFirebaseInitialized = false;
  AppLogger.sink = (line) => console.log(line);
});

describe('prepareStartup', () => {
  it('brings up the core, the build configuration and the stored theme', async () => {
    fakes.packageInfo.info = { version: '2.1.0', buildNumber: '9' };
    await fakes.preferences.setString('themeId', 'dark_purple');
    await prepareStartup();
    expect(AppLogger.isFirebaseInitialized).toBe(true);
    expect(BuildConfig.fullVersion).toBe('2.1.0 (9)');
    expect(ThemeService.currentThemeId).toBe('dark_purple');
    expect(logs.filter((l) => l.includes('ERROR') || l.includes('CRITICAL'))).toEqual([]);
  });

  it('goes on past a failing core and a failing theme store', async () => {
    fakes.firebaseCore.failWith = new Error('no core');
    fakes.strings.failReads = true;
    await prepareStartup();
    expect(AppLogger.isFirebaseInitialized).toBe(false);
    // "Error: Error: no core" is no slip: the logger adds the first label, and the second is the
    // error's own name in front of its message.
    expect(logs.some((l) => l.includes('[MAIN] ERROR: Firebase early initialization failed\nError: Error: no core'))).toBe(true);
    expect(logs.some((l) => l.includes('[MAIN] CRITICAL: ThemeService initialization failed'))).toBe(true);
    // With the store unreadable, the first theme in the list is the one in use.
    expect(ThemeService.currentTheme).toBe(ThemeService.themes[0].themeData);
  });
});

describe('prepareFirstScreen', () => {
  const record = { id: 'h1', name: 'Read', iconIndex: 0, colorIndex: 0, type: 'checkmark' };
  // Takes a new snapshot on each call, so it shows the state after the step just awaited.
  const firstScreen = () => chooseFirstScreen(RootViewController.instance.getSnapshot());

  // Runs after the outer setup, so the services are reset with the new fakes already installed.
  beforeEach(() => resetServicesForTests());

  it("a returning user's first frame has the shell, the habits and the rest-day style", async () => {
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    await fakes.preferences.setBool('debug_skip_grid_dots_style', false);
    fakes.files.folders.add('Quorvel');
    fakes.files.files.set('Quorvel/habits_backup.json', JSON.stringify([record]));
    await prepareFirstScreen();
    expect(firstScreen()).toBe('shell');
    // The peek is synchronous: the habits must already be in memory, as a first frame cannot wait
    // for a file.
    expect(peekActiveHabits()?.map((h) => h.name)).toEqual(['Read']);
    expect(DebugSettingsService.instance.useDotsStyleForSkip).toBe(false);
  });

  it('a first run only learns that onboarding is due: no habits file is read or made', async () => {
    await prepareFirstScreen();
    expect(firstScreen()).toBe('onboarding');
    // Null means nothing was loaded, which differs from an empty list of habits.
    expect(peekActiveHabits()).toBeNull();
    expect(fakes.files.writes).toEqual([]);
  });

  it('an unreadable habits file leaves the list to the screen, which reports it', async () => {
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    // The file is there but reading it fails, so this is not the case of a missing file.
    fakes.files.failOn('readText');
    fakes.files.folders.add('Quorvel');
    fakes.files.files.set('Quorvel/habits_backup.json', JSON.stringify([record]));
    await prepareFirstScreen();
    expect(firstScreen()).toBe('shell');
    expect(peekActiveHabits()).toBeNull();
  });

  it('a read that does not answer holds the first frame back no longer than the wait', async () => {
    vi.useFakeTimers();
    try {
      await fakes.preferences.setBool('onboarding_v2_complete', true);
      // The habits lookup hangs at its first question, while the onboarding flag can still be
      // read; that is why the shell is expected at the end.
      vi.spyOn(fakes.files, 'exists').mockReturnValue(new Promise<boolean>(() => {}));
      let done = false;
      // Not awaited, since the fake clock moves only in the lines below and awaiting here would
      // block forever.
      void prepareFirstScreen(500).then(() => {
        done = true;
      });
      // With a wait of 500 ms, it is still pending at 499 and done one millisecond later, which
      // pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(firstScreen()).toBe('shell');
    } finally {
      // Restored even when a check fails, or later tests would hang on a stopped clock.
      vi.useRealTimers();
    }
  });
});
