/*
 * Drives the cloud backup sheet in a real browser, starting from the app-bar button, with the
 * platform behind it faked. The button and the dialog host are rendered together, and the queue
 * that receives the sheet's messages is also the one the host draws from. The cases cover backup
 * left off, a build without sign-in settings, and switching on followed by a manual sync. Because
 * loading and syncing are asynchronous, most checks poll until the expected state appears.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, setupIonicReact } from '@ionic/react';
import { HabitCloudSyncService } from '../../features/habits/services/habit-cloud-sync-service';
import { HabitStorageService } from '../../features/habits/services/habit-storage-service';
import { UnsyncedChanges } from '../../features/habits/services/unsynced-changes';
import { installFakePlatform } from '../../platform/install-fakes';
import { installPlatform } from '../../platform';
import { DialogHostQueue } from '../../platform/dialogs/web';
import { CloudSyncEventService } from '../services/cloud-sync-event-service';
import { GoogleDriveSyncService } from '../services/google-drive-sync-service';
import { CloudSyncPreferences } from '../utils/cloud-sync-preferences';
import { CloudSyncAppBarButton } from './app_bar/cloud-sync-app-bar-button';
import { RootDialogHost } from './root-dialog-host';

// Fixes the Material look, so the rendering does not depend on the device Ionic detects.
setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;
/**
 * Kept at file level so the cases can read snack bars from its snapshot.
 */
let queue: DialogHostQueue;

// The button loads the sheet's code on first use; load it up front so a busy machine does not time the first test out.
beforeAll(async () => {
  await import('./cloud-sync-bottom-sheet');
});

beforeEach(() => {
  fakes = installFakePlatform(new Date(2025, 0, 15, 10));
  queue = new DialogHostQueue();
  // Comes after the fakes so that this queue is the one the sheet reaches through
  // platform.dialogs.
  installPlatform({ dialogs: queue });
  // These services are reached through their classes, so state left in them would carry over from
  // one case to the next.
  HabitStorageService.resetForTests();
  GoogleDriveSyncService.resetForTests();
  HabitCloudSyncService.resetForTests();
  UnsyncedChanges.resetForTests();
  CloudSyncEventService.resetForTests();
});

async function show() {
  await render(
    <IonApp>
      <CloudSyncAppBarButton />
      <RootDialogHost queue={queue} />
    </IonApp>,
  );
  const button = page.getByTestId('cloud-sync-button');
  // While loading, the same test id sits on a plain div without a click handler; a tap at that
  // point would open nothing.
  await expect.poll(() => button.element().getAttribute('data-look')).not.toBe('loading');
  return button;
}

/**
 * A function, because the sheet is not on the page until the button has been clicked.
 */
const sheet = () => page.getByTestId('cloud-sync-sheet');

describe('the cloud backup sheet from the app-bar button', () => {
  it('with backup off shows the crossed-out cloud, then the switch and the hint, and asks Drive nothing', async () => {
    const button = await show();
    expect(button.element().getAttribute('title')).toBe('Cloud Sync (Disabled)');
    await button.click();
    // The state passes through 'loading' first; 'off' means the stored flag has been read.
    await expect.poll(() => sheet().element().getAttribute('data-state'), { timeout: 15_000 }).toBe('off');
    await expect.element(page.getByText('Enable cloud sync to backup your habits and access them across devices.')).toBeVisible();
    // The sheet asks for backup details after reading an enabled flag, so with backup off no token
    // is needed.
    expect(fakes.drive.tokensUsed).toEqual([]);
  });

  it('explains the setup when this build has no sign-in settings, and the switch stays off', async () => {
    // Sends the switch down the path that shows the setup help and returns before enabling is
    // tried.
    fakes.googleSignIn.configured = false;
    const button = await show();
    await button.click();
    await expect.poll(() => sheet().element().getAttribute('data-state'), { timeout: 15_000 }).toBe('off');
    await page.getByRole('switch', { name: 'Google Drive Sync' }).click();
    await expect.element(page.getByText('Google Drive Setup Required')).toBeVisible();
    await expect.element(page.getByText('1. Set up OAuth client in Google Cloud Console', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Got it' }).click();
    expect(queue.getSnapshot().snackBar).toBeNull();
    expect(await CloudSyncPreferences.isCloudSyncEnabled()).toBe(false);
    // The tap has already moved the toggle; it goes back when the sheet remounts it from the
    // stored flag.
    await expect.poll(() => (page.getByRole('switch').element() as HTMLIonToggleElement).checked).toBe(false);
  });

  it('switching on signs in and backs up; the button turns into the connected cloud; Sync Now reports success', async () => {
    await HabitStorageService.saveHabits([]);
    const button = await show();
    await button.click();
    await expect.poll(() => sheet().element().getAttribute('data-state'), { timeout: 15_000 }).toBe('off');
    await page.getByRole('switch', { name: 'Google Drive Sync' }).click();
    // An exact match, so it also shows that no restore took place: a restore would append its own
    // sentence to this message.
    await expect.poll(() => queue.getSnapshot().snackBar?.message).toBe('Google Drive sync enabled successfully!');
    await expect.poll(() => sheet().element().getAttribute('data-state')).toBe('on');
    await expect.element(page.getByText('user@example.com')).toBeVisible();
    // The button learns of the change through the sheet's onStatusChanged, which makes it read the
    // preference again.
    await expect.poll(() => button.element().getAttribute('data-look')).toBe('idle');
    expect(button.element().getAttribute('title')).toBe('Cloud Sync (Connected)');
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await expect.poll(() => queue.getSnapshot().snackBar?.message).toBe('Sync completed successfully!');
    // The sheet measures the age against platform.clock, which this case does not move.
    await expect.element(page.getByTestId('last-sync')).toHaveTextContent('Just now');
    await expect.element(page.getByText('Backup exists in Google Drive')).toBeVisible();
  });
});
