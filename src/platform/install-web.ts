import { installPlatform } from './index';
import { systemClock } from './clock';
import { LocalCrashReporter } from './crash-reporter/web';
import { CapacitorDocumentsDirectory } from './files/web';
import { TypedPreferenceStore } from './preferences';
import { CapacitorStringStore } from './preferences/web';

/** Chooses the browser/device adapters for every service. Called once at start-up. */
export function installWebPlatform(): void {
  installPlatform({
    files: new CapacitorDocumentsDirectory(),
    preferences: new TypedPreferenceStore(new CapacitorStringStore()),
    clock: systemClock,
    crashReporter: new LocalCrashReporter(),
  });
}
