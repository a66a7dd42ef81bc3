/*
 * Runs the settings page in a browser against fake platform services and checks what its rows
 * show, open and store. `beforeEach` renews the shared state, `mount` draws the page, and the row
 * helpers find rows by `data-row` and group by `aria-label`. Stored values and plugged-in pages
 * must be in place before the step that reads them: the page reads its summaries on opening and
 * then again only after certain sheets or pages. Those reads are asynchronous, so assertions on
 * stored summaries wait through `loaded`, while assertions made straight after `mount` see the
 * initial values.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { resetServicesForTests } from '../../../core/services/reset-services-for-tests';
import { ConfettiService } from '../../../core/services/confetti-service';
import { DailyCheckInReminderService } from '../../../core/services/daily-check-in-reminder-service';
import { SmartReviewService } from '../../../core/services/smart-review-service';
import { SoundService } from '../../../core/services/sound-service';
import { ThemeService } from '../../../core/theme/theme-service';
import { BuildConfig } from '../../../shared/utils/build-config';
import { RemoteConfigService } from '../../../shared/services/remote-config-service';
import type { UpdateConfig } from '../../updates/models/update-config';
import { plugSettingsPageSeams, resetSettingsPageSeamsForTests } from './settings-page-seams';
import { FeatureIntroPage } from '../../feature_intro/views/feature-intro-page';
import { SettingsPageView } from './settings-page-view';

// Fixes the Material Design mode before anything is drawn, so layout and overlay animations do not
// depend on the platform Ionic detects.
setupIonicReact({ mode: 'md' });

/**
 * Replaced before each test, so a test has to go through this variable and not hold on to a fake
 * from an earlier one.
 */
let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(async () => {
  // A sheet left open by the test before leaves with its animation.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="theme-selection-sheet"]')).toBeNull(), { timeout: 3000 });
  // Comes before the initialisation below, because `ThemeService.init` reads the stored theme from
  // these preferences.
  fakes = installFakePlatform();
  resetServicesForTests();
  SoundService.resetForTests();
  ConfettiService.resetForTests();
  SmartReviewService.resetForTests();
  DailyCheckInReminderService.resetForTests();
  // The seams are one module-level object that is changed in place; without this a page plugged in
  // by one test would still be there in the next.
  resetSettingsPageSeamsForTests();
  // Shown on the Version row as "1.2.0 (7)". This version has no feature introduction, so the Help
  // group has three rows unless a test sets another version.
  fakes.packageInfo.info = { version: '1.2.0', buildNumber: '7' };
  await BuildConfig.initialize();
  // With nothing stored, this ends on Dark Green, the starting theme the tests below count on.
  await ThemeService.init();
});

/**
 * Draws the page inside `IonApp` as the app would, and hands back the spy that records the page's
 * own back arrow. It does not wait for the summaries to be read.
 */
async function mount() {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <SettingsPageView onClose={onClose} />
    </IonApp>,
  );
  return { screen, onClose };
}

/**
 * The `!` only quiets the type checker: for a title without a row this is null, and the helpers
 * below then throw instead of returning an empty text.
 */
const row = (title: string) => document.querySelector<HTMLElement>(`.settings-row[data-row="${title}"]`)!;
const rowText = (title: string) => row(title).textContent ?? '';
/**
 * Gives undefined when the row has no icon, so a comparison with an icon name fails instead of
 * throwing.
 */
const rowIcon = (title: string) => row(title).querySelector('.settings-row-icon [data-icon]')?.getAttribute('data-icon');
/**
 * Titles come in document order, so comparing the whole list checks order and absence as well as
 * presence.
 */
const rowTitles = (group: string) =>
  [...document.querySelectorAll(`.settings-group[aria-label="${group}"] .settings-row-title`)].map((e) => e.textContent);

/** Waits until the summaries read at opening are on screen. */
async function loaded(check: () => void) {
  // Repeats `check` until it stops throwing or the time runs out, so `check` must be free of side
  // effects.
  await vi.waitFor(check);
}

