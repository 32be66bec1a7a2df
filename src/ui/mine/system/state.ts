/**
 * Has no fields; `SystemLogic` creates one per controller instance.
 */
export class SystemState {}
