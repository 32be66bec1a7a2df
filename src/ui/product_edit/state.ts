/** Product management keeps its data in `ProductEditLogic`; this holder stays empty. */
export class ProductEditState {}
