/*
 * Checks how version texts become numbers and how UpdateService turns remote configuration, the
 * installed version and a stored skip into a decision and a store address. The singletons are
 * rebuilt for every test over fresh fakes, and givenRemote fills those fakes before the service is
 * asked. Failures inside the service are swallowed, so the tests find them in the captured log
 * lines rather than in rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { AppLogger } from '../../../core/services/app-logger';
import { RemoteConfigService } from '../../../shared/services/remote-config-service';
import { BuildConfig, STORE_LISTING_URL } from '../../../shared/utils/build-config';
import { UpdateConfig } from '../models/update-config';
import { compareVersions, parseVersion, UpdateService } from './update-service';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

/**
 * The installed version is read later, by the first checkForUpdate, so a test can still make that
 * read fail after this call. The configuration travels as JSON text, so a wrongly typed field goes
 * through the real parsing.
 */
async function givenRemote(installed: string, config: Record<string, unknown>): Promise<void> {
  fakes.packageInfo.info = { version: installed, buildNumber: '1' };
  fakes.remoteConfig.remote = { update_config: JSON.stringify(config) };
  await RemoteConfigService.instance.initialize();
}

beforeEach(() => {
  fakes = installFakePlatform();
  RemoteConfigService.resetForTests();
  // UpdateService keeps the installed version after one successful read; without a new instance
  // the next test would compare against the previous test's version.
  UpdateService.resetForTests();
  BuildConfig.resetForTests();
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
});

afterEach(() => {
  // The sink is static and outlives a test, so it is pointed away from the array again.
  AppLogger.sink = (line) => console.log(line);
});

describe('version texts', () => {
  // The text is cut at "+", then at the dots, and each piece must be a whole number by itself:
  // "3-beta" gives 0 rather than 3, and the empty piece in "1..2" gives the middle 0.
  it.each([
    ['1.2.3+45', [1, 2, 3]],
    ['', [0]],
    ['1.3-beta', [1, 0]],
    ['1..2', [1, 0, 2]],
    ['v2.0', [0, 0]],
    ['3-rc1.4', [0, 4]],
    [' 1 . 2 ', [1, 2]],
  ])('%j parses to %j', (text, numbers) => {
    expect(parseVersion(text)).toEqual(numbers);
  });

  // The first differing position decides, so 2 beats 1.99.99 without looking further, and 10 ranks
  // above 9 because numbers are compared, not characters.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2', '1.99.99', 1],
    ['1.1.9', '1.1.10', -1],
    ['1.2.0+7', '1.2', 0],
    ['beta', '0.0.0', 0],
  ])('%s compared with %s is %i', (a, b, result) => {
    expect(compareVersions(parseVersion(a), parseVersion(b))).toBe(result);
  });
});

