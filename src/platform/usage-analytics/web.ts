import type { AnalyticsValue, UsageAnalyticsSink, UsageRecordEntry } from './index';

const MAX_ENTRIES = 500;

/**
 * Usage analytics kept on the device: the most recent events, screen views
 * and user properties in a bounded record that the developer tools (and
 * tests) can read. Nothing leaves the device.
 */
export class LocalUsageAnalytics implements UsageAnalyticsSink {
  readonly record: UsageRecordEntry[] = [];
  readonly userProperties = new Map<string, string>();
  collectionEnabled = true;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly capacity = MAX_ENTRIES,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    this.push({ kind: 'event', name, parameters: { ...parameters }, at: this.now() });
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.push({ kind: 'screen_view', name: screenName, screenClass, at: this.now() });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    if (!this.collectionEnabled) return;
    this.userProperties.set(name, value);
    this.push({ kind: 'user_property', name, value, at: this.now() });
  }

  /** The recorded events, optionally only those of one name. */
  events(name?: string): { name: string; parameters: Record<string, AnalyticsValue> }[] {
    const events: { name: string; parameters: Record<string, AnalyticsValue> }[] = [];
    for (const entry of this.record) {
      if (entry.kind === 'event' && (name === undefined || entry.name === name)) events.push(entry);
    }
    return events;
  }

  clear(): void {
    this.record.length = 0;
    this.userProperties.clear();
  }

  private push(entry: UsageRecordEntry): void {
    if (!this.collectionEnabled) return;
    this.record.push(entry);
    if (this.record.length > this.capacity) this.record.splice(0, this.record.length - this.capacity);
  }
}
