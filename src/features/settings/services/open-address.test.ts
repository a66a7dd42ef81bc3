import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/install-fakes';
import { openAddress } from './open-address';

let fakes: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  fakes = installFakePlatform();
});

const PRIVACY = 'https://quorvel.app/privacy';

describe('opening a web page of the app', () => {
  it.each([
    ['in the handling application', [], ['externalApplication']],
    ['in the in-app view when that fails', ['externalApplication'], ['externalApplication', 'inAppWebView']],
    ['in the platform default when both fail', ['externalApplication', 'inAppWebView'], ['externalApplication', 'inAppWebView', 'platformDefault']],
  ] as const)('%s', async (_name, failing, tried) => {
    for (const mode of failing) fakes.urlOpener.failingModes.add(mode);
    expect(await openAddress(PRIVACY, 'Privacy Policy')).toBe(true);
    expect(fakes.urlOpener.attempts).toEqual(tried.map((mode) => ({ url: PRIVACY, mode })));
    expect(fakes.dialogs.snackBars).toEqual([]);
  });

  it('says so when nothing opened, and answers false', async () => {
    fakes.urlOpener.failWith = new Error('no browser');
    expect(await openAddress(PRIVACY, 'Privacy Policy')).toBe(false);
    expect(fakes.urlOpener.attempts).toHaveLength(3);
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Could not open Privacy Policy', tone: 'failure' }]);
  });

  it.each([
    ['a plain http address', 'http://quorvel.app/privacy'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with credentials', 'https://user:secret@quorvel.app/terms'],
    ['no address', null],
    ['text that is no address', 'quorvel.app/terms'],
  ])('never opens %s', async (_name, address) => {
    expect(await openAddress(address, 'Terms of Service')).toBe(false);
    expect(fakes.urlOpener.attempts).toEqual([]);
    expect(fakes.dialogs.snackBars).toEqual([{ message: 'Could not open Terms of Service', tone: 'failure' }]);
  });
});
