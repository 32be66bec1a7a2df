/**
 * Empty state class that the like notices' controller creates and holds.
 */
export class AMessageBLikeState {}
