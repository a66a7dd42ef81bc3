/*
 * Exercises the theme service over a fake platform: the fixed theme list, loading the stored
 * choice, switching with a failing or succeeding write, and the CSS variables made from a theme.
 * The service keeps its state in static fields, so it is reset before each test, and a second
 * reset within a test stands for an app restart. Log lines are collected in an array, so tests can
 * also assert that nothing was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from '../services/app-logger';
import { ThemeService } from './theme-service';
import { themeCssVariables } from './theme-css';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  ThemeService.resetForTests();
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
  // The sink is static and would otherwise go on filling the array of a finished test.
  AppLogger.sink = (line) => console.log(line);
});

describe('themes', () => {
  it('are the five dark themes in order with their colours', () => {
    expect(ThemeService.getAvailableThemes().map((t) => [t.id, t.name, t.themeData.colorScheme.primary, t.themeData.colorScheme.secondary])).toEqual([
      ['dark_green', 'Dark Green', '#65F582', '#5AE075'],
      ['dark_blue', 'Dark Blue', '#7AA2F7', '#89DDFF'],
      ['dark_purple', 'Dark Purple', '#CBA6F7', '#F5C2E7'],
      ['dark_teal', 'Dark Teal', '#0DB6BA', '#65DFDF'],
      ['dark_orange', 'Dark Orange', '#FF9F59', '#FFBE59'],
    ]);
    const data = ThemeService.themes[0].themeData;
    expect(data).toMatchObject({ fontFamily: 'RedditSansCondensed', scaffoldBackground: '#151518', cardBackground: '#1D1D22' });
    expect(data.colorScheme).toMatchObject({ surface: '#1E1E22', error: '#CF6679', onPrimary: '#000000' });
  });
});

describe('init', () => {
  it.each([
    ['no stored id', null, 'dark_green', 'Dark Green'],
    ['a stored id', 'dark_teal', 'dark_teal', 'Dark Teal'],
    ['an id no theme has', 'neon_pink', 'neon_pink', 'Dark Green'],
  ])('%s', async (_name, stored, id, shownName) => {
    // The null case writes nothing, so init() meets a store without the key.
    if (stored) await fakes.preferences.setString('themeId', stored);
    await ThemeService.init();
    // For 'neon_pink' the unknown id itself is kept as the current one; just the lookup falls back
    // to the first theme.
    expect(ThemeService.currentThemeId).toBe(id);
    expect(ThemeService.currentAppTheme.name).toBe(shownName);
    expect(ThemeService.currentTheme).toBe(ThemeService.themeById(id).themeData);
    expect(logs).toEqual([]);
  });

  it('a failing store reaches the caller; the first read then falls back with a warning', async () => {
    fakes.strings.failReads = true;
    // The read rejects before init() has published anything, so there is still no notifier and the
    // next access has to create one.
    await expect(ThemeService.init()).rejects.toThrow();
    // With this flag on, the warning is expected among the crash reporter's breadcrumbs; it is
    // static, so it is switched off again below.
    AppLogger.isFirebaseInitialized = true;
    expect(ThemeService.themeNotifier.value).toBe(ThemeService.themes[0].themeData);
    await Promise.resolve();
    AppLogger.isFirebaseInitialized = false;
    expect(fakes.crashReporter.breadcrumbs).toContain('[ThemeService] ThemeService accessed before init() - using default theme');
  });
});

describe('setTheme', () => {
  it('tells listeners at once and is still chosen after a restart', async () => {
    await ThemeService.init();
    let heard = 0;
    ThemeService.themeNotifier.addListener(() => heard++);
    const saved = ThemeService.setTheme('dark_teal');
    // Checked before the save is awaited: listeners run inside the setTheme() call.
    expect(heard).toBe(1);
    expect(ThemeService.currentTheme.primary).toBe('#0DB6BA');
    expect(await saved).toBe(true);
    // Clears the service's memory but not the fake store, so the id found afterwards can come from
    // nowhere but the saved preference.
    ThemeService.resetForTests();
    await ThemeService.init();
    expect(ThemeService.currentThemeId).toBe('dark_teal');
  });

  it('a failing write puts the previous theme back and says so', async () => {
    await fakes.preferences.setString('themeId', 'dark_orange');
    await ThemeService.init();
    // Set after init(), so 'dark_orange' is already stored and is the theme to return to.
    fakes.strings.failWrites = true;
    const saved = ThemeService.setTheme('dark_blue');
    // Applied at once, before the write answers.
    expect(ThemeService.currentTheme.primary).toBe('#7AA2F7');
    expect(await saved).toBe(false);
    expect(ThemeService.currentThemeId).toBe('dark_orange');
    expect(ThemeService.currentTheme.primary).toBe('#FF9F59');
    expect(logs.some((l) => l.includes('[ThemeService] ERROR: Failed to save theme'))).toBe(true);
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Failed to save theme: Simulated preference write failure', tone: 'failure' }]);
  });

  it('a failed write does not undo a later choice', async () => {
    await ThemeService.init();
    // Rejects one write; the second goes through to the real fake.
    vi.spyOn(fakes.strings, 'set').mockRejectedValueOnce(new Error('disk full'));
    const first = ThemeService.setTheme('dark_blue');
    // Chosen while the first write is still pending. When that write fails, the current id is
    // 'dark_purple' rather than 'dark_blue', so its revert leaves the theme alone.
    const second = ThemeService.setTheme('dark_purple');
    expect([await first, await second]).toEqual([false, true]);
    expect(ThemeService.currentThemeId).toBe('dark_purple');
    expect(await fakes.preferences.getString('themeId')).toBe('dark_purple');
  });
});

describe('CSS variables', () => {
  it("carry the theme into Ionic's colour variables", () => {
    const vars = themeCssVariables(ThemeService.themeById('dark_orange').themeData);
    expect(vars).toMatchObject({
      '--ion-color-primary': '#FF9F59',
      '--ion-color-primary-rgb': '255,159,89',
      '--ion-color-primary-contrast': '#000000',
      '--ion-color-secondary': '#FFBE59',
      '--ion-background-color': '#151518',
      '--ion-card-background': '#1D1D22',
      '--ion-overlay-background-color': '#1E1E22',
    });
    // A partial match, because fallback font families follow the theme's own.
    expect(vars['--ion-font-family']).toContain("'RedditSansCondensed'");
  });
});
