/*
 * Runs the introduction page in a real browser, with real styles, images and swiping, on top of
 * the fake platform. Mounting waits for running animations, so that clicks and screenshots meet a
 * page at rest. The tests follow the ways through the page, by button and by swipe, and check the
 * completion callback, the stored version and the analytics events. Others cover the emoji in
 * place of an image and repeated taps during completion.
 */
import '@ionic/react/css/core.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { FeatureHighlight, FeatureIntroConfig } from '../models/feature-intro-config';
import { FeatureIntroRegistry } from '../services/feature-intro-registry';
import { FeatureIntroService } from '../services/feature-intro-service';
import { FeatureIntroPage } from './feature-intro-page';

setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;
const LAST_SEEN = 'feature_intro_last_seen_version';
/**
 * The config really shipped with the app, so the first tests also depend on its image files being
 * served.
 */
const builtIn = FeatureIntroRegistry.getForVersion('1.1.10')!;

/**
 * The callback is a new mock for each call unless one is passed, so call counts start at zero.
 */
async function mount(config: FeatureIntroConfig, onComplete = vi.fn()) {
  const screen = await render(
    <IonApp>
      <FeatureIntroPage config={config} onComplete={onComplete} source="auto" />
    </IonApp>,
  );
  await settle();
  return { screen, onComplete };
}

/**
 * Waits only for animations present at the time of the call, so it has to be called again after a
 * step that starts new ones. An endless animation would keep it waiting.
 */
async function settle() {
  await Promise.all(document.getAnimations().map((animation) => animation.finished));
}

async function imagesLoaded() {
  await vi.waitFor(() => {
    // An image that failed to load is also complete, so its natural width has to be checked as
    // well.
    for (const img of document.querySelectorAll('img')) expect(img.complete && img.naturalWidth > 0).toBe(true);
  });
}

/**
 * Gives the zero-based position of the highlighted dot, or -1 when no dot is highlighted or none
 * are drawn.
 */
function currentDot() {
  return [...document.querySelectorAll('.feature-intro-dot')].findIndex((dot) => dot.classList.contains('current'));
}

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.packageInfo.info = { version: '1.1.10', buildNumber: '1' };
  AnalyticsService.resetForTests();
  FeatureIntroService.resetForTests();
  AppLogger.sink = () => {};
  // Runs after the fakes are installed and the singleton is reset, so that the events read below
  // arrive in this test's fake.
  await AnalyticsService.instance.initialize();
});

describe('FeatureIntroPage', () => {
  it('walks the two pages of 1.1.10 and finishes once', async () => {
    const { screen, onComplete } = await mount(builtIn);
    await expect.element(screen.getByText('NEW IN VERSION 1.1.10')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(currentDot()).toBe(0);
    expect(fakes.usageAnalytics.events('feature_intro_shown')[0].parameters).toMatchObject({
      version: '1.1.10',
      feature_count: 2,
      source: 'auto',
    });
    await imagesLoaded();
    await page.screenshot({ path: '../../../../screenshots/feature-intro-1.png' });

    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect.element(screen.getByRole('button', { name: 'Got it' })).toBeVisible();
    expect(currentDot()).toBe(1);
    await settle();
    await page.screenshot({ path: '../../../../screenshots/feature-intro-2.png' });

    const gotIt = screen.getByRole('button', { name: 'Got it' });
    await gotIt.click();
    // Completion first awaits the storing of the version, so the callback may come after the click
    // has returned.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(await fakes.preferences.getString(LAST_SEEN)).toBe('1.1.10');
    expect(fakes.usageAnalytics.events('feature_intro_completed')[0].parameters).toMatchObject({
      version: '1.1.10',
      pages_viewed: 2,
    });
  });

  it('swiping to the last page and tapping "Got it" finishes the same way', async () => {
    const { screen, onComplete } = await mount(builtIn);
    const pages = document.querySelector('.feature-intro-pages .swiper-wrapper') as HTMLElement;
    const box = pages.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The drag starts 40 px inside the right edge and moves left in steps of 40 px. For a box from
    // 0 to 400 that is down at 360, moves at 340, 300 and so on to 20, and up at 20.
    pages.dispatchEvent(new PointerEvent('pointerdown', { clientX: box.right - 40, clientY: y, bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' }));
    for (let x = box.right - 60; x >= box.left + 20; x -= 40) {
      // Moves and the release go to the document, where Swiper listens while a drag is under way.
      document.dispatchEvent(new PointerEvent('pointermove', { clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' }));
    }
    document.dispatchEvent(new PointerEvent('pointerup', { clientX: box.left + 20, clientY: y, bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' }));
    // The label changes only when the page has received the slide change, so this shows that the
    // swipe moved both Swiper and the page's own state.
    await expect.element(screen.getByRole('button', { name: 'Got it' })).toBeVisible();
    await screen.getByRole('button', { name: 'Got it' }).click();
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(fakes.usageAnalytics.events('feature_intro_completed')[0].parameters.pages_viewed).toBe(2);
  });

  it('one highlight without an image: no indicator, "Got it" at once, the emoji tile without a frame', async () => {
    const config = new FeatureIntroConfig('2.0.0', [new FeatureHighlight('Focus', 'Stay on track.', '', '🎯')]);
    const { screen } = await mount(config);
    await expect.element(screen.getByRole('button', { name: 'Got it' })).toBeVisible();
    // Dots are drawn from two pages upwards; a single page has none.
    expect(screen.container.querySelector('[data-testid=feature-intro-dots]')).toBeNull();
    expect(screen.container.querySelector('[data-testid=feature-frame]')).toBeNull();
    await expect.element(screen.getByTestId('feature-emoji-tile')).toHaveTextContent('🎯');
  });

  it('an image that cannot be loaded gives the emoji tile inside the frame', async () => {
    const config = new FeatureIntroConfig('2.0.0', [new FeatureHighlight('Gone', 'Missing picture.', 'assets/feature_intro/missing.png', '📊')]);
    const { screen } = await mount(config);
    // The frame is chosen because a path is given; the emoji replaces the picture inside it once
    // loading fails.
    await expect.element(screen.getByTestId('feature-frame').getByTestId('feature-emoji-tile')).toHaveTextContent('📊');
    await page.screenshot({ path: '../../../../screenshots/feature-intro-fallback.png' });
  });

  it('taps while finishing give one completion', async () => {
    let release: () => void = () => {};
    // The promise stays pending until release is called, which holds the page in the middle of
    // finishing while both clicks arrive.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const marked = vi.spyOn(FeatureIntroService.instance, 'markFeatureIntroAsSeen').mockImplementation(() => gate);
    const config = new FeatureIntroConfig('2.0.0', [new FeatureHighlight('One', 'Only page.', '', '✨')]);
    const { screen, onComplete } = await mount(config);
    const button = screen.getByRole('button', { name: 'Got it' });
    await userEvent.click(button);
    await userEvent.click(button);
    release();
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // The callback count alone would not show whether the second tap had started another write;
    // this does.
    expect(marked).toHaveBeenCalledTimes(1);
  });
});
