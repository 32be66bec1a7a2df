/*
 * Lays out the current user's tab as a header, two action tiles, a contact row, an optional video
 * and a map picture. MinePage makes one MineLogic and hands it to the header, the tiles and the
 * video, which subscribe to it through useController. User and shop data do not travel through
 * props: they are read from CacheUtil during render, so a stored change shows once something
 * causes a redraw. The shop's status then decides which shortcut and which tiles appear.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { CachedImage } from '../../component/cached_image';
import type { ShopData } from '../../model/shop_response';
import type { UserInfoData } from '../../model/user_info';
import { Kit, useController, useRoute } from '../../platform/kit';
import { CacheUtil, SHOP_KEY, USER_KEY } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { useStoredKeys } from '../../utils/use_stored';
import { VideoView } from '../../weight/video_view';
import { pushPage, pushTablePage, showChooseDialog, unnamedPages } from './entries';
import { MineLogic } from './logic';
import './mine.css';

/**
 * Compared exactly, so a missing shop and any other status both count as not approved. The header
 * and the tiles share this one constant, which keeps their two choices in step.
 */
const APPROVED = '通过';

/**
 * The picture has an empty alt because the label beside it already names the button.
 */
function Shortcut(props: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-shortcut" onClick={props.onTap}>
      <img src={props.picture} alt="" width={20} height={20} />
      <span>{props.label}</span>
    </button>
  );
}

