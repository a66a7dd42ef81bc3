/*
 * Drives the review request through the real dialog queue and root host in a browser, while the
 * store, analytics and other platform services are fakes. Each test opens the sheet, answers it by
 * clicking and then awaits the promise that opening gave back. The tests check that answer
 * together with the store calls and the reported events. Setup and teardown make sure that only
 * one sheet is on the page at a time.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource-variable/reddit-sans-condensed';
import 'material-icons/iconfont/filled.css';
import '../../core/theme/global.css';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AppLogger } from '../../core/services/app-logger';
import { ThemeService } from '../../core/theme/theme-service';
import { applyThemeToDocument } from '../../core/theme/theme-css';
import { installPlatform } from '../../platform';
import { DialogHostQueue } from '../../platform/dialogs/web';
import { installFakePlatform } from '../../platform/install-fakes';
import { AnalyticsService } from '../../shared/services/usage-analytics-service';
import { RootDialogHost } from '../../shared/widgets/root-dialog-host';
import { FeedbackRequestSheet } from './feedback-request-sheet';

const SHOTS = '../../../screenshots/feedback';
let fakes: ReturnType<typeof installFakePlatform>;
let queue: DialogHostQueue;

setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  AppLogger.sink = () => {};
  fakes = installFakePlatform();
  queue = new DialogHostQueue();
  // Comes after the fakes, so that the real queue takes over the dialogs. The host rendered below
  // gets the same queue, which is how a request made by the sheet reaches the screen.
  installPlatform({ dialogs: queue });
  AnalyticsService.resetForTests();
  await AnalyticsService.instance.initialize();
  ThemeService.resetForTests();
  applyThemeToDocument(ThemeService.currentTheme);
  // A sheet still leaving when the previous test's host was unmounted stays behind.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  await render(
    <IonApp>
      <RootDialogHost queue={queue} />
    </IonApp>,
  );
});

// Each test's sheet finishes leaving before the next one opens: one left half-way would show two.
afterEach(async () => {
  // Looks for the sheet's own button rather than the modal element, which may stay in the page
  // after its content has gone.
  await expect.poll(() => [...document.querySelectorAll('button')].filter((b) => b.textContent?.includes('Leave a Quick Review')).length).toBe(0);
});

/**
 * Reads the fakes at each call, because every test installs a new set.
 */
const reviewEvents = () => fakes.usageAnalytics.events('review_completed').map((e) => e.parameters.source);

/** Opens the request and waits until it is on screen; hands back the pending answer. */
async function open(count: number): Promise<{ result: Promise<boolean | null> }> {
  // Not awaited here: the promise settles only when the sheet is answered, which the test does
  // later.
  const result = FeedbackRequestSheet.show(count);
  await expect.element(page.getByText('Leave a Quick Review')).toBeVisible();
  await document.fonts.ready;
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and the test could never get to the click.
  return { result };
}

describe('FeedbackRequestSheet', () => {
  it('asks at 5 completions in the words of the first milestone, and a tap outside does not close it', async () => {
    const { result } = await open(5);
    await expect.element(page.getByRole('heading', { name: "You're Building Great Habits!" })).toBeVisible();
    await expect
      .element(page.getByText("You've crushed 5 habits already! If Quorvel is helping you, a quick review would mean the world to us."))
      .toBeVisible();
    // The moving wrapper lies in the modal's shadow root, out of reach of a plain document query.
    // If it has no animations the list is empty and counts as finished.
    const entrance = () => document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
    await expect.poll(() => entrance().every((a) => a.playState === 'finished')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/review-request.png` });
    // A point 8 px from the modal's top left corner falls on the backdrop, outside the sheet.
    await userEvent.click(page.elementLocator(document.querySelector('ion-modal')!), { position: { x: 8, y: 8 } });
    await expect.element(page.getByText('Leave a Quick Review')).toBeVisible();
    await userEvent.click(page.getByText('Maybe Later'));
    // Declining answers false, not null, and the store is left alone.
    expect(await result).toBe(false);
    expect(fakes.storeReview.opened).toEqual([]);
  });

  it('closes on "Leave a Quick Review" before opening the store, and answers true once the listing opened', async () => {
    const { result } = await open(1000);
    await expect.element(page.getByRole('heading', { name: "You're a Legend!" })).toBeVisible();
    // Null means the store was never asked, so the later check for false proves both that it was
    // called and that no overlay was showing then.
    let openedWhileShown: boolean | null = null;
    const storeReview = fakes.storeReview;
    // Bound to the fake, since the method is called on its own below and would otherwise lose its
    // object.
    const original = storeReview.openStoreListing.bind(storeReview);
    storeReview.openStoreListing = async (url) => {
      // Read at the moment of the call; after the answer has arrived the overlay would be gone
      // whatever the order had been.
      openedWhileShown = queue.getSnapshot().overlay !== null;
      return original(url);
    };
    await userEvent.click(page.getByText('Leave a Quick Review'));
    expect(await result).toBe(true);
    expect(openedWhileShown).toBe(false);
    expect(storeReview.opened).toHaveLength(1);
    expect(reviewEvents()).toEqual(['feedback_sheet']);
  });

  it('answers false when the store listing could not be opened, and reports nothing', async () => {
    // The failure is set before the click, so the sheet still opens normally and only the opening
    // of the store fails.
    fakes.storeReview.failWith = new Error('Popup blocked');
    const { result } = await open(50);
    await userEvent.click(page.getByText('Leave a Quick Review'));
    // The error becomes an answer of false instead of a rejected promise, and the empty event list
    // shows that no review was counted.
    expect(await result).toBe(false);
    expect(reviewEvents()).toEqual([]);
  });
});
