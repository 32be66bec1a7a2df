/**
 * Has no fields; `SafetyLogic` creates one per controller instance.
 */
export class SafetyState {}
