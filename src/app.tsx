import { useEffect, useState } from 'react';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { loadHabitsFromFile } from './shared/utils/habit-storage-helper';

/** Temporary start page: shows that the habits file can be read. */
export function App() {
  const [status, setStatus] = useState('Loading habits…');

  useEffect(() => {
    loadHabitsFromFile().then(
      (habits) => setStatus(`${habits.length} habits stored`),
      (error: unknown) => setStatus(`Could not read habits: ${String(error)}`),
    );
  }, []);

  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Quorvel</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="storage-status">{status}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
