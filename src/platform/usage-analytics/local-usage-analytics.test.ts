/*
 * Drives the local analytics record through its public calls and checks what its bounded list and
 * property map hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LocalUsageAnalytics } from './web';

describe('LocalUsageAnalytics', () => {
  it('keeps only the most recent entries, and nothing while collection is off', async () => {
    // The clock stands still at 0 and the capacity is 3, so the fourth event pushes out 'a'.
    const sink = new LocalUsageAnalytics(() => 0, 3);
    for (const name of ['a', 'b', 'c', 'd']) await sink.logEvent(name, {});
    await sink.setCollectionEnabled(false);
    await sink.logEvent('off', {});
    await sink.setUserProperty('install_date', '2025-01-15');
    expect(sink.events().map((e) => e.name)).toEqual(['b', 'c', 'd']);
    expect(sink.userProperties.size).toBe(0);
  });
});
