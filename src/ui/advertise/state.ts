/**
 * Declares a class without members; AdvertiseLogic creates one as its state.
 */
export class AdvertiseState {}
