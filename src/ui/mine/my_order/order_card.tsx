import type { ReactNode } from 'react';
import { assetImage } from '../../../component/assets';
import { UNPAID } from '../ad_order_state';

/**
 * The head of an order: the avatar, the slot name and the grey box with its days, and
 * the order's state as its record has it.
 */
export function OrderHead(props: { advName: string; startDate: string; endDate: string; status?: string }) {
  return (
    <div className="ads-order-head">
      <img src={assetImage('head.png')} width={40} height={40} alt="" style={{ borderRadius: 20 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span className="ads-slot-name">{props.advName}</span>
        <span className="ads-order-dates">{`${props.startDate}   至  ${props.endDate}`}</span>
      </div>
      <span className="ads-spacer" />
      {props.status ? (
        <span className={`ads-order-status${props.status === UNPAID ? ' unpaid' : ''}`}>{props.status}</span>
      ) : null}
    </div>
  );
}

export function OrderNumberRow(props: { orderNo: string; extra?: ReactNode }) {
  return (
    <>
      <div className="ads-divider" />
      <div className="ads-order-no">
        <span>订单号</span>
        <span>{props.orderNo}</span>
      </div>
      {props.extra}
    </>
  );
}
