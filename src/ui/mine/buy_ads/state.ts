/**
 * Empty, since the logic returns its slots to the page directly.
 */
export class BuyAdsState {}
