/*
 * Checks the picture limits at their edges: the last size that passes, the first that fails, and
 * the message for each refusal. It also checks what a slot name yields, known or not.
 */
import { describe, expect, it } from 'vitest';
import { limitsOf, pictureRefusal } from './limits';

const HOME = limitsOf('首页轮播广告位');

describe('pictureRefusal', () => {
  // Sizes count in whole KiB: 2098175 bytes round down to 2048 and pass, while 2098176 are exactly
  // 2049 and fail.
  it.each([
    [2_098_175, { width: 600, height: 1024 }, HOME, null],
    [2_098_176, { width: 600, height: 1024 }, HOME, '图像大小需要小于2M 当前:2049kb'],
    [1000, { width: 1020, height: 600 }, HOME, '图像尺寸不符合要求 当前尺寸1020.0x600.0'],
    [1000, { width: 200, height: 200 }, limitsOf('新品发布轮播广告位'), null],
    [
      1000,
      { width: 201, height: 200 },
      limitsOf('新品发布轮播广告位'),
      '图像尺寸不符合要求 当前尺寸201.0x200.0',
    ],
    [1000, null, HOME, '请上传一个合适的图片'],
  ])('%d bytes of %j', (bytes, size, limits, refusal) => {
    expect(pictureRefusal(bytes, size, limits)).toBe(refusal);
  });
});

describe('limitsOf', () => {
  // Every plain object inherits a toString, so this name proves that the lookup takes only the
  // table's own keys.
  it('gives another slot 600 by 1024, no label and the link to the own page', () => {
    expect(limitsOf('toString')).toEqual({ maxWidth: 600, maxHeight: 1024, label: '', linkToMyPage: true });
  });

  it.each([
    ['搜索推广广告位', false],
    ['新品发布单张海报广告位', true],
  ])('%s offers the own page: %s', (name, offered) => {
    expect(limitsOf(name).linkToMyPage).toBe(offered);
    expect(limitsOf(name).label.endsWith(' ')).toBe(true);
  });
});