/** The header: avatar, name, headline, counts, the check-in and settings icons, and the shortcut card. */
function Title(props: { logic: MineLogic }) {
  // Called for its subscription alone; the return value is not needed, since what is drawn here
  // comes from the cache.
  useController(props.logic);
  // Edits in the settings page (and a silent login's answer) land while this tab stays mounted.
  useStoredKeys(USER_KEY, SHOP_KEY);
  // Null when no user is stored, so each use below brings its own fallback: a null user reads "游客"
  // with "0 关注 | 0 粉丝". Name and headline use ||, which also replaces an empty string.
  const user: UserInfoData | null = CacheUtil.getUser();
  // Without an approved shop the first shortcut becomes an empty span of the same class, so the
  // card still has three slots around its two dividers.
  const shop: ShopData | null = CacheUtil.getShopInfo();
  return (
    <div className="mine-header">
      <div className="mine-band">
        <div className="mine-band-row">
          <button
            type="button"
            className="mine-avatar-tap"
            aria-label="个人主页"
            onClick={() => void Kit.toNamed('/personal', { arguments: user?.id ?? null })}
          >
            <CachedImage url={user?.avatarUrl ?? ''} width={60} height={60} fit="cover" oval />
          </button>
          <div className="mine-who">
            <div className="mine-name">{user?.userName || '游客'}</div>
            <div className="mine-headline">{user?.headline || '介绍一下自己吧~'}</div>
            <button type="button" className="mine-counts" onClick={() => void Kit.toNamed('/followee')}>
              {`${user?.followCount ?? 0} 关注 | ${user?.fansCount ?? 0} 粉丝`}
            </button>
          </div>
          <button
            type="button"
            className="mine-band-icon"
            aria-label="签到"
            onClick={() => pushPage('Check_inPage', unnamedPages.Check_inPage)}
          >
            <IonIcon icon={calendarOutline} />
          </button>
          <button
            type="button"
            className="mine-band-icon"
            aria-label="设置"
            onClick={() => pushPage('SettingPage', unnamedPages.SettingPage)}
          >
            <img className="mine-setting" src="assets/images/icon_mine_setting.png" alt="" />
          </button>
        </div>
      </div>
      <div className="mine-shortcuts">
        {shop?.status === APPROVED ? (
          <Shortcut
            picture="assets/images/mine/icon_write.png"
            label="首页推荐"
            onTap={() => pushTablePage('/business_article')}
          />
        ) : (
          <span className="mine-shortcut" />
        )}
        <span className="mine-divider" />
        <Shortcut
          picture="assets/images/mine/icon_message.png"
          label="我的消息"
          onTap={() => pushPage('MessagePage', unnamedPages.MessagePage)}
        />
        <span className="mine-divider" />
        <Shortcut
          picture="assets/images/mine/icon_collect.png"
          label="我的收藏"
          onTap={() => void Kit.toNamed('/ACollectionBSubpagePage')}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state and no rule: the caller picks the texts and the action, so approved and
 * unapproved shops share the markup.
 */
function Tile(props: { picture: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-tile" onClick={props.onTap}>
      <img src={props.picture} alt="" width={30} height={30} />
      <span className="mine-tile-text">
        <span className="mine-tile-title">{props.title}</span>
        <span className="mine-tile-subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * The two tiles, chosen from the stored shop at each rebuild of the tab's controller,
 * so a settlement sent meanwhile shows without a restart.
 */
function MoreActions(props: { logic: MineLogic }) {
  useController(props.logic);
  // Read during render, not kept in state, so each redraw picks its tiles from what is stored at
  // that moment.
  const shop: ShopData | null = CacheUtil.getShopInfo();
  console.log(`入驻情况:${shop?.status ?? null}`);
  // Reads the cache again at the tap instead of using the shop from the last render: if the shop
  // has been removed since, the tap does nothing.
  const storeAuditResult = () => {
    if (CacheUtil.getShopInfo()) pushTablePage('/storeAuditResult');
  };
  // Returning here leaves the tiles below to users with no shop or with one in any other status.
  if (shop?.status === APPROVED) {
    return (
      <div className="mine-tiles">
        <Tile
          picture="assets/images/mine/icon_company.png"
          title="企业模式"
          subtitle="企业助力业务拓展"
          onTap={storeAuditResult}
        />
        <Tile
          picture="assets/images/mine/icon_plan.png"
          title="产品发布"
          subtitle="上架您的产品"
          onTap={() => pushTablePage('/product')}
        />
      </div>
    );
  }
  // The first tile depends on whether a shop is stored at all: one that is not approved leads to
  // its audit result, none opens the choice dialog. The second looks at the user when tapped: a
  // 'forum_admin' gets a toast, while anyone else, a missing user included, goes to '/Expert'.
  return (
    <div className="mine-tiles">
      <Tile
        picture="assets/images/mine/icon_company.png"
        title="商家入驻"
        subtitle="企业助力业务拓展"
        onTap={() => (shop ? pushTablePage('/storeAuditResult') : showChooseDialog())}
      />
      <Tile
        picture="assets/images/mine/icon_talent.png"
        title="达人申请"
        subtitle="成为论坛达人"
        onTap={() =>
          CacheUtil.getUser()?.userType === 'forum_admin'
            ? XToast.show('您已是论坛达人')
            : pushTablePage('/Expert')
        }
      />
    </div>
  );
}

function Video(props: { logic: MineLogic }) {
  // The hook has to stay above the early return, as React needs the same hooks on each render.
  const { videoUrl } = useController(props.logic);
  // A null or empty URL draws neither the player nor its box; the section appears when the
  // controller rebuilds with a URL.
  if (!videoUrl) return null;
  return (
    <div className="mine-video">
      <VideoView url={videoUrl} sourceType={1} showControls />
    </div>
  );
}

/** The third tab of the index page. */
export function MinePage() {
  // Made and registered with the tab, so both requests go out before it is first shown.
  const route = useRoute();
  // The initialiser function runs on mount and not on later renders, so they reuse the registered
  // MineLogic. Passing Kit.put(...) directly would register a new one each time the page redraws.
  const [logic] = useState(() => Kit.put(new MineLogic(), { route }));
  return (
    <IonContent className="mine-page">
      <Title logic={logic} />
      <MoreActions logic={logic} />
      <div className="mine-card">
        <button type="button" className="mine-row" onClick={() => void Kit.toNamed('/contact')}>
          <span>联系我们</span>
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <Video logic={logic} />
      <div className="mine-card mine-map">
        <img src="assets/images/map/map_title.png" alt="" />
        <img src="assets/images/map.png" alt="" />
      </div>
    </IonContent>
  );
}

export default MinePage;
