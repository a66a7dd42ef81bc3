import type { ComponentType } from 'react';
import { IonModal } from '../../../shared/widgets/ionic-overlays';

/** The full page over the main screen that holds a page loaded on demand (see SettingsPageHost). */
export function OnDemandPageModal({
  Page,
  isOpen,
  label,
  onClose,
}: {
  Page: ComponentType<{ onClose: () => void }>;
  isOpen: boolean;
  label: string;
  onClose: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} className="root-page" aria-label={label} onDidDismiss={onClose}>
      <Page onClose={onClose} />
    </IonModal>
  );
}
