/*
 * Lets the user switch the Google Drive backup on and off, sync by hand and restore, with each
 * decision confirmed in an alert. Actions follow one pattern: mark the sheet busy, call
 * HabitCloudSyncService, reload the stored status, then report by snack bar and by the callbacks
 * to the opener. What is shown comes from that reload and not from the tap, and the backup details
 * arrive later from Drive. Work already begun goes on if the sheet closes, but its state updates
 * and messages are then dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { IonToggle } from './ionic-on-demand';
import { AppLogger } from '../../core/services/app-logger';
import { NotificationRestorationService } from '../../core/services/notification-restoration-service';
import { HabitCloudSyncService, type CloudRestore, type ExistingBackupChoice } from '../../features/habits/services/habit-cloud-sync-service';
import { platform } from '../../platform';
import type { SnackBarTone } from '../../platform/dialogs';
import { GoogleDriveSyncService, type BackupInfo } from '../services/google-drive-sync-service';
import { CloudSyncPreferences } from '../utils/cloud-sync-preferences';
import { formatLastSync } from './format-last-sync';
import { MaterialIcon } from './material-icon';
import { useSheetAlert, type SheetAlertOptions } from './use-sheet-alert';
import './cloud-sync-bottom-sheet.css';

const TAG = 'CLOUD_SYNC_SHEET';

export interface CloudSyncBottomSheetProps {
  /** A manual sync or a restore begins. */
  onSyncStarted?: () => void;
  /** A manual sync or a restore has ended, however it ended. */
  onSyncCompleted?: () => void;
  /** Backup was switched on or off. */
  onStatusChanged: () => void;
}

/**
 * The two busy flags differ in reach: isLoading replaces the whole content with a spinner, while
 * isSyncing replaces the switch and disables the action buttons.
 */
interface SheetState {
  cloudSyncEnabled: boolean;
  isLoading: boolean;
  isSyncing: boolean;
  syncUserEmail: string | null;
  lastSyncTime: Date | null;
  backupInfo: BackupInfo | null;
}

/**
 * The value 'disable' is what disableCloudSync compares the answer with; another answer, or none,
 * leaves backup on.
 */
const DISABLE_DIALOG: SheetAlertOptions = {
  header: 'Disable Cloud Sync?',
  message: 'This will disable automatic syncing to Google Drive. Your existing backup will remain in Google Drive.',
  buttons: [
    { text: 'Cancel', value: 'cancel', role: 'cancel' },
    { text: 'Disable', value: 'disable' },
  ],
};

const RESTORE_DIALOG: SheetAlertOptions = {
  header: 'Restore from Cloud?',
  message: 'This will replace your current habit data with the backup from Google Drive. This action cannot be undone.',
  buttons: [
    { text: 'Cancel', value: 'cancel', role: 'cancel' },
    { text: 'Restore', value: 'restore', role: 'destructive' },
  ],
};

/**
 * Joined with line breaks into one alert message, so the alert has to keep those breaks for the
 * steps to stand on separate lines.
 */
export const SETUP_HELP_LINES = [
  '1. Set up OAuth client in Google Cloud Console',
  '2. Add SHA-1 fingerprint to Firebase',
  '3. Update google-services.json file',
  '4. Enable Google Drive API',
];

const SETUP_DIALOG: SheetAlertOptions = {
  header: 'Google Drive Setup Required',
  subHeader: 'Google Drive sync is not configured yet. To enable cloud sync, you need to:',
  message: SETUP_HELP_LINES.join('\n'),
  buttons: [{ text: 'Got it', value: 'ok' }],
};

function habitsText(count: number): string {
  // 1 gives '1 habit'; 0 and 2 give '0 habits' and '2 habits'.
  return `${count} habit${count === 1 ? '' : 's'}`;
}

/** Both this phone and Drive hold habits: which to keep. */
function choiceDialog(counts: { deviceHabits: number; backupHabits: number }): SheetAlertOptions {
  // The button values go to the sync service as an ExistingBackupChoice. The cast in
  // enableCloudSync hides a mismatch from the type checker, so change the strings and the type
  // together.
  return {
    header: 'Backup Found in Google Drive',
    message:
      `Your Google Drive holds a backup of ${habitsText(counts.backupHabits)}; this phone has ${habitsText(counts.deviceHabits)}. ` +
      'Restore the backup (it replaces the habits on this phone), or replace the backup with the habits on this phone?',
    buttons: [
      { text: 'Cancel', value: 'cancel', role: 'cancel' },
      { text: 'Replace Backup', value: 'replace', role: 'destructive' },
      { text: 'Restore Backup', value: 'restore' },
    ],
  };
}

