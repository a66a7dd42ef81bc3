/*
 * Drives the app screen by screen in a real browser and fails where an Ionic element has no
 * registered component behind it. An observer installed before navigation gathers Ionic tag names
 * in a set on the page's window. At a screen, the check joins that set with the elements present
 * at that moment, then a screenshot is taken. The order matters: the observer and the seeded data
 * must be in place before the page loads, and a screen must be waited for before it is checked.
 * The tests are long roads in which a step starts where the previous one left the app, so what a
 * step opens is closed again before the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { habitRecord, NOW, TIME_ZONE } from './habits';
import { seedApp } from './seed';
import { snap } from './seen';

// The production build bundles only the Ionic components the app renders. A screen whose component was
// left out shows its element as an unknown tag: nothing opens, or bare content in place of the control.
// Each screen below is reached the way a user reaches it and checked for such elements.

/** Records, from the first byte on, every Ionic element tag that ever entered the page. */
async function recordIonicTags(page: Page) {
  // An init script runs in each new document before the page's own scripts, so elements inserted
  // at startup are caught too. The function is serialised into the browser and can't use variables
  // of this module. After a reload it runs again and starts with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    // The set hangs on window because the later evaluate call runs as a separate function and
    // shares nothing else with this one.
    (window as unknown as { __ionicTags: Set<string> }).__ionicTags = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // Text and comment nodes are reported as well, and they have no tagName to read.
          if (!(node instanceof Element)) continue;
          // A mutation record names just the root of an inserted subtree. If a div arrives with an
          // ion-button already inside it, addedNodes holds the div alone, so its descendants have
          // to be walked here.
          for (const el of [node, ...node.querySelectorAll('*')]) {
            const tag = el.tagName.toLowerCase();
            if (tag.startsWith('ion-')) seen.add(tag);
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Ionic tags in the page now (shadow roots included) or seen before, whose component is not defined. */
function undefinedIonicTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    const check = (tag: string) => {
      // The registry is asked at check time, not when the tag was recorded. A tag that entered the
      // page before its component was defined therefore passes, as long as the definition has
      // arrived by now.
      if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        check(el.tagName.toLowerCase());
        // querySelectorAll stops at shadow boundaries, and so does the observer above, so elements
        // inside a component's shadow root are found by this recursion alone. A closed root reads
        // as null and is skipped.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // Adds elements that have already left the page, such as a short-lived overlay. The set exists
    // only if recordIonicTags ran before the navigation; without it this line throws.
    (window as unknown as { __ionicTags: Set<string> }).__ionicTags.forEach(check);
    // A Set would not survive the trip back to the test process as a list, so it becomes an array.
    // Sorting keeps the failure message the same from run to run.
    return [...missing].sort();
  });
}

/** The screen holds no undefined Ionic element; its settled picture goes to screenshots/roads/screen-<name>.png. */
async function expectScreenComplete(page: Page, screen: string) {
  // The page is read once and not polled. Callers first wait for something belonging to the new
  // screen; otherwise this would examine the previous one and pass for the wrong reason.
  expect(await undefinedIonicTags(page), `${screen}: Ionic elements without their component`).toEqual([]);
  // Runs of other characters collapse into one hyphen: "what's new" becomes screen-what-s-new and
  // "Home Screen Widgets" becomes screen-home-screen-widgets. Two screens with the same resulting
  // name would share one picture name.
  await snap(page, `screen-${screen.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`);
}

/**
 * The tests expect two cards on the checklist from these three records, because the time-tracked
 * "Deep work" is looked for on the timesheet. The ids matter as well: the card menu and the
 * reorder step find their card by "read".
 */
const HABITS = [
  habitRecord({ id: 'read', name: 'Read 20 pages', order: 0, completedDates: ['2025-01-14T00:00:00.000', '2024-12-01T00:00:00.000'] }),
  habitRecord({ id: 'water', name: 'Drink water', order: 1, hasFrequency: true, dailyFrequency: 3 }),
  habitRecord({ id: 'focus', name: 'Deep work', order: 2, type: 'timeTracked', loggedHours: { '2025-01-14': 1.5 } }),
];

test.use({ timezoneId: TIME_ZONE });

