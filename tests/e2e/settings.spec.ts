/*
 * Walks the settings area in a real browser, from the habits screen into its pages and sheets and
 * back, checking visible texts, colours, stored preferences and what is on top. Each test goes
 * through start, which fixes the clock, seeds storage and installs recorders before the app loads.
 * The recorders leave opened addresses and started sounds in two arrays on the page's window,
 * which the tests read back later. The tests share no page state, so a step relies only on earlier
 * steps of its own test.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { seedApp, type Seed } from './seed';
import { expectMountedAfterSnackBar, expectPageOnTop, expectSeen } from './seen';
import { recordSoundsStarted } from './sounds';

// Works together with the clock fixed in start: both are needed to settle which calendar day the
// app takes as today, whatever zone the machine is in.
test.use({ timezoneId: TIME_ZONE });

const STRETCH = habitRecord({ id: 'stretch', name: 'Stretch', order: 0 });
/**
 * The id in the selector has to stay equal to the id of STRETCH, or the click waits for a card
 * that never appears.
 */
const tickStretch = (page: Page) => page.locator('.habit-card[data-habit-id="stretch"] .tick-control').click();

/**
 * Resolved against this module's own location, so the read does not depend on the directory the
 * tests are started from.
 */
const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string; buildNumber?: string };
/**
 * Without a buildNumber the build counts as 1, so version 2.3.0 would give "2.3.0 (1)". The same
 * text is expected in the Version row and, encoded, in the feedback mail.
 */
const FULL_VERSION = `${pkg.version} (${pkg.buildNumber ?? '1'})`;

/** Starts the app of a returning user, with addresses opened elsewhere and sounds played recorded instead. */
async function start(page: Page, seed: Seed = {}) {
  // Has to come before goto so the app's first reading of the date is already NOW. Only the date
  // stands still; timers keep running, so delayed effects such as the fanfare still happen.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, seed);
  // Init scripts run again at each page load, so a reload empties both arrays, while the seeded
  // storage is left as the app last wrote it.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: { url: string; target?: string; features?: string }[]; played: string[] };
    w.opened = [];
    w.played = [];
    // Nothing really opens, so the app's page stays in front. Returning null matches what the
    // browser gives for a window opened with noopener.
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.opened.push({ url: String(url), target, features });
      return null;
    };
    // The resolved promise lets code that awaits play() carry on as if the sound had started.
    // currentSrc is empty until the browser has chosen a source, hence the fallback to src.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.played.push(this.currentSrc || this.src);
      return Promise.resolve();
    };
  });
  // The name passed is that of the window array created above, the one the played helper reads.
  await recordSoundsStarted(page, 'played');
  await page.goto('/');
  await expectPageOnTop(page.getByTestId('habits-view'));
}

/**
 * The value comes back as a serialised copy. It also carries target, which the declared type
 * leaves out, so comparisons with toEqual must include it.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: { url: string; features?: string }[] }).opened);
/**
 * Keeps only the last path segment, so "/sounds/tada-fanfare.mp3" becomes "tada-fanfare.mp3" and
 * expectations do not depend on the server address or folder.
 */
const played = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played.map((src) => src.split('/').pop()));

/** The page is the one a person sees: on top at the centre of the screen and fully opaque. */
async function expectOnTop(page: Page, testId: string) {
  await expectPageOnTop(page.getByTestId(testId));
}

/**
 * Waiting for the fonts keeps fallback glyphs out of the picture, and the fixed pause gives
 * running transitions time to finish. A name used twice overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(350);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expectOnTop(page, 'settings-page');
}

/**
 * Matches the data-row attribute exactly. The title sits inside double quotes in the selector, so
 * the apostrophe in "What's New" is fine but a double quote would break it.
 */
const row = (page: Page, title: string) => page.locator(`.settings-row[data-row="${title}"]`);

