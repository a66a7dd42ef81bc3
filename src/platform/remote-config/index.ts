export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteConfigUpdateListener = (updatedKeys: ReadonlySet<string>) => void;

/**
 * Remote configuration: in-app defaults, values fetched from outside and
 * activated, a stream of updates, and reads of text values. A read gives the
 * activated remote value, else the in-app default, else the empty text.
 */
export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the remote values and activates them; true when activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** Activates fetched values; true when anything changed. */
  activate(): Promise<boolean>;
  getString(key: string): string;
  /** Listens for updates pushed while the app runs; returns the unsubscribe function. */
  onConfigUpdated(listener: RemoteConfigUpdateListener, onError: (error: unknown) => void): () => void;
}

/** The value store shared by the adapters: defaults, fetched and active values. */
export class RemoteConfigValues {
  defaults: Record<string, string> = {};
  fetched: Record<string, string> | null = null;
  active: Record<string, string> = {};

  activate(): boolean {
    if (this.fetched === null) return false;
    const changed = JSON.stringify(this.fetched) !== JSON.stringify(this.active);
    this.active = this.fetched;
    this.fetched = null;
    return changed;
  }

  getString(key: string): string {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    if (Object.hasOwn(this.defaults, key)) return this.defaults[key];
    return '';
  }
}
