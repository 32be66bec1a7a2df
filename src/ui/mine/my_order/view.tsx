/*
 * Lists the user's ad orders as cards, page by page, and opens an order's details when its card is
 * tapped. The page holds no orders itself: the list widget asks the logic for each page it wants
 * and hands back its notifier, which the page keeps to start a fresh read when it is shown again.
 */
import { IonPage } from '@ionic/react';
import { useRef } from 'react';
import { TopAppBar } from '../../../component/app_bar';
import type { OrderListData } from '../../../model/order_list_model';
import { Kit, useShownAgain } from '../../../platform/kit';
import { KvlListView } from '../../../weight/widgets/BaseRefreshWidget';
import type { ItemNotifier } from '../../../weight/widgets/loadrefreshlist/item_notifier';
import type { MyOrderLogic } from './logic';
import { OrderHead, OrderNumberRow } from './order_card';
import '../ads.css';

/**
 * Only the order's id goes to the details page, so the card's own texts may be older than what
 * that page shows.
 */
function itemBuilder(order: OrderListData) {
  return (
    <button
      key={order.id}
      type="button"
      className="ads-card plain-tap"
      style={{ display: 'block', width: 'calc(100% - 20px)', textAlign: 'left', padding: 12 }}
      aria-label={`订单 ${order.orderNo}`}
      onClick={() => void Kit.toNamed('/MyOrderDetails', { arguments: { tempId: order.id } })}
    >
      <OrderHead
        advName={order.advName}
        startDate={order.startDate}
        endDate={order.endDate}
        status={order.status}
      />
      <OrderNumberRow orderNo={order.orderNo} />
    </button>
  );
}

/** "我的订单": the user's ad orders, newest first as the server sends them. */
export function MyOrderPage(props: { logic: MyOrderLogic }) {
  // Null until the list hands over its notifier; a return to the page before that reads nothing.
  const list = useRef<ItemNotifier<OrderListData> | null>(null);
  // The pages above change orders (paid, creative up): back here, the list is read again.
  useShownAgain(() => void list.current?.onRefresh(false));
  return (
    <IonPage className="ads-page">
      <TopAppBar title="我的订单" showBack backgroundColor="#FFFFFF" />
      <KvlListView
        pageRequest={(page) => props.logic.getOrderListData(page)}
        onNotifierCreated={(notifier) => {
          list.current = notifier;
        }}
        itemBuilder={itemBuilder}
      />
    </IonPage>
  );
}
