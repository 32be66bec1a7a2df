/*
 * Runs post texts through `previewPieces` with the card settings and joins the pieces, so the
 * cases compare what a reader sees, whatever the split into pieces.
 */
import { describe, expect, it } from 'vitest';
import { CARD_PREVIEW, previewPieces } from './parsed_text';

const text = (n: number) => '门'.repeat(n);
const feedPreview = (content: string | null) =>
  previewPieces(content ?? '', CARD_PREVIEW)
    .map((p) => p.text)
    .join('');

describe('the row preview', () => {
  it.each([
    ['50 characters whole', text(50), text(50)],
    ['51 characters cut to 50', text(51), text(50)],
    ['"#" removed before the cut', `#${text(50)}#x`, text(50)],
    ['topics without their marks or ids', '新品 #防盗门:1# 到货', '新品 防盗门 到货'],
    ['no content', null, ''],
  ])('%s', (_case, content, shown) => {
    expect(feedPreview(content)).toBe(shown);
  });

  it('never cuts a character in two', () => {
    // `Array.from` counts code points; `length` would report 100 for these 50 emoji, two units
    // each.
    expect(Array.from(feedPreview('😀'.repeat(60)))).toHaveLength(50);
  });

  it('counts an emoji code as one character and never splits it', () => {
    // 49 characters plus the code make 50, so the last character falls off.
    expect(feedPreview(`${'门'.repeat(49)}[/128512]尾`)).toBe(`${'门'.repeat(49)}😀`);
    expect(feedPreview(`${'门'.repeat(48)}[/128512]`)).toBe(`${'门'.repeat(48)}😀`);
  });
});
