/*
 * Checks with tables of cases how a favourite card splits its comma-separated files and shortens
 * its text, the latter under the message feed's own options.
 */
import { describe, expect, it } from 'vitest';
import { previewShown } from '../../../../weight/parsed_text';
import { FEED_TEXT } from '../../a_message/a_message_b_feed/logic';
import { cardFiles } from './logic';

describe('a favourite card', () => {
  it.each([
    ['no files', null, [], ''],
    ['a picture, a video, a picture: the video', 'a.jpg,b.mp4,c.png', ['a.jpg', 'b.mp4', 'c.png'], 'b.mp4'],
    ['two videos: the second', 'a.mp4,b.mov', ['a.mp4', 'b.mov'], 'b.mov'],
    ['a capital extension is a video too', 'A.jpg,B.MOV', ['A.jpg', 'B.MOV'], 'B.MOV'],
  ])('%s', (_, files, addresses, video) => {
    // The chosen video also stays among the addresses: the second row expects three, b.mp4
    // included.
    expect(cardFiles(files)).toEqual({ addresses, video });
  });

  it.each([
    ['no "#" marks', '#门锁# 很好', '门锁 很好'],
    ['an absent text', null, ''],
    ['51 units: the first 50, nothing added', 'x'.repeat(51), 'x'.repeat(50)],
    ['50 units whole', 'y'.repeat(50), 'y'.repeat(50)],
  ])('text: %s', (_, content, shown) => {
    // Null content becomes an empty string before the call, so previewShown itself is not tested
    // with null.
    expect(previewShown(content ?? '', FEED_TEXT)).toBe(shown);
  });
});
