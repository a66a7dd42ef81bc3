import { useEffect, useState, type ComponentType } from 'react';
import { IonModal } from '@ionic/react';
import { AppLogger } from '../../../core/services/app-logger';
import { platform } from '../../../platform';
import { plugPageOpeners } from '../../../shared/services/page-openers';

type SettingsPage = ComponentType<{ onClose: () => void }>;

/** Loads the settings page (its own chunk, fetched on first use). */
export function loadSettingsPage(): Promise<SettingsPage> {
  return import('./settings-page-view').then((m) => m.SettingsPageView);
}

/**
 * Where the settings page is pushed over the main screen. It makes itself
 * the app bar's settings opener while it is mounted; the page is loaded on
 * the first opening, and each opening gets a fresh page.
 */
export function SettingsPageHost() {
  const [Page, setPage] = useState<SettingsPage | null>(null);
  const [isOpen, setOpen] = useState(false);

  useEffect(() => {
    let mounted = true;
    const openSettings = () => {
      loadSettingsPage().then(
        (page) => {
          if (!mounted) return;
          setPage(() => page);
          setOpen(true);
        },
        (error: unknown) => {
          AppLogger.error('Failed to load the settings page', 'Settings', { error });
          platform.dialogs.showSnackBar({ message: 'Could not open the settings. Please try again.', tone: 'failure' });
        },
      );
    };
    plugPageOpeners({ openSettings });
    return () => {
      mounted = false;
      plugPageOpeners({ openSettings: null });
    };
  }, []);

  return (
    <IonModal isOpen={isOpen} className="root-page settings-modal" aria-label="Settings" onDidDismiss={() => setOpen(false)}>
      {Page && <Page onClose={() => setOpen(false)} />}
    </IonModal>
  );
}
