/*
 * Renders the widget suggestion sheet in a real browser with the app's styles and checks its look
 * and what each way of closing it leaves behind. The setup hook installs fakes, then mounts a
 * dialog host on the same queue the platform hands out, which is how a sheet opened by a static
 * call gets onto the page. Each test opens the sheet through a helper that waits for it to settle,
 * acts on it, awaits its close, and then reads the recorded analytics, haptics and preferences.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ThemeService } from '../../../core/theme/theme-service';
import { applyThemeToDocument } from '../../../core/theme/theme-css';
import { installPlatform } from '../../../platform';
import { DialogHostQueue } from '../../../platform/dialogs/web';
import { installFakePlatform } from '../../../platform/install-fakes';
import { plugPageOpeners, resetPageOpenersForTests } from '../../../shared/services/page-openers';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { RootDialogHost } from '../../../shared/widgets/root-dialog-host';
import { WidgetNudgeService } from '../services/widget-nudge-service';
import { WidgetNudgeSheet } from './widget-nudge-sheet';

/**
 * Resolved from this test's folder, so four levels up is the project root.
 */
const SHOTS = '../../../../screenshots/widget-nudge';
let fakes: ReturnType<typeof installFakePlatform>;
let openHelp: ReturnType<typeof vi.fn<() => void>>;

// Fixes the Material look whatever browser runs the tests, and has to be set before any Ionic
// component renders.
setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  fakes = installFakePlatform();
  const queue = new DialogHostQueue();
  // Replaces just the dialogs of the fake platform. The host rendered below must get this same
  // queue, or the sheet would be requested on one queue and awaited on another.
  installPlatform({ dialogs: queue });
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  // The service remembers in memory that the suggestion was shown, so a new preference store alone
  // would not give a fresh start.
  WidgetNudgeService.resetForTests();
  ThemeService.resetForTests();
  applyThemeToDocument(ThemeService.currentTheme);
  openHelp = vi.fn<() => void>();
  plugPageOpeners({ openWidgetsSettings: openHelp });
  // Removes modal elements left in the document by an earlier test, which the selectors below
  // could otherwise match.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  await render(
    <IonApp>
      <RootDialogHost queue={queue} />
    </IonApp>,
  );
});

afterEach(async () => {
  resetPageOpenersForTests();
  // Let a closing sheet finish leaving, so the next test starts with no overlay on screen.
  await expect.poll(() => document.querySelectorAll('ion-modal.show-modal').length).toBe(0);
});

const events = (name: string) => fakes.usageAnalytics.events(name).map((e) => e.parameters);

/** Opens the sheet and waits until it stands still on screen; hands back the pending close. */
async function open(): Promise<{ closed: Promise<void> }> {
  // Not awaited here, because the promise settles only when the sheet closes, and that takes a
  // click made later by the test.
  const closed = WidgetNudgeSheet.show();
  await expect.element(page.getByRole("heading", { name: "Track Faster with Widgets" })).toBeVisible();
  const panel = () => document.querySelector('.widget-nudge-panel');
  // While the panel is missing, the optional chain gives undefined, which is not true, so polling
  // goes on until it exists and its animations have finished.
  await expect.poll(() => panel()?.getAnimations().every((a) => a.playState === "finished")).toBe(true);
  await document.fonts.ready;
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and open() would not resolve until the sheet had closed.
  return { closed };
}

describe('WidgetNudgeSheet', () => {
  it('shows its fixed preview and texts, opaque, and reports that it is shown with a light tap', async () => {
    const { closed } = await open();
    for (const text of [
      'Complete habits right from your home screen without opening the app.',
      'One-tap completion',
      'See your streak instantly',
      '7',
      'Learn How to Add',
      'Maybe Later',
    ]) {
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    }
    // Guards against a panel left partly transparent once its entry animation is over.
    expect(getComputedStyle(document.querySelector('.widget-nudge-panel')!).opacity).toBe('1');
    expect(events('widget_nudge_shown')).toEqual([expect.objectContaining({ platform: 'android' })]);
    expect(fakes.haptics.events).toEqual(['light']);
    await page.screenshot({ path: `${SHOTS}/widget-nudge.png` });
    // Closing the sheet is part of the test, since the hook afterwards waits until no modal is
    // showing.
    await userEvent.click(page.getByRole('button', { name: 'Maybe Later' }));
    await closed;
  });

  it('"Maybe Later" marks it shown and closes, opening nothing and without a tap of feedback', async () => {
    const { closed } = await open();
    await userEvent.click(page.getByRole('button', { name: 'Maybe Later' }));
    await closed;
    expect(events('widget_nudge_action')).toEqual([expect.objectContaining({ action: 'dismissed' })]);
    // The single light tap is the one from opening, so the button added none.
    expect(fakes.haptics.events).toEqual(['light']);
    // The key is spelled out, so renaming the stored key, which would make the app forget that the
    // suggestion was shown, fails here.
    expect(await fakes.preferences.getBool('widget_nudge_shown')).toBe(true);
    expect(openHelp).not.toHaveBeenCalled();
  });

  it('"Learn How to Add" marks it shown, closes, then opens the widgets help page', async () => {
    const { closed } = await open();
    await userEvent.click(page.getByRole('button', { name: 'Learn How to Add' }));
    await closed;
    expect(events('widget_nudge_action')).toEqual([expect.objectContaining({ action: 'learn_more' })]);
    expect(fakes.haptics.events).toEqual(['light', 'medium']);
    expect(await fakes.preferences.getBool('widget_nudge_shown')).toBe(true);
    // Checked right after the close is awaited, so the page must have been opened by the time
    // show() settles.
    expect(openHelp).toHaveBeenCalledOnce();
  });

  it('closes on a tap outside without sending an action', async () => {
    const { closed } = await open();
    // Clicks near the top left corner of the modal element, because a click at its default centre
    // could land on the sheet itself instead of the area around it.
    await userEvent.click(page.elementLocator(document.querySelector('ion-modal.root-sheet:not(.overlay-hidden)')!), { position: { x: 20, y: 20 } });
    await closed;
    expect(events('widget_nudge_action')).toEqual([]);
  });
});
