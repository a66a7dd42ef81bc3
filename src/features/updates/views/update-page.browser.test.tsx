/*
 * Renders the update page and the what's-new page in a browser with the real styles, and checks
 * what the user sees and what reaches the platform. The platform is faked: the fakes record opened
 * addresses, analytics events and snack bars, and can be told to fail. One shared configuration
 * serves the tests, which derive variants with copyWith. Many expectations wait or retry, because
 * rendering and the store call finish asynchronously.
 */
import '@ionic/react/css/core.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { STORE_LISTING_URL } from '../../../shared/utils/build-config';
import { UpdateConfig } from '../models/update-config';
import { UpdateService } from '../services/update-service';
import { UpdatePage } from './update-page';
import { WhatsNewPage } from './whats-new-page';

// Fixes the Material look, so layout and screenshots do not depend on which platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

/**
 * The three features cover the bullet rules: details beside a description, a description alone,
 * and neither. The button texts are left out, so the tests rely on the defaults "Update Now" and
 * "Maybe Later". imageUrl is set to show that it is not loaded.
 */
const config = UpdateConfig.fromJson({
  updateAvailable: true,
  latestVersion: '1.4.0',
  title: 'Update Available',
  subtitle: 'New features and improvements',
  imageUrl: 'https://images.example.invalid/banner.png',
  features: [
    { title: 'Timers', details: ['Countdown presets', 'Stopwatch laps'], description: 'not shown' },
    { title: 'Faster start', description: 'Opens in half the time' },
    { title: '' },
  ],
});

/**
 * Waits for the animations running right after the render; one that is cancelled would reject and
 * fail the mount.
 */
async function mount(ui: React.ReactElement) {
  const screen = await render(<IonApp>{ui}</IonApp>);
  // Look once the entrance animation has finished.
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
  return screen;
}

/**
 * The path is relative to this test file and climbs four folders, to a screenshots folder beside
 * src. The picture is saved, not compared.
 */
function shot(name: string) {
  return page.screenshot({ path: `../../../../screenshots/${name}.png` });
}

beforeEach(async () => {
  // The fakes go in before analytics is initialized, so the service starts on this test's platform
  // and the event lists begin empty.
  fakes = installFakePlatform();
  AnalyticsService.resetForTests();
  UpdateService.resetForTests();
  AppLogger.sink = () => {};
  await AnalyticsService.instance.initialize();
});

