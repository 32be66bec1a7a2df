/**
 * Empty, since the page keeps the days and range itself.
 */
export class BuyAdsDetailsState {}
