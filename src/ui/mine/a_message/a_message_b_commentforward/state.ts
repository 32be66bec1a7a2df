/**
 * Empty state class that the comment notices' controller creates and holds.
 */
export class AMessageBCommentforwardState {}