/** A blocked manual sync: the user may replace the backup anyway. */
function overrideDialog(message: string): SheetAlertOptions {
  // Cuts the prefix just where it starts the text: 'BLOCKED: Too few habits.' is shown as 'Too few
  // habits.', followed by the question.
  return {
    header: 'Backup Blocked',
    message: `${message.replace(/^BLOCKED: /, '')} Replace the backup in Google Drive with the habits on this phone anyway?`,
    buttons: [
      { text: 'Cancel', value: 'cancel', role: 'cancel' },
      { text: 'Replace Backup', value: 'replace', role: 'destructive' },
    ],
  };
}

/**
 * Anything can be thrown in JavaScript; a value that is not an Error is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * With 3 habits read and 2 skipped the text is 'Restored 3 habits from cloud!' followed by '2
 * could not be read' and the note on automatic backups.
 */
function restoredText(restore: CloudRestore): string {
  const text = `Restored ${restore.habits.length} habits from cloud!`;
  if (restore.skipped === 0) return text;
  return `${text} ${restore.skipped} could not be read; automatic backups wait until you sync manually.`;
}

/**
 * Where the user manages the Google Drive backup: switching it on (signing
 * in, then the first backup or a restore) and off, syncing now and
 * restoring. It keeps nothing of its own beyond what it shows and reads the
 * preferences again after every change.
 */
