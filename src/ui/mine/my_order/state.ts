/**
 * Has no fields; MyOrderLogic keeps its one instance as state.
 */
export class MyOrderState {}
