/**
 * Has no fields; PaymentSuccessfulLogic creates one instance as its state.
 */
export class PaymentSuccessfulState {}
