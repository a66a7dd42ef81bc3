/*
 * Drives the remote configuration service through a fake platform, then checks the local client by
 * itself against stubbed fetch answers. Before each test new fakes go in, the service singleton is
 * dropped, log lines are gathered in an array and the build is set to version 1.2.0. Service tests
 * set values or failures on the fake client first and then initialise, because the service fetches
 * once per instance. Results are read back through the update configuration, the fake's counters
 * and the gathered log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/install-fakes';
import { LocalRemoteConfig } from '../../platform/remote-config/web';
import { AppLogger } from '../../core/services/app-logger';
import { UpdateConfig } from '../../features/updates/models/update-config';
import { BuildConfig } from '../utils/build-config';
import { RemoteConfigService } from './remote-config-service';

let fakes: ReturnType<typeof installFakePlatform>;
let logs: string[];

/**
 * The reset comes first so that a test can switch versions after the shared set-up has already
 * built 1.2.0. The package info must be in place before BuildConfig initialises.
 */
async function build(version: string): Promise<void> {
  BuildConfig.resetForTests();
  fakes.packageInfo.info = { version, buildNumber: '1' };
  await BuildConfig.initialize();
}

beforeEach(async () => {
  fakes = installFakePlatform();
  RemoteConfigService.resetForTests();
  logs = [];
  AppLogger.sink = (line) => logs.push(line);
  await build('1.2.0');
});

afterEach(() => {
  AppLogger.sink = (line) => console.log(line);
  BuildConfig.resetForTests();
});

/**
 * A function, not a stored instance: the singleton is replaced between tests, so a constant would
 * keep pointing at the first one.
 */
const service = () => RemoteConfigService.instance;

describe('getUpdateConfig', () => {
  it('a production build without remote values: the default with three features and no update', async () => {
    await service().initialize();
    const config = service().getUpdateConfig();
    expect(config.updateAvailable).toBe(false);
    expect(config.latestVersion).toBe('1.0.2');
    expect(config.features.map((f) => f.title)).toEqual(['New Features', 'Performance', 'Bug Fixes']);
    expect(fakes.remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
  });

  it('a developer build reads its own key: the same default without features', async () => {
    // Version 1.0.7 puts the build in developer mode, which 1.2.0 does not. Both defaults carry
    // latestVersion 1.0.2, so the empty feature list is what proves that the other key was read.
    await build('1.0.7');
    await service().initialize();
    const config = service().getUpdateConfig();
    expect(config.latestVersion).toBe('1.0.2');
    expect(config.features).toEqual([]);
  });

  it('before initialisation it serves the in-app default', () => {
    // No client is held yet, so the text comes straight from the in-app defaults.
    expect(service().getUpdateConfig().latestVersion).toBe('1.0.2');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1, 2]'],
    ['a JSON null', 'null'],
    ['a bool given as text', '{"updateAvailable": "true"}'],
    ['a number where a text belongs', '{"latestVersion": 2}'],
    ['features that are not a list', '{"features": {"title": "x"}}'],
    ['a feature that is not an object', '{"features": ["x"]}'],
  ])('%s gives the no-update configuration and one logged error per read', async (_name, text) => {
    fakes.remoteConfig.remote = { update_config: text };
    await service().initialize();
    expect(service().getUpdateConfig()).toBe(UpdateConfig.noUpdate);
    // The second read parses the same bad text again, as results are not cached; hence two log
    // lines below. The identity check shows that both reads return the shared noUpdate object.
    expect(service().getUpdateConfig()).toBe(UpdateConfig.noUpdate);
    expect(logs.filter((l) => l.includes('[RemoteConfig] ERROR: Error parsing update config: '))).toHaveLength(2);
  });

  it('a remote value is read as given', async () => {
    fakes.remoteConfig.remote = { update_config: JSON.stringify({ updateAvailable: true, latestVersion: '3.0.0' }) };
    await service().initialize();
    expect(service().getUpdateConfig()).toMatchObject({ updateAvailable: true, latestVersion: '3.0.0' });
  });
});

