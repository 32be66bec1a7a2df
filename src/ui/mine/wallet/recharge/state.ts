/**
 * Has no fields; RechargeLogic creates one as its state.
 */
export class RechargeState {}
