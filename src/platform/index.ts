import type { Clock } from './clock';
import { systemClock } from './clock';
import type { CrashReporter } from './crash-reporter';
import type { DocumentsDirectory } from './files';
import type { PreferenceStore } from './preferences';

/**
 * The device services the app runs on. The app installs the real adapters
 * once at start-up (see install-web.ts); tests install fakes. Domain code
 * reaches the device only through here.
 */
export interface Platform {
  files: DocumentsDirectory;
  preferences: PreferenceStore;
  clock: Clock;
  crashReporter: CrashReporter;
}

let current: Partial<Platform> = { clock: systemClock };

export function installPlatform(services: Partial<Platform>): void {
  current = { ...current, ...services };
}

function need<K extends keyof Platform>(key: K): Platform[K] {
  const service = current[key];
  if (!service) throw new Error(`Platform service "${key}" is not installed`);
  return service;
}

export const platform: Platform = {
  get files() {
    return need('files');
  },
  get preferences() {
    return need('preferences');
  },
  get clock() {
    return need('clock');
  },
  get crashReporter() {
    return need('crashReporter');
  },
};
