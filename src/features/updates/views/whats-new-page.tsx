import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import type { UpdateConfig } from '../models/update-config';
import { UpdatePageMode, UpdatePageV1 } from './update-page-v1';

interface WhatsNewPageProps {
  config: UpdateConfig;
  /** Closes the page; by default it goes back in the router. */
  onClose?: () => void;
}

/** The changes of the latest version; "Done" or the back arrow close it. */
export function WhatsNewPage({ config, onClose }: WhatsNewPageProps) {
  const router = useIonRouter();
  const close = onClose ?? (() => router.goBack());
  return (
    <IonPage data-testid="whats-new-page">
      <IonContent className="update-page-content" scrollY={false}>
        <UpdatePageV1 config={config} mode={UpdatePageMode.whatsNew} onClose={close} />
      </IonContent>
    </IonPage>
  );
}