/** No serious or critical accessibility violation on what is shown. */
async function expectAccessible(page: Page, include: string) {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing a list of texts with an empty one makes a failure print each rule id and the
  // elements concerned, not just a count.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Whether any confetti is drawn on the confetti canvas now. */
async function confettiDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="confetti-widget"]');
    // A missing canvas counts as no confetti. The zero width check is needed because drawImage
    // throws for a canvas without pixels.
    if (!canvas || canvas.width === 0) return false;
    // Read through a copy: the layer is drawn by a worker.
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    // Each pixel takes four bytes with alpha last, so the loop starts at 3. The step of 28 bytes
    // samples one pixel in seven: indexes 3, 31 and 59 are the alphas of pixels 0, 7 and 14.
    // Anything not fully transparent counts as drawn.
    for (let i = 3; i < data.length; i += 4 * 7) if (data[i] > 0) return true;
    return false;
  });
}

test('the settings page from the app bar: its rows, summaries and version', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await expect(page.locator('.settings-group-title')).toHaveText(['App', 'Help', 'About']);
  // toHaveText above compares the text in the DOM, while innerText follows CSS text-transform.
  // Together they show that the capitals come from styling and not from the strings.
  expect(await page.locator('.settings-group-title').evaluateAll((titles) => titles.map((t) => (t as HTMLElement).innerText))).toEqual([
    'APP',
    'HELP',
    'ABOUT',
  ]);
  await expect(page.locator('.settings-row-title')).toHaveText([
    'Cloud Backup',
    'Theme',
    'Reminders',
    'Celebrations',
    'Home Screen Widgets',
    'Send Feedback',
    'Rate App',
    "What's New",
    'Privacy Policy',
    'Terms of Service',
    'Version',
  ]);
  await expect(row(page, 'Cloud Backup')).toContainText('Not connected');
  await expect(row(page, 'Theme')).toContainText('Dark Green');
  await expect(row(page, 'Reminders')).toContainText('Off');
  await expect(row(page, 'Celebrations')).toContainText('Sound & Confetti');
  await expect(row(page, 'Version')).toContainText(FULL_VERSION);
  await shot(page, 'settings-page');
  await expectAccessible(page, '[data-testid="settings-page"]');

  // The About pages open elsewhere, https only, without a handle on the app.
  await row(page, 'Privacy Policy').click();
  await row(page, 'Terms of Service').click();
  // Compares the whole list, so an extra opening, a different order or a missing noopener fails
  // too.
  await expect.poll(() => opened(page)).toEqual([
    { url: 'https://quorvel.app/privacy', target: '_blank', features: 'noopener,noreferrer' },
    { url: 'https://quorvel.app/terms-of-service', target: '_blank', features: 'noopener,noreferrer' },
  ]);

  // Names match as case-insensitive substrings by default, so without exact "Back" would also fit
  // "Send Feedback" and "Cloud Backup".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'habits-view');
});

