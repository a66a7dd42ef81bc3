/*
 * Keeps the feature introductions in a map from version name to config and looks them up by the
 * exact string. The map is built on the first lookup and kept in a module variable, so later
 * lookups return the same objects. A version without an entry gives null or false and changes
 * nothing.
 */
import { FeatureHighlight, FeatureIntroConfig } from '../models/feature-intro-config';

let registry: ReadonlyMap<string, FeatureIntroConfig> | null = null;

function build(): ReadonlyMap<string, FeatureIntroConfig> {
  return new Map([
    [
      '1.1.10',
      new FeatureIntroConfig('1.1.10', [
        new FeatureHighlight(
          'Analytics V2',
          'Deep dive into your habit performance with powerful new analytics! View per-habit insights, streak history, completion trends, and time invested charts.',
          'assets/feature_intro/analytics-view.png',
          '📊',
        ),
        new FeatureHighlight(
          'Stopwatch & Timer',
          'Track time more precisely with built-in stopwatch and countdown timer. Perfect for timed habits - start tracking as you go or set focused sessions.',
          'assets/feature_intro/timer-view.png',
          '⏱\uFE0F',
        ),
      ]),
    ],
  ]);
}

/** The feature introductions built into the app, one per version name (matched exactly). */
export class FeatureIntroRegistry {
  private static get entries(): ReadonlyMap<string, FeatureIntroConfig> {
    registry ??= build();
    return registry;
  }

  static getForVersion(version: string): FeatureIntroConfig | null {
    return FeatureIntroRegistry.entries.get(version) ?? null;
  }

  static hasIntroForVersion(version: string): boolean {
    // An entry with an empty page list counts as no introduction here, although getForVersion
    // would still return it.
    return (FeatureIntroRegistry.entries.get(version)?.features.length ?? 0) > 0;
  }
}
