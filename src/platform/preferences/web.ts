import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { StringStore } from './index';

/**
 * Strings over @capacitor/preferences (localStorage in the browser). Start-up
 * hands the browser build the plugin's web implementation itself, so the
 * first read does not wait for the plugin to fetch it.
 */
export class CapacitorStringStore implements StringStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async clear(): Promise<void> {
    await this.plugin.clear();
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
}
