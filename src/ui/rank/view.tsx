import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import { assetImage } from '../../component/assets';
import type { UserShop } from '../../model/rank_model';
import { useController } from '../../platform/kit';
import {
  LoadMoreError,
  LoadMoreLoading,
  RefreshError,
  RefreshLoading,
} from '../../weight/widgets/loadrefreshlist/refresh_status';
import { goBack } from '../shared_helpers';
import type { RankLogic } from './logic';
import { CustomTabPage } from './Widget/TabRankPage';
import './rank.css';

const SWIPE_PX = 60;

/**
 * One range's tab: its places, with a failed page shown as the lists show one. Without
 * its first page the places would all be empty: the error view stands in for them.
 */
function RangePage(props: { logic: RankLogic; range: string; list: UserShop[] }) {
  const { logic, range, list } = props;
  const failed = logic.failedPage.get(range);
  const retrying = logic.retrying.has(range);
  const retry = {
    refreshRetry: () => void logic.retryRange(range),
    loadmoreRetry: () => void logic.retryRange(range),
  };
  if (failed === 1 && list.length === 0)
    return retrying ? <RefreshLoading /> : <RefreshError notifier={retry} />;
  return (
    <>
      {/* A page swiped away is dropped; its places start again from the shops. */}
      <CustomTabPage key={range} list={list} />
      {failed !== undefined && (retrying ? <LoadMoreLoading /> : <LoadMoreError notifier={retry} again />)}
    </>
  );
}

/**
 * The shop ranking ("/rank"): one tab per trade range, twenty places each. Its controller
 * is made by the route's factory, so it is registered for the route and goes with it.
 */
export function RankPage(props: { logic: RankLogic }) {
  const { logic } = props;
  useController(logic);
  const [selected, setSelected] = useState(0);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const ranges = logic.tradeRanges;
  const index = Math.min(selected, Math.max(0, ranges.length - 1));
  const pages = [...logic.rankMap.entries()];

  const onDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const from = swipe.current;
    swipe.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    setSelected(Math.max(0, Math.min(pages.length - 1, index + (dx < 0 ? 1 : -1))));
  };

  return (
    <IonPage className="rank-page">
      <div className="rank-top">
        <img src={assetImage('bg_rank_top.png')} alt="" />
        <button type="button" className="rank-back" aria-label="返回" onClick={goBack}>
          <IonIcon icon={arrowBack} />
        </button>
      </div>
      {ranges.length > 0 && (
        <div className="rank-tabs" role="tablist">
          {ranges.map((range, i) => (
            <button
              type="button"
              role="tab"
              key={range}
              aria-selected={i === index}
              className={i === index ? 'selected' : undefined}
              onClick={() => setSelected(i)}
            >
              {range}
            </button>
          ))}
        </div>
      )}
      {logic.loading && (
        <div className="rank-tab-view">
          <RefreshLoading />
        </div>
      )}
      {logic.loadFailed && (
        <div className="rank-tab-view">
          <RefreshError notifier={{ refreshRetry: () => logic.retry() }} />
        </div>
      )}
      {ranges.length > 0 && pages[index] && (
        <div
          className="rank-tab-view"
          role="tabpanel"
          aria-label={pages[index][0]}
          onPointerDown={onDown}
          onPointerUp={onUp}
          onPointerCancel={() => {
            swipe.current = null;
          }}
        >
          <RangePage logic={logic} range={pages[index][0]} list={pages[index][1]} />
        </div>
      )}
    </IonPage>
  );
}
