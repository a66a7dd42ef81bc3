/*
 * Shows whether cloud backup is on and whether a sync is running, and opens the backup sheet on a
 * tap. The enabled flag comes from the preferences, read on mount and again when a sync ends or
 * the sheet reports a change. The syncing flag has two sources, the sync event stream and the
 * sheet's callbacks, which share the same start and stop functions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { platform } from '../../../platform';
import { CloudSyncEvent, CloudSyncEventService } from '../../services/cloud-sync-event-service';
import { openCloudSyncBottomSheet } from '../cloud-sync-sheet-opener';
import { CloudSyncPreferences } from '../../utils/cloud-sync-preferences';
import { MaterialIcon } from '../material-icon';
import './cloud-sync-app-bar-button.css';

export type CloudSyncButtonLook = 'loading' | 'off' | 'idle' | 'syncing';

/**
 * Disabled wins over syncing: (false, true) still gives 'Cloud Sync (Disabled)'.
 */
export function cloudSyncTooltip(enabled: boolean, syncing: boolean): string {
  if (!enabled) return 'Cloud Sync (Disabled)';
  return syncing ? 'Syncing...' : 'Cloud Sync (Connected)';
}

/**
 * The app bar's cloud control: a dimmed crossed-out cloud while backup is
 * off, a cloud with a softly pulsing sync badge while it is on, the badge
 * spinning while a sync runs. A tap opens the cloud backup sheet.
 */
export function CloudSyncAppBarButton() {
  const [cloudSyncEnabled, setCloudSyncEnabled] = useState(false);
  const [isSyncing, setIsSyncing] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);

  // A failed read counts as off and still ends the loading look, so a rejected promise does not
  // leave the spinner turning.
  const loadState = useCallback(async () => {
    let enabled = false;
    try {
      enabled = await CloudSyncPreferences.isCloudSyncEnabled();
    } catch {
      // Shown as off.
    }
    // The read can finish after the component has gone.
    if (!mounted.current) return;
    setCloudSyncEnabled(enabled);
    setIsLoading(false);
  }, []);

  const startSyncAnimation = useCallback(() => {
    if (mounted.current) setIsSyncing(true);
  }, []);

  const stopSyncAnimation = useCallback(() => {
    if (mounted.current) setIsSyncing(false);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React runs the effect a second time, as
    // StrictMode does in development, the ref would otherwise stay false and block the updates.
    mounted.current = true;
    void loadState();
    const unlisten = CloudSyncEventService.instance.syncEventStream.listen((event) => {
      if (!mounted.current) return;
      // An event other than started is taken as the end of a sync, and the stored flag is read
      // again.
      if (event === CloudSyncEvent.started) startSyncAnimation();
      else {
        stopSyncAnimation();
        void loadState();
      }
    });
    return () => {
      mounted.current = false;
      unlisten();
    };
  }, [loadState, startSyncAnimation, stopSyncAnimation]);

  const openBottomSheet = () => {
    platform.haptics.impact('light').catch(() => {});
    if (!mounted.current) return;
    // A sync may be announced both here and by the event stream; setting the flag to the same
    // value twice changes nothing.
    void openCloudSyncBottomSheet({
      onSyncStarted: startSyncAnimation,
      onSyncCompleted: () => {
        stopSyncAnimation();
        void loadState();
      },
      onStatusChanged: () => void loadState(),
    });
  };

  if (isLoading) {
    return (
      <div className="cloud-sync-button-loading" data-testid="cloud-sync-button" data-look="loading">
        <IonSpinner name="crescent" aria-label="Syncing" />
      </div>
    );
  }
  // Backup being off hides a running sync, in the same order as the tooltip.
  const look: CloudSyncButtonLook = !cloudSyncEnabled ? 'off' : isSyncing ? 'syncing' : 'idle';
  const tooltip = cloudSyncTooltip(cloudSyncEnabled, isSyncing);
  return (
    <button
      type="button"
      className={`app-bar-icon-button cloud-sync-button is-${look}`}
      data-testid="cloud-sync-button"
      data-look={look}
      aria-label={tooltip}
      title={tooltip}
      onClick={openBottomSheet}
    >
      {cloudSyncEnabled ? (
        <span className="cloud-sync-button-icon">
          <MaterialIcon name="cloud" size={24} color="var(--quorvel-accent)" />
          <span className="cloud-sync-badge">
            <MaterialIcon name="sync" size={10} color="var(--quorvel-accent)" />
          </span>
        </span>
      ) : (
        <MaterialIcon name="cloud_off" size={24} color="rgba(255, 255, 255, 0.4)" />
      )}
    </button>
  );
}