test('the theme: Dark Teal from the sheet recolours at once and after a reload', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await row(page, 'Theme').click();
  const sheet = page.getByTestId('theme-selection-sheet');
  await expectSeen(sheet.getByRole('radio', { name: 'Dark Teal' }));
  await expect(sheet.locator('.theme-row-name')).toHaveText(['Dark Green', 'Dark Blue', 'Dark Purple', 'Dark Teal', 'Dark Orange']);
  await expect(sheet.getByRole('radio', { name: 'Dark Green' })).toHaveAttribute('aria-checked', 'true');
  expect(await sheet.locator('.theme-swatch').evaluateAll((s) => s.map((e) => getComputedStyle(e).backgroundColor))).toEqual([
    'rgb(101, 245, 130)',
    'rgb(122, 162, 247)',
    'rgb(203, 166, 247)',
    'rgb(13, 182, 186)',
    'rgb(255, 159, 89)',
  ]);
  await shot(page, 'settings-theme-sheet');
  await expectAccessible(page, '[data-testid="theme-selection-sheet"]');

  await sheet.getByRole('radio', { name: 'Dark Teal' }).click();
  await expect(sheet).toBeHidden();
  await expect(row(page, 'Theme')).toContainText('Dark Teal');
  // Reads the colour afresh at each call, which lets poll follow a change that is still in
  // progress and lets the same check serve again after the reload.
  const accent = () => row(page, 'Theme').locator('.settings-row-icon').evaluate((e) => getComputedStyle(e).color);
  await expect.poll(accent).toBe('rgb(13, 182, 186)');
  await shot(page, 'settings-page-teal');

  await row(page, 'Theme').click();
  await expect(sheet.getByRole('radio', { name: 'Dark Teal' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The seeding script runs again here but stops at its marker in localStorage, so the theme
  // chosen above survives instead of being reset.
  await page.reload();
  await expect(page.getByTestId('habits-view')).toBeVisible();
  // A custom property is returned as it was written, hence hex here and rgb() for the computed
  // colours: 0D, B6 and BA are 13, 182 and 186. Whitespace may surround the value, so it is
  // trimmed.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim()))
    .toBe('#0DB6BA');
  await openSettings(page);
  await expect(row(page, 'Theme')).toContainText('Dark Teal');
  await expect.poll(accent).toBe('rgb(13, 182, 186)');
});

test('a stored theme id no theme has shows Dark Green, unchecked, and is kept', async ({ page }) => {
  await start(page, { preferences: { themeId: 'neon_pink' } });
  await openSettings(page);
  await expect(row(page, 'Theme')).toContainText('Dark Green');
  await row(page, 'Theme').click();
  await expect(page.getByTestId('theme-selection-sheet').getByRole('radio', { checked: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The seed stores strings with an "s:" prefix. Finding the same text after the sheet was opened
  // and dismissed shows that falling back to Dark Green for display does not overwrite the
  // preference.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeId'))).toBe('s:neon_pink');
});

test('celebrations: with the tick sound and confetti off, finishing the day shows no confetti', async ({ page }) => {
  await start(page, { habits: [STRETCH] });
  await openSettings(page);
  await row(page, 'Celebrations').click();
  await expectOnTop(page, 'celebration-sheet');
  const sheet = page.getByTestId('celebration-sheet');
  await expect(sheet.getByTestId('volume-percent')).toHaveText('50%');
  await expect(sheet.locator('.sound-option-label')).toHaveText(['Tick 1', 'Tick 2', 'Tick 3', 'Fanfare', 'Fanfare Alt']);
  await shot(page, 'settings-celebrations');
  await expectAccessible(page, '[data-testid="celebration-sheet"]');

  await sheet.getByRole('switch', { name: /Enable Tick Sound/ }).click();
  await sheet.getByRole('switch', { name: /Enable Confetti/ }).click();
  await expect(sheet.getByRole('radio', { name: 'Tick 1' })).toBeHidden();
  // Reads the raw stored form, where booleans carry a "b:" prefix, and polls because the writes
  // may finish after the clicks return.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('CapacitorStorage.tick_sound_enabled'), localStorage.getItem('CapacitorStorage.confetti_enabled')])).toEqual([
    'b:false',
    'b:false',
  ]);
  await shot(page, 'settings-celebrations-off');

  await sheet.getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'settings-page');
  await expect(row(page, 'Celebrations')).toContainText('Sound only');
  await page.getByTestId('settings-page').getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'habits-view');

  // Sounds recorded so far are counted so that slice(before) leaves only those started by the tick
  // below.
  const before = (await played(page)).length;
  await tickStretch(page);
  // The all-done celebration: the fanfare after its pause, and no confetti all the while.
  await expect.poll(async () => (await played(page)).slice(before)).toEqual(['tada-fanfare.mp3']);
  // One look could pass merely because confetti had not started yet, so the canvas is checked
  // eight times, 250 ms apart, over about two seconds.
  for (let i = 0; i < 8; i++) {
    expect(await confettiDrawn(page)).toBe(false);
    await page.waitForTimeout(250);
  }
  // Looks at the full recording, not just the part after the tick, so a tick sound started earlier
  // in the test would fail here as well.
  expect((await played(page)).filter((s) => s?.startsWith('tick'))).toEqual([]);
});

// Counterpart to the test above: it proves that confettiDrawn can detect confetti, without which
// the repeated false results there would mean little.
test('celebrations: with confetti on, finishing the day does show confetti', async ({ page }) => {
  await start(page, { habits: [STRETCH] });
  await tickStretch(page);
  await expect.poll(() => confettiDrawn(page), { timeout: 5000 }).toBe(true);
});

test('the widgets help page opens from settings and goes back', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await row(page, 'Home Screen Widgets').click();
  await expectOnTop(page, 'widgets-settings-page');
  const help = page.getByTestId('widgets-settings-page');
  await expect(help.locator('.widget-size-badge')).toHaveText(['2×2', '4×2']);
  await expect(help.locator('.instruction-body h4')).toHaveText([
    'Long press on home screen',
    'Tap "Widgets"',
    'Find Quorvel',
    'Drag to home screen',
    'Select a habit',
  ]);
  await shot(page, 'settings-widgets-help');
  // ion-content scrolls an element inside its own shadow root, so scrolling the window would not
  // move it. A duration of 0 jumps without animation, and evaluate waits for the returned promise.
  await help.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await shot(page, 'settings-widgets-help-end');
  await expectAccessible(page, '[data-testid="widgets-settings-page"]');
  await help.getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'settings-page');
});

