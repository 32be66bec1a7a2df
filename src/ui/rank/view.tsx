import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import { assetImage } from '../../component/assets';
import { useController } from '../../platform/kit';
import { goBack } from '../shared_helpers';
import type { RankLogic } from './logic';
import { CustomTabPage } from './Widget/TabRankPage';
import './rank.css';

const SWIPE_PX = 60;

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
          {/* A page swiped away is dropped; its places start again from the shops. */}
          <CustomTabPage key={pages[index][0]} list={pages[index][1]} />
        </div>
      )}
    </IonPage>
  );
}
