/**
 * Has no fields; PlanLogic creates one instance as its state.
 */
export class PlanState {}
