/*
 * Drives the shared value store from fields that a test sets. Fetches and pushes place values in
 * the fetched slot, and reads see them only after activation, which fetchAndActivate does itself
 * and a push leaves to the caller. Each preset error is thrown before its call changes any values,
 * settings or listeners.
 */
import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigUpdateListener } from './index';
import { RemoteConfigValues } from './index';

/** Remote configuration a test controls: values to fetch, pushed updates, failures. */
export class FakeRemoteConfig implements RemoteConfigClient {
  readonly values = new RemoteConfigValues();
  settings: RemoteConfigSettings | null = null;
  /** What the next fetch brings (null: the fetch finds nothing new). */
  remote: Record<string, string> | null = null;
  failSettingsWith: Error | null = null;
  failFetchWith: Error | null = null;
  failSubscribeWith: Error | null = null;
  fetches = 0;
  private listeners: { onUpdate: RemoteConfigUpdateListener; onError: (error: unknown) => void }[] = [];

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    if (this.failSettingsWith) throw this.failSettingsWith;
    this.settings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.values.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counted before the failure check, so failed fetches are included.
    this.fetches++;
    if (this.failFetchWith) throw this.failFetchWith;
    // Copied because activation makes this very object the active values; later edits to remote
    // must not show through. With remote null, values already waiting from a push are still
    // activated below.
    if (this.remote) this.values.fetched = { ...this.remote };
    return this.values.activate();
  }

  async activate(): Promise<boolean> {
    return this.values.activate();
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  onConfigUpdated(listener: RemoteConfigUpdateListener, onError: (error: unknown) => void): () => void {
    if (this.failSubscribeWith) throw this.failSubscribeWith;
    // A new object per subscription gives it its own identity, so a listener registered twice
    // loses only one registration when one unsubscribe function runs.
    const entry = { onUpdate: listener, onError };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }

  get subscriberCount(): number {
    return this.listeners.length;
  }

  /** Delivers a pushed update: the values become fetched and the listeners hear the keys. */
  pushUpdate(values: Record<string, string>): void {
    // Activation replaces the active values as a whole, so the push is merged over them: active
    // a=1, b=2 with a push of b=3 waits as a=1, b=3, and listeners hear only b.
    this.values.fetched = { ...this.values.active, ...values };
    // Iterates over a copy, so a listener that subscribes another during delivery does not extend
    // this round.
    for (const l of [...this.listeners]) l.onUpdate(new Set(Object.keys(values)));
  }

  pushError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}
