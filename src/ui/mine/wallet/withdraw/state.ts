/**
 * An empty state holder; the withdraw controller creates one with itself.
 */
export class WithdrawState {}
