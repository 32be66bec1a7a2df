/*
 * Shows the home page of the user named by the route argument. The page asks for the user record
 * and the shop status separately, and each answer redraws it when it arrives; the status decides
 * whether the contacts tab exists and which introduction the header shows. The header owns the
 * follow tap and shares the followed flag with the page through an Rx. The contacts tab looks the
 * controller up through Kit instead of taking it as a prop, so it must be registered there.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { CachedImage } from '../../component/cached_image';
import type { UserInfoData } from '../../model/user_info';
import { Rx, useRouteArguments } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { AttentionWidget } from '../../weight/attention_widget';
import { onFollowSent } from '../../weight/follows_sent';
import { useFollows } from '../../weight/use_follows';
import { openFolloweePage } from '../shared_helpers';
import { PersonShopPage } from './comment/person_shop_page';
import { PersonContactInformationPage } from './contact_page';
import type { PersonalLogic } from './logic';
import { PersonalArticlePage } from './personal_article_page';
import './personal.css';

/**
 * The order matters: panels are picked by index, and the last title is the one dropped for a shop
 * that is not approved.
 */
const TITLES = ['我的发布', '产品库', '联系电话'] as const;
const APPROVED = '通过';

/** The route argument as a user id; null when it is not an integer. */
export function targetOf(argument: unknown): number | null {
  // For example 12 gives 12, while "12", 1.5 and NaN give null. Zero and negative integers pass.
  return typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : null;
}

/**
 * Shared by all renders, so the hook sees the same object until a user is read, not a new literal
 * each time.
 */
const NO_RECORD = {};

function Header(props: {
  logic: PersonalLogic;
  target: number | null;
  user: UserInfoData | null;
  approved: boolean;
  followed: Rx<boolean>;
}) {
  const { logic, target, user, approved } = props;
  // The pill shows the followed-user cache, which the record and every follow tell.
  const shown = useFollows(user ?? NO_RECORD, target ?? 0);
  // With no dependency list this runs after every render of the header, before paint, so a tap
  // sends the state the pill is showing.
  useLayoutEffect(() => {
    props.followed.value = shown;
  });
  // A mutable object, not a state value: the lock takes effect at once, so a second tap is ignored
  // even before any re-render.
  const running = useState(() => ({ now: false }))[0];
  // Null when nobody is signed in. The pill is hidden when this equals the target, which includes
  // both being null.
  const me = CacheUtil.getUser()?.id ?? null;
  // `||` also replaces an empty text, so an approved shop with an empty remark gets the default,
  // not the user's headline. The controller stores the shop before the status is returned, so the
  // remark is there once `approved` turns true.
  const introduction = (approved ? logic.shopdata?.remark : user?.headline) || '介绍一下自己吧~';
  const onFollowTap = async () => {
    if (target === null || running.now) return;
    running.now = true;
    try {
      const next = await logic.followOrUnfollow(target, props.followed.peek());
      if (next === null) return;
      props.followed.value = next;
      // Changes the record in place, which by itself redraws nothing, so that it agrees with the
      // new follow state.
      if (user) user.followStatus = next;
    } finally {
      // Runs after the early return and after a throw too; otherwise the pill would stay locked.
      running.now = false;
    }
  };
  return (
    <div className="personal-header" data-testid="personal-header">
      <CachedImage url={user?.avatarUrl ?? ''} width={60} height={60} fit="cover" oval />
      <div className="personal-who">
        <div className="personal-name">{user?.userName || '游客'}</div>
        <div className="personal-intro">{introduction}</div>
        <button type="button" className="personal-counts" onClick={openFolloweePage}>
          {`${user?.followCount ?? 0} 关注 | ${user?.fansCount ?? 0} 粉丝`}
        </button>
      </div>
      {target !== me && (
        <button
          type="button"
          className="personal-follow plain-tap"
          aria-label="关注"
          onClick={() => void onFollowTap()}
        >
          <AttentionWidget followed={shown} />
        </button>
      )}
    </div>
  );
}

/** A user's or shop's home page: who they are, the follow pill, their posts, products and contacts. */
export function PersonalPage(props: { logic: PersonalLogic }) {
  const { logic } = props;
  const target = targetOf(useRouteArguments());
  const [user, setUser] = useState<UserInfoData | null>(null);
  const [status, setStatus] = useState('');
  const [followed] = useState(() => new Rx(false));
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    // Without a user id there is nothing to ask for: the visitor header stays.
    if (target === null) return;
    // Belongs to one run of the effect: after unmounting or a change of target, late answers are
    // dropped.
    let live = true;
    const readUser = () =>
      logic
        .getUserById(target)
        .then((record) => {
          // A null record leaves the user already shown in place.
          if (live && record) setUser(record);
        })
        .catch((error: unknown) => console.log(String(error)));
    void readUser();
    // A follow on this page or one above changes the counts: the server's are shown.
    const stopCounts = onFollowSent(() => void readUser());
    logic
      .getShop2(target)
      .then((shopStatus) => {
        if (live) setStatus(shopStatus);
      })
      .catch((error: unknown) => console.log(String(error)));
    return () => {
      live = false;
      stopCounts();
    };
  }, [logic, target]);

  const approved = status === APPROVED;
  const titles = TITLES.slice(0, approved ? 3 : 2);
  // Keeps the index inside the tabs on show: with `current` 2 and two titles, min(2, 1) selects 1.
  const selected = Math.min(current, titles.length - 1);
  // Panels stay mounted when not selected, merely hidden and inert, so switching tabs keeps their
  // state.
  return (
    <IonPage className="personal-page" data-testid="personal-page">
      <TopAppBar title={user ? `${user.userName}的主页` : ''} showBack />
      <Header logic={logic} target={target} user={user} approved={approved} followed={followed} />
      <div className="personal-tab-bar" role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`personal-tab${i === selected ? ' selected' : ''}`}
            onClick={() => setCurrent(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="personal-views">
        {target !== null &&
          titles.map((title, i) => (
            <div
              key={title}
              className="personal-view"
              role="tabpanel"
              aria-label={title}
              aria-hidden={i !== selected}
              inert={i !== selected}
              style={i === selected ? undefined : { visibility: 'hidden' }}
            >
              {i === 0 && <PersonalArticlePage logic={logic} userId={target} />}
              {i === 1 && <PersonShopPage userId={target} />}
              {i === 2 && <PersonContactInformationPage userId={target} />}
            </div>
          ))}
      </div>
    </IonPage>
  );
}