test('the first run: welcome, suggested habits and the coach mark over the shell', async ({ page }) => {
  const errors: string[] = [];
  // Uncaught exceptions in the page don't fail a Playwright test by themselves. They are collected
  // from before the first navigation and compared with an empty list at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await recordIonicTags(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await expectScreenComplete(page, 'welcome');
  await page.getByPlaceholder('Your name').fill('Sam');
  await page.getByRole('button', { name: "Let's Go" }).click();
  await expect(page.getByText('Pick habits to start')).toBeVisible();
  await expectScreenComplete(page, 'suggested habits');
  await page.getByRole('button', { name: 'Gratitude' }).click();
  // The label counts the chosen suggestions, so the exact text also proves that the tap on
  // "Gratitude" was taken, and just once.
  await page.getByRole('button', { name: 'Continue with 1 habit', exact: true }).click();
  await expect(page.getByTestId('main-navigation-shell')).toBeVisible();
  await expect(page.locator('.habit-card')).toHaveCount(1);
  await expect(page.getByText('Tap the checkmark on any habit to mark it done')).toBeVisible();
  await expectScreenComplete(page, 'coach mark');
  expect(errors).toEqual([]);
});

test('the main screen and everything it opens', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Fixes what Date returns while timers keep running, so the pictures show the same day on each
  // run and delays in the app still elapse.
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits: HABITS });
  await recordIonicTags(page);
  await page.goto('/');
  await expect(page.locator('.habit-card')).toHaveCount(2);
  await expectScreenComplete(page, 'daily checklist');

  // Statistics.
  await page.getByRole('button', { name: 'Analytics' }).click();
  // The habit's name can match in more than one place, and a strict locator fails on several
  // matches. Taking the last one in document order avoids that.
  await expect(page.getByText('Read 20 pages').last()).toBeVisible();
  await expect(page.locator('.av2-close')).toBeVisible();
  await expectScreenComplete(page, 'statistics');
  await page.locator('.av2-close').click();
  // toBeHidden accepts an element that stays in the DOM without being visible. The steps that use
  // toHaveCount(0) ask for more: the element must be gone.
  await expect(page.locator('.av2-close')).toBeHidden();

  // The habit form and its pickers.
  await page.getByTestId('app-bar').getByRole('button', { name: 'Add habit' }).click();
  await expect(page.getByTestId('add-habit-view')).toBeVisible();
  await expectScreenComplete(page, 'habit form');
  await page.getByRole('button', { name: 'Change icon' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Icons' })).toBeVisible();
  await expectScreenComplete(page, 'icon picker');
  await page.locator('.icon-picker-close').click();
  await expect(page.getByRole('tabpanel', { name: 'Icons' })).toBeHidden();
  // Granted before the reminder row is tapped, so the sheet is reached with notification
  // permission already in place and no browser prompt is left to answer.
  await page.context().grantPermissions(['notifications']);
  await page.getByRole('button', { name: 'Advanced' }).click();
  await page.getByTestId('reminder-row').click();
  await expect(page.getByTestId('reminder-sheet')).toBeVisible();
  await expectScreenComplete(page, 'reminder sheet');
  await page.getByTestId('reminder-sheet').getByRole('button', { name: 'Add Reminder' }).click();
  // Waits for a column inside the picker, since the container could be there before its contents
  // are.
  await expect(page.getByTestId('time-picker').locator('ion-picker-column').first()).toBeVisible();
  await expectScreenComplete(page, 'time picker');
  // Confirming the time is what gives the sheet a reminder to edit. The edit button below is
  // matched by the start of its label because the test doesn't choose the time.
  await page.getByTestId('time-picker').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await page.getByTestId('reminder-sheet').getByRole('button', { name: /^Edit reminder at / }).click();
  await expect(page.getByTestId('reminder-edit-dialog').getByText('Edit Reminder')).toBeVisible();
  await expectScreenComplete(page, 'reminder edit dialog');
  // Escape is expected to close the dialog alone: the sheet beneath it must still be there for its
  // own Close button to be clicked.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reminder-edit-dialog')).toHaveCount(0);
  await page.getByTestId('reminder-sheet').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('reminder-sheet')).toHaveCount(0);
  await page.locator('.add-habit-close').click();
  await expect(page.getByTestId('add-habit-view')).toBeHidden();

  // The card menu and the delete confirmation.
  await page.locator('.habit-card[data-habit-id="read"]').getByRole('button', { name: 'Habit menu' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(page.getByText('Are you sure you want to delete "Read 20 pages"? This action cannot be undone.')).toBeVisible();
  await expectScreenComplete(page, 'delete confirmation');
  // Cancelling keeps the "read" habit, which the reorder and month calendar steps still need.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('This action cannot be undone.', { exact: false })).toBeHidden();

  // Reorder mode.
  const box = (await page.locator('.habit-card[data-habit-id="read"]').boundingBox())!;
  // The bounding box is relative to the viewport, as mouse coordinates are, so the press lands 150
  // pixels in and 30 down from the card's top left corner.
  await page.mouse.move(box.x + 150, box.y + 30);
  await page.mouse.down();
  // The button stays down without moving for 700 ms, which makes this a long press. That is the
  // gesture that turns reorder mode on.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('Drag to reorder')).toBeVisible();
  await expectScreenComplete(page, 'reorder mode');
  await page.getByRole('button', { name: 'Done' }).click();

  // The timesheet and its time-log dialog.
  await page.getByRole('tab', { name: 'Timesheet' }).click();
  // toBeVisible ignores scrolling and would also accept a slide lying off to the side.
  // toBeInViewport makes sure the timesheet has really come into view.
  await expect(page.getByTestId('timesheet').getByText('Deep work')).toBeInViewport();
  await expectScreenComplete(page, 'timesheet');
  await page.getByRole('button', { name: 'Log time' }).click();
  await expect(page.getByRole('dialog', { name: 'Log Time' })).toBeVisible();
  await expectScreenComplete(page, 'time-log dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Log Time' })).toBeHidden();

  // The weekly board.
  await page.getByRole('tab', { name: 'Weekly board' }).click();
  await expect(page.getByRole('tab', { name: 'Weekly board' })).toHaveAttribute('aria-selected', 'true');
  await expectScreenComplete(page, 'weekly board');

  // The month calendar, from the board's glyph.
  await page.getByTestId('weekly-board').getByRole('button', { name: 'Read 20 pages calendar' }).click();
  await expect(page.getByTestId('habit-calendar')).toBeVisible();
  await expectScreenComplete(page, 'month calendar');
  await page.getByTestId('habit-calendar').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('habit-calendar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the update pages', async ({ page }) => {
  // The init script runs again on the reload below, so the forced update page is judged on its own
  // tags and not on those of the optional one.
  await recordIonicTags(page);
  // The route handler reads this variable at each request. Changing it later alters the next
  // answer without registering the route again.
  let forceUpdate = false;
  await page.route('**/remote-config.json', (route) => {
    // The same object is served under both keys, so the app gets the same answer whichever of them
    // it reads.
    const config = { updateAvailable: true, forceUpdate, latestVersion: '99.0.0', title: 'Time to update' };
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ update_config: config, debug_update_config: config }) });
  });
  await seedApp(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Maybe Later' })).toBeVisible();
  await expectScreenComplete(page, 'optional update');
  // Must be set before the reload, because the reload is what makes the app ask for the
  // configuration again.
  forceUpdate = true;
  await page.reload();
  await expect(page.getByText('Required Update')).toBeVisible();
  await expectScreenComplete(page, 'forced update');
});