describe('checkForUpdate', () => {
  // The columns are label, installed version, configuration, stored skip and whether a page is
  // due. In the skipped minVersion case 1.0.0 is below 1.5.0, yet the stored 2.0.0 equals
  // latestVersion and ends the check before any versions are compared; forceUpdate bypasses that
  // step.
  it.each<[string, string, Record<string, unknown>, string | null, boolean]>([
    ['the in-app default offers nothing', '1.0.0', {}, null, false],
    ['same version as the latest', '1.1.10', { updateAvailable: true, latestVersion: '1.1.10' }, null, false],
    ['9 below 10 by number', '1.1.9', { updateAvailable: true, latestVersion: '1.1.10' }, null, true],
    ['forceUpdate alone never shows a page', '1.2.0',
      { updateAvailable: true, forceUpdate: true, latestVersion: '1.2.0', minVersion: '1.0.0' }, null, false],
    ['below minVersion but the latest was skipped', '1.0.0',
      { updateAvailable: true, minVersion: '1.5.0', latestVersion: '2.0.0' }, '2.0.0', false],
    ['a forced update ignores the skip', '1.0.0',
      { updateAvailable: true, forceUpdate: true, latestVersion: '2.0.0' }, '2.0.0', true],
    ['the build suffix is ignored', '1.2.0+7', { updateAvailable: true, latestVersion: '1.2' }, null, false],
    ['a non-numeric latest piece counts 0', '1.0.5', { updateAvailable: true, latestVersion: '1.3-beta' }, null, false],
    ['a later version than the skipped one is offered again', '1.3.0',
      { updateAvailable: true, latestVersion: '1.4.1' }, '1.4.0', true],
    ['updateAvailable given as text rejects the configuration', '1.0.0',
      { updateAvailable: 'true', latestVersion: '9.0.0' }, null, false],
  ])('%s', async (_name, installed, config, skipped, expectPage) => {
    // The skip is matched as exact text against latestVersion, so a stored 1.4.0 does not hold
    // back 1.4.1.
    if (skipped) await fakes.preferences.setString('skipped_update_version', skipped);
    await givenRemote(installed, config);
    const result = await UpdateService.instance.checkForUpdate();
    expect(result.updateAvailable).toBe(expectPage);
    // This tests identity: a refusal hands back the shared noUpdate object, not the received
    // configuration.
    if (!expectPage) expect(result).toBe(UpdateConfig.noUpdate);
  });

  it('shows no page, not even a forced one, when the installed version cannot be read', async () => {
    await givenRemote('1.0.0', { updateAvailable: true, forceUpdate: true, minVersion: '5.0.0', latestVersion: '5.0.0' });
    // The failed read leaves the current version null, and the check stops there although 1.0.0
    // would be below the minimum 5.0.0.
    fakes.packageInfo.failWith = new Error('no package info');
    const result = await UpdateService.instance.checkForUpdate();
    expect(result).toBe(UpdateConfig.noUpdate);
    expect(logs.some((l) => l.includes('[UpdateService] ERROR: Failed to get app version: no package info'))).toBe(true);
  });

  it('a failing skip check counts as not skipped', async () => {
    await givenRemote('1.0.0', { updateAvailable: true, latestVersion: '2.0.0' });
    // hasSkippedVersion answers false on a read error, so the check goes on to compare 1.0.0 with
    // 2.0.0 and offers the page.
    fakes.strings.failReads = true;
    expect((await UpdateService.instance.checkForUpdate()).updateAvailable).toBe(true);
    expect(logs.some((l) => l.includes('Failed to check skipped version: '))).toBe(true);
  });
});

describe('skipVersion', () => {
  it('remembers the version; a failing store is logged and swallowed', async () => {
    await UpdateService.instance.skipVersion('1.4.0');
    expect(await fakes.preferences.getString('skipped_update_version')).toBe('1.4.0');
    expect(await UpdateService.instance.hasSkippedVersion('1.4.0')).toBe(true);
    fakes.strings.failWrites = true;
    // The promise must resolve even though nothing was stored; the log line is the one trace of
    // the failure.
    await expect(UpdateService.instance.skipVersion('1.5.0')).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes('Failed to save skipped version: '))).toBe(true);
  });
});

describe('getStoreUrl', () => {
  it('is the build listing before any check', () => {
    expect(UpdateService.instance.getStoreUrl()).toBe(STORE_LISTING_URL);
  });

  // Scheme, whole host name and absence of credentials must all match; path and query are not
  // compared, which is why another id still passes. A refused address falls back to the build's
  // listing.
  it.each([
    ['an https address on the store host', 'https://play.google.com/store/apps/details?id=other', true],
    ['an empty address', '', false],
    ['plain http', 'http://play.google.com/store/apps/details?id=x', false],
    ['another host', 'https://play.google.com.evil.example/x', false],
    ['a script address', 'javascript:alert(1)', false],
    ['credentials in the address', 'https://user@play.google.com/x', false],
  ])('%s', async (_name, url, used) => {
    await givenRemote('1.0.0', { updateAvailable: true, latestVersion: '2.0.0', androidStoreUrl: url });
    // The check is what stores the configuration that getStoreUrl reads, so without it even the
    // accepted address would give the listing.
    await UpdateService.instance.checkForUpdate();
    expect(UpdateService.instance.getStoreUrl()).toBe(used ? url : STORE_LISTING_URL);
  });
});
