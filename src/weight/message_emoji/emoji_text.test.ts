/*
 * Checks the text model behind the emoji field without a DOM: scanning codes into segments,
 * carrying edits of the shown text back to the stored text, and the tables of the picker. The
 * edits here pass no reported selection, so applyShownEdit finds the change by comparing the old
 * and new shown text. Offsets are UTF-16 units: a code such as "[/128512]" takes nine in the text,
 * its face two on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  applyShownEdit,
  deleteBackward,
  displayText,
  EmojiText,
  emojiCode,
  emojiCodePoint,
  insertText,
  MySpecialTextSpanBuilder,
  scanSegments,
} from './emoji_text';
import { EmojiUtil } from './emoji_util';

const grin = String.fromCodePoint(0x1f600);
const beam = String.fromCodePoint(0x1f601);
const shown = (text: string) => displayText(scanSegments(text));
const specials = (text: string) => scanSegments(text).filter((s) => s.special).length;

describe('emoji codes in a field', () => {
  // An open code runs to the first "]", whatever comes between: "[/12[/34]" loses its brackets and
  // slashes, leaving 1234, which is U+04D2. Codes that yield no showable character stay in the
  // plain run and count 0 specials.
  it.each([
    ['a code between letters', 'ab[/128512]cd', `ab${grin}cd`, 1],
    ['two codes in a row', '[/128512][/128513]', `${grin}${beam}`, 2],
    ['a code without its end', 'ab[/128512', 'ab[/128512', 0],
    ['mentions and topics', '[@张伟:3] #门窗# x', '[@张伟:3] #门窗# x', 0],
    ['a code that is no number', 'x[/abc]y', 'x[/abc]y', 0],
    ['a code past U+10FFFF', '[/99999999999]', '[/99999999999]', 0],
    ['a negative code', '[/-1]', '[/-1]', 0],
    ['a lone surrogate', '[/55357]', '[/55357]', 0],
    ['a control character', '[/10]', '[/10]', 0],
    ['a code inside an open code', '[/12[/34]', '\u04d2', 1],
    ['script-like text', '<img onerror=alert(1)>[/128512]', `<img onerror=alert(1)>${grin}`, 1],
  ])('%s', (_, text, display, count) => {
    expect(shown(text)).toBe(display);
    expect(specials(text)).toBe(count);
  });

  it('reads the code point as the field does', () => {
    expect(emojiCodePoint('[/128512]')).toBe(0x1f600);
    // The inner slash is dropped as well, so "1/2" reads as 12 rather than failing.
    expect(emojiCodePoint('[/1/2]')).toBe(12);
    expect(emojiCodePoint('[/x]')).toBe(0);
  });

  // The index is that of the last character read. With "ab[/" it is 3, and the two-character flag
  // therefore starts at 2.
  it('opens an emoji only after "[/", at the "["', () => {
    const builder = new MySpecialTextSpanBuilder();
    expect(builder.createSpecialText('', {}, undefined, 0)).toBeNull();
    expect(builder.createSpecialText('ab[@', {}, undefined, 3)).toBeNull();
    expect(builder.createSpecialText('#', {}, undefined, 0)).toBeNull();
    const opened = builder.createSpecialText('ab[/', {}, undefined, 3);
    expect(opened).toBeInstanceOf(EmojiText);
    expect(opened?.start).toBe(2);
  });

  it('scans a long text in one pass', () => {
    // Three rounds of 4,000 plain characters and one code make 12,027 characters; the slice given
    // to the builder grows through each plain run and starts over after a code.
    const text = `${'门窗'.repeat(2000)}[/128512]`.repeat(3);
    const started = performance.now();
    expect(specials(text)).toBe(3);
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('editing through the shown text', () => {
  it('removes a whole code with one backspace of its character', () => {
    const text = 'ab[/128512]cd';
    // The field lost the face (both of its UTF-16 units).
    expect(applyShownEdit(text, 'abcd')).toEqual({ text: 'abcd', caret: 2 });
    expect(deleteBackward(text, 'ab[/128512]'.length)).toEqual({ text: 'abcd', caret: 2 });
  });

  it('removes a whole code when only half of its character went', () => {
    const text = 'a[/128512]';
    // The shown text shrinks from 3 units to 2, so the removed range starts inside the face. That
    // position is moved back to the start of the code, and the cut covers 1 to 10.
    expect(applyShownEdit(text, `a${grin.slice(0, 1)}`).text).toBe('a');
  });

  it('keeps typed text as typed, codes included', () => {
    // The insertion at shown position 4 maps to 11, the end of the code, and the "!" moves the
    // caret to 12.
    expect(applyShownEdit('ab[/128512]', `ab${grin}!`)).toEqual({ text: 'ab[/128512]!', caret: 12 });
    expect(applyShownEdit('ab', 'a[/128513]b').text).toBe('a[/128513]b');
    expect(applyShownEdit('一二', '一\n二').text).toBe('一\n二');
  });

  it('deletes one character, or one surrogate pair, before the caret', () => {
    expect(deleteBackward('abc', 2)).toEqual({ text: 'ac', caret: 1 });
    // A raw face in the text is not a code, so it is found by its surrogate pair and both units
    // go.
    expect(deleteBackward(`a${grin}`, 3)).toEqual({ text: 'a', caret: 1 });
    expect(deleteBackward('abc', 0)).toEqual({ text: 'abc', caret: 0 });
  });

  it('inserts a picked emoji at the caret, never inside a code', () => {
    expect(insertText('ab', 1, emojiCode(0x1f600))).toEqual({ text: 'a[/128512]b', caret: 10 });
    // Caret 3 lies inside the code and moves to its end at 9 before the "x" goes in.
    expect(insertText('[/128512]', 3, 'x')).toEqual({ text: '[/128512]x', caret: 10 });
  });

  it('keeps to the length limit of the text', () => {
    // Typed text is cut to the room left, here 2 characters, but an inserted code that does not
    // fit is refused whole, since a part of it would be plain text.
    expect(applyShownEdit('abc', 'abcdef', 5).text).toBe('abcde');
    expect(insertText('abcd', 4, emojiCode(0x1f600), 8).text).toBe('abcd');
  });
});

describe('EmojiUtil', () => {
  it('has twenty, twenty and eighteen emoji, each page ending with the delete key', () => {
    expect(EmojiUtil.pages.map((p) => p.size)).toEqual([21, 21, 19]);
    for (const page of EmojiUtil.pages) expect([...page.entries()].at(-1)).toEqual([0, 0]);
    expect(EmojiUtil.emojiPage1.get(1)).toBe(0x1f600);
    expect(EmojiUtil.emojiPage1.get(20)).toBe(0x1f61c);
    expect(EmojiUtil.emojiPage2.get(21)).toBe(0x1f61d);
    expect(EmojiUtil.emojiPage3.get(58)).toBe(0x1f642);
    // The same map must come back on each read, because the panel memoises its cells by map
    // identity.
    expect(EmojiUtil.emojiPage1).toBe(EmojiUtil.emojiPage1);
  });
});
