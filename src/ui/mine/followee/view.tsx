/*
 * Draws the follow page: a tab bar over three lists that take their rows from one FolloweeLogic,
 * which must be registered with the kit before the page is drawn. The pills of the follow and fan
 * lists read one shared followed-user cache, so a user has the same state in both. A successful
 * press also has the logic reload the other of these two lists, because its rows may have changed.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { CachedImage } from '../../../component/cached_image';
import type { FansUserData } from '../../../model/fans_user';
import type { UserInfoData } from '../../../model/user_info';
import { Kit, useController } from '../../../platform/kit';
import { SubscribeCache } from '../../../utils/SubscribeCache';
import { FollowButton } from '../../../weight/follow_button';
import { toggleFollow } from '../../../weight/follow_toggle';
import { KvlListView } from '../../../weight/widgets/BaseRefreshWidget';
import { goBack, tabOfTitle } from '../../shared_helpers';
import { FolloweeLogic, type PeopleList, wholeList } from './logic';
import './followee.css';

/**
 * The order is tied to the array of views in FolloweePage: index 1 is both "粉丝" and FansPage. The
 * titles also name the panels, so moving one without its view mislabels a list.
 */
const TITLES = ['关注', '粉丝', '黑名单'] as const;

/** Looked up once; a page drawn again while it leaves finds it gone. */
function useFolloweeLogic(): FolloweeLogic | null {
  // State keeps the first result for the component's life, so later draws don't ask the kit again.
  // A null is kept as well: a list first drawn without the controller stays empty until it is
  // mounted anew.
  const [logic] = useState(() => (Kit.isRegistered(FolloweeLogic) ? Kit.find(FolloweeLogic) : null));
  return logic;
}

/**
 * A row's follow pill: the followed-user cache's state (the follow list tells it),
 * followed while nothing is known yet; a press follows or unfollows on the server.
 */
function FolloweePill(props: {
  logic: FolloweeLogic;
  /**
   * The list this pill sits in, which is the one left alone when a press reloads the other.
   */
  list: PeopleList;
  userId: number;
  followedText: string;
  followText: string;
}) {
  const cache = useController(SubscribeCache.instance);
  // For example, before the follow list arrives fan 5 is unknown and counts as followed, "互相关注".
  // Once the cache is told that only 6 is followed, 5 is known but not cached, and the pill turns
  // to "回关".
  const followed = cache.isKnown(props.userId) ? cache.isCached(props.userId) : true;
  return (
    <FollowButton
      followedText={props.followedText}
      followText={props.followText}
      followed={followed}
      onToggle={async (shown) => {
        // A null result means there is no new state to spread, so the other list is not reloaded;
        // the button still receives the null.
        const now = await toggleFollow(props.userId, shown);
        // A follow back joins the follow list: the other tab reads the server's list again.
        if (now !== null) props.logic.reloadOtherList(props.list);
        // The reload is started but not awaited, so the button gets its new state without waiting
        // for the other list.
        return now;
      }}
    />
  );
}

/**
 * A row without `trailing` gets no box for it, as in the block list. A missing avatar address is
 * passed on as an empty string.
 */
function UserRow(props: { avatarUrl?: string | null; name: string; subtitle: string; trailing?: ReactNode }) {
  return (
    <div className="followee-row" data-testid="followee-row">
      <CachedImage url={props.avatarUrl ?? ''} width={40} height={40} fit="cover" oval />
      <div className="followee-names">
        <div className="followee-name">{props.name}</div>
        <div className="followee-subtitle">{props.subtitle}</div>
      </div>
      {props.trailing && <div className="followee-trailing">{props.trailing}</div>}
    </div>
  );
}

/**
 * Hands its notifier to the logic as "follows", so that a press among the fans can refresh this
 * list while it is hidden. An empty headline gets the substitute text too, since || catches "" as
 * well as null.
 */
export function AttentionPage() {
  const logic = useFolloweeLogic();
  if (!logic) return null;
  return (
    <KvlListView<UserInfoData>
      pageRequest={wholeList(() => logic.fetchFollow())}
      onNotifierCreated={(notifier) => logic.watchPeopleList('follows', notifier)}
      itemBuilder={(user) => (
        <UserRow
          avatarUrl={user.avatarUrl}
          name={user.userName}
          subtitle={user.headline || '该用户没有介绍~'}
          trailing={
            <FolloweePill
              logic={logic}
              list="follows"
              userId={user.id}
              followedText="已关注"
              followText="关注"
            />
          }
        />
      )}
    />
  );
}

/**
 * Loading the fans tells the followed-user cache nothing, so these pills depend on the follow
 * list's load for their real state. The subtitle is the phone, with no substitute text.
 */
export function FansPage() {
  const logic = useFolloweeLogic();
  if (!logic) return null;
  return (
    <KvlListView<FansUserData>
      pageRequest={wholeList(() => logic.fetchFans())}
      onNotifierCreated={(notifier) => logic.watchPeopleList('fans', notifier)}
      itemBuilder={(fan) => (
        <UserRow
          avatarUrl={fan.avatarUrl}
          name={fan.userName}
          subtitle={fan.phone}
          trailing={
            <FolloweePill
              logic={logic}
              list="fans"
              userId={fan.id}
              followedText="互相关注"
              followText="回关"
            />
          }
        />
      )}
    />
  );
}

/**
 * Has no pills and registers no notifier, so follow presses on the other tabs never reload it.
 */
export function BlacklistPage() {
  const logic = useFolloweeLogic();
  if (!logic) return null;
  return (
    <KvlListView<UserInfoData>
      pageRequest={wholeList(() => logic.fetchBlock())}
      itemBuilder={(user) => (
        <UserRow avatarUrl={user.avatarUrl} name={user.userName} subtitle={user.headline || '-'} />
      )}
    />
  );
}

/** The signed-in user's follows, fans and block list, in three tabs. */
export function FolloweePage() {
  // Selecting a tab changes only which panel is visible. All three lists stay mounted, which keeps
  // their rows and lets a hidden one be reloaded; `inert` and `aria-hidden` keep the hidden ones
  // out of reach of focus and screen readers.
  const [current, setCurrent] = useState(0);
  return (
    <IonPage className="followee-page" data-testid="followee-page">
      <header className="followee-bar">
        <button type="button" className="followee-back plain-tap" aria-label="返回" onClick={goBack}>
          <IonIcon icon={arrowBack} />
        </button>
        <div className="followee-tabs" role="tablist">
          {TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={`followee-tab${i === current ? ' selected' : ''}`}
              onClick={() => setCurrent(i)}
            >
              {tabOfTitle(title)}
            </button>
          ))}
        </div>
        <img className="followee-setting" src="assets/images/icon_mine_setting.png" alt="" />
      </header>
      <div className="followee-views">
        {[<AttentionPage key="a" />, <FansPage key="f" />, <BlacklistPage key="b" />].map((view, i) => (
          <div
            key={TITLES[i]}
            className="followee-view"
            role="tabpanel"
            aria-label={TITLES[i]}
            aria-hidden={i !== current}
            inert={i !== current}
            style={i === current ? undefined : { visibility: 'hidden' }}
          >
            {view}
          </div>
        ))}
      </div>
    </IonPage>
  );
}
