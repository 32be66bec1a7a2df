import type { ShopData } from '../../../model/shop_response';
import { parseServerDate } from '../../../utils/date';

// How the audit result page reads a shop record.

const SUCCESS = new Set(['已通过', '审核中', '通过']);
export const REJECTED = '未通过';
const AUDIT_MS = 604800 * 1000;

export function success(shop: ShopData | null): boolean {
  return shop !== null && SUCCESS.has(shop.status);
}

/** The audit's expected end, a week after `updateDate`, as "MM月dd日"; null when the date does not read. */
export function expectedDateOf(updateDate: string): string | null {
  const date = parseServerDate(updateDate);
  if (!date) return null;
  const end = new Date(date.getTime() + AUDIT_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(end.getMonth() + 1)}月${pad(end.getDate())}日`;
}

export interface ResultView {
  statusText: string;
  /** The last text line: the expected date, or the rejection reason. */
  lastLine: string;
  button: '完成' | '重新提交';
}

export function resultView(shop: ShopData | null, statusText: string, expectedDate: string): ResultView {
  if (shop?.status === REJECTED) {
    return { statusText, lastLine: `驳回原因：${shop.inspectRemark ?? ''}`, button: '重新提交' };
  }
  return { statusText, lastLine: `预计完成时间：${expectedDate}`, button: '完成' };
}
