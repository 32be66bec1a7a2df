/*
 * Runs cutText at a limit of 50 UTF-16 units over plain text, emoji graphemes and bracketed emoji
 * codes, with and without a trailing mark.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './cut_text';

const a = (n: number) => 'a'.repeat(n);

describe('cutText', () => {
  it.each([
    ['50 units stay whole', a(50), '...', a(50)],
    ['51 units keep the first 50', a(51), '...', `${a(50)}...`],
    ['nothing is added without a mark', a(60), '', a(50)],
    ['an emoji across the cut goes whole to the next side', `${a(49)}😀b`, '...', `${a(49)}...`],
    ['a family emoji is never split', `${a(45)}👨‍👩‍👧‍👦bb`, '', a(45)],
    ['a flag is never split', `${a(48)}🇨🇳x`, '', a(48)],
    ['an emoji code is never split', `${a(45)}[/128512]x`, '...', `${a(45)}...`],
    ['an emoji that fits is kept', `${a(48)}😀bbb`, '...', `${a(48)}😀...`],
  ])('%s', (_, text, more, expected) => {
    // The limit covers the kept text only: 51 letters become 50 plus "...", 53 units in all.
    const cut = cutText(text, 50, more);
    expect(cut).toBe(expected);
    expect(cut.length - more.length).toBeLessThanOrEqual(50);
  });
});
