import { useSyncExternalStore, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp } from '@ionic/react';
import { saveHabitsToFile } from '../../../shared/utils/habit-storage-helper';
import type { Habit } from '../models/habit-model';
import { HabitStorageService } from '../services/habit-storage-service';
import { HabitsStore, type SaveHabitOptions } from '../services/habits-store';

const stores: HabitsStore[] = [];

/** What a page of the main screen is drawn with: the store's list, and the store its changes go through. */
export interface StoreBinding {
  habits: readonly Habit[];
  store: HabitsStore;
  onHabitUpdate: (habit: Habit, options?: SaveHabitOptions) => Promise<boolean>;
}

/**
 * A page over a habits store of its own, as the habits view holds it: the
 * habits are stored first, and every change the page hands on is saved
 * through the store, whose list the page then shows.
 */
export async function mountOverHabitsStore(habits: Habit[], page: (binding: StoreBinding) => ReactNode) {
  HabitStorageService.resetForTests();
  await saveHabitsToFile(habits);
  const store = new HabitsStore();
  stores.push(store);
  store.start();
  await expect.poll(() => store.getSnapshot().habits.length).toBe(habits.length);
  const onHabitUpdate = vi.fn((habit: Habit, options?: SaveHabitOptions) => store.saveHabit(habit, options));
  function Page() {
    const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
    return page({ habits: snapshot.habits, store, onHabitUpdate });
  }
  const screen = await render(
    <IonApp>
      <div style={{ height: '100vh', background: '#151518' }}>
        <Page />
      </div>
    </IonApp>,
  );
  /** The habit as the page now shows it. */
  const shown = (id: string) => store.habitById(id)!;
  return { screen, store, onHabitUpdate, shown };
}

/** Lets the stores of the pages mounted so far finish their saves, and stops them. */
export async function stopHabitsStores(): Promise<void> {
  for (const store of stores.splice(0)) {
    await store.idle();
    store.stop();
  }
}
