import type { PreferenceStore } from '../preferences';
import type { WidgetHost, WidgetRedrawRequest, WidgetTapCallback, WidgetValue } from './index';

/**
 * The widget host where no home-screen widgets exist (the browser): the
 * shared data is kept in the preference store under the app group's name,
 * so it survives a reload and can be read back; redraws and channel calls
 * have no widget to reach, and no tap is ever delivered.
 */
export class PreferenceWidgetHost implements WidgetHost {
  private groupId = '';

  constructor(private readonly preferences: () => PreferenceStore) {}

  private keyOf(key: string): string {
    return this.groupId ? `${this.groupId}.${key}` : key;
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    const store = this.preferences();
    const stored = this.keyOf(key);
    if (typeof value === 'boolean') await store.setBool(stored, value);
    else if (typeof value === 'number') await store.setInt(stored, value);
    else await store.setString(stored, value);
  }

  async getWidgetData(key: string): Promise<WidgetValue | null> {
    const store = this.preferences();
    const stored = this.keyOf(key);
    return (await store.getString(stored)) ?? (await store.getInt(stored)) ?? (await store.getBool(stored));
  }

  async updateWidget(_request: WidgetRedrawRequest): Promise<void> {}

  async invokeMethod(_channel: string, _method: string, _args: Record<string, unknown>): Promise<unknown> {
    return null;
  }

  async registerTapCallback(_callback: WidgetTapCallback): Promise<void> {}
}
