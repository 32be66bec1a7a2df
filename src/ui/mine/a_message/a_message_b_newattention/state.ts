/**
 * Empty state class that the new followers page's controller creates.
 */
export class AMessageBNewattentionState {}
