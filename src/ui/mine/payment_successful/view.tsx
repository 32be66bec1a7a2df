/*
 * Confirms a payment with a picture, a button to the order and a strip of suggestions. It loads
 * nothing about the order: the id comes in as a route argument and goes out unchanged to
 * "/MyOrderDetails", which fetches the rest.
 */
import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';
import { assetImage } from '../../../component/assets';
import { Kit, useRouteArguments } from '../../../platform/kit';
import { SuggestStrip } from '../confirm_ads_order/suggest_strip';
import '../ads.css';

/** "支付成功": "查看订单" gives way to the order's details. */
export function PaymentSuccessfulPage() {
  // The caller has to pass tempId when opening this route, or the details page would have no order
  // to ask for.
  const args = useRouteArguments<{ tempId: number }>();
  return (
    <IonPage className="ads-page">
      <TopAppBar title="支付成功" showBack backgroundColor="#FFFFFF" />
      <div
        className="ads-body"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <img className="ads-wide-picture" src={assetImage('ads_order_pay_success.png')} alt="" />
        <button
          type="button"
          className="ads-pill wide"
          onClick={() => void Kit.offNamed('/MyOrderDetails', { arguments: { tempId: args.tempId } })}
        >
          查看订单
        </button>
        <SuggestStrip buttonColor="#66BB6A" />
      </div>
    </IonPage>
  );
}