describe('initialize', () => {
  it('a failed first initialisation is not repeated, and the defaults stay in use', async () => {
    fakes.remoteConfig.failFetchWith = new Error('offline');
    await service().initialize();
    await service().initialize();
    // The failed fetch counts as the one attempt, and the second call returns early because the
    // service was marked initialised before fetching.
    expect(fakes.remoteConfig.fetches).toBe(1);
    expect(logs.filter((l) => l.includes('Failed to initialize Remote Config: offline'))).toHaveLength(1);
    expect(service().getUpdateConfig().latestVersion).toBe('1.0.2');
  });

  it('pushed updates of the update keys are activated and heard', async () => {
    await service().initialize();
    let heard = 0;
    service().addListener(() => heard++);
    fakes.remoteConfig.pushUpdate({ other_key: 'x' });
    // Gives the first push a turn before the second arrives; the service does not hand back a
    // promise for its update handler.
    await Promise.resolve();
    fakes.remoteConfig.pushUpdate({ update_config: JSON.stringify({ latestVersion: '9.9.9' }) });
    // A timer turn lets the pending activation and notification finish. The count is then 1, since
    // the push of other_key is activated without telling listeners.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toBe(1);
    expect(service().getUpdateConfig().latestVersion).toBe('9.9.9');
  });

  it('errors on the update stream are logged; dispose unsubscribes', async () => {
    await service().initialize();
    fakes.remoteConfig.pushError(new Error('stream broke'));
    expect(logs.some((l) => l.includes('Error in Remote Config real-time updates: stream broke'))).toBe(true);
    service().dispose();
    expect(fakes.remoteConfig.subscriberCount).toBe(0);
  });

  it('a failure to subscribe is logged', async () => {
    fakes.remoteConfig.failSubscribeWith = new Error('no stream');
    await service().initialize();
    // Subscribing has its own catch, so the failure is logged under this message and not as a
    // failed initialisation.
    expect(logs.some((l) => l.includes('Failed to setup real-time updates: no stream'))).toBe(true);
  });
});

describe('the local adapter reading the shipped file', () => {
  function respond(body: string, status = 200, type = 'application/json'): typeof fetch {
    // A new Response is built per call because a response body can be read just once.
    return async () => new Response(body, { status, headers: { 'content-type': type } });
  }

  // A 404 or an HTML page counts as "no file": the fetch resolves and the default stays readable.
  // A 500 or malformed JSON, in the next table, rejects instead.
  it.each([
    ['a missing file', respond('', 404)],
    ["the app's own page in its place", respond('<!doctype html>', 200, 'text/html')],
  ])('%s means no overrides', async (_name, fetchImpl) => {
    const client = new LocalRemoteConfig('/remote-config.json', fetchImpl);
    await client.setDefaults({ update_config: 'default' });
    await client.fetchAndActivate();
    expect(client.getString('update_config')).toBe('default');
  });

  it.each([
    ['text that is not JSON', respond('{oops')],
    ['a JSON list', respond('[]')],
    ['a server error', respond('', 500)],
  ])('%s fails the fetch', async (_name, fetchImpl) => {
    const client = new LocalRemoteConfig('/remote-config.json', fetchImpl);
    await expect(client.fetchAndActivate()).rejects.toThrow();
  });

  it('objects become their JSON text, texts stay texts', async () => {
    const client = new LocalRemoteConfig(
      '/remote-config.json',
      respond(JSON.stringify({ update_config: { latestVersion: '2.0.0' }, note: 'hi' })),
    );
    await client.fetchAndActivate();
    // Parsed before comparing, so the check does not depend on the exact spacing of the JSON text.
    expect(JSON.parse(client.getString('update_config'))).toEqual({ latestVersion: '2.0.0' });
    expect(client.getString('note')).toBe('hi');
    expect(client.getString('missing')).toBe('');
  });
});
