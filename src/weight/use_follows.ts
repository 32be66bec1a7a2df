import { useEffect } from 'react';
import { useController } from '../platform/kit';
import { SubscribeCache } from '../utils/SubscribeCache';

/**
 * Whether the signed-in user follows `userId` (0 or less for nobody), as the
 * followed-user cache holds it; redraws with every change of the cache. `record` (a
 * post of that author, or the user's own record) tells the cache the follow state it
 * was read with: once, and never over the server's word.
 */
export function useFollows(record: { followStatus?: boolean | null }, userId: number): boolean {
  const cache = useController(SubscribeCache.instance);
  const followStatus = record.followStatus;
  useEffect(() => {
    if (userId > 0) void cache.tellFromPost(record, userId, followStatus);
  }, [cache, record, userId, followStatus]);
  return userId > 0 && cache.isCached(userId);
}
