/**
 * An empty class; `PersonalLogic` makes one instance as its `state`.
 */
export class PersonalState {}
