/**
 * Describes what a usage sink accepts and how a kept record of it looks. Parameter values are
 * limited to flat primitives, so a shallow copy of a parameter object is a full one.
 */
export type AnalyticsValue = string | number | boolean;

/** Where usage events, screen views and user properties are sent. */
export interface UsageAnalyticsSink {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/**
 * The kind field tells the entries apart; name holds the event, screen or property name
 * accordingly, and at is the time of recording.
 */
export type UsageRecordEntry =
  | { kind: 'event'; name: string; parameters: Record<string, AnalyticsValue>; at: number }
  | { kind: 'screen_view'; name: string; screenClass: string; at: number }
  | { kind: 'user_property'; name: string; value: string; at: number };
