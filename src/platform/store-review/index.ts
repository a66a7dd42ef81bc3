/** The store's review facility: opens the application's own store listing. */
export interface StoreReview {
  /** Opens the listing at the address; rejects when it could not be opened. */
  openStoreListing(listingUrl: string): Promise<void>;
}