test('feedback: the checks, then the mail link that would open', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await row(page, 'Send Feedback').click();
  await expectOnTop(page, 'feedback-screen');
  const screen = page.getByTestId('feedback-screen');
  await shot(page, 'settings-feedback');
  await expectAccessible(page, '[data-testid="feedback-screen"]');

  await screen.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(screen.getByRole('alert')).toContainText('Please enter a subject');
  await screen.getByLabel('Subject').fill('Bug');
  await expect(screen.getByRole('alert')).toBeHidden();
  await screen.getByRole('button', { name: 'Send Feedback' }).click();
  await expect(screen.getByRole('alert')).toContainText('Please describe your issue or question');
  await shot(page, 'settings-feedback-error');
  await expectAccessible(page, '[data-testid="feedback-screen"]');

  await screen.getByLabel('Message').fill('It crashed\nagain');
  // The line break counts as one character: 10 for "It crashed", 1 for the break and 5 for "again"
  // make 16.
  await expect(screen.getByText('16/1000')).toBeVisible();
  await screen.getByRole('button', { name: 'Send Feedback' }).click();
  // Subject and body are percent-encoded, with spaces as %20 and line breaks as %0A.
  // encodeURIComponent leaves the parentheses around the build number as they are.
  await expect.poll(() => opened(page)).toEqual([
    {
      url:
        'mailto:support@quorvel.app?subject=%5BFeedback%5D%20Bug%20-%20Quorvel&body=It%20crashed%0Aagain%0A%0A--------------------%0A' +
        `App%20Version%3A%20${encodeURIComponent(FULL_VERSION)}%0A--------------------`,
      target: '_blank',
      features: 'noopener,noreferrer',
    },
  ]);
  await expect(page.locator('ion-toast').getByText("Email app opened. I'll review your feedback!")).toBeVisible();
  // Taken in the test process, where time moves on, not from the page's fixed clock. The time
  // spent on the checks and screenshot below counts towards the 10 seconds, so after 600 ms there
  // only 9.4 s are still waited.
  const shownAt = Date.now();
  await expect(screen.getByLabel('Subject')).toHaveValue('');
  await expect(screen.getByLabel('Message')).toHaveValue('');
  await shot(page, 'settings-feedback-sent');
  // Still there, and still answering, after the snack bar has gone.
  await expectMountedAfterSnackBar(page, shownAt);
  await expectOnTop(page, 'feedback-screen');
  await expectSeen(screen.getByRole('button', { name: 'Send Feedback' }));
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'settings-page');
});

