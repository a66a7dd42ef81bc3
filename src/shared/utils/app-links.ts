import { APPLICATION_ID } from './application-id';

/**
 * The addresses the app hands to other applications, set per build
 * (VITE_PRIVACY_POLICY_URL, VITE_TERMS_OF_SERVICE_URL, VITE_STORE_LISTING_URL,
 * VITE_SUPPORT_EMAIL). A web address is taken only when it is an https
 * address without credentials; a support address only when it is a plain
 * mailbox. A setting that does not pass is treated as absent.
 */

const PRODUCT_SITE = 'https://quorvel.app';
const DEFAULT_SUPPORT_EMAIL = 'support@quorvel.app';
const DEFAULT_STORE_LISTING_URL = `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`;

/** The text when it is an absolute https address without user name or password; else null. */
export function httpsAddressOrNull(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

// A mailbox of the usual characters and a dotted domain: nothing that could
// start a query, a fragment or a second recipient in a mail link.
const MAILBOX = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The text when it is a plain e-mail address fit for a mail link; else null. */
export function mailboxOrNull(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return MAILBOX.test(trimmed) ? trimmed : null;
}

/** A build setting's text; an unset or blank setting gives the fallback. */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

const env: Record<string, unknown> = import.meta.env ?? {};

export const AppLinks = {
  /** The privacy policy page, or null when the build's setting is not a safe address. */
  privacyPolicyUrl: httpsAddressOrNull(setting(env.VITE_PRIVACY_POLICY_URL, `${PRODUCT_SITE}/privacy`)),
  /** The terms of service page, or null when the build's setting is not a safe address. */
  termsOfServiceUrl: httpsAddressOrNull(setting(env.VITE_TERMS_OF_SERVICE_URL, `${PRODUCT_SITE}/terms-of-service`)),
  /** The build's own store listing; the standard listing when the setting is not a safe address. */
  storeListingUrl: httpsAddressOrNull(setting(env.VITE_STORE_LISTING_URL, DEFAULT_STORE_LISTING_URL)) ?? DEFAULT_STORE_LISTING_URL,
  /** Where feedback goes; the standard address when the setting is not a plain mailbox. */
  supportEmail: mailboxOrNull(setting(env.VITE_SUPPORT_EMAIL, DEFAULT_SUPPORT_EMAIL)) ?? DEFAULT_SUPPORT_EMAIL,
} as const;
