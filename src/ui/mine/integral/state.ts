/**
 * Has no fields; IntegralLogic creates one instance as its state.
 */
export class IntegralState {}
