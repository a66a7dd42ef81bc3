/*
 * Adds switchable failures in front of the local record. Each override checks its error field
 * first and otherwise defers to the parent, so a failing call records nothing and leaves the
 * collection state as it was. The fields stay in force until a test sets them back to null.
 */
import type { AnalyticsValue } from './index';
import { LocalUsageAnalytics } from './web';

/** The local record, with failures a test can switch on. */
export class FakeUsageAnalytics extends LocalUsageAnalytics {
  failEnableWith: Error | null = null;
  failEventsWith: Error | null = null;
  failUserPropertiesWith: Error | null = null;

  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failEnableWith) throw this.failEnableWith;
    return super.setCollectionEnabled(enabled);
  }

  override async logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    if (this.failEventsWith) throw this.failEventsWith;
    return super.logEvent(name, parameters);
  }

  override async logScreenView(screenName: string, screenClass: string): Promise<void> {
    // Screen views share the switch for events; user properties have their own.
    if (this.failEventsWith) throw this.failEventsWith;
    return super.logScreenView(screenName, screenClass);
  }

  override async setUserProperty(name: string, value: string): Promise<void> {
    if (this.failUserPropertiesWith) throw this.failUserPropertiesWith;
    return super.setUserProperty(name, value);
  }
}
