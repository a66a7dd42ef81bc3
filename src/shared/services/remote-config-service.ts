/*
 * Fetches remote configuration through the platform's client and turns one of its texts into an
 * update configuration. Initialising sets the defaults, fetches once and then subscribes to pushed
 * changes, which are activated before listeners hear of them. Listeners receive no data and read
 * the configuration again themselves. Failures are logged and not thrown to the caller, and
 * reading works at any time because the in-app defaults stand in until the client has values.
 */
import { platform } from '../../platform';
import type { RemoteConfigClient } from '../../platform/remote-config';
import { AppLogger } from '../../core/services/app-logger';
import { UpdateConfig } from '../../features/updates/models/update-config';
import { BuildConfig } from '../utils/build-config';

const TAG = 'RemoteConfig';
export const UPDATE_CONFIG_KEY = 'update_config';
export const DEBUG_UPDATE_CONFIG_KEY = 'debug_update_config';

const DEFAULT_FEATURES = [
  { icon: '✨', title: 'New Features', description: 'Exciting new features to help you stay on track', color: '#8B5CF6' },
  { icon: '🚀', title: 'Performance', description: 'Faster and smoother experience', color: '#10B981' },
  { icon: '🐛', title: 'Bug Fixes', description: 'Various bug fixes and improvements', color: '#F59E0B' },
];

/**
 * Gives JSON text, not an object, so that defaults pass through the same parsing as remote values.
 */
function defaultUpdateConfig(features: unknown[]): string {
  return JSON.stringify({
    updateAvailable: false,
    forceUpdate: false,
    minVersion: '1.0.0',
    latestVersion: '1.0.2',
    title: 'Update Available',
    subtitle: 'New features and improvements',
    description:
      'This update brings exciting new features and performance improvements. Update now to get the best experience!',
    imageUrl: null,
    updateButtonText: 'Update Now',
    skipButtonText: 'Maybe Later',
    features,
    primaryColor: '#8B5CF6',
    accentColor: '#A78BFA',
  });
}

/**
 * Serves twice: as the client's defaults and as the direct fallback when reading. Both keys need
 * an entry, or the fallback would have nothing to parse.
 */
export const IN_APP_DEFAULTS: Readonly<Record<string, string>> = {
  [UPDATE_CONFIG_KEY]: defaultUpdateConfig(DEFAULT_FEATURES),
  [DEBUG_UPDATE_CONFIG_KEY]: defaultUpdateConfig([]),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Listener = () => void;

/**
 * Remote configuration: defaults, one fetch per process, pushed updates, and
 * the update configuration read from it. Its values come from outside and
 * are checked before use; an unreadable value gives the no-update
 * configuration.
 */
export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;

  static get instance(): RemoteConfigService {
    RemoteConfigService._instance ??= new RemoteConfigService();
    return RemoteConfigService._instance;
  }

  static resetForTests(): void {
    // Disposing first ends the old instance's subscription, which would otherwise outlive it.
    RemoteConfigService._instance?.dispose();
    RemoteConfigService._instance = null;
  }

  private listeners = new Set<Listener>();
  private handle: RemoteConfigClient | null = null;
  private initialized = false;
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  addListener(listener: Listener): () => void {
    // Being a set, it holds a function added twice just once, and the first removal drops it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Marked at once: a second call while the first runs, or after it failed, does nothing.
    this.initialized = true;
    try {
      const handle = platform.remoteConfig;
      // Kept before the first await, so reads made during the fetch already go to the client.
      this.handle = handle;
      await handle.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
      // Defaults go in before the fetch, so they remain when it fails. A failure in any of these
      // steps also skips the subscription.
      await handle.setDefaults(IN_APP_DEFAULTS);
      await handle.fetchAndActivate();
      this.setupRealtimeUpdates();
    } catch (error) {
      AppLogger.error(`Failed to initialize Remote Config: ${errorText(error)}`, TAG, { error });
    }
  }

  private setupRealtimeUpdates(): void {
    const handle = this.handle;
    if (!handle) return;
    try {
      this.unsubscribe = handle.onConfigUpdated(
        (updatedKeys) => {
          // The callback's promise is not awaited, so errors must be caught inside or they would
          // become unhandled rejections.
          void (async () => {
            try {
              await handle.activate();
              // Runs after activation, so a listener that reads at once sees the new values.
              // Either key triggers it, whatever the build mode.
              if (updatedKeys.has(UPDATE_CONFIG_KEY) || updatedKeys.has(DEBUG_UPDATE_CONFIG_KEY)) this.notify();
            } catch (error) {
              AppLogger.error(`Error in Remote Config real-time updates: ${errorText(error)}`, TAG, { error });
            }
          })();
        },
        (error) => AppLogger.error(`Error in Remote Config real-time updates: ${errorText(error)}`, TAG, { error }),
      );
    } catch (error) {
      AppLogger.error(`Failed to setup real-time updates: ${errorText(error)}`, TAG, { error });
    }
  }

  getUpdateConfig(): UpdateConfig {
    try {
      const key = BuildConfig.isDeveloperMode ? DEBUG_UPDATE_CONFIG_KEY : UPDATE_CONFIG_KEY;
      // An empty value means the key has neither a remote value nor a default set.
      const text = this.handle?.getString(key) || IN_APP_DEFAULTS[key];
      // Valid JSON can still be refused here: '[1, 2]' parses, but fromJson throws on it and the
      // catch returns noUpdate.
      return UpdateConfig.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      AppLogger.error(`Error parsing update config: ${errorText(error)}`, TAG, { error });
      return UpdateConfig.noUpdate;
    }
  }

  /**
   * The instance stays marked as initialised, so subscribing again takes a new instance.
   */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }

  private notify(): void {
    // Loops over a copy, so listeners may add or remove others meanwhile without altering this
    // round. One that throws is logged and the rest still run.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        AppLogger.error(`Remote Config listener failed: ${errorText(error)}`, TAG, { error });
      }
    }
  }
}