test('the settings and every page and sheet they open', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.setFixedTime(NOW);
  await seedApp(page, { habits: HABITS });
  await recordIonicTags(page);
  // With window.open replaced, no row can open another tab and take the test away from the
  // settings. Null is also what a browser returns when it blocks a popup, so callers get a value
  // they can meet in practice.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto('/');
  await expect(page.locator('.habit-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  await expectScreenComplete(page, 'settings');
  const row = (title: string) => settings.locator(`.settings-row[data-row="${title}"]`);
  // The search is confined to one page's test id, because pages lying beneath can have a Back
  // button of their own.
  const back = (testId: string) => page.getByTestId(testId).getByRole('button', { name: 'Back', exact: true });

  await row('Theme').click();
  await expect(page.getByTestId('theme-selection-sheet')).toBeVisible();
  await expectScreenComplete(page, 'theme sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('theme-selection-sheet')).toBeHidden();

  await row('Reminders').click();
  await expect(page.getByTestId('reminders-sheet').getByRole('switch', { name: 'Daily Reminders' })).toBeVisible();
  await expectScreenComplete(page, 'daily check-in sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reminders-sheet')).toHaveCount(0);

  // These three open from a row and close with Back in the same way. The row title doubles as the
  // screen name, so "Send Feedback" is pictured as screen-send-feedback.
  for (const [title, testId] of [
    ['Celebrations', 'celebration-sheet'],
    ['Home Screen Widgets', 'widgets-settings-page'],
    ['Send Feedback', 'feedback-screen'],
  ]) {
    await row(title).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await expectScreenComplete(page, title);
    await back(testId).click();
    await expect(page.getByTestId(testId)).toBeHidden();
  }

  // Nothing follows this page, so it is left open.
  await row("What's New").click();
  await expect(page.getByTestId('whats-new-page')).toBeVisible();
  await expectScreenComplete(page, "what's new");
  expect(errors).toEqual([]);
});
