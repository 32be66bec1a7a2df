/*
 * Checks the two pure functions behind the follow notices: one turns a message's text into the
 * snackbar's words, the other turns the followed users into subscription ids. Nothing is
 * connected; texts go in as the broker would deliver them, and the results are compared directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserInfoData } from '../../model/user_info';
import { user } from '../../test/model_fixtures';
import { readNotice, subscriptionIds } from './notice';

describe('a notice', () => {
  it.each([
    ['exactly 20 characters', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRST'],
    ['21 characters', 'ABCDEFGHIJKLMNOPQRSTU', 'ABCDEFGHIJKLMNOPQRST...'],
    [
      'Chinese',
      '本店新到一批钢木复合门，隔音防火两不误，欢迎到店',
      '本店新到一批钢木复合门，隔音防火两不误，...',
    ],
    ['an empty text', '', ''],
  ])('cuts %s', (_case, content, message) => {
    // The cut counts characters: 20 stay whole, while 21 become the first 20 plus "...".
    expect(readNotice(JSON.stringify({ productFlag: 1, content }))?.message).toBe(message);
  });

  // Kind 5 stands for the fallback: any integer other than 1 gets the user title, and any other
  // than 1 or 2 has no place.
  it.each([
    [1, '您关注的商家又有新的推送了', '首页'],
    [2, '您关注的用户又有新的推送了', '锁友圈'],
    [5, '您关注的用户又有新的推送了', null],
  ])('of kind %i has the title %s and the place %s', (productFlag, title, place) => {
    expect(readNotice(JSON.stringify({ productFlag, content: 'x' }))).toEqual({ title, message: 'x', place });
  });

  // `JSON.parse` would turn 1.0 into the integer 1, so that case passes only while `decodeJson`
  // keeps the written form apart.
  it.each([
    ['no JSON', '{'],
    ['no object', '[1]'],
    ['a fractional kind', '{"productFlag":1.5,"content":"x"}'],
    ['a kind written 1.0', '{"productFlag":1.0,"content":"x"}'],
    ['a kind as text', '{"productFlag":"1","content":"x"}'],
    ['no content', '{"productFlag":1}'],
    ['a content that is no text', '{"productFlag":1,"content":5}'],
  ])('is dropped with %s', (_case, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readNotice(text)).toBeNull();
  });
});

describe('the subscription', () => {
  it('lists the followed ids in order, then "-1"', () => {
    // 7 before 3 shows that the answer's order is kept, not sorted.
    const followed = [7, 3].map((id): UserInfoData => ({ ...user, id, password: null, token: null }));
    expect(subscriptionIds(followed)).toEqual(['7', '3', '-1']);
  });

  it('is "-1" alone for a user who follows nobody', () => {
    expect(subscriptionIds([])).toEqual(['-1']);
  });
});