describe('the settings page', () => {
  // Holds back the boolean reads so that the page cannot finish loading its summaries before the
  // first assertions run. Otherwise a quick read could hide what the first frame showed.
  it('shows the real version and the initial summaries in its first frame', async () => {
    // Stored values that the first frame must not show yet.
    await fakes.preferences.setBool('daily_checkin_enabled', true);
    // Two stored times, which become "2 active" once the reads are let through.
    await fakes.preferences.setStringList('daily_checkin_reminders', ['9:0', '19:0']);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; calling `getBool` from inside the mock would call
    // the mock itself. `bind` keeps the preferences object as `this`.
    const read = fakes.preferences.getBool.bind(fakes.preferences);
    // Holding this one getter is enough, since the page takes over all its summaries together,
    // after the whole load has resolved.
    vi.spyOn(fakes.preferences, 'getBool').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    await mount();
    // Already there without waiting, because the controller is initialised while the page renders
    // for the first time.
    expect(rowText('Version')).toContain('1.2.0 (7)');
    expect(rowText('Reminders')).toContain('Off');
    expect(rowText('Celebrations')).toContain('Sound & Confetti');
    expect(rowText('Cloud Backup')).toContain('Not connected');
    expect(rowTitles('Help')).toEqual(['Send Feedback', 'Rate App', "What's New"]);
    // Lets every held read continue; the row then moves from "Off" to "2 active".
    release();
    await loaded(() => expect(rowText('Reminders')).toContain('2 active'));
  });

  it('writes each summary from what is stored and held', async () => {
    await fakes.preferences.setBool('daily_checkin_enabled', true);
    await fakes.preferences.setStringList('daily_checkin_reminders', ['9:0', '12:30', '19:0']);
    await fakes.preferences.setBool('cloud_sync_enabled', true);
    // Thirty characters, too long for the row: the first 17 are kept and three dots added, giving
    // "a.rather.long.nam..." with 20.
    await fakes.preferences.setString('sync_user_email', 'a.rather.long.name@example.com');
    // Tick sound and confetti go off while the celebration sound stays on, so "Sound only" below
    // shows that one of the two sounds is enough.
    SoundService.instance.tickSoundEnabled = false;
    ConfettiService.instance.confettiEnabled = false;
    await mount();
    // One wait serves the whole test: the summaries arrive in a single state update, so when this
    // row has changed the others have too.
    await loaded(() => expect(rowText('Reminders')).toContain('3 active'));
    expect(rowText('Cloud Backup')).toContain('a.rather.long.nam...');
    expect(row('Cloud Backup').querySelector('[data-testid="cloud-sync-dot"]')).not.toBeNull();
    expect(rowText('Celebrations')).toContain('Sound only');
    expect(rowIcon('Celebrations')).toBe('volume_up');
    expect(rowText('Theme')).toContain('Dark Green');
  });

  it('shows the green dot with "Not connected" when the backup is on without an account', async () => {
    await fakes.preferences.setBool('cloud_sync_enabled', true);
    await mount();
    // Waits for the dot and not for the text, as "Not connected" is also the initial subtitle and
    // would pass before anything was read.
    await loaded(() => expect(row('Cloud Backup').querySelector('[data-testid="cloud-sync-dot"]')).not.toBeNull());
    expect(rowText('Cloud Backup')).toContain('Not connected');
  });

  it('draws the group titles in capitals, rows in order, dividers between rows only', async () => {
    await mount();
    const titles = [...document.querySelectorAll<HTMLElement>('.settings-group-title')];
    expect(titles.map((t) => t.textContent)).toEqual(['App', 'Help', 'About']);
    // `textContent` gives the text as written, `innerText` the text as styled; the two lists
    // together show that the capitals come from CSS alone.
    expect(titles.map((t) => t.innerText)).toEqual(['APP', 'HELP', 'ABOUT']);
    expect(rowTitles('App')).toEqual(['Cloud Backup', 'Theme', 'Reminders', 'Celebrations', 'Home Screen Widgets']);
    expect(rowTitles('About')).toEqual(['Privacy Policy', 'Terms of Service', 'Version']);
    // Five rows leave four gaps, so a divider before the first or after the last row would make
    // the count wrong.
    expect(document.querySelectorAll('.settings-group[aria-label="App"] .settings-divider')).toHaveLength(4);
    // The Version row only shows.
    expect(row('Version').tagName).toBe('DIV');
    expect(row('Version').querySelector('.settings-row-chevron')).toBeNull();
  });

  it('offers the feature introduction of the installed version, which closes back to the page', async () => {
    // Set after `beforeEach` but before `mount`, which is early enough for the page to pick up
    // this version.
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '42' };
    // A spy used as the component, so the props it was drawn with can be examined at the end.
    const Intro = vi.fn(({ config, onComplete }: { config: { version: string }; onComplete: () => void }) => (
      <button type="button" onClick={onComplete}>
        Finish {config.version}
      </button>
    ));
    plugSettingsPageSeams({ FeatureIntroPage: Intro });
    const { screen } = await mount();
    // The fourth row joins only when the load has found an introduction, hence the wait.
    await loaded(() => expect(rowTitles('Help')).toEqual(['Send Feedback', 'Rate App', "What's New", 'New in v1.1.10']));
    expect(rowText('New in v1.1.10')).toContain('See the latest feature updates');
    await screen.getByRole('button', { name: /New in v1.1.10/ }).click();
    await screen.getByRole('button', { name: 'Finish 1.1.10' }).click();
    await expect.element(screen.getByRole('button', { name: 'Finish 1.1.10' })).not.toBeInTheDocument();
    expect(Intro.mock.calls[0][0]).toMatchObject({ source: 'settings' });
  });

  it('pushes the real introduction over the settings, on top and opaque, and returns when it is finished', async () => {
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '42' };
    plugSettingsPageSeams({ FeatureIntroPage });
    const { screen } = await mount();
    await screen.getByRole('button', { name: /New in v1.1.10/ }).click();
    await expect.element(screen.getByText('NEW IN VERSION 1.1.10')).toBeVisible();
    // Ionic keeps the wrapper in the modal's shadow root, out of reach of a plain document query.
    // While the modal is absent or hidden this is undefined, and the wait below simply tries
    // again.
    const wrapper = () => document.querySelector('ion-modal.pushed-page:not(.overlay-hidden)')?.shadowRoot?.querySelector('.modal-wrapper');
    await vi.waitFor(() => expect(wrapper() && getComputedStyle(wrapper()!).opacity).toBe('1'));
    // Lets entry animations end before the screenshot. Endless ones are left out because their
    // `finished` promise would never resolve and the test would hang.
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished));
    await page.screenshot({ path: '../../../../screenshots/settings-feature-intro.png' });
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByRole('button', { name: 'Got it' }).click();
    await expect.element(screen.getByText('NEW IN VERSION 1.1.10')).not.toBeInTheDocument();
    // The settings pass only their closing function as `onComplete`, so this value is stored on
    // the introduction's side.
    expect(await fakes.preferences.getString('feature_intro_last_seen_version')).toBe('1.1.10');
  });

  it("What's New opens the update's features under its own titles, and nothing without features", async () => {
    // Collects the configuration of each render, so it may hold more than one entry for a single
    // opening.
    const shown: UpdateConfig[] = [];
    plugSettingsPageSeams({
      WhatsNewPage: ({ config, onClose }) => {
        shown.push(config);
        return (
          <button type="button" onClick={onClose}>
            Done with {config.title}
          </button>
        );
      },
    });
    const { screen } = await mount();
    // `exact` keeps the name from also matching the fake page's "Done with What's New" button.
    await screen.getByRole('button', { name: "What's New", exact: true }).click();
    await screen.getByRole('button', { name: "Done with What's New" }).click();
    expect(shown[0]).toMatchObject({ title: "What's New", subtitle: 'Latest features and improvements', updateButtonText: 'Continue' });
    expect(shown[0].features).toHaveLength(3);
    // The page replaces three texts and must leave the other fields as the remote configuration
    // has them.
    expect(shown[0].skipButtonText).toBe(RemoteConfigService.instance.getUpdateConfig().skipButtonText);

    // A developer build reads the debug configuration, whose feature list is empty.
    BuildConfig.developerBuildSetting = true;
    // Cleared so that the empty list at the end speaks for the second tap alone.
    shown.length = 0;
    await screen.getByRole('button', { name: "What's New", exact: true }).click();
    // Nothing is expected to appear, so there is no condition to wait for; the pause gives a
    // wrongly opened page time to be drawn.
    await new Promise((r) => setTimeout(r, 300));
    expect(shown).toEqual([]);
  });

  it('the theme sheet marks the chosen theme; a pick shows at once, recolours the app and is stored', async () => {
    const { screen } = await mount();
    await screen.getByRole('button', { name: /Theme/ }).click();
    const sheet = screen.getByTestId('theme-selection-sheet');
    await expect.element(sheet.getByRole('radio', { name: 'Dark Green' })).toHaveAttribute('aria-checked', 'true');
    expect([...sheet.element().querySelectorAll('.theme-row-name')].map((e) => e.textContent)).toEqual([
      'Dark Green',
      'Dark Blue',
      'Dark Purple',
      'Dark Teal',
      'Dark Orange',
    ]);
    await sheet.getByRole('radio', { name: 'Dark Teal' }).click();
    // Checked without waiting: the row must change before the theme has been written, which is why
    // the stored value further down is polled.
    expect(rowText('Theme')).toContain('Dark Teal');
    expect(ThemeService.currentTheme.primary).toBe('#0DB6BA');
    // Exactly one light haptic for the pick; opening the sheet from the row adds none here.
    expect(fakes.haptics.events).toEqual(['light']);
    await vi.waitFor(async () => expect(await fakes.preferences.getString('themeId')).toBe('dark_teal'));
    await expect.element(sheet).not.toBeInTheDocument();
    await screen.getByRole('button', { name: /Theme/ }).click();
    await expect.element(sheet.getByRole('radio', { name: 'Dark Teal' })).toHaveAttribute('aria-checked', 'true');
    // Dismissed without a choice: nothing changes.
    await userEvent.keyboard('{Escape}');
    // Leaving by Escape must also reset the page's open flag, which happens through the sheet's
    // `onClosed`.
    await expect.element(sheet).not.toBeInTheDocument();
    expect(ThemeService.currentThemeId).toBe('dark_teal');
  });

  it('a theme that could not be stored goes back on the row and says so', async () => {
    const { screen } = await mount();
    // Switched on after `mount`, so only the write caused by the pick fails.
    fakes.strings.failWrites = true;
    await screen.getByRole('button', { name: /Theme/ }).click();
    const sheet = screen.getByTestId('theme-selection-sheet');
    await sheet.getByRole('radio', { name: 'Dark Orange' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    // The row passes through Dark Orange first and returns when the write has failed, so this has
    // to wait.
    await vi.waitFor(() => expect(rowText('Theme')).toContain('Dark Green'));
    expect(ThemeService.currentThemeId).toBe('dark_green');
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Failed to save theme: Simulated preference write failure', tone: 'failure' }]);
  });

  it('an unknown stored theme shows Dark Green, checks no row, and is kept', async () => {
    await fakes.preferences.setString('themeId', 'from_another_build');
    // `beforeEach` has already initialised the service from empty preferences; a second run makes
    // it read the id just stored.
    await ThemeService.init();
    const { screen } = await mount();
    expect(rowText('Theme')).toContain('Dark Green');
    await screen.getByRole('button', { name: /Theme/ }).click();
    const sheet = screen.getByTestId('theme-selection-sheet');
    // The row falls back to a theme name, but the sheet compares ids: "from_another_build" equals
    // none of the five, so even Dark Green stays unchecked.
    await expect.element(sheet.getByRole('radio', { name: 'Dark Green' })).toHaveAttribute('aria-checked', 'false');
    expect(sheet.element().querySelectorAll('.theme-row-check')).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet).not.toBeInTheDocument();
    // Opening and dismissing the sheet must not write the fallback over the unknown id.
    expect(await fakes.preferences.getString('themeId')).toBe('from_another_build');
  });

  it('reads the summaries again after the reminders sheet closes and when the backup changes', async () => {
    let closeReminders!: () => void;
    let statusChanged!: () => void;
    let remindersOpened = 0;
    plugSettingsPageSeams({
      openRemindersSheet: () => {
        remindersOpened += 1;
        // Stays pending until the test calls `closeReminders`, which plays the part of a sheet
        // that is still open.
        return new Promise<void>((resolve) => (closeReminders = resolve));
      },
      // Resolves at once and keeps the callback, so the later change of the row can come only from
      // `onStatusChanged`, not from the sheet closing.
      openCloudBackupSheet: async ({ onStatusChanged }) => {
        statusChanged = onStatusChanged;
      },
    });
    const { screen } = await mount();
    await loaded(() => expect(rowText('Reminders')).toContain('Off'));
    await screen.getByRole('button', { name: /Reminders/ }).click();
    // A second tap while the sheet is open opens no second one.
    await screen.getByRole('button', { name: /Reminders/ }).click();
    expect(remindersOpened).toBe(1);
    await fakes.preferences.setBool('daily_checkin_enabled', true);
    await fakes.preferences.setStringList('daily_checkin_reminders', ['9:0', '19:0']);
    // The new times were stored while the sheet counted as open; resolving the promise is what
    // makes the page read them.
    closeReminders();
    await loaded(() => expect(rowText('Reminders')).toContain('2 active'));

    await screen.getByRole('button', { name: /Cloud Backup/ }).click();
    await fakes.preferences.setBool('cloud_sync_enabled', true);
    await fakes.preferences.setString('sync_user_email', 'me@example.com');
    statusChanged();
    await loaded(() => expect(rowText('Cloud Backup')).toContain('me@example.com'));
  });

  it('reads the celebration summary again when the celebrations page has closed', async () => {
    const { screen } = await mount();
    await screen.getByRole('button', { name: /Celebrations/ }).click();
    // This local `page` hides the imported one for the rest of the test and limits the queries to
    // the celebrations page.
    const page = screen.getByTestId('celebration-sheet');
    await page.getByRole('switch', { name: /Enable Tick Sound/ }).click();
    await page.getByRole('switch', { name: /Enable Celebration Sound/ }).click();
    await page.getByRole('switch', { name: /Enable Confetti/ }).click();
    // Still the old summary although all three switches are off: the row is read again only after
    // the page has closed.
    expect(rowText('Celebrations')).toContain('Sound & Confetti');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await loaded(() => expect(rowText('Celebrations')).toContain('Off'));
    expect(rowIcon('Celebrations')).toBe('volume_off');
  });

  it('rate, privacy and terms open their addresses; a failed opening says so', async () => {
    const { screen } = await mount();
    await screen.getByRole('button', { name: 'Rate App' }).click();
    await vi.waitFor(() => expect(fakes.storeReview.opened).toHaveLength(1));
    await screen.getByRole('button', { name: 'Privacy Policy' }).click();
    await screen.getByRole('button', { name: 'Terms of Service' }).click();
    await vi.waitFor(() => expect(fakes.urlOpener.opened).toEqual(['https://quorvel.app/privacy', 'https://quorvel.app/terms-of-service']));
    expect(fakes.dialogs.snackBars).toEqual([]);

    // Both fakes now reject, and each failure has to end in a message, not in an unhandled error.
    // The list was empty before, so it holds just these two.
    fakes.storeReview.failWith = new Error('blocked');
    fakes.urlOpener.failWith = new Error('no browser');
    await screen.getByRole('button', { name: 'Rate App' }).click();
    await screen.getByRole('button', { name: 'Privacy Policy' }).click();
    await vi.waitFor(() =>
      expect(fakes.dialogs.snackBars).toEqual([
        { message: 'Could not open the store', tone: 'failure' },
        { message: 'Could not open Privacy Policy', tone: 'failure' },
      ]),
    );
  });

  // `beforeEach` has left every seam null. The last click also shows that no overlay covers the
  // page, since it must reach the back arrow.
  it('rows whose sheet is not plugged in open nothing; the back arrow closes the page', async () => {
    const { screen, onClose } = await mount();
    await screen.getByRole('button', { name: /Reminders/ }).click();
    await screen.getByRole('button', { name: /Cloud Backup/ }).click();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