test("What's New shows the update's features under its own title and closes back to settings", async ({ page }) => {
  await start(page);
  await openSettings(page);
  await row(page, "What's New").click();
  await expectOnTop(page, 'whats-new-page');
  const whatsNew = page.getByTestId('whats-new-page');
  await expect(whatsNew.locator('.update-title')).toHaveText("What's New");
  await expect(whatsNew.locator('.update-subtitle')).toHaveText('Latest features and improvements');
  await expect(whatsNew.locator('.update-feature-title')).toHaveText(['New Features', 'Performance', 'Bug Fixes']);
  await shot(page, 'settings-whats-new');
  await expectAccessible(page, '[data-testid="whats-new-page"]');
  await whatsNew.getByRole('button', { name: 'Done' }).click();
  await expectOnTop(page, 'settings-page');
});

test('the widget suggestion leads to the widgets help page, which goes back to the habits', async ({ page }) => {
  const habits = ['Read', 'Stretch', 'Water'].map((name, order) => habitRecord({ id: name.toLowerCase(), name, order }));
  // The seed's own preferences are spread over the returning user's defaults, so this false
  // replaces the true that would keep the suggestion away.
  await start(page, { habits, preferences: { widget_nudge_shown: false } });
  const nudge = page.getByTestId('widget-nudge-sheet');
  await expectSeen(nudge.getByRole('button', { name: 'Learn How to Add' }));
  await nudge.getByRole('button', { name: 'Learn How to Add' }).click();
  await expectOnTop(page, 'widgets-settings-page');
  await expect(page.getByTestId('widgets-settings-page').locator('.widget-size-badge')).toHaveText(['2×2', '4×2']);
  // The same help page returns to settings when opened from there; here no settings page lies
  // beneath it, so Back must reveal the habits.
  await page.getByTestId('widgets-settings-page').getByRole('button', { name: 'Back', exact: true }).click();
  await expectOnTop(page, 'habits-view');
});

test('back closes the top settings sheet or page first, then the settings', async ({ page }) => {
  await start(page);
  await openSettings(page);
  // Goes through the browser's history instead of an on-screen button, so it tests that each open
  // sheet or page takes one back step for itself.
  const historyBack = () => page.evaluate(() => history.back());
  await row(page, 'Theme').click();
  await expectSeen(page.getByTestId('theme-selection-sheet').getByRole('radio', { name: 'Dark Teal' }));
  await historyBack();
  // Requires the sheet to be gone from the DOM, not merely hidden, before the next row is tapped.
  await expect(page.getByTestId('theme-selection-sheet')).toHaveCount(0);
  await expectOnTop(page, 'settings-page');
  await row(page, 'Reminders').click();
  await expectSeen(page.getByTestId('reminders-sheet').getByRole('switch', { name: 'Daily Reminders' }));
  await historyBack();
  await expect(page.getByTestId('reminders-sheet')).toHaveCount(0);
  await expectOnTop(page, 'settings-page');
  // Each round must end on the settings page, because the next one starts by clicking a row there.
  // A back step that closed two layers would fail at once.
  for (const [title, testId] of [
    ['Celebrations', 'celebration-sheet'],
    ['Home Screen Widgets', 'widgets-settings-page'],
    ['Send Feedback', 'feedback-screen'],
    ["What's New", 'whats-new-page'],
  ]) {
    await row(page, title).click();
    await expectOnTop(page, testId);
    await historyBack();
    await expectOnTop(page, 'settings-page');
  }
  await historyBack();
  await expectOnTop(page, 'habits-view');
});
