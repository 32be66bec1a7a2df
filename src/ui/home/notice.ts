import { decodeJson, isJsonObject } from '../../model/json/decode';
import type { UserInfoData } from '../../model/user_info';

// Follow notices: what the home feed subscribes to and what it shows for each message.

/** The exchange every installation also listens on, whoever it follows. */
export const EVERYONE_ID = '-1';
export const NOTICE_ROUTING_KEYS = ['directRoutingKey'] as const;
const MESSAGE_LENGTH = 20;

/** One id text per followed user, in the answer's order, then "-1". */
export function subscriptionIds(followed: readonly UserInfoData[]): string[] {
  return [...followed.map((user) => String(user.id)), EVERYONE_ID];
}

export interface NoticeView {
  title: string;
  message: string;
  /** Where the post is, for the tap's toast; null for kinds without a place. */
  place: string | null;
}

/** A notice's snackbar; null for a message that is not a notice. */
export function readNotice(text: string): NoticeView | null {
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch (error) {
    console.log(`error e ${String(error)}`);
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { productFlag, content } = json;
  if (typeof productFlag !== 'number' || !Number.isInteger(productFlag) || typeof content !== 'string')
    return null;
  const characters = Array.from(content);
  const message =
    characters.length > MESSAGE_LENGTH ? `${characters.slice(0, MESSAGE_LENGTH).join('')}...` : content;
  const title = `您关注的${productFlag === 1 ? '商家' : '用户'}又有新的推送了`;
  const place = productFlag === 1 ? '首页' : productFlag === 2 ? '锁友圈' : null;
  return { title, message, place };
}
