/*
 * Wraps the shared layout as the update prompt and adds the behaviour around it: analytics,
 * opening the store and blocking the back action for a forced update. A tap on the update button
 * asks UpdateService for the address and hands it to the platform; any failure ends in a snack bar
 * and the page stays. Leaving the page is up to the caller through onSkip.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { platform } from '../../../platform';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import type { UpdateConfig } from '../models/update-config';
import { UpdateService } from '../services/update-service';
import { UpdatePageMode, UpdatePageV1 } from './update-page-v1';

const TAG = 'UpdatePage';
const STORE_FAILURE_TEXT = 'Unable to open app store. Please update manually.';

interface UpdatePageProps {
  config: UpdateConfig;
  onSkip: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks the user to update; a forced update offers no way past it. */
export function UpdatePage({ config, onSkip }: UpdatePageProps) {
  // Opening the store is awaited and the page may be gone by then; this keeps a late failure from
  // showing a snack bar over another page.
  const mounted = useRef(false);
  // The effect runs again when the version or type changes, and twice in React's strict mode; this
  // keeps the screen view to one event per mounted page.
  const reported = useRef(false);
  const updateType = config.forceUpdate ? 'forced' : 'optional';

  useEffect(() => {
    mounted.current = true;
    if (!reported.current) {
      reported.current = true;
      void AnalyticsService.instance.trackEvent('screen_view', {
        screen_name: 'update_page',
        screen_class: 'UpdatePage',
        update_type: updateType,
        version: config.latestVersion,
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [config.latestVersion, updateType]);

  // The system back action cannot leave a forced update.
  useEffect(() => {
    if (!config.forceUpdate) return;
    // Ionic runs the registered handler with the highest priority. This one does nothing and does
    // not pass the event on, so handlers of lower priority are not reached.
    const refuseBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        10_000,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, [config.forceUpdate]);

  const showStoreFailure = () => {
    if (mounted.current) platform.dialogs.showSnackBar({ message: STORE_FAILURE_TEXT });
  };

  const handleUpdate = async () => {
    // Not awaited, so tracking does not delay the store.
    void AnalyticsService.instance.trackEvent('update_button_tapped', {
      version: config.latestVersion,
      update_type: updateType,
    });
    try {
      // Parsing inside the try means that a malformed address also ends in the snack bar.
      const address = new URL(UpdateService.instance.getStoreUrl()).href;
      if (await platform.urlOpener.canOpen(address)) {
        await platform.urlOpener.open(address);
        AppLogger.debug(`Opened store URL: ${address}`, TAG);
      } else {
        AppLogger.warning(`Cannot launch store URL: ${address}`, TAG);
        showStoreFailure();
      }
    } catch (error) {
      AppLogger.error(`Error launching store URL: ${errorText(error)}`, TAG, { error });
      showStoreFailure();
    }
  };

  // Sends the event before calling back, since the callback may remove the page. The skipped
  // version is not stored here.
  const handleSkip = () => {
    void AnalyticsService.instance.trackEvent('update_skipped', { version: config.latestVersion });
    onSkip();
  };

  return (
    <IonPage data-testid="update-page">
      <IonContent className="update-page-content" scrollY={false}>
        <div className="update-page-enter">
          <UpdatePageV1
            config={config}
            mode={UpdatePageMode.update}
            onUpdate={() => void handleUpdate()}
            onSkip={config.forceUpdate ? undefined : handleSkip}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
