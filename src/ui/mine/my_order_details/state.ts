/**
 * Has no fields; MyOrderDetailsLogic creates one instance as its state.
 */
export class MyOrderDetailsState {}
