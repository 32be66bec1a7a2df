/** The search page keeps its data in `SearchLogic`; this holder stays empty. */
export class SearchState {}