export function CloudSyncBottomSheet({ onSyncStarted, onSyncCompleted, onStatusChanged }: CloudSyncBottomSheetProps) {
  // Starts as loading, so the sheet does not flash the 'off' view before the stored flag is known.
  const [state, setState] = useState<SheetState>({
    cloudSyncEnabled: false,
    isLoading: true,
    isSyncing: false,
    syncUserEmail: null,
    lastSyncTime: null,
    backupInfo: null,
  });
  // Remounts the switch after each reload, so it shows the stored flag rather than the tap.
  const [reloads, setReloads] = useState(0);
  const mounted = useRef(true);
  // ask resolves with the value of the chosen button, or with nothing when the alert is dismissed.
  // Its element has to stay in the rendered output below, even while the sheet is loading.
  const { ask, element: alertElement } = useSheetAlert();

  // Merges into the newest state and not into the one captured by the caller. Reloads, Drive
  // answers and running actions overlap, and spreading an older state would undo each other's
  // fields.
  const update = useCallback((change: Partial<SheetState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  }, []);

  const snack = useCallback((message: string, tone: SnackBarTone) => {
    if (mounted.current) platform.dialogs.showSnackBar({ message, tone });
  }, []);

  // Not awaited by the status read, so a slow or failing Drive does not hold up the sheet. On
  // failure the previous backupInfo stays and the error is just logged.
  const loadBackupInfoInBackground = useCallback(async () => {
    try {
      const backupInfo = await GoogleDriveSyncService.getBackupInfo();
      update({ backupInfo });
    } catch (error) {
      AppLogger.error('Failed to load backup info', TAG, { error });
    }
  }, [update]);

  /** Reads the stored status; the sheet shows its spinner until the caller's reload has read it. */
  const readCloudSyncStatus = useCallback(async () => {
    // Stays null until the three reads have succeeded, so a failure halfway does not show a mix of
    // new and old fields.
    let status: Pick<SheetState, 'cloudSyncEnabled' | 'syncUserEmail' | 'lastSyncTime'> | null = null;
    try {
      const cloudSyncEnabled = await CloudSyncPreferences.isCloudSyncEnabled();
      const syncUserEmail = await CloudSyncPreferences.getSyncUserEmail();
      const lastSyncTime = await CloudSyncPreferences.getLastCloudSync();
      status = { cloudSyncEnabled, syncUserEmail, lastSyncTime };
    } catch (error) {
      AppLogger.error('Failed to load cloud sync status', TAG, { error });
    }
    // A failed read keeps the other fields as they were.
    update({ ...status, isLoading: false });
    // Counted up after a failed read as well, which puts a tapped switch back to the flag last
    // known.
    if (mounted.current) setReloads((n) => n + 1);
    // With backup off, or its status unreadable, Drive is not contacted. Older backup details may
    // stay in the state, but they are drawn just in the 'on' view.
    if (status?.cloudSyncEnabled) void loadBackupInfoInBackground();
  }, [update, loadBackupInfoInBackground]);

  // For reloads after a change. The actions await it before showing their message, so the new
  // status is on screen by then.
  const loadCloudSyncStatus = useCallback(async () => {
    update({ isLoading: true });
    await readCloudSyncStatus();
  }, [update, readCloudSyncStatus]);

  useEffect(() => {
    mounted.current = true;
    // The sheet starts in its loading state.
    void readCloudSyncStatus();
    // Closing cancels nothing: calls in progress run to their end, and this flag keeps them from
    // touching the closed sheet.
    return () => {
      mounted.current = false;
    };
  }, [readCloudSyncStatus]);

  // Does not look at mounted, so the offer is queued even if the user closed the sheet during the
  // restore. Null means that nothing was restored.
  const offerReminders = (restore: CloudRestore | null) => {
    // The offer opens over the app once this sheet has closed.
    if (restore) void NotificationRestorationService.instance.queueNotificationRestoration(restore.habits);
  };

  // Checks the sign-in settings, then leaves signing in and the first backup or restore to the
  // service, which calls back when it needs the user's choice. Each way out passes through the
  // finally block, which ends the busy state.
  const enableCloudSync = async () => {
    update({ isSyncing: true });
    try {
      if (!(await GoogleDriveSyncService.isSignInConfigured())) {
        // Not awaited: the function returns and clears the spinner while the help is still open.
        if (mounted.current) void ask(SETUP_DIALOG);
        return;
      }
      const result = await HabitCloudSyncService.enableCloudSync({
        // A dismissed alert counts as 'cancel', so neither copy is replaced without an explicit
        // choice.
        chooseBetweenBackupAndDevice: async (counts) => ((await ask(choiceDialog(counts))) ?? 'cancel') as ExistingBackupChoice,
      });
      if (result.status === 'enabled') {
        await loadCloudSyncStatus();
        // Called even when the sheet has closed, so the opener can still refresh its own view of
        // the flag.
        onStatusChanged();
        snack(result.restored ? `Google Drive sync enabled successfully! ${restoredText(result.restored)}` : 'Google Drive sync enabled successfully!', 'success');
        offerReminders(result.restored);
      } else if (result.status !== 'cancelled') {
        snack('Failed to enable Google Drive sync', 'failure');
      }
    } catch (error) {
      AppLogger.error('Failed to enable cloud sync', TAG, { error });
      snack(`Error: ${errorText(error)}`, 'failure');
    } finally {
      update({ isSyncing: false });
      // After a cancel or a failure no reload has run, so the switch is remounted here to drop the
      // tapped position.
      if (mounted.current) setReloads((n) => n + 1);
    }
  };

  const disableCloudSync = async () => {
    if ((await ask(DISABLE_DIALOG)) !== 'disable') {
      // The tap has already moved the switch to off while its checked property stayed true. React
      // sees no change to apply, so a new key is needed to bring it back to on.
      if (mounted.current) setReloads((n) => n + 1);
      return;
    }
    // Set after the confirmation, so the switch stays visible behind the question.
    update({ isSyncing: true });
    try {
      await HabitCloudSyncService.disableCloudSync();
      await loadCloudSyncStatus();
      onStatusChanged();
      snack('Cloud sync disabled', 'default');
    } catch (error) {
      AppLogger.error('Failed to disable cloud sync', TAG, { error });
    } finally {
      update({ isSyncing: false });
    }
  };

  const toggleCloudSync = (value: boolean) => (value ? enableCloudSync() : disableCloudSync());

  // Tries a guarded sync first and repeats it without the guard just when the user agrees to
  // replace the backup.
  const manualSync = async () => {
    platform.haptics.impact('light').catch(() => {});
    if (!state.cloudSyncEnabled) {
      snack('Please enable cloud sync first', 'notice');
      return;
    }
    update({ isSyncing: true });
    // Paired with onSyncCompleted in the finally block, which also runs on the early return below.
    // Without that call an opener that shows a running sync would go on showing it.
    onSyncStarted?.();
    try {
      let result = await HabitCloudSyncService.performForceSync();
      // A closed sheet cannot ask, so a blocked sync then stays blocked and is not forced through.
      if (result.status === 'blocked' && result.message && mounted.current) {
        // Dismissing the alert counts as a refusal, since just 'replace' goes on to the override.
        if ((await ask(overrideDialog(result.message))) !== 'replace') {
          await loadCloudSyncStatus();
          snack(`Sync failed - ${result.message}`, 'failure');
          return;
        }
        // The second result takes the place of the first, so the messages below describe the
        // forced attempt.
        result = await HabitCloudSyncService.performForceSync({ overrideGuard: true });
      }
      await loadCloudSyncStatus();
      if (result.status === 'synced') snack('Sync completed successfully!', 'success');
      else if (result.status === 'session_unavailable') snack('Sync failed - Could not reach your Google account. Please try again.', 'failure');
      else snack('Sync failed - Please re-enable cloud sync if signed out', 'failure');
    } catch (error) {
      AppLogger.error('Manual sync failed', TAG, { error });
      snack(`Sync error: ${errorText(error)}`, 'failure');
    } finally {
      update({ isSyncing: false });
      onSyncCompleted?.();
    }
  };

  const restoreFromCloud = async () => {
    if (!state.cloudSyncEnabled) {
      snack('Please enable cloud sync first', 'notice');
      return;
    }
    // Asked before the busy state and onSyncStarted, so a refusal has nothing to undo and the
    // opener hears of no sync.
    if ((await ask(RESTORE_DIALOG)) !== 'restore') return;
    update({ isSyncing: true });
    onSyncStarted?.();
    try {
      const result = await HabitCloudSyncService.restoreFromCloud();
      if (result.status !== 'restored') {
        // Nothing was replaced in this case, so the status is not reloaded either.
        snack('No backup found in Google Drive', 'notice');
      } else {
        await loadCloudSyncStatus();
        snack(restoredText(result.restore), 'success');
        // Reminders are offered for the habits just read from the backup, after the success
        // message has been handed over.
        offerReminders(result.restore);
      }
    } catch (error) {
      AppLogger.error('Restore failed', TAG, { error });
      snack(`Restore error: ${errorText(error)}`, 'failure');
    } finally {
      update({ isSyncing: false });
      onSyncCompleted?.();
    }
  };

  // During a reload the previous flag still sets the header icon and the 'is-on' class, while
  // data-state already says 'loading'.
  const { cloudSyncEnabled: on, isLoading, isSyncing, syncUserEmail, lastSyncTime, backupInfo } = state;
  return (
    <div className={`cloud-sync-sheet-body${on ? ' is-on' : ''}`} data-testid="cloud-sync-sheet" data-state={isLoading ? 'loading' : on ? 'on' : 'off'}>
      <div className="cloud-sync-handle" aria-hidden="true" />
      <div className="cloud-sync-header">
        <div className="cloud-sync-header-tile">
          <MaterialIcon name={on ? 'cloud' : 'cloud_queue'} size={28} color="var(--quorvel-accent)" />
        </div>
        <div>
          <div className="cloud-sync-title">Cloud Sync</div>
          <div className="cloud-sync-subtitle">Backup your habits to Google Drive</div>
        </div>
      </div>
      {isLoading ? (
        <div className="cloud-sync-loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : (
        <>
          <div className="cloud-sync-toggle-card">
            <div className="cloud-sync-toggle-texts">
              <div className="cloud-sync-toggle-title">Google Drive Sync</div>
              <div className="cloud-sync-toggle-subtitle">Automatically backup your habits</div>
            </div>
            {isSyncing ? (
              <IonSpinner name="crescent" className="cloud-sync-busy" aria-label="Working" />
            ) : (
              <IonToggle
                key={reloads}
                checked={on}
                aria-label="Google Drive Sync"
                onIonChange={(e) => void toggleCloudSync(e.detail.checked)}
              />
            )}
          </div>
          {on ? (
            <>
              <div className="cloud-sync-info">
                {syncUserEmail !== null && (
                  <div className="cloud-sync-info-row">
                    <MaterialIcon name="account_circle" size={18} />
                    <span className="cloud-sync-info-label">Signed in as: </span>
                    <span className="cloud-sync-info-value">{syncUserEmail}</span>
                  </div>
                )}
                <div className="cloud-sync-info-row">
                  <MaterialIcon name="sync" size={18} />
                  <span className="cloud-sync-info-label">Last sync: </span>
                  <span className="cloud-sync-info-value" data-testid="last-sync">
                    {formatLastSync(lastSyncTime, platform.clock.now())}
                  </span>
                </div>
              </div>
              <div className="cloud-sync-actions">
                <button type="button" className="cloud-sync-action" disabled={isSyncing} onClick={() => void manualSync()}>
                  <MaterialIcon name="cloud_upload" size={20} />
                  Sync Now
                </button>
                <button type="button" className="cloud-sync-action" disabled={isSyncing} onClick={() => void restoreFromCloud()}>
                  <MaterialIcon name="cloud_download" size={20} />
                  Restore
                </button>
              </div>
              {backupInfo?.exists === true && (
                <div className="cloud-sync-backup-exists">
                  <MaterialIcon name="check_circle" size={20} />
                  Backup exists in Google Drive
                </div>
              )}
            </>
          ) : (
            <div className="cloud-sync-hint">
              <MaterialIcon name="info" size={20} color="var(--quorvel-accent)" />
              <span>Enable cloud sync to backup your habits and access them across devices.</span>
            </div>
          )}
        </>
      )}
      {alertElement}
    </div>
  );
}
