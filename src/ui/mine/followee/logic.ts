import { FansUser, type FansUserData } from '../../../model/fans_user';
import { FollowUser } from '../../../model/follow_user';
import { decodeJson } from '../../../model/json/decode';
import type { UserInfoData } from '../../../model/user_info';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { SubscribeCache } from '../../../utils/SubscribeCache';
import { toastMessage } from '../../shared_helpers';
import { FolloweeState } from './state';

/**
 * A loader of a list that comes whole: page 1 is the answer, any later page is empty,
 * so the list shows every row once and ends.
 */
export function wholeList<T>(load: () => Promise<T[]>): (page: number) => Promise<T[]> {
  return (page) => (page === 1 ? load() : Promise.resolve([]));
}

/** The signed-in user's follows, fans and blocked users. */
export class FolloweeLogic extends Controller {
  readonly state = new FolloweeState();

  /** The whole follow list, which the followed-user cache is told too. */
  fetchFollow(): Promise<UserInfoData[]> {
    return this.list('/follow/get_follow_user', (text) => {
      const answer = FollowUser.fromJson(decodeJson(text));
      if (answer.code === 200)
        void SubscribeCache.instance.tellFollowList(new Set(answer.data.map((u) => u.id)));
      return [...answer.data];
    });
  }

  fetchFans(): Promise<FansUserData[]> {
    return this.list('/follow/get_fans', (text) => [...FansUser.fromJson(decodeJson(text)).data]);
  }

  fetchBlock(): Promise<UserInfoData[]> {
    return this.list('/block/get_block_user', (text) => [...FollowUser.fromJson(decodeJson(text)).data]);
  }

  /** The whole list; empty after a transport failure (toasted); an unreadable answer throws. */
  private async list<T>(path: string, read: (text: string) => T[]): Promise<T[]> {
    const answer = await HttpUtil.getInstance().getRequest(path, {
      parameters: { userId: CacheUtil.getUser()?.id ?? null },
      onError: toastMessage,
    });
    if (!answer) return [];
    return read(answer.data);
  }
}
