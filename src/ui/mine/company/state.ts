/**
 * Empty: it has no fields, and CompanyLogic merely holds an instance.
 */
export class CompanyState {}
