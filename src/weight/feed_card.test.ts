import { describe, expect, it } from 'vitest';
import { feedPreview } from './feed_card';

const text = (n: number) => '门'.repeat(n);

describe('the row preview', () => {
  it.each([
    ['50 characters whole', text(50), text(50)],
    ['51 characters cut to 50', text(51), text(50)],
    ['"#" removed before the cut', `#${text(50)}#x`, text(50)],
    ['topics without their marks', '新品 #防盗门:1# 到货', '新品 防盗门:1 到货'],
    ['no content', null, ''],
  ])('%s', (_case, content, shown) => {
    expect(feedPreview(content)).toBe(shown);
  });

  it('never cuts a character in two', () => {
    expect(Array.from(feedPreview('😀'.repeat(60)))).toHaveLength(50);
  });
});
