import { BrokerAmqpClient } from '../../src/platform/broker/amqp_client';
import { NOTICE_EXCHANGE_PARAMS, noticeExchange } from '../../src/platform/broker/notice_exchange';
import type { BrokerTransport } from '../../src/platform/broker/types';

// The publishing side of follow notices, as the server does it: the user's direct
// exchange, declared as the app declares it, and the routing key the app binds with.

export const NOTICE_ROUTING_KEY = 'directRoutingKey';

export interface NoticeTarget {
  transport: BrokerTransport;
  user: string;
  password: string;
  vhost: string;
}

export interface Notice {
  productFlag: number;
  content: string;
}

/** The message text of a notice: the JSON the home feed reads. */
export function noticeText(notice: Notice): string {
  return JSON.stringify({ productFlag: notice.productFlag, content: notice.content });
}

/**
 * Publishes `payload` (a notice's text, or raw bytes) to the exchange of `userId` and
 * resolves once the broker has confirmed it.
 */
export async function publishNotice(
  target: NoticeTarget,
  userId: string | number,
  payload: string | Uint8Array,
  routingKey = NOTICE_ROUTING_KEY,
): Promise<void> {
  const client = new BrokerAmqpClient(target.transport, {
    vhost: target.vhost,
    username: target.user,
    password: target.password,
  });
  await client.connect();
  try {
    const channel = await client.channel();
    await channel.confirmSelect();
    const exchange = noticeExchange(userId);
    await channel.exchangeDeclare(exchange, 'direct', NOTICE_EXCHANGE_PARAMS);
    await channel.basicPublish(exchange, routingKey, payload, { contentType: 'application/json' });
  } finally {
    await client.close().catch(() => {});
  }
}
