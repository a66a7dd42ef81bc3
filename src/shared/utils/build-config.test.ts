/*
 * Checks how the version text, the build setting and a failed package read decide between
 * developer and production build. `BuildConfig` keeps its state in static fields, so new fake
 * platform services and a reset come before each test. A test arranges the fakes, awaits
 * `initialize()`, and then reads the getters or the fake's read count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { AppLogger } from '../../core/services/app-logger';
import { BuildConfig } from './build-config';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform();
  // `initialize()` reads package information only while the static field is null, so without this
  // reset later rows would still see the version "1.0.7" of the first.
  BuildConfig.resetForTests();
  AppLogger.sink = () => {};
});

describe('BuildConfig', () => {
  it.each([
    ['1.0.7', true],
    ['1.05', true],
    ['1.0.0', true],
    ['1.10.0', false],
    ['1.1.10', false],
    ['2.0.0', false],
  ])('version %s is a developer build: %s', async (version, developer) => {
    // The rule is a text prefix, not a number comparison: "1.05" begins with "1.0" and counts,
    // while "1.10.0" begins with "1.1" and does not.
    fakes.packageInfo.info = { version, buildNumber: '3' };
    await BuildConfig.initialize();
    expect(BuildConfig.isDebugRelease).toBe(developer);
    expect(BuildConfig.isDeveloperMode).toBe(developer);
    expect(BuildConfig.isProductionRelease).toBe(!developer);
  });

  it('shows the full version', async () => {
    fakes.packageInfo.info = { version: '1.2.3', buildNumber: '45' };
    await BuildConfig.initialize();
    expect(BuildConfig.fullVersion).toBe('1.2.3 (45)');
  });

  it('without package information shows 1.0.0 (0) and fails closed: not a developer build', async () => {
    const lines: string[] = [];
    AppLogger.sink = (line) => lines.push(line);
    fakes.packageInfo.failWith = new Error('unavailable');
    await BuildConfig.initialize();
    expect(BuildConfig.fullVersion).toBe('1.0.0 (0)');
    expect(BuildConfig.isDebugRelease).toBe(false);
    expect(lines.some((l) => l.includes('[BUILD_CONFIG] ERROR: Failed to get PackageInfo: unavailable'))).toBe(true);
  });

  it('the developer-build setting makes any version a developer build', async () => {
    fakes.packageInfo.info = { version: '2.4.0', buildNumber: '1' };
    // The setting is tested before the version, so 2.4.0 counts although it lacks the "1.0"
    // prefix.
    BuildConfig.developerBuildSetting = true;
    await BuildConfig.initialize();
    expect(BuildConfig.isDebugRelease).toBe(true);
  });

  it('reads the package information once', async () => {
    await BuildConfig.initialize();
    await BuildConfig.initialize();
    expect(fakes.packageInfo.reads).toBe(1);
  });
});
