import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { BuildConfig } from '../../shared/utils/build-config';
import { ThemeService } from '../theme/theme-service';
import { AppLogger } from './app-logger';
import { prepareStartup } from './app-startup';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  BuildConfig.resetForTests();
  ThemeService.resetForTests();
  AppLogger.isFirebaseInitialized = false;
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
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
    expect(logs.some((l) => l.includes('[MAIN] ERROR: Firebase early initialization failed\nError: Error: no core'))).toBe(true);
    expect(logs.some((l) => l.includes('[MAIN] CRITICAL: ThemeService initialization failed'))).toBe(true);
    expect(ThemeService.currentTheme).toBe(ThemeService.themes[0].themeData);
  });
});
