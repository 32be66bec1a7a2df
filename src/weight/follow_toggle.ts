import { FollowUser } from '../model/follow_user';
import { decodeJson, decodeJsonObject } from '../model/json/decode';
import { HttpUtil } from '../net/http/httpUtil';
import { CacheUtil } from '../utils/cache_util';
import { SubscribeCache } from '../utils/SubscribeCache';
import { XToast } from '../utils/toast';
import { tellFollowSent } from './follows_sent';
import { sendFollow, UNKNOWN_OUTCOME } from './toggle_requests';

// Following a user. The server flips whatever it holds, so a pill that shows a guess
// could send the opposite of what it says: a tap on a state that this run has not
// heard from the server itself (a post read for this user may be older than a follow
// made on another device) reads the follow list first, and sends the toggle only when
// the server does not hold what the tap asks for.

/**
 * The ids the signed-in user follows, from the server's whole list; null when nobody
 * is signed in or the list could not be read (the reason is toasted unless `quiet`).
 */
async function readFollowedIds(quiet = false): Promise<ReadonlySet<number> | null> {
  const user = CacheUtil.getUser();
  if (!user) return null;
  const say = (message: string) => {
    if (!quiet) XToast.show(message);
  };
  const answer = await HttpUtil.getInstance().getRequest('/follow/get_follow_user', {
    parameters: { userId: user.id },
    onError: say,
  });
  if (!answer) return null;
  const envelope = decodeJsonObject(answer.data);
  if (envelope?.code !== 200) {
    const message = envelope?.message;
    say(typeof message === 'string' && message !== '' ? message : '错误响应');
    return null;
  }
  try {
    return new Set(FollowUser.fromJson(decodeJson(answer.data)).data.map((user) => user.id));
  } catch {
    say('错误响应');
    return null;
  }
}

/** Reads the follow list into the followed-user cache; false when it could not be read. */
export async function confirmFollows(quiet = false): Promise<boolean> {
  const ids = await readFollowedIds(quiet);
  if (!ids) return false;
  await SubscribeCache.instance.tellFollowList(ids);
  return true;
}

/**
 * Follows `userId` when the pill shows `followed` false, unfollows it otherwise, and
 * gives the follow state after the tap; null when nothing changed (signed out,
 * refused, failed). The followed-user cache holds the outcome.
 */
export async function toggleFollow(userId: number, followed: boolean): Promise<boolean | null> {
  if (CacheUtil.getUser() === null) return null;
  const cache = SubscribeCache.instance;
  const wanted = !followed;
  // A state only a post told (or none) may be stale: another device may have followed.
  if (!cache.isServerWord(userId)) {
    if (!(await confirmFollows())) return null;
    // Already so on the server: the pill only learns it.
    if (cache.isCached(userId) === wanted) return wanted;
  }
  const outcome = await sendFollow(userId, 'user');
  if (outcome.kind !== 'refused' && outcome.kind !== 'signedOut') tellFollowSent();
  switch (outcome.kind) {
    case 'state':
      await cache.tellFromServer(userId, outcome.state);
      return outcome.state;
    case 'done':
      await cache.tellFromServer(userId, wanted);
      return wanted;
    case 'unknown': {
      cache.forget(userId);
      if (!(await confirmFollows(true))) {
        XToast.show(UNKNOWN_OUTCOME);
        return null;
      }
      const now = cache.isCached(userId);
      if (now === wanted) return now;
      XToast.show(outcome.message);
      return null;
    }
    default:
      return null;
  }
}
