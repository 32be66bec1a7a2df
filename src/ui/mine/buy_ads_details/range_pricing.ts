import type { AdsTypeDetailsData } from '../../../model/advertisement_type_details';
import { doubleText } from '../wallet/amount_keys';

// The sellable window of a slot, each day's label on the calendar, and the figures of
// a picked range. Dates are local midnights; "today" is the page's own, taken when it
// opens.

export const FIRST_SELLABLE_OFFSET = 3;
export const LAST_DAY_OFFSET = 28;

const pad = (n: number) => String(n).padStart(2, '0');

export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Whole days from `a` to `b` (local dates). */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((midnight(b).getTime() - midnight(a).getTime()) / 86_400_000);
}

export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface SaleWindow {
  today: Date;
  first: Date;
  last: Date;
}

export function saleWindow(now: Date): SaleWindow {
  const today = midnight(now);
  return { today, first: addDays(today, FIRST_SELLABLE_OFFSET), last: addDays(today, LAST_DAY_OFFSET) };
}

/** A day's price in whole yuan, read strictly; null for anything else. */
export function wholeYuan(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The label under a calendar day: its price, "售罄" or "未售"; "" while its record is missing. */
export function dayLabel(
  day: Date,
  window: SaleWindow,
  byDate: ReadonlyMap<string, AdsTypeDetailsData>,
): string {
  if (daysBetween(window.first, day) < 0) return '售罄';
  if (daysBetween(window.last, day) > 0) return '未售';
  const record = byDate.get(ymd(day));
  if (!record) return '';
  return record.residue !== 0 ? `￥ ${record.price}` : '售罄';
}

export interface PricedRange {
  start: Date;
  end: Date;
  days: number;
  /** Whole yuan. */
  price: number;
}

/** The range's days and summed price, or the reason it cannot be bought. */
export function priceRange(
  start: Date,
  end: Date,
  byDate: ReadonlyMap<string, AdsTypeDetailsData>,
): PricedRange | { refused: string } {
  const days = daysBetween(start, end) + 1;
  if (days < 1) return { refused: '请选择日期' };
  let price = 0;
  for (let i = 0; i < days; i++) {
    const record = byDate.get(ymd(addDays(start, i)));
    if (!record) return { refused: '所选日期暂无价格' };
    if (record.residue === 0) return { refused: '所选日期已售罄' };
    const yuan = wholeYuan(record.price);
    if (yuan === null) return { refused: '所选日期暂无价格' };
    price += yuan;
  }
  return { start, end, days, price };
}

/** 3月5日: month and day without padding. */
export const monthDay = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/** The texts of a priced range as the page shows and sends them. */
export function rangeTexts(range: PricedRange) {
  return {
    dayCount: `共计${range.days}天`,
    total: `共计${range.price}元`,
    average: `日均约${doubleText(range.price / range.days)}元`,
    dateText: `${ymd(range.start)}  to ${ymd(range.end)} `,
    rangeText: `${monthDay(range.start)} 至 ${monthDay(range.end)}`,
  };
}

/** The start and end dates of a date text ("yyyy-MM-dd  to yyyy-MM-dd "), or null. */
export function splitDateText(text: string): { start: string; end: string } | null {
  const parts = text.split('to').map((p) => p.trim());
  if (parts.length !== 2 || !/^\d{4}-\d{2}-\d{2}$/.test(parts[0]) || !/^\d{4}-\d{2}-\d{2}$/.test(parts[1]))
    return null;
  return { start: parts[0], end: parts[1] };
}

export function indexByDate(list: readonly AdsTypeDetailsData[]): Map<string, AdsTypeDetailsData> {
  // The last record of a date wins, as the page has always looked dates up.
  return new Map(list.map((d) => [d.currentDate, d]));
}
