/** Product browsing keeps its data in `ProductLogic`; this holder stays empty. */
export class ProductState {}
