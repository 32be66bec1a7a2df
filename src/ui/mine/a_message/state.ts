/**
 * An empty class; the controller in logic.ts creates one per instance.
 */
export class AMessageState {}
