/*
 * Drives the habit form in a real browser, first saving a new habit and then closing the editor on
 * that same habit. The setup mounts an Ionic page for the form to open over, and the test checks
 * both what the opener's promise resolves with and what the storage holds. The second half depends
 * on the habit saved in the first.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { AnalyticsService } from '../../../shared/services/usage-analytics-service';
import { HabitStorageService } from '../services/habit-storage-service';
import { openAddHabitView } from './open-add-habit-view';

setupIonicReact({ mode: 'md' });

beforeEach(async () => {
  // Months count from 0, so 11 is December.
  installFakePlatform(new Date(2026, 11, 21, 9, 30));
  HabitStorageService.resetForTests();
  AnalyticsService.resetForTests();
  AppLogger.sink = () => {};
  await render(
    <IonApp>
      <IonPage>
        <IonContent>Habits</IonContent>
      </IonPage>
    </IonApp>,
  );
});

it('opens over the page and resolves with the saved type, or null when closed', async () => {
  // Not awaited yet: the promise settles only once the form closes, so waiting here would block
  // the clicks that close it.
  const saved = openAddHabitView({ initialType: 'timeTracked' });
  await expect.element(page.getByText('New Habit')).toBeVisible();
  await page.getByPlaceholder('What habit do you want to build?').fill('Guitar');
  await page.getByRole('button', { name: 'Save' }).click();
  // Offered a reminder for the new habit: go on without.
  await page.getByRole('button', { name: 'Skip for Now' }).click();
  expect(await saved).toBe('timeTracked');
  await expect.element(page.getByText('New Habit')).not.toBeInTheDocument();
  expect((await HabitStorageService.loadHabits()).map((h) => [h.name, h.type])).toEqual([['Guitar', 'timeTracked']]);

  // Passing the stored habit makes the form open as an editor.
  const [habit] = await HabitStorageService.loadHabits();
  const closed = openAddHabitView({ habit });
  await expect.element(page.getByText('Edit Habit')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  expect(await closed).toBeNull();
});
