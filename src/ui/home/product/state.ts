/** The showcase keeps its data in its page and `HomeProductLogic`; this holder stays empty. */
export class HomeProductState {}
