/**
 * An empty class; the groups live in the page's React state.
 */
export class ACollectionState {}