describe('UpdatePage', () => {
  it('a forced update: "Required Update", no skip, the store opens and the page stays', async () => {
    const onSkip = vi.fn();
    // onSkip is passed although the update is forced, so the test can show that the page does not
    // call it.
    const screen = await mount(<UpdatePage config={config.copyWith({ forceUpdate: true })} onSkip={onSkip} />);
    // The banner's spans are joined without spaces in the text content, hence no gaps around the
    // dot.
    await expect.element(screen.getByTestId('update-banner')).toHaveTextContent('Required Update•v1.4.0');
    await expect.element(screen.getByText('Maybe Later')).not.toBeInTheDocument();
    await shot('update-forced');

    await screen.getByRole('button', { name: 'Update Now' }).click();
    // The tap handler awaits canOpen before open, so the address appears a little after the click.
    // No update check has run, so the service answers with the build's listing.
    await vi.waitFor(() => expect(fakes.urlOpener.opened).toEqual([STORE_LISTING_URL]));
    await expect.element(screen.getByTestId('update-page')).toBeInTheDocument();
    expect(fakes.usageAnalytics.events('update_button_tapped')[0].parameters).toMatchObject({ version: '1.4.0', update_type: 'forced' });
    expect(fakes.usageAnalytics.events('screen_view')[0].parameters).toMatchObject({
      screen_name: 'update_page',
      screen_class: 'UpdatePage',
      update_type: 'forced',
      version: '1.4.0',
    });

    // The system back action is taken by a handler that does nothing.
    const handlers: number[] = [];
    // Stands in for Ionic's back event. The fake register notes the priority and drops the
    // handler, so this proves the registration and its rank without running anything.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number) => handlers.push(priority) } }));
    expect(handlers).toEqual([10_000]);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('an optional update: the skip button sends "update_skipped" and calls back once', async () => {
    const onSkip = vi.fn();
    const screen = await mount(<UpdatePage config={config} onSkip={onSkip} />);
    await expect.element(screen.getByTestId('update-banner')).toHaveTextContent('Update Available•v1.4.0');
    await shot('update-optional');
    await screen.getByRole('button', { name: 'Maybe Later' }).click();
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(fakes.usageAnalytics.events('update_skipped')[0].parameters.version).toBe('1.4.0');
    const handlers: number[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => handlers.push(p) } }));
    // An optional update registers no handler, which leaves the system back action to its usual
    // handling.
    expect(handlers).toEqual([]);
  });

  it('lists details before descriptions and loads nothing from the configuration', async () => {
    const screen = await mount(<UpdatePage config={config} onSkip={() => {}} />);
    const list = screen.getByTestId('update-features').element();
    // The feature with an empty title still takes its place in the list, with no bullets under it.
    expect([...list.querySelectorAll('.update-feature-title')].map((e) => e.textContent)).toEqual(['Timers', 'Faster start', '']);
    // The text "not shown" is missing because Timers has details, while Faster start falls back to
    // its description.
    expect([...list.querySelectorAll('.update-bullet')].map((e) => e.textContent)).toEqual([
      'Countdown presets',
      'Stopwatch laps',
      'Opens in half the time',
    ]);
    // Searches the whole document, so an image added anywhere on the page from imageUrl would show
    // up here.
    const sources = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(['/assets/images/update_header.png']);
    const header = document.querySelector<HTMLImageElement>('.update-header-image');
    // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, so this proves
    // that the asset arrives and the fallback is not needed.
    await vi.waitFor(() => expect(header?.naturalWidth).toBe(1024));
  });

  it('shows texts from outside as plain text', async () => {
    const hostile = config.copyWith({ title: '<img src=x onerror="window.__hit=1">Big', features: [] });
    const screen = await mount(<UpdatePage config={hostile} onSkip={() => {}} />);
    await expect.element(screen.getByRole('heading', { level: 1 })).toHaveTextContent('<img src=x onerror="window.__hit=1">Big');
    // The one image is the header; a second would mean that the title had been parsed as markup.
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(screen.container.querySelector('[data-testid=update-features]')).toBeNull();
  });

  // Each case holds a function, because the fakes are created in beforeEach, after this table has
  // been built.
  it.each([
    ['cannot open the address', () => (fakes.urlOpener.canOpenResult = false)],
    ['opening fails', () => (fakes.urlOpener.failWith = new Error('no store app'))],
  ])('when the platform %s, the snack bar says so and the page stays', async (_name, fail) => {
    fail();
    const screen = await mount(<UpdatePage config={config} onSkip={() => {}} />);
    await screen.getByRole('button', { name: 'Update Now' }).click();
    // A refused canOpen and a thrown error take different branches in the page but must end in the
    // same message, shown once.
    await vi.waitFor(() =>
      expect(fakes.dialogs.snackBars).toEqual([{ message: 'Unable to open app store. Please update manually.' }]),
    );
    await expect.element(screen.getByTestId('update-page')).toBeInTheDocument();
  });
});

describe('WhatsNewPage', () => {
  it('shows the copied texts, the features and only "Done"', async () => {
    const onClose = vi.fn();
    // "Continue" is set so that its absence below shows that the mode, not the text, removes the
    // update button.
    const copy = config.copyWith({ title: "What's New", subtitle: 'Latest features and improvements', updateButtonText: 'Continue' });
    const screen = await mount(<WhatsNewPage config={copy} onClose={onClose} />);
    await expect.element(screen.getByTestId('update-banner')).toHaveTextContent("What's New•v1.4.0");
    await expect.element(screen.getByRole('heading', { level: 1 })).toHaveTextContent("What's New");
    await expect.element(screen.getByText('Latest features and improvements')).toBeVisible();
    await expect.element(screen.getByText('Continue')).not.toBeInTheDocument();
    await expect.element(screen.getByText('Maybe Later')).not.toBeInTheDocument();
    await shot('whats-new');
    await screen.getByRole('button', { name: 'Done' }).click();
    // The spy does not close the page, so Back can still be pressed after Done; both lead to the
    // same callback, giving two calls.
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
