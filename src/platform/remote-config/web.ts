import type { RemoteConfigClient, RemoteConfigSettings, RemoteConfigUpdateListener } from './index';
import { RemoteConfigValues } from './index';

/**
 * Remote configuration without a cloud project: the in-app defaults,
 * overridden by a JSON object shipped with the build ("remote-config.json"
 * beside the page). Each key of that object becomes a text value (an object
 * or list is stored as its JSON text). A missing file means no overrides.
 * Nothing pushes updates.
 */
export class LocalRemoteConfig implements RemoteConfigClient {
  private readonly values = new RemoteConfigValues();
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private lastFetchAt: number | null = null;

  constructor(
    private readonly url: string = `${import.meta.env.BASE_URL}remote-config.json`,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.values.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    if (this.lastFetchAt === null || now - this.lastFetchAt >= this.settings.minimumFetchIntervalMs) {
      this.values.fetched = await this.fetchValues();
      this.lastFetchAt = now;
    }
    return this.values.activate();
  }

  async activate(): Promise<boolean> {
    return this.values.activate();
  }

  getString(key: string): string {
    return this.values.getString(key);
  }

  onConfigUpdated(_listener: RemoteConfigUpdateListener, _onError: (error: unknown) => void): () => void {
    return () => {};
  }

  private async fetchValues(): Promise<Record<string, string>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      const response = await this.fetchImpl(this.url, {
        signal: controller.signal,
        cache: 'no-store',
        headers: { Accept: 'application/json' },
      });
      if (response.status === 404) return {};
      if (!response.ok) throw new Error(`Remote configuration fetch failed with status ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      // A server that answers unknown paths with the app's page has no file for us.
      if (type.includes('text/html')) return {};
      const parsed: unknown = JSON.parse(await response.text());
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error('Remote configuration file is not a JSON object');
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
        values[key] = typeof value === 'string' ? value : JSON.stringify(value);
      }
      return values;
    } finally {
      clearTimeout(timer);
    }
  }
}
