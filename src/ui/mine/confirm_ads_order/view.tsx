/*
 * Shows one ad order from the route arguments and takes it through two steps of the logic object.
 * While `tempId` is null the bottom button settles, which saves the order; once it holds a value
 * the button pays. Both `tempId` and `busy` are read with `useRx`, so a change in the logic
 * redraws the page, and `busy` disables whichever button is shown. A payment that ends as 'paid'
 * leads on to the success page.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import { Kit, useRouteArguments, useRx } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import { splitDateText } from '../buy_ads_details/range_pricing';
import type { ConfirmAdsOrderLogic } from './logic';
import { SuggestStrip } from './suggest_strip';
import '../ads.css';

/**
 * `dateRange` is only displayed. The start and end of the saved order are split from `yyyymmdd`,
 * so the opener must pass both for the same period.
 */
export interface ConfirmAdsOrderArguments {
  dateRange: string;
  yyyymmdd: string;
  price: number;
  adsName: string;
}

/**
 * One line of the price details. The amount comes already formatted, and `green` only changes its
 * colour.
 */
function PriceRow(props: { label: string; amount: string; green?: boolean }) {
  return (
    <div className="ads-detail-row">
      <span>{props.label}</span>
      <span className={props.green ? 'ads-green' : undefined}>{props.amount}</span>
    </div>
  );
}

/** "确认订单": the order card, the price details, "模拟结算" then "钱包付款". */
export function ConfirmAdsOrderPage(props: { logic: ConfirmAdsOrderLogic }) {
  const { logic } = props;
  const args = useRouteArguments<ConfirmAdsOrderArguments>();
  // Position in the label list of the radio buttons: 0 is 支付宝 and 1 is 微信支付. Reordering the labels
  // changes which one is ticked at the start.
  const [payment, setPayment] = useState(0);
  const tempId = useRx(logic.tempId);
  const busy = useRx(logic.busy);
  // Can be empty when the text does not split into dates, so `settle` checks it before reading
  // `start` and `end`.
  const dates = splitDateText(args.yyyymmdd);

  // Without usable dates the logic is not called and no order is saved. The price is handed over
  // as text, so 300 becomes "300".
  const settle = () => {
    XToast.show('支付接口待实现');
    if (!dates) return;
    void logic.saveAdsOrder(args.adsName, String(args.price), dates.start, dates.end);
  };

  // The outcome arrives later, when the user may have left the page; a closed logic must then
  // neither navigate nor toast. Any outcome other than 'paid' leaves the page as it is.
  const pay = () => {
    void logic.flowCallback(args.price).then((outcome) => {
      if (outcome !== 'paid' || logic.isClosed) return;
      // The id is read from the logic at this moment, not from the render that made the handler,
      // so the success page gets the current value.
      void Kit.offNamed('/PaymentSuccessful', { arguments: { tempId: logic.tempId.peek() } });
      XToast.show('付款成功');
    });
  };

  // The body's bottom padding of 80 matches the height of the bottom bar, so change the two
  // together. Both reductions are fixed at 0, which is why the total is the price itself: 300
  // gives 共计300元.
  return (
    <IonPage className="ads-page">
      <TopAppBar title="确认订单" showBack backgroundColor="#FFFFFF" />
      <div className="ads-body" style={{ paddingBottom: 80 }}>
        <div className="ads-card">
          <img className="ads-wide-picture" src={assetImage('ads_order_tile.png')} alt="" />
        </div>
        <div className="ads-card ads-order-head" style={{ padding: 12 }}>
          <img src={assetImage('head.png')} width={40} height={40} alt="" style={{ borderRadius: 20 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span className="ads-slot-name">{args.adsName}</span>
            <span className="ads-order-dates">{args.dateRange}</span>
          </div>
          <span className="ads-spacer" />
          <span className="ads-green" style={{ fontSize: 17 }}>{`${args.price} 元`}</span>
        </div>
        <div className="ads-card">
          <span className="ads-section-title">价格明细</span>
          <div className="ads-detail-rows">
            <PriceRow label="商品总价" amount={`￥ ${args.price}`} />
            <PriceRow label="活动减免" amount="￥ 0" green />
            <PriceRow label="优惠券" amount="￥ 0" green />
          </div>
        </div>
        <div className="ads-card" style={{ padding: 16 }}>
          <span className="ads-section-title">支付方式</span>
          <div style={{ display: 'flex', gap: 24, marginTop: 10 }}>
            {['支付宝', '微信支付'].map((label, value) => (
              <label key={label} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <input
                  type="radio"
                  name="payment"
                  checked={payment === value}
                  onChange={() => setPayment(value)}
                />
                {label}
              </label>
            ))}
          </div>
        </div>
        <SuggestStrip buttonColor="#26BD5B" />
      </div>
      <div className="ads-bottom-bar" style={{ height: 80 }}>
        <span className="ads-total" style={{ fontSize: 22 }}>{`共计${args.price}元`}</span>
        {tempId === null ? (
          <button type="button" className="ads-pill wide" disabled={busy} onClick={settle}>
            模拟结算
          </button>
        ) : (
          <button type="button" className="ads-pill wide red" disabled={busy} onClick={pay}>
            钱包付款
          </button>
        )}
      </div>
    </IonPage>
  );
}
