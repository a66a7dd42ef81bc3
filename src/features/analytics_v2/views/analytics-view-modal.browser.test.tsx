/*
 * Drives the opening hook in a real browser, from the press of a button to the removal of the
 * modal. Opener exists because a hook must be called from a component; it hands the returned
 * function to an Ionic button. Each test starts on a fake platform with the habit storage reset,
 * and no habits are seeded, so the empty state's text is the sign that the page has loaded.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../core/theme/global.css';

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { HabitStorageService } from '../../habits/services/habit-storage-service';
import { installFakePlatform } from '../../../platform/install-fakes';
import { useAnalyticsViewModal } from './analytics-view-modal';

function Opener() {
  const open = useAnalyticsViewModal();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={open}>Statistics</IonButton>
      </IonContent>
    </IonPage>
  );
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  installFakePlatform(new Date(2025, 3, 10, 9));
  HabitStorageService.resetForTests();
});

describe('useAnalyticsViewModal', () => {
  it('loads the page on demand, shows it full screen and closes it with the cross', async () => {
    const screen = await render(
      <IonApp>
        <Opener />
      </IonApp>,
    );
    expect(document.querySelector('[data-testid="analytics-view"]')).toBeNull();
    await screen.getByRole('button', { name: 'Statistics' }).click();
    await expect.element(screen.getByText('No habits yet')).toBeVisible();
    const modal = document.querySelector('ion-modal.av2-modal')!;
    const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
    // Opaque once it has slid in (md mode starts the wrapper transparent).
    await expect.poll(() => getComputedStyle(wrapper).opacity).toBe('1');
    // Rounded because the box can have fractional pixels, while innerWidth and innerHeight are
    // whole numbers.
    const box = wrapper.getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([window.innerWidth, window.innerHeight]);
    await screen.getByRole('button', { name: 'Close' }).click();
    // Polled, since the modal stays in the document until its closing animation has ended.
    await expect.poll(() => document.querySelector('ion-modal.av2-modal')).toBeNull();
  });
});
