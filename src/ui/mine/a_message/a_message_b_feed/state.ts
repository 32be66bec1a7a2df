/**
 * Empty state class that the follow feed's controller creates and holds.
 */
export class AMessageBFeedState {}
