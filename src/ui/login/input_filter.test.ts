/*
 * Checks what each keyboard kind keeps of a typed text and what the code button shows as its
 * countdown runs.
 */
import { describe, expect, it } from 'vitest';
import { countdownAt, filterInput } from './input_filter';

describe('filterInput', () => {
  it.each([
    ['phone', '138ab-0000 0001', 11, '13800000001'],
    ['number', '12a34５6', 6, '12346'],
    ['phone', '138000000012345', 11, '13800000001'],
    ['visiblePassword', 'ab中文12!@', 16, 'ab12!@'],
    ['visiblePassword', 'Door-Lock-2024-xyz', 16, 'Door-Lock-2024-x'],
    ['text', '锁匠老王abc', 30, '锁匠老王abc'],
    ['text', '门'.repeat(31), 30, '门'.repeat(30)],
  ] as const)('%s keyboard: %s → %s', (kind, typed, max, kept) => {
    // Filtering comes before cutting: "138ab-0000 0001" is longer than 11, yet all its 11 digits
    // survive.
    expect(filterInput(kind, typed, max)).toBe(kept);
  });

  it('counts an emoji as one character', () => {
    // Each of these emoji takes two UTF-16 units, so cutting by string length would keep only one.
    expect(filterInput('text', '😀😀😀', 2)).toBe('😀😀');
  });
});

describe('the code countdown', () => {
  it('reads 59 down to 1, then can be pressed again', () => {
    expect(countdownAt(0)).toEqual({ second: 59, canRequest: false });
    expect(countdownAt(58)).toEqual({ second: 1, canRequest: false });
    expect(countdownAt(59)).toEqual({ second: 0, canRequest: true });
  });
});
