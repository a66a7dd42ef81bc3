import type { StoreReview } from './index';

/** Records the listings opened; `failWith` makes opening fail. */
export class FakeStoreReview implements StoreReview {
  readonly opened: string[] = [];
  failWith: Error | null = null;

  async openStoreListing(listingUrl: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(listingUrl);
  }
}
