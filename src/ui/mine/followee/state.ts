/**
 * An empty class; `FolloweeLogic` holds one instance, without data.
 */
export class FolloweeState {}
