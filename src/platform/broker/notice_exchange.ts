// What the publisher of follow notices and the app's consumer agree on.

export const NOTICE_EXCHANGE_PREFIX = 'notice_article_direct_exchange_';

/** The exchange that carries the notices of one user. */
export function noticeExchange(userId: string | number): string {
  return `${NOTICE_EXCHANGE_PREFIX}${userId}`;
}

/** Both sides declare the exchanges alike, or the broker refuses the second. */
export const NOTICE_EXCHANGE_PARAMS = { passive: false, durable: false, autoDelete: false, internal: false };
