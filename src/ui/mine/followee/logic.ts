import { FansUser, type FansUserData } from '../../../model/fans_user';
import { FollowUser } from '../../../model/follow_user';
import { decodeJson, isJsonObject } from '../../../model/json/decode';
import type { UserInfoData } from '../../../model/user_info';
import { HttpUtil } from '../../../net/http/httpUtil';
import { Controller } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { SubscribeCache } from '../../../utils/SubscribeCache';
import type { ItemNotifier } from '../../../weight/widgets/loadrefreshlist/item_notifier';
import { toastMessage } from '../../shared_helpers';
import { FolloweeState } from './state';

/**
 * A loader of a list that comes whole: page 1 is the answer, any later page is empty,
 * so the list shows every row once and ends.
 */
export function wholeList<T>(load: () => Promise<T[]>): (page: number) => Promise<T[]> {
  return (page) => (page === 1 ? load() : Promise.resolve([]));
}

export type PeopleList = 'follows' | 'fans';

/** The signed-in user's follows, fans and blocked users. */
export class FolloweeLogic extends Controller {
  readonly state = new FolloweeState();
  /** The follow and fan lists on screen: a follow made on either changes what the other holds. */
  private readonly peopleLists = new Map<PeopleList, ItemNotifier<unknown>>();

  /** Keeps the tab's notifier; the lists live as long as the route. */
  watchPeopleList(list: PeopleList, notifier: ItemNotifier<unknown>): void {
    this.peopleLists.set(list, notifier);
  }

  /**
   * After a follow or unfollow on the tab `from`, reads the other list again (its rows
   * stay meanwhile). The tab tapped keeps its rows, whose pills show the new state.
   */
  reloadOtherList(from: PeopleList): void {
    if (this.isClosed) return;
    for (const [list, notifier] of this.peopleLists) if (list !== from) void notifier.onRefresh(false);
  }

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

  /**
   * The whole list. A transport failure (toasted), a refusal or an unreadable answer
   * throws: the list shows its error view with the retry, never "no one".
   */
  private async list<T>(path: string, read: (text: string) => T[]): Promise<T[]> {
    const answer = await HttpUtil.getInstance().getRequest(path, {
      parameters: { userId: CacheUtil.getUser()?.id ?? null },
      onError: toastMessage,
    });
    if (!answer) throw new Error(`${path}: no answer`);
    const envelope = decodeJson(answer.data);
    if (isJsonObject(envelope) && envelope.code !== 200) throw new Error(`${path}: refused`);
    return read(answer.data);
  }
}
