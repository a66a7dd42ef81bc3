import { createElement } from 'react';
import { AppLogger } from '../../core/services/app-logger';
import { platform } from '../../platform';

/** What the opener of the cloud backup sheet hears back. */
export interface CloudSyncSheetCallbacks {
  /** A manual sync or a restore begins. */
  onSyncStarted?: () => void;
  /** A manual sync or a restore has ended, however it ended. */
  onSyncCompleted?: () => void;
  /** Backup was switched on or off. */
  onStatusChanged: () => void;
}

/**
 * Opens the cloud backup sheet over the current screen; resolves when it
 * has closed (openers need not wait). The sheet's code is loaded on first use.
 */
export async function openCloudSyncBottomSheet(callbacks: CloudSyncSheetCallbacks): Promise<void> {
  try {
    const { CloudSyncBottomSheet } = await import('./cloud-sync-bottom-sheet');
    await platform.dialogs.open<null>({
      kind: 'sheet',
      className: 'cloud-sync-sheet',
      render: () => createElement(CloudSyncBottomSheet, callbacks),
    });
  } catch (error) {
    AppLogger.error('Failed to open the cloud backup sheet', 'CLOUD_SYNC_SHEET', { error });
  }
}
