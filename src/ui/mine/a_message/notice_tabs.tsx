import { IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { CacheUtil } from '../../../utils/cache_util';
import { tabOfTitle } from '../../shared_helpers';
import { MessageBar } from './message_bar';
import './a_message.css';

/** A kind tab of the notice pages: its title and the productFlag it asks with (null: every kind). */
export interface NoticeTab {
  title: string;
  productFlag: number | null;
}

const SHOP_TABS: NoticeTab[] = [
  { title: '全部', productFlag: null },
  { title: '为您推荐', productFlag: 1 },
  { title: '吐槽', productFlag: 2 },
  { title: '产品', productFlag: 3 },
  { title: '新品发布', productFlag: 4 },
];
const USER_TABS: NoticeTab[] = [{ title: '吐槽', productFlag: 2 }];

/** The kind tabs: five for a user whose stored shop is approved, else only "吐槽". */
export function noticeTabs(): NoticeTab[] {
  return CacheUtil.getShopInfo()?.status === '通过' ? SHOP_TABS : USER_TABS;
}

/** The twin notice pages: bar, kind tabs (chosen once, when the page opens) and one list per tab. */
export function NoticeTabsPage(props: { title: string; tabPage: (tab: NoticeTab) => ReactNode }) {
  const [tabs] = useState(() => {
    const chosen = noticeTabs();
    for (let i = 0; i < chosen.length; i++) console.log(`productFlag == ${i}`);
    return chosen;
  });
  const [current, setCurrent] = useState(0);
  return (
    <IonPage className="notice-page" data-testid="notice-page">
      <MessageBar title={props.title} />
      <div className="notice-tab-strip" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={`notice-tab${i === current ? ' selected' : ''}`}
            onClick={() => setCurrent(i)}
          >
            {tabOfTitle(tab.title)}
          </button>
        ))}
      </div>
      <div className="notice-views">
        {tabs.map((tab, i) => (
          <NoticeTabView key={tab.title} shown={i === current} title={tab.title}>
            {props.tabPage(tab)}
          </NoticeTabView>
        ))}
      </div>
    </IonPage>
  );
}

/** A tab's page, built when first shown and kept alive afterwards. */
function NoticeTabView(props: { shown: boolean; title: string; children: ReactNode }) {
  const [built, setBuilt] = useState(props.shown);
  if (props.shown && !built) setBuilt(true);
  return (
    <div
      className="notice-view"
      role="tabpanel"
      aria-label={props.title}
      aria-hidden={!props.shown}
      inert={!props.shown}
      style={props.shown ? undefined : { visibility: 'hidden' }}
    >
      {built && props.children}
    </div>
  );
}

/** The shared row frame: avatar, name line and action line over the grey box. */
export function NoticeRow(props: {
  avatarUrl: string;
  name: ReactNode;
  action: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="notice-row" data-testid="notice-row">
      <div className="notice-head">
        <img className="notice-avatar" src={props.avatarUrl || undefined} alt="" />
        <div className="notice-lines">
          <div className="notice-name">{props.name}</div>
          {props.action}
        </div>
      </div>
      <div className="notice-box">{props.children}</div>
    </div>
  );
}
