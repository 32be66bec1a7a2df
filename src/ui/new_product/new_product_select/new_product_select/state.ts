/** The picker keeps nothing of its own; this holder stays empty. */
export class NewProductSelectState {}
