/*
 * Hands the plugin's press events to the handler, reduced to `canGoBack`, and passes exits on,
 * without waiting for either call's promise.
 */
import { App } from '@capacitor/app';
import type { BackButton } from './index';

/** The Android back button through @capacitor/app. */
export class CapacitorBackButton implements BackButton {
  listen(handler: (canGoBack: boolean) => void): void {
    void App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
  }

  exitApp(): void {
    void App.exitApp();
  }
}
