/*
 * Renders the widgets help page in a real browser with the global styles loaded, so the checks
 * cover measured layout as well as text. Each test starts from new platform fakes and a reset
 * analytics service, mounts the page inside an IonApp, then reads the DOM or the recorded
 * analytics events. The checks cover the page's fixed texts, the lines that join the steps, when a
 * screen view is recorded, and the back arrow.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { WidgetsSettingsPage } from './widgets-settings-page';

setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;

// Both resets are needed: the page reaches analytics through a static instance, which would
// otherwise carry its started state from one test into the next.
beforeEach(() => {
  fakes = installFakePlatform();
  AnalyticsService.resetForTests();
});

/**
 * Reads `fakes` when called, so it sees the recorder of the current test, and keeps events in the
 * order they were recorded.
 */
const screenViews = () => fakes.usageAnalytics.record.filter((e) => e.kind === 'screen_view').map((e) => e.name);
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

async function mount() {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <WidgetsSettingsPage onClose={onClose} />
    </IonApp>,
  );
  return { screen, onClose };
}

describe('the widgets help page', () => {
  it('describes both widgets, the five steps and the tips', async () => {
    await mount();
    expect(texts('.widgets-hero h2')).toEqual(['Quick Access from Home Screen']);
    expect(texts('.widget-type-title h4')).toEqual(['Habit Compact', 'Time Tracker']);
    expect(texts('.widget-size-badge')).toEqual(['2\u00D72', '4\u00D72']);
    expect(texts('.widget-type-description')).toEqual([
      'Quick completion toggle with streak counter and 10-week history grid',
      'Log hours quickly with weekly overview and quick-add buttons',
    ]);
    // `span:last-child` picks the text beside each check icon. Both cards' features come back as
    // one flat list, in card order.
    expect(texts('.widget-type-features li span:last-child')).toEqual([
      'One-tap completion',
      'Streak display',
      'History grid',
      'Quick +1h button',
      'Weekly grid',
      'Reset option',
    ]);
    expect(texts('.instruction-number')).toEqual(['1', '2', '3', '4', '5']);
    expect(texts('.instruction-body h4')).toEqual(['Long press on home screen', 'Tap "Widgets"', 'Find Quorvel', 'Drag to home screen', 'Select a habit']);
    expect(texts('.instruction-body p')[2]).toBe('Scroll or search for "Quorvel" in the widget list');
    expect(texts('.tip-card span:last-child')).toEqual([
      'Add widgets for your most important habits to stay on track',
      'Widgets update automatically when you complete habits in the app',
      "Each widget displays with your habit's chosen color",
    ]);
  });

  it('joins the steps with lines that span wrapped text, none after the last', async () => {
    await mount();
    const steps = [...document.querySelectorAll<HTMLElement>('.instruction-step')];
    expect(steps.map((s) => s.querySelector('.instruction-line') !== null)).toEqual([true, true, true, true, false]);
    // The fifth step has no line to measure, so only the first four are taken.
    for (const step of steps.slice(0, 4)) {
      const line = step.querySelector('.instruction-line')!.getBoundingClientRect();
      const circle = step.querySelector('.instruction-number')!.getBoundingClientRect();
      const box = step.getBoundingClientRect();
      // Rounding absorbs fractions of a pixel. The line starts 4px below its number and ends 4px
      // above the step's bottom edge, even where the text wraps and makes the step taller.
      expect(Math.round(line.top - circle.bottom)).toBe(4);
      expect(Math.round(box.bottom - line.bottom)).toBe(4);
    }
  });

  it('reports one screen view per opening, and none before analytics starts', async () => {
    const first = await mount();
    expect(screenViews()).toEqual([]);
    // Unmounting ends the first opening, so the mount after `initialize` counts as a new one.
    await first.screen.unmount();
    await AnalyticsService.instance.initialize();
    const second = await mount();
    await vi.waitFor(() => expect(screenViews()).toEqual(['widgets_settings']));
    await second.screen.unmount();
    await mount();
    // Two equal entries show that a reopened page reports again.
    await vi.waitFor(() => expect(screenViews()).toEqual(['widgets_settings', 'widgets_settings']));
  });

  it('the back arrow closes it', async () => {
    const { screen, onClose } = await mount();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
