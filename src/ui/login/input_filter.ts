// What the account fields let through, by their keyboard.

export type KeyboardKind = 'text' | 'number' | 'phone' | 'visiblePassword';

const NON_DIGITS = /[^0-9]/g;
// The common CJK ideographs, 一 to 龥.
const IDEOGRAPHS = /[\u4e00-\u9fa5]/g;

/** The typed text after the keyboard's filter, cut to `maxLength` characters. */
export function filterInput(kind: KeyboardKind, text: string, maxLength: number): string {
  let kept = text;
  if (kind === 'number' || kind === 'phone') kept = kept.replace(NON_DIGITS, '');
  else if (kind !== 'text') kept = kept.replace(IDEOGRAPHS, '');
  const chars = Array.from(kept);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : kept;
}

/** The seconds the code button shows after tick `t` (0 to 59) of its countdown. */
export function countdownAt(tick: number): { second: number; canRequest: boolean } {
  const second = 59 - tick;
  return { second, canRequest: second < 1 };
}
