/**
 * Has no fields; FriendLogic holds one instance as its `state`.
 */
export class FriendState {}
