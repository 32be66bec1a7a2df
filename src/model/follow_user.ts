import { defineEnvelope, list, MESSAGE_FIRST, type RecordOf, req } from './json/schema';
import { UserInfoData } from './user_info';

// The followed users and the blocked users of a user.

export const FollowUser = defineEnvelope('FollowUser', req(list(UserInfoData)), MESSAGE_FIRST);
export type FollowUser = RecordOf<typeof FollowUser>;
