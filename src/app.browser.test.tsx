/*
 * Runs the whole app in a real browser against fake platform services and checks which screen a
 * user meets first, what gets stored on the way, and how a theme reaches the page. Each test seeds
 * preferences, package info or remote config on the shared fakes and then calls the start helper,
 * so seeding has to come before it. The helper repeats the startup order and returns once the
 * background services have finished. The checks then read the page, the fake stores and the
 * recorded analytics events.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import './core/theme/global.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setupIonicReact } from '@ionic/react';
import { installFakePlatform } from './platform/install-fakes';
import { installPlatform } from './platform';
import { DialogHostQueue } from './platform/dialogs/web';
import { AppLogger } from './core/services/app-logger';
import { RootViewController } from './core/services/root-view-controller';
import { ThemeService } from './core/theme/theme-service';
import { BuildConfig } from './shared/utils/build-config';
import { MyApp } from './app';
import { resetServicesForTests } from './core/services/reset-services-for-tests';
import { prepareFirstScreen } from './core/services/app-startup';

// Ionic picks its look from the device unless told otherwise; fixing Material Design before the
// first render keeps styles and screenshots the same on every machine.
setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

/** Starts as the entry point does: what the first frame needs, then the root view, whose services start behind it. */
async function start(path = '/') {
  await ThemeService.init();
  await BuildConfig.initialize();
  // The wait is capped at 200 ms, so a test whose preference read hangs still gets to render.
  await prepareFirstScreen(200);
  const screen = await render(<MyApp initialPath={path} />);
  // Rendering returns before the services start, because MyApp calls afterFirstFrame only after
  // the first screen's frame is painted. The promise therefore has to be polled for before it can
  // be awaited.
  await expect.poll(() => RootViewController.instance.backgroundInitialization).not.toBeNull();
  await RootViewController.instance.backgroundInitialization;
  return screen;
}

function shot(name: string) {
  return page.screenshot({ path: `../screenshots/${name}.png` });
}

/**
 * Waits for the animations running at the moment of the call, so a screenshot does not catch a
 * half-faded screen. Animations that begin later are not covered, and an endless one would keep
 * this from resolving.
 */
