import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { loadHabitsFromFile } from './shared/utils/habit-storage-helper';
import { habitUpdateStream } from './features/habits/views/habit-update-stream';

/** The main screen (for now a page showing how many habits are stored). */
export function MainNavigationShell() {
  const [count, setCount] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    const load = () => {
      loadHabitsFromFile().then(
        (habits) => {
          if (!alive) return;
          setCount(habits.length);
          setFailure(null);
        },
        (error: unknown) => {
          if (alive) setFailure(error instanceof Error ? error.message : String(error));
        },
      );
    };
    load();
    const unlisten = habitUpdateStream.listen(load);
    return () => {
      alive = false;
      unlisten();
    };
  }, []);

  return (
    <IonPage data-testid="main-navigation-shell">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Quorvel</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="storage-status">
          {failure !== null
            ? `Could not read habits: ${failure}`
            : count === null
              ? ''
              : `${count} ${count === 1 ? 'habit' : 'habits'} stored`}
        </p>
      </IonContent>
    </IonPage>
  );
}
