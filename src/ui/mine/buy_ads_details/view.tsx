/*
 * Lets the user pick days for one advertising slot and carries the priced range on to the order
 * route. The slot comes from the route arguments; its day records are loaded on mount and indexed
 * by date. The calendar returns raw dates, priceRange turns them into a price or a refusal, and
 * only a priced range enters the state. The texts on the page and the order's arguments derive
 * from that one range, so they cannot disagree.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import type { Data as SlotType } from '../../../model/advertisement_all_type';
import type { AdsTypeDetailsData } from '../../../model/advertisement_type_details';
import { Kit, useRouteArguments } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import type { BuyAdsDetailsLogic } from './logic';
import { showRangeCalendar } from './range_calendar';
import { indexByDate, type PricedRange, priceRange, rangeTexts, saleWindow } from './range_pricing';
import '../ads.css';

/**
 * Pictures by slot id; an id without an entry, such as 5, falls back to ads_carousel_list.png when
 * rendered.
 */
const PICTURES: Record<number, string> = {
  2: 'ads_carousel.png',
  3: 'ads_newProduce.png',
  6: 'ads_onsitepro.png',
  7: 'ads_brandlist.png',
};
const FILLER = '很长的字符串，包含很多字，可以滚动查看...'.repeat(53);

/** "广告推广": a slot's picture, the range calendar with the day prices, and "购买". */
export function BuyAdsDetailsPage(props: { logic: BuyAdsDetailsLogic }) {
  const adsType = useRouteArguments<SlotType>();
  // "Today" is the day the page opened, not the day the app started.
  const [window] = useState(() => saleWindow(new Date()));
  // Null until a readable answer arrives, and still null after an unreadable one. The index is
  // then empty: days inside the window have blank labels, and picking them is refused for lack of
  // a price.
  const [listDetails, setListDetails] = useState<AdsTypeDetailsData[] | null>(null);
  const [range, setRange] = useState<PricedRange | null>(null);
  const byDate = useMemo(() => indexByDate(listDetails ?? []), [listDetails]);

  // The request is keyed by the slot's name, not its id. The cleanup clears the flag, so an answer
  // that arrives after the page has closed or the slot has changed is dropped.
  useEffect(() => {
    let live = true;
    void props.logic.getAdsDetails(adsType.advName).then((days) => {
      if (live && days) setListDetails(days);
    });
    return () => {
      live = false;
    };
  }, [props.logic, adsType.advName]);

  // The calendar and the price check use the same window and index, those of the render in which
  // the button was tapped, so the labels shown match the prices summed.
  const pickRange = async () => {
    const picked = await showRangeCalendar(window, byDate);
    // Cancelling keeps the range picked earlier, and so does a refusal below.
    if (!picked) return;
    // A single tapped day has no end and is priced as a range from that day to itself, which
    // counts as 1 day.
    const priced = priceRange(picked.start, picked.end ?? picked.start, byDate);
    if ('refused' in priced) {
      XToast.show(priced.refused);
      return;
    }
    setRange(priced);
  };

  const texts = range ? rangeTexts(range) : null;
  const buy = () => {
    // Nothing to buy until a priced range has been confirmed.
    if (!texts || !range) return;
    // Despite its name, yyyymmdd carries both dates, as in "2024-03-04  to 2024-03-06 ", the form
    // splitDateText reads. The price is the sum for the whole range in whole yuan, not the daily
    // average.
    void Kit.toNamed('/ConfirmAdsOrder', {
      arguments: {
        dateRange: texts.rangeText,
        yyyymmdd: texts.dateText,
        price: range.price,
        adsName: adsType.advName,
      },
    });
  };

  return (
    <IonPage className="ads-page">
      <TopAppBar title="广告推广" showBack backgroundColor="#FFFFFF" />
      <div className="ads-body" style={{ paddingBottom: 60 }}>
        <img
          className="ads-wide-picture"
          src={assetImage(PICTURES[adsType.id] ?? 'ads_carousel_list.png')}
          alt=""
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
            <span className="ads-slot-name" style={{ fontSize: 18 }}>
              {adsType.advName}
            </span>
            <button type="button" className="ads-grey-box plain-tap" onClick={() => void pickRange()}>
              {texts?.rangeText ?? '点击选择日期'}
            </button>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-end' }}>
            <span>{texts?.dayCount ?? ''}</span>
            <span>{texts?.average ?? ''}</span>
          </div>
        </div>
        <div className="ads-filler">{FILLER}</div>
      </div>
      <div className="ads-bottom-bar" style={{ height: 60 }}>
        <span className="ads-total" style={{ fontSize: 18 }}>
          {texts?.total ?? '合计价格'}
        </span>
        <button type="button" className="ads-pill wide" onClick={buy}>
          购买
        </button>
      </div>
    </IonPage>
  );
}
