/*
 * Starts the app in different stored and remote states and checks what it lands on: onboarding,
 * the navigation shell, the update page or a given theme colour. What the first load must already
 * find, such as the faked configuration and the screen recorder, is put in place before goto. The
 * theme tests instead load once, write to storage and reload.
 */
import { expect, test, type Page } from '@playwright/test';

/** Remote configuration served with the build, for both the production and the developer key. */
async function serveRemoteConfig(page: Page, updateConfig: Record<string, unknown>) {
  // The route stays in force for the life of the page, so a reload gets the same answer as the
  // first load.
  await page.route('**/remote-config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ update_config: updateConfig, debug_update_config: updateConfig }),
    }),
  );
}

/** Records which first screens were ever mounted, from the first byte on. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    // An init script runs again for every new document, so the list starts empty on each goto and
    // reload. That is why the checks after a restart are not upset by the onboarding seen in the
    // first run.
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    // Watching the document catches a screen that appears briefly and is gone again before an
    // assertion could look for it.
    new MutationObserver(() => {
      for (const id of ['splash', 'onboarding-flow', 'main-navigation-shell', 'update-page']) {
        if (document.querySelector(`[data-testid="${id}"]`) && !seen.includes(id)) seen.push(id);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

test('a first run shows onboarding; after it a restart goes straight to the shell', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await recordScreens(page);
  await page.goto('/');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await page.getByPlaceholder('Your name').fill('Sam');
  await page.getByRole('button', { name: "Let's Go" }).click();
  await page.getByRole('button', { name: "Skip, I'll create my own" }).click();
  await expect(page.getByTestId('main-navigation-shell')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('main-navigation-shell')).toBeVisible();
  expect(await screens(page)).not.toContain('onboarding-flow');

  // Asking for onboarding by its address must not bring it back either: the app ends on /main
  // without having mounted it.
  await page.goto('/onboarding');
  await expect(page).toHaveURL(/\/main$/);
  expect(await screens(page)).not.toContain('onboarding-flow');
  expect(errors).toEqual([]);
});

test('a forced update found at start replaces the onboarding flow', async ({ page }) => {
  await serveRemoteConfig(page, { updateAvailable: true, forceUpdate: true, latestVersion: '99.0.0', title: 'Time to update' });
  await page.goto('/');
  await expect(page.getByText('Required Update')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Time to update' })).toBeVisible();
  await expect(page.getByText('Maybe Later')).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/startup-forced-update.png' });
});

test('a skipped optional update is not offered again for the same version', async ({ page }) => {
  // Marks onboarding as done so that the update offer is followed by the shell. This script runs
  // again on reload but writes nothing about the skipped version, so the app itself has to
  // remember that.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_v2_complete', 'b:true'));
  await serveRemoteConfig(page, { updateAvailable: true, latestVersion: '99.0.0' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Maybe Later' }).click();
  await expect(page.getByTestId('main-navigation-shell')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-navigation-shell')).toBeVisible();
  await expect(page.getByText('Update Available')).toHaveCount(0);
});

test.describe('themes', () => {
  // The second pair stores an id that names no theme, and the app must then still come up with a
  // definite primary colour.
  for (const [stored, primary] of [
    ['dark_teal', '#0DB6BA'],
    ['no_such_theme', '#65F582'],
  ] as const) {
    test(`a stored "${stored}" dresses the app after a reload`, async ({ page }) => {
      await page.goto('/');
      // Local storage belongs to an origin, so the app has to be loaded once before it can be
      // written; the reload then makes the app start from these values.
      await page.evaluate((id) => {
        localStorage.setItem('CapacitorStorage.onboarding_v2_complete', 'b:true');
        localStorage.setItem('CapacitorStorage.themeId', `s:${id}`);
      }, stored);
      await page.reload();
      await expect(page.getByTestId('main-navigation-shell')).toBeVisible();
      // Trimmed because a custom property's value can carry white space from the stylesheet.
      const color = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
      expect(color).toBe(primary);
    });
  }
});
