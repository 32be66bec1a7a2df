/** The new-product feed keeps its data in `NewProductLogic`; this holder stays empty. */
export class NewProductState {}
