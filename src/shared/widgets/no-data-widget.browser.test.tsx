/*
 * Checks in a real browser that the empty state's animations follow its visibility, reading the
 * computed play state of the picture and the button as the box around the widget moves from beside
 * the screen to halfway onto it.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installFakePlatform } from '../../platform/install-fakes';
import { NoDataWidget } from './no-data-widget';

const playState = (selector: string) => getComputedStyle(document.querySelector(selector)!).animationPlayState;

describe('NoDataWidget', () => {
  it('rests its floating picture and pulsing button while its page stands beside the screen, and plays them on screen', async () => {
    installFakePlatform(new Date(2025, 0, 15, 10));
    // A page view's neighbouring page: right beside the screen, touching its edge.
    await render(
      <div style={{ position: 'fixed', left: 0, top: 0, width: '100vw', height: '100vh', transform: 'translateX(100vw)' }} data-testid="page">
        <NoDataWidget context="weekly" />
      </div>,
    );
    // Intersection observers report asynchronously, after a frame has been laid out, so the first
    // reading has to be polled.
    await expect.poll(() => playState('.no-data-button')).toBe('paused');
    expect(playState('.no-data-illustration')).toBe('paused');
    // Half of the box is now in view.
    (document.querySelector('[data-testid="page"]') as HTMLElement).style.transform = 'translateX(50vw)';
    await expect.poll(() => playState('.no-data-button')).toBe('running');
    expect(playState('.no-data-illustration')).toBe('running');
  });
});
