/**
 * Empty: the logic keeps the records in its own fields.
 */
export class Check_inState {}
