import { App } from '@capacitor/app';
import { LifecycleTracker } from './index';

/** Lifecycle on a device, from the app's pause and resume events. */
export class CapacitorLifecycle extends LifecycleTracker {
  constructor() {
    super('resumed');
    void App.addListener('pause', () => this.moveTo('paused'));
    void App.addListener('resume', () => this.moveTo('resumed'));
  }
}
