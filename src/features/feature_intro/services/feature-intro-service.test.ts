/*
 * Checks the registry's exact version matching and the service's decision when an introduction is
 * due. Each test starts from a new fake platform and a dropped service singleton, so neither the
 * cached version nor the stored last-seen value carries over. Failures are switched on through the
 * fakes, and the tests then look at the result, the stored value and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { FeatureIntroRegistry } from './feature-intro-registry';
import { FeatureIntroService } from './feature-intro-service';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];
const LAST_SEEN = 'feature_intro_last_seen_version';

/**
 * Sets the version before the service first needs it; the service reads package information on its
 * first check, not when it is created.
 */
function installed(version: string): FeatureIntroService {
  fakes.packageInfo.info = { version, buildNumber: '1' };
  return FeatureIntroService.instance;
}

beforeEach(() => {
  fakes = installFakePlatform();
  FeatureIntroService.resetForTests();
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
  // The sink is static and outlives a test, so it is pointed back at the console instead of the
  // finished test's array.
  AppLogger.sink = (line) => console.log(line);
});

describe('FeatureIntroRegistry', () => {
  // The near misses show that neither a build suffix, a shorter prefix nor a longer number matches
  // 1.1.10.
  it.each([
    ['1.1.10', true],
    ['1.1.10+5', false],
    ['1.1.1', false],
    ['1.1.100', false],
  ])('%s has an introduction: %s', (version, has) => {
    expect(FeatureIntroRegistry.hasIntroForVersion(version)).toBe(has);
    expect(FeatureIntroRegistry.getForVersion(version) !== null).toBe(has);
  });

  it('holds the two pages of 1.1.10', () => {
    const config = FeatureIntroRegistry.getForVersion('1.1.10');
    expect(config?.features.map((f) => [f.title, f.imagePath, f.emoji])).toEqual([
      ['Analytics V2', 'assets/feature_intro/analytics-view.png', '📊'],
      ['Stopwatch & Timer', 'assets/feature_intro/timer-view.png', '⏱\uFE0F'],
    ]);
  });
});

describe('shouldShowFeatureIntro', () => {
  it('offers the introduction until it is completed, storing nothing before', async () => {
    const service = installed('1.1.10');
    expect((await service.shouldShowFeatureIntro())?.features).toHaveLength(2);
    expect(await fakes.preferences.getString(LAST_SEEN)).toBeNull();
    // Being offered is not being seen: a second check before completion gives the introduction
    // again.
    expect(await service.shouldShowFeatureIntro()).not.toBeNull();
    await service.markFeatureIntroAsSeen();
    expect(await fakes.preferences.getString(LAST_SEEN)).toBe('1.1.10');
    expect(await service.shouldShowFeatureIntro()).toBeNull();
    expect(service.hasFeatureIntroForCurrentVersion()).toBe(true);
    expect(service.getFeatureIntroForCurrentVersion()?.version).toBe('1.1.10');
  });

  it('a version without an introduction counts as seen at its first check', async () => {
    // The stored 1.1.10 differs from the installed 1.1.11, so the check reaches the registry,
    // finds nothing and stores 1.1.11.
    await fakes.preferences.setString(LAST_SEEN, '1.1.10');
    const service = installed('1.1.11');
    expect(await service.shouldShowFeatureIntro()).toBeNull();
    expect(await fakes.preferences.getString(LAST_SEEN)).toBe('1.1.11');
    expect(service.hasFeatureIntroForCurrentVersion()).toBe(false);
  });

  it('without package information nothing is offered or stored', async () => {
    const service = installed('1.1.10');
    // Setting the failure after the service exists still works, because creating it reads nothing.
    fakes.packageInfo.failWith = new Error('unreadable');
    expect(await service.shouldShowFeatureIntro()).toBeNull();
    await service.markFeatureIntroAsSeen();
    expect(await fakes.preferences.getString(LAST_SEEN)).toBeNull();
    expect(service.hasFeatureIntroForCurrentVersion()).toBe(false);
    expect(service.getFeatureIntroForCurrentVersion()).toBeNull();
    expect(logs.some((l) => l.includes('[FEATURE_INTRO] ERROR: Failed to get package info'))).toBe(true);
  });

  it('a failing preference store counts as not seen and stores nothing', async () => {
    const service = installed('1.1.10');
    // A failed read is treated as null, which differs from 1.1.10, so the introduction is offered.
    fakes.strings.failReads = true;
    expect(await service.shouldShowFeatureIntro()).not.toBeNull();
    fakes.strings.failReads = false;
    fakes.strings.failWrites = true;
    // This would reject and fail the test if the write error were passed on to the caller.
    await service.markFeatureIntroAsSeen();
    expect(logs.some((l) => l.includes('Failed to get last seen version'))).toBe(true);
    expect(logs.some((l) => l.includes('Failed to set last seen version'))).toBe(true);
  });

  it('a later successful read replaces the version; a failed one keeps it', async () => {
    const service = installed('1.1.10');
    await service.initialize();
    fakes.packageInfo.failWith = new Error('gone');
    await service.initialize();
    expect(service.currentVersion).toBe('1.1.10');
  });
});