async function settled() {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

/**
 * Remote config holds the update settings as one JSON string under a single key, hence the
 * stringify. Call it before the app starts.
 */
function givenRemoteUpdate(config: Record<string, unknown>) {
  fakes.remoteConfig.remote = { update_config: JSON.stringify(config) };
}

// The order matters: the fakes go in first, then a real dialog queue replaces their dialogs so
// that MyApp can mount its drawn dialog host. Package info is set before any service can read it.
beforeEach(() => {
  fakes = installFakePlatform();
  installPlatform({ dialogs: new DialogHostQueue() });
  fakes.packageInfo.info = { version: '1.2.0', buildNumber: '3' };
  resetServicesForTests();
  AppLogger.sink = () => {};
});

afterEach(() => {
  RootViewController.resetForTests();
});

describe('the first screen', () => {
  it('shows a neutral splash, never the onboarding flow, until the onboarding state is known', async () => {
    // Bound before the spy is installed, so other keys still reach the real fake instead of
    // calling the mock again.
    const read = fakes.strings.get.bind(fakes.strings);
    // A promise that never settles keeps the onboarding state unknown for the whole test, which is
    // the case the splash is for.
    vi.spyOn(fakes.strings, 'get').mockImplementation((key) =>
      key === 'onboarding_v2_complete' ? new Promise<string | null>(() => {}) : read(key),
    );
    const screen = await start();
    await expect.element(screen.getByTestId('splash')).toBeInTheDocument();
    expect(document.querySelector('[data-testid=onboarding-flow]')).toBeNull();
    // No start time means the onboarding flow was not even begun behind the splash.
    expect(await fakes.preferences.getInt('onboarding_start_time')).toBeNull();
    expect(getComputedStyle(document.querySelector('.quorvel-splash')!).getPropertyValue('--background').trim()).toBe('#151518');
    await shot('root-splash');
  });

  it('a fresh install: onboarding, then the shell with the name and flags stored', async () => {
    const screen = await start();
    await expect.element(screen.getByTestId('onboarding-flow')).toBeVisible();
    await settled();
    await shot('root-onboarding');
    // The padding checks trimming: "  Ada  " has to be stored as "Ada".
    await screen.getByPlaceholder('Your name').fill('  Ada  ');
    await screen.getByRole('button', { name: "Let's Go" }).click();
    await screen.getByRole('button', { name: "Skip, I'll create my own" }).click();
    await expect.element(screen.getByTestId('main-navigation-shell')).toBeVisible();
    expect(await fakes.preferences.getString('user_display_name')).toBe('Ada');
    expect(await fakes.preferences.getBool('onboarding_v2_complete')).toBe(true);
    expect(await fakes.preferences.getBool('onboarding_complete')).toBe(true);
    // One completion reports two events in this order, and objectContaining leaves room for
    // further parameters. Skipping the habit step gives habits_created 0, while the typed name
    // gives has_name true.
    const completed = fakes.usageAnalytics.events('onboarding_completed').map((e) => e.parameters);
    expect(completed).toEqual([
      expect.objectContaining({ total_time_seconds: 0, habits_created: 0, has_name: true }),
      expect.objectContaining({ storage_type: 'device_storage' }),
    ]);
    // The onboarding check runs again after the first frame; that second run must not count as a
    // second start.
    expect(fakes.usageAnalytics.events('onboarding_started')).toHaveLength(1);
  });

  // The outlet draws its screen in a later commit than the app's own first one, so a start tied to
  // the app's mount could come too early. Both first screens are tried.
  it.each([
    ['the shell', '/', true, 'main-navigation-shell'],
    ['the onboarding flow', '/', false, 'onboarding-flow'],
  ])('starts the services behind the frame of the first screen (%s), never before that screen is put in', async (_label, path, onboarded, testId) => {
    if (onboarded) await fakes.preferences.setBool('onboarding_v2_complete', true);
    const controller = RootViewController.instance;
    const startServices = controller.afterFirstFrame.bind(controller);
    const screenThere: boolean[] = [];
    // Records whether the screen is in the document at the moment of the call, then runs the real
    // method, without which the start helper would wait in vain.
    vi.spyOn(controller, 'afterFirstFrame').mockImplementation(() => {
      screenThere.push(document.querySelector(`[data-testid="${testId}"]`) !== null);
      startServices();
    });
    await start(path);
    // A single true proves two things: the services were started exactly once, and the screen was
    // already there.
    expect(screenThere).toEqual([true]);
  });

  // The gate lets the route through, then OnboardingRoute sees the completed state and redirects
  // to "/main".
  it('a finished onboarding goes straight to the shell; a typed "/onboarding" does not re-run it', async () => {
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    const screen = await start('/onboarding');
    await expect.element(screen.getByTestId('main-navigation-shell')).toBeVisible();
    expect(document.querySelector('[data-testid=onboarding-flow]')).toBeNull();
    expect(await fakes.preferences.getInt('onboarding_start_time')).toBeNull();
    await shot('root-shell');
  });

  it('a forced update stands in front of onboarding and of every route', async () => {
    givenRemoteUpdate({ updateAvailable: true, forceUpdate: true, latestVersion: '3.0.0' });
    // Onboarding is unfinished here and the address is a deep link, so the update page has to win
    // over both.
    const screen = await start('/add_habit');
    await expect.element(screen.getByText('Required Update')).toBeVisible();
    expect(screen.container.querySelector('[data-testid=add-habit-view]')).toBeNull();
    await settled();
    await shot('root-forced-update');
  });

  it('an optional update first, then the feature introduction after the skip, then the shell', async () => {
    fakes.packageInfo.info = { version: '1.1.10', buildNumber: '3' };
    // Only this flag is stored, not the v2 one, and the user still gets past onboarding.
    await fakes.preferences.setBool('onboarding_complete', true);
    givenRemoteUpdate({ updateAvailable: true, latestVersion: '1.2.0' });
    const screen = await start();
    await expect.element(screen.getByText('Update Available').first()).toBeVisible();
    await screen.getByRole('button', { name: 'Maybe Later' }).click();
    await expect.element(screen.getByText('NEW IN VERSION 1.1.10')).toBeVisible();
    // What is remembered is the version offered, 1.2.0, not the installed 1.1.10.
    expect(await fakes.preferences.getString('skipped_update_version')).toBe('1.2.0');
    await settled();
    await shot('root-feature-intro');
    await screen.getByRole('button', { name: 'Continue' }).click();
    await screen.getByRole('button', { name: 'Got it' }).click();
    await expect.element(screen.getByTestId('main-navigation-shell')).toBeVisible();
  });
});

describe('themes', () => {
  it("a theme change recolours Ionic's variables at once; an unknown stored id shows Dark Green", async () => {
    await fakes.preferences.setString('themeId', 'no_such_theme');
    await fakes.preferences.setBool('onboarding_v2_complete', true);
    const screen = await start();
    await expect.element(screen.getByTestId('main-navigation-shell')).toBeVisible();
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--ion-color-primary').trim()).toBe('#65F582');
    // The unknown id is kept as it was stored; only the colours fall back.
    expect(ThemeService.currentThemeId).toBe('no_such_theme');

    void ThemeService.setTheme('dark_teal');
    // The theme change is not awaited, so the variable is polled until the new colour arrives.
    await expect.poll(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim()).toBe('#0DB6BA');
    // The same colour in decimal: 0D, B6 and BA are 13, 182 and 186. Ionic needs this form for its
    // translucent shades.
    expect(getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary-rgb').trim()).toBe('13,182,186');
    expect(getComputedStyle(document.body).fontFamily).toContain('RedditSansCondensed');
    expect(getComputedStyle(document.querySelector('[data-testid=main-navigation-shell]')!).backgroundColor).toBe('rgb(21, 21, 24)');
    expect(await fakes.preferences.getString('themeId')).toBe('dark_teal');
    await document.fonts.ready;
    expect(document.fonts.check('16px RedditSansCondensed')).toBe(true);
  });
});
