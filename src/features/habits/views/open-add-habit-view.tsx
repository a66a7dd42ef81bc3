import { createRoot } from 'react-dom/client';
import type { Habit } from '../models/habit-model';
import type { HabitTypeName } from '../models/habit-type';
import { plugPageOpeners } from '../../../shared/services/page-openers';
import { AddHabitModal, type AddHabitResult } from './add-habit-view';

export interface OpenAddHabitOptions {
  habit?: Habit | null;
  // A type name; anything other than "checkmark" or "timeTracked" counts as none.
  initialType?: string | null;
}

function asType(name: string | null | undefined): HabitTypeName | null {
  if (name === 'timeTracked' || name === 'checkmark') return name;
  return null;
}

/**
 * Opens the habit form as a full-screen page over the app and resolves,
 * once it has closed, with the saved habit's type name or null.
 */
export function openAddHabitView(options: OpenAddHabitOptions = {}): Promise<AddHabitResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <AddHabitModal
        isOpen
        habit={options.habit ?? null}
        initialType={asType(options.initialType)}
        onClose={(result) => {
          resolve(result);
          setTimeout(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}

/** Makes the habit form the editor that the app bar, the empty states and the card menu open. */
export function plugHabitEditor(): void {
  plugPageOpeners({ openHabitEditor: (options) => openAddHabitView(options) });
}
