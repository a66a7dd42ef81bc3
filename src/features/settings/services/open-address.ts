import { platform } from '../../../platform';
import type { UrlLaunchMode } from '../../../platform/url-opener';
import { AppLogger } from '../../../core/services/app-logger';
import { httpsAddressOrNull } from '../../../shared/utils/app-links';

const TAG = 'Settings';
const ATTEMPTS: readonly UrlLaunchMode[] = ['externalApplication', 'inAppWebView', 'platformDefault'];

/**
 * Opens one of the app's web pages: in the application that handles it,
 * else in the in-app browser view, else wherever the platform puts it; each
 * next try only when the one before failed. Only https addresses are opened.
 * When nothing opened, a red snack bar says so. Answers whether it opened.
 */
export async function openAddress(address: string | null, title: string): Promise<boolean> {
  const url = httpsAddressOrNull(address);
  let failure: unknown = new Error(`Not a safe web address: ${String(address)}`);
  if (url !== null) {
    for (const mode of ATTEMPTS) {
      try {
        await platform.urlOpener.open(url, mode);
        return true;
      } catch (error) {
        failure = error;
      }
    }
  }
  AppLogger.error(`Could not open ${title}`, TAG, { error: failure });
  platform.dialogs.showSnackBar({ message: `Could not open ${title}`, tone: 'failure' });
  return false;
}
