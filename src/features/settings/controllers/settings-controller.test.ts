/*
 * Checks the settings page controller and the loader behind the row summaries, using real services
 * over a fake platform. The controller tests follow the version text and the theme choice from the
 * call to the listeners, the theme service and the store. The loader tests vary stored values,
 * in-memory switches and the package version, then compare the combined result. Services keep
 * state between calls, so each test starts from reset ones, with build and theme information
 * loaded anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { resetServicesForTests } from '../../../core/services/reset-services-for-tests';
import { ConfettiService } from '../../../core/services/confetti-service';
import { SoundService } from '../../../core/services/sound-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { BuildConfig } from '../../../shared/utils/build-config';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { CloudSyncPreferences } from '../../../shared/utils/cloud-sync-preferences';
import { INITIAL_DYNAMIC_STATE, loadSettingsDynamicState, SettingsController } from './settings-controller';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  // The fakes come first because the later steps work through them, and the package info must be
  // set before `BuildConfig.initialize` reads it.
  fakes = installFakePlatform();
  resetServicesForTests();
  SoundService.resetForTests();
  ConfettiService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  fakes.packageInfo.info = { version: '1.1.10', buildNumber: '42' };
  await BuildConfig.initialize();
  await ThemeService.init();
});

afterEach(() => {
  // Restores the methods that the read-order test spies on, so the next tests meet the real ones.
  vi.restoreAllMocks();
});

describe('the settings controller', () => {
  it('starts at "1.0.0" with the theme the service holds, and has the full version after initialize', async () => {
    await fakes.preferences.setString('themeId', 'dark_purple');
    // The setup has already loaded the theme with nothing stored, so the service must read again
    // to pick up the id written above.
    await ThemeService.init();
    const controller = new SettingsController();
    // The constructor does not consult the build information, so the placeholder version shows
    // until `initialize`.
    expect(controller.state.appVersion).toBe('1.0.0');
    expect(controller.state.currentThemeId).toBe('dark_purple');
    const heard = vi.fn();
    controller.addListener(heard);
    await controller.initialize();
    // The text joins the version and the build number set in the setup: 1.1.10 and 42.
    expect(controller.state.appVersion).toBe('1.1.10 (42)');
    expect(heard).toHaveBeenCalledOnce();
  });

  it('updateTheme shows the new id at once, applies and stores it', async () => {
    const controller = new SettingsController();
    const ids: string[] = [];
    controller.addListener(() => ids.push(controller.state.currentThemeId));
    const saved = controller.updateTheme('dark_teal');
    // Checked before the promise is awaited: the listener must have run during the call itself,
    // without waiting for the store.
    expect(ids).toEqual(['dark_teal']);
    expect(ThemeService.currentTheme.primary).toBe('#0DB6BA');
    expect(await saved).toBe(true);
    expect(await fakes.preferences.getString('themeId')).toBe('dark_teal');
  });

  // The page first shows dark_orange, then returns to the id the service holds after the failed
  // write.
  it('a failed store puts the previous theme back on the page', async () => {
    const controller = new SettingsController();
    fakes.strings.failWrites = true;
    expect(await controller.updateTheme('dark_orange')).toBe(false);
    // dark_green is the theme in force when nothing is stored.
    expect(controller.state.currentThemeId).toBe('dark_green');
    expect(ThemeService.currentThemeId).toBe('dark_green');
    // The controller shows no message of its own; this single one comes with the service's failed
    // save.
    expect(fakes.dialogs.snackBars.map((s) => s.tone)).toEqual(['failure']);
  });

  // Neither loading the theme nor opening the page may replace the id, or the user's stored choice
  // would be lost.
  it('keeps an unknown stored theme id until the user picks one', async () => {
    await fakes.preferences.setString('themeId', 'from_another_build');
    await ThemeService.init();
    const controller = new SettingsController();
    await controller.initialize();
    expect(controller.state.currentThemeId).toBe('from_another_build');
    expect(await fakes.preferences.getString('themeId')).toBe('from_another_build');
  });

  it('tells no one after dispose', async () => {
    const controller = new SettingsController();
    const heard = vi.fn();
    controller.addListener(heard);
    controller.dispose();
    // Initializing still works after `dispose`, but the listener set is empty by then.
    await controller.initialize();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the summaries read for the rows', () => {
  it('start from nothing stored: reminders off, sounds and confetti on, not connected', async () => {
    // Replaces the setup's 1.1.10, a version that has a feature introduction, with one that has
    // none, as the initial state expects.
    fakes.packageInfo.info = { version: '1.2.0', buildNumber: '3' };
    expect(await loadSettingsDynamicState()).toEqual(INITIAL_DYNAMIC_STATE);
  });

  // Columns: test name, master switch, stored times, expected count. The count is 0 whenever the
  // switch is off, and 'noon' is dropped as unreadable, which leaves 1 of 2.
  it.each([
    ['check-ins on with three times', true, ['9:0', '12:30', '19:0'], 3],
    ['check-ins on without times', true, null, 0],
    ['check-ins off with three times', false, ['9:0', '12:30', '19:0'], 0],
    ['check-ins on with a time that does not read', true, ['9:0', 'noon'], 1],
  ])('%s', async (_name, enabled, times, count) => {
    await fakes.preferences.setBool('daily_checkin_enabled', enabled);
    // Null leaves the key unwritten, which differs from storing an empty list.
    if (times) await fakes.preferences.setStringList('daily_checkin_reminders', times);
    expect((await loadSettingsDynamicState()).activeReminderCount).toBe(count);
  });

  it('reads the sound and confetti switches from memory, and the cloud account and feature introduction', async () => {
    // Set on the live instances and not in the store, since the loader takes these switches from
    // memory.
    SoundService.instance.tickSoundEnabled = false;
    ConfettiService.instance.confettiEnabled = false;
    await fakes.preferences.setBool('cloud_sync_enabled', true);
    await fakes.preferences.setString('sync_user_email', 'someone@example.com');
    // Spreading the initial state pins the fields not named here, such as the celebration sound,
    // to their defaults. The introduction is true because the setup's version is 1.1.10.
    expect(await loadSettingsDynamicState()).toEqual({
      ...INITIAL_DYNAMIC_STATE,
      tickSoundEnabled: false,
      confettiEnabled: false,
      cloudSyncEnabled: true,
      syncUserEmail: 'someone@example.com',
      hasFeatureIntro: true,
    });
  });

  it('reads in order: check-ins, then the cloud backup, then the installed version', async () => {
    const order: string[] = [];
    const checkIns = DailyCheckInReminderService.instance;
    // The comma expression records the call and then returns the value after it, here true.
    vi.spyOn(checkIns, 'isEnabled').mockImplementation(async () => (order.push('isEnabled'), true));
    vi.spyOn(checkIns, 'getReminders').mockImplementation(async () => (order.push('getReminders'), []));
    vi.spyOn(CloudSyncPreferences, 'isCloudSyncEnabled').mockImplementation(async () => (order.push('isCloudSyncEnabled'), false));
    vi.spyOn(CloudSyncPreferences, 'getSyncUserEmail').mockImplementation(async () => (order.push('getSyncUserEmail'), null));
    // The setup may already have read the package info, so the test compares with this starting
    // count instead of a fixed number.
    const reads = fakes.packageInfo.reads;
    await loadSettingsDynamicState();
    expect(order).toEqual(['isEnabled', 'getReminders', 'isCloudSyncEnabled', 'getSyncUserEmail']);
    expect(fakes.packageInfo.reads).toBe(reads + 1);
  });

  it('a failing preference store reaches the caller', async () => {
    fakes.strings.failReads = true;
    // The loader catches nothing, so the rejection arrives with its original message.
    await expect(loadSettingsDynamicState()).rejects.toThrow('Simulated preference read failure');
  });

  it('an unreadable package gives no feature introduction', async () => {
    // Unlike a preference failure, this one does not reject the load: only the introduction flag
    // falls back to false.
    fakes.packageInfo.failWith = new Error('no package');
    expect((await loadSettingsDynamicState()).hasFeatureIntro).toBe(false);
  });
});
