import { platform } from '../index';
import type { StoreReview } from './index';

/** Opens the store listing as an address, through the platform's URL opener. */
export class UrlStoreReview implements StoreReview {
  async openStoreListing(listingUrl: string): Promise<void> {
    await platform.urlOpener.open(listingUrl);
  }
}
