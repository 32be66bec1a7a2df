/** The home tab keeps its data in `HomeLogic`; this holder stays empty. */
export class HomeState {}
