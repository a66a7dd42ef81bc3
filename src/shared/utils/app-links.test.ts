/*
 * Checks which build settings are accepted as web or mail addresses, and which values apply when
 * none is set.
 */
import { describe, expect, it } from 'vitest';
import { AppLinks, httpsAddressOrNull, mailboxOrNull } from './app-links';

describe('build settings for addresses', () => {
  // Surrounding spaces are trimmed from an accepted address; another scheme, embedded credentials
  // or missing text gives null.
  it.each([
    ['https://quorvel.app/privacy', 'https://quorvel.app/privacy'],
    ['  https://quorvel.app/terms-of-service ', 'https://quorvel.app/terms-of-service'],
    ['http://quorvel.app/privacy', null],
    ['javascript:alert(1)', null],
    ['https://me:pw@quorvel.app/', null],
    ['mailto:support@quorvel.app', null],
    ['', null],
    [undefined, null],
  ])('web address %j', (text, taken) => {
    expect(httpsAddressOrNull(text)).toBe(taken);
  });

  // A plus sign is allowed, but a question mark, ampersand or comma is not, and a@b fails for want
  // of a dot in the domain.
  it.each([
    ['support@quorvel.app', 'support@quorvel.app'],
    ['help+app@mail.example.org', 'help+app@mail.example.org'],
    ['support@quorvel.app?cc=someone@else.com', null],
    ['support@quorvel.app&body=x', null],
    ['a@b', null],
    ['two@one.com,three@four.com', null],
    ['', null],
  ])('support address %j', (text, taken) => {
    expect(mailboxOrNull(text)).toBe(taken);
  });

  // Holds only while the test run itself sets none of the address variables.
  it('have safe defaults when the build sets none', () => {
    expect(AppLinks).toEqual({
      privacyPolicyUrl: 'https://quorvel.app/privacy',
      termsOfServiceUrl: 'https://quorvel.app/terms-of-service',
      storeListingUrl: 'https://play.google.com/store/apps/details?id=com.quorvel.app',
      supportEmail: 'support@quorvel.app',
    });
  });
});
