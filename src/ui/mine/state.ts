/** The mine tab keeps its data in `MineLogic`; this holder stays empty. */
export class MineState {}
