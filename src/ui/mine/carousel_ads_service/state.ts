/**
 * Empty: the logic keeps its values in its own fields.
 */
export class CarouselAdsServiceState {}
