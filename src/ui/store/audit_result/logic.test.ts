/*
 * Checks how a shop record turns into the icon's success flag, the button and the last text line,
 * and how the expected date is counted. Both tables use plain records, with no page or server.
 */
import { describe, expect, it } from 'vitest';
import type { ShopData } from '../../../model/shop_response';
import { expectedDateOf, resultView, success } from './logic';

/**
 * The cast lets a record carry just the three fields these functions read.
 */
const shop = (status: string, inspectRemark: string | null = null): ShopData =>
  ({ status, inspectRemark, updateDate: '2024-03-02 10:00:00' }) as ShopData;

describe('audit result', () => {
  // Seven days are added across a year's end (12-28 gives 01-04) and across a leap February (02-25
  // gives 03-03). Text that is no date gives null.
  it.each([
    ['2024-03-02 10:00:00', '03月09日'],
    ['2024-12-28', '01月04日'],
    ['2024-02-25 23:59:59', '03月03日'],
    ['昨天', null],
    ['', null],
  ])('expected end of %j is %j', (date, expected) => {
    expect(expectedDateOf(date)).toBe(expected);
  });

  // "冻结" shows that the two results are independent: it is no success, yet it keeps "完成", because
  // only "未通过" asks for a new application.
  it.each([
    [shop('已通过'), true, '完成', '预计完成时间：03月09日'],
    [shop('审核中'), true, '完成', '预计完成时间：03月09日'],
    [shop('通过'), true, '完成', '预计完成时间：03月09日'],
    [shop('未通过', '执照模糊'), false, '重新提交', '驳回原因：执照模糊'],
    [shop('未通过'), false, '重新提交', '驳回原因：'],
    [shop('冻结'), false, '完成', '预计完成时间：03月09日'],
    [null, false, '完成', '预计完成时间：03月09日'],
  ])('%# success %s, button %s, line %s', (record, ok, button, line) => {
    expect(success(record)).toBe(ok);
    // A missing record falls back to "审核中", the same default the page uses.
    const view = resultView(record, record?.status ?? '审核中', '03月09日');
    expect([view.button, view.lastLine]).toEqual([button, line]);
  });
});
