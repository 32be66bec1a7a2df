/*
 * Shows one order, loaded by the id in the route arguments, and leads on to the upload for it. The
 * page is drawn at once with empty texts and fills in when getOderByid resolves; if that gives
 * null, the texts stay empty. The service button depends on the loaded order's slot name, and its
 * tap checks the order's status before moving on.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import type { SingleAdsOrderDetailsData } from '../../../model/single_ads_order_details';
import { Kit, useRouteArguments } from '../../../platform/kit';
import { XToast } from '../../../utils/toast';
import { serviceRefusal } from '../ad_order_state';
import { PriceRow } from '../ads_price_row';
import { OrderHead, OrderNumberRow } from '../my_order/order_card';
import type { MyOrderDetailsLogic } from './logic';
import '../ads.css';

/**
 * Compared with advName character for character; an order for this slot gets no service button.
 */
const SEARCH_SLOT = '搜索推广广告位';
const FILLER = '广告位介绍'.repeat(72);

/** One order: its days, number and price; "使用服务" leads to the creative upload. */
export function MyOrderDetailsPage(props: { logic: MyOrderDetailsLogic }) {
  const { tempId } = useRouteArguments<{ tempId: number }>();
  // Null while loading and also after a failed load; the drawing below does not tell the two
  // apart.
  const [order, setOrder] = useState<SingleAdsOrderDetailsData | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the page goes or tempId
    // changes, so a late answer for the earlier order cannot replace the newer one.
    let live = true;
    void props.logic.getOderByid(tempId).then((found) => {
      if (live && found) setOrder(found);
    });
    return () => {
      live = false;
    };
  }, [props.logic, tempId]);

  // Empty until an order is loaded, which also keeps the service button hidden.
  const advName = order?.advName ?? '';
  const openService = () => {
    // The button is not drawn without an order, so this mainly lets the compiler treat order as
    // non-null below.
    if (!order) return;
    // An order that cannot take a picture says why here, not at the upload.
    const refusal = serviceRefusal(order.status);
    // A refusal is itself the text to show; an empty result means the order may go on.
    if (refusal) {
      XToast.show(refusal);
      return;
    }
    void Kit.offNamed('/CarouselAdsService', {
      arguments: { id: tempId, advName, startDate: order.startDate, endDate: order.endDate },
    });
  };

  return (
    <IonPage className="ads-page">
      <TopAppBar title="我的订单" showBack backgroundColor="#FFFFFF" />
      <div className="ads-body" style={{ paddingBottom: 80 }}>
        <div className="ads-card" style={{ padding: 12 }}>
          <OrderHead
            advName={advName}
            startDate={order?.startDate ?? ''}
            endDate={order?.endDate ?? ''}
            status={order?.status}
          />
          <OrderNumberRow
            orderNo={order?.orderNo ?? ''}
            extra={
              <div className="ads-order-no" style={{ marginTop: 12 }}>
                <span>开具发票</span>
                <IonIcon icon={chevronForward} />
              </div>
            }
          />
        </div>
        <div className="ads-card">
          <span className="ads-section-title">价格明细</span>
          <div className="ads-detail-rows">
            <PriceRow label="商品总价" amount={`￥ ${order?.price ?? ''}`} />
            <PriceRow label="活动减免" amount="￥ 0" green />
            <PriceRow label="其他" amount="￥ 0" green />
            <PriceRow label="共计价格" amount={`￥ ${order?.price ?? ''}`} />
          </div>
        </div>
        <div className="ads-card">
          <span className="ads-section-title">服务说明</span>
          <div className="ads-filler">{FILLER}</div>
        </div>
      </div>
      {advName !== '' && advName !== SEARCH_SLOT && (
        <button type="button" className="ads-float-button" onClick={openService}>
          使用服务
        </button>
      )}
    </IonPage>
  );
}
