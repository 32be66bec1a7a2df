/**
 * An empty class: it has no fields and no behaviour.
 */
export class ConfirmAdsOrderState {}
