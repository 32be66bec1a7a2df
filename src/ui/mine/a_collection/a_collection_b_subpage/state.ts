/**
 * An empty class that the favourites controller holds as its state.
 */
export class ACollectionBSubpageState {}
