/*
 * Pins the sale window, the day labels, the range prices and the date texts to a fixed clock of 1
 * March 2024. The cases share one list of records for the days today+3 to today+10, and refer to
 * days by their offset from today.
 */
import { describe, expect, it } from 'vitest';
import type { AdsTypeDetailsData } from '../../../model/advertisement_type_details';
import {
  addDays,
  dayLabel,
  indexByDate,
  priceRange,
  rangeTexts,
  saleWindow,
  splitDateText,
  ymd,
} from './range_pricing';

/**
 * The afternoon hour shows that saleWindow cuts the time off: today becomes midnight of 1 March.
 */
const now = new Date(2024, 2, 1, 15, 30);
const window = saleWindow(now);
const day = (offset: number, price: string, residue = 3): AdsTypeDetailsData => ({
  createDate: '2024-03-01 00:00:00',
  currentDate: ymd(addDays(window.today, offset)),
  day: String(offset),
  id: offset,
  price,
  residue,
  type: '首页轮播广告位',
});
/**
 * Offset 6 is sold out and offset 10 has a price that wholeYuan rejects; the other records can be
 * sold.
 */
const list = [
  day(3, '700'),
  day(4, '700'),
  day(5, '700'),
  day(6, '40', 0),
  day(7, '33'),
  day(8, '33'),
  day(9, '34'),
  day(10, '1.5'),
];
const byDate = indexByDate(list);
const at = (offset: number) => addDays(window.today, offset);

describe('the sale window', () => {
  // Both ends count: 28 - 3 + 1 = 26 days, at 1 yuan each.
  it('runs from today+3 to today+28: 26 days', () => {
    expect(ymd(window.first)).toBe('2024-03-04');
    expect(ymd(window.last)).toBe('2024-03-29');
    const widest = priceRange(
      window.first,
      window.last,
      indexByDate(Array.from({ length: 26 }, (_, i) => day(i + 3, '1'))),
    );
    expect(widest).toMatchObject({ days: 26, price: 26 });
  });

  // Offsets 2 and 29 lie just outside the window and get their label without a record. Offset 6
  // has residue 0, and offset 20 is inside the window but has no record.
  it.each([
    [2, '售罄'],
    [3, '￥ 700'],
    [6, '售罄'],
    [20, ''],
    [29, '未售'],
  ])('labels the day at +%d "%s"', (offset, label) => {
    expect(dayLabel(at(offset), window, byDate)).toBe(label);
  });
});

describe('priceRange', () => {
  it("gives the Part's texts for three days of 700", () => {
    const range = priceRange(at(3), at(5), byDate);
    expect(range).toMatchObject({ days: 3, price: 2100 });
    // The cast is needed because priceRange may also return a refusal, which rangeTexts does not
    // accept.
    expect(rangeTexts(range as never)).toEqual({
      dayCount: '共计3天',
      total: '共计2100元',
      average: '日均约700.0元',
      dateText: '2024-03-04  to 2024-03-06 ',
      rangeText: '3月4日 至 3月6日',
    });
  });

  // 33 + 33 + 34 = 100 yuan over 3 days; the average is not rounded to cents.
  it('writes an inexact average in its shortest form', () => {
    const range = priceRange(at(7), at(9), byDate);
    expect(rangeTexts(range as never).average).toBe('日均约33.333333333333336元');
  });

  it('takes one day as a one-day range', () => {
    expect(priceRange(at(4), at(4), byDate)).toMatchObject({ days: 1, price: 700 });
  });

  // A refusal carries no days or price, hence the exact match. From 5 to 7 the loop stops at the
  // sold-out day 6; from 5 to 4 the day count is -1 + 1 = 0, below the minimum of one.
  it.each([
    ['a sold-out day', 5, 7, '所选日期已售罄'],
    ['a day without a record', 9, 12, '所选日期暂无价格'],
    ['a price that is no whole yuan', 10, 10, '所选日期暂无价格'],
    ['an end before the start', 5, 4, '请选择日期'],
  ])('refuses a range with %s', (_label, from, to, refused) => {
    expect(priceRange(at(from), at(to), byDate)).toEqual({ refused });
  });
});

// The double space and the trailing space of dateText are trimmed away. An empty text splits into
// one part, and "null" fails the date pattern.
describe('splitDateText', () => {
  it.each([
    ['2024-03-04  to 2024-03-06 ', { start: '2024-03-04', end: '2024-03-06' }],
    ['', null],
    ['2024-03-04  to null', null],
  ])('%j → %j', (text, parts) => {
    expect(splitDateText(text)).toEqual(parts);
  });
});
