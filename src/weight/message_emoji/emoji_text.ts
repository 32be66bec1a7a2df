import type { CSSProperties } from 'react';

// Emoji codes in typed text: "[/" + decimal code point + "]". While a text is edited,
// every complete code shows as its one character and is deleted as a whole; the text
// itself (what is stored and sent) keeps the codes.

const START_FLAG = '[/';
const END_FLAG = ']';

/** The style of emoji spans: blue at 16. */
export const EMOJI_STYLE: CSSProperties = { color: '#2196F3', fontSize: 16 };

/** The code point of a full code: every "[", "/" and "]" removed, the rest as a decimal; 0 when it is none. */
export function emojiCodePoint(fullText: string): number {
  const digits = fullText.replace(/[[/\]]/g, '');
  if (!/^[+-]?\d+$/.test(digits)) return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The character a code point shows as in a text field, or null when it has none that
 * can be seen and deleted: no number (0), out of range, a lone surrogate or a control.
 */
export function emojiChar(codePoint: number): string | null {
  if (!Number.isInteger(codePoint) || codePoint < 0x20 || codePoint > 0x10ffff) return null;
  if (codePoint >= 0x7f && codePoint <= 0x9f) return null;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
  return String.fromCodePoint(codePoint);
}

export interface SpecialSpan {
  /** Where its text starts in the whole text. */
  start: number;
  /** The text it stands for ("[/128512]"). */
  actualText: string;
  /** What is shown in its place. */
  shownText: string;
  style: CSSProperties;
  onTap?: () => void;
}

/** An emoji code being read: from its "[/" to its "]". */
export class EmojiText {
  static readonly flag = START_FLAG;
  readonly startFlag = START_FLAG;
  readonly endFlag = END_FLAG;
  /** The characters after the start flag, read so far. */
  content = '';

  constructor(
    readonly textStyle: CSSProperties,
    readonly start: number,
    readonly onTap?: () => void,
  ) {}

  /** Whether the text read so far ends the code. */
  isEnd(textRead: string): boolean {
    return textRead.endsWith(this.endFlag);
  }

  /** The finished span, or null when the code shows no character (it then stays plain). */
  finishText(): SpecialSpan | null {
    const body = this.content.endsWith(this.endFlag)
      ? this.content.slice(0, -this.endFlag.length)
      : this.content;
    const actualText = `${this.startFlag}${body}${this.endFlag}`;
    const shown = emojiChar(emojiCodePoint(actualText));
    if (shown === null) return null;
    return {
      start: this.start,
      actualText,
      shownText: shown,
      style: { ...this.textStyle, ...EMOJI_STYLE },
      onTap: () => {},
    };
  }
}

/** The special-text builder of the composers' fields: only emoji codes are special. */
export class MySpecialTextSpanBuilder {
  /**
   * `flag` is the text read since the last special text ended and `index` the
   * position of its last character in the whole text.
   */
  createSpecialText(
    flag: string,
    textStyle: CSSProperties = {},
    onTap: (() => void) | undefined = undefined,
    index = 0,
  ): EmojiText | null {
    if (flag === '') return null;
    if (flag.endsWith(EmojiText.flag))
      return new EmojiText(textStyle, index - (EmojiText.flag.length - 1), onTap);
    return null;
  }
}

/** A run of the text: plain, or an emoji code shown as its character. */
export interface Segment {
  /** Where it lies in the text. */
  start: number;
  end: number;
  /** What the field shows for it. */
  shown: string;
  special: boolean;
}

/** Reads `text` one character at a time, the way the field scans it, into segments. */
export function scanSegments(text: string, builder = new MySpecialTextSpanBuilder()): Segment[] {
  const segments: Segment[] = [];
  const plain = (start: number, end: number) => {
    if (end <= start) return;
    const last = segments[segments.length - 1];
    // Neighbouring plain runs (an unfinished code after plain text) become one.
    if (last && !last.special && last.end === start) {
      last.end = end;
      last.shown = text.slice(last.start, end);
    } else segments.push({ start, end, shown: text.slice(start, end), special: false });
  };
  let plainStart = 0;
  let flagStart = 0;
  let open: EmojiText | null = null;
  for (let i = 0; i < text.length; i++) {
    if (open) {
      open.content += text[i];
      if (!open.isEnd(open.content)) continue;
      const span = open.finishText();
      if (span) {
        plain(plainStart, span.start);
        segments.push({ start: span.start, end: i + 1, shown: span.shownText, special: true });
        plainStart = i + 1;
      }
      // A code without a character stays in the plain run.
      open = null;
      flagStart = i + 1;
      continue;
    }
    open = builder.createSpecialText(text.slice(flagStart, i + 1), {}, undefined, i);
  }
  plain(plainStart, text.length);
  return segments;
}

/** The text as the field shows it. */
export function displayText(segments: readonly Segment[]): string {
  return segments.map((s) => s.shown).join('');
}

/**
 * The position in the text of position `at` of the shown text. A position inside an
 * emoji's character moves to the emoji's start (`bias` "before") or end ("after").
 */
export function toTextOffset(segments: readonly Segment[], at: number, bias: 'before' | 'after'): number {
  let shownAt = 0;
  for (const s of segments) {
    const shownEnd = shownAt + s.shown.length;
    if (at <= shownEnd) {
      if (!s.special) return s.start + (at - shownAt);
      if (at === shownAt) return s.start;
      if (at === shownEnd) return s.end;
      return bias === 'before' ? s.start : s.end;
    }
    shownAt = shownEnd;
  }
  return segments.length > 0 ? segments[segments.length - 1].end : 0;
}

/** The position in the shown text of position `at` of the text; inside a code, after its character. */
export function toShownOffset(segments: readonly Segment[], at: number): number {
  let shownAt = 0;
  for (const s of segments) {
    if (at <= s.end) {
      if (!s.special) return shownAt + Math.max(0, at - s.start);
      return at <= s.start ? shownAt : shownAt + s.shown.length;
    }
    shownAt += s.shown.length;
  }
  return shownAt;
}

export interface TextEdit {
  text: string;
  /** The caret in the new text. */
  caret: number;
}

/** A selection of the shown text: where it starts and ends (equal for a caret). */
export interface ShownSelection {
  start: number;
  end: number;
}

/**
 * Where an edit changed the shown text, told by the selection before it and the caret
 * after it: the shown text lost [head, removedEnd) and gained what now stands between
 * head and the caret. Null when the two do not fit the texts (then the texts are compared).
 */
function editAt(
  before: string,
  after: string,
  selection: ShownSelection,
  caretAfter: number,
): { head: number; removedEnd: number } | null {
  const start = Math.min(selection.start, selection.end);
  const head = Math.min(start, caretAfter);
  const removedEnd = before.length - (after.length - caretAfter);
  if (head < 0 || caretAfter > after.length || removedEnd < head || removedEnd > before.length) return null;
  if (after.slice(0, head) !== before.slice(0, head)) return null;
  if (after.slice(caretAfter) !== before.slice(removedEnd)) return null;
  return { head, removedEnd };
}

/** Where two texts differ: the first changed position and the end of what was removed. */
function editByComparing(before: string, after: string): { head: number; removedEnd: number } {
  const limit = Math.min(before.length, after.length);
  let head = 0;
  while (head < limit && before.charCodeAt(head) === after.charCodeAt(head)) head++;
  let tail = 0;
  while (
    tail < limit - head &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  )
    tail++;
  return { head, removedEnd: before.length - tail };
}

/**
 * Carries an edit of the shown text over to the text: what the field lost is cut from
 * the text (a touched emoji goes whole), what it gained is put in as typed. With the
 * selection before the edit and the caret after it (what the browser reports), the
 * edit is taken from them, so typing inside a run of equal characters lands where the
 * caret was; without them the texts are compared.
 */
export function applyShownEdit(
  text: string,
  shownAfter: string,
  maxLength?: number,
  reported?: { before: ShownSelection; caretAfter: number },
): TextEdit {
  const segments = scanSegments(text);
  const shownBefore = displayText(segments);
  const { head, removedEnd } =
    (reported && editAt(shownBefore, shownAfter, reported.before, reported.caretAfter)) ??
    editByComparing(shownBefore, shownAfter);
  let inserted = shownAfter.slice(head, shownAfter.length - (shownBefore.length - removedEnd));
  let from: number;
  let to: number;
  if (removedEnd === head) {
    from = to = toTextOffset(segments, head, 'after');
  } else {
    from = toTextOffset(segments, head, 'before');
    to = toTextOffset(segments, removedEnd, 'after');
  }
  if (maxLength !== undefined) {
    const room = maxLength - (text.length - (to - from));
    if (inserted.length > room) inserted = inserted.slice(0, Math.max(0, room));
  }
  return { text: text.slice(0, from) + inserted + text.slice(to), caret: from + inserted.length };
}

/** Puts `inserted` in at `caret` (a caret inside a code goes after it). */
export function insertText(text: string, caret: number, inserted: string, maxLength?: number): TextEdit {
  const segments = scanSegments(text);
  const at = toTextOffset(segments, toShownOffset(segments, caret), 'after');
  if (maxLength !== undefined && text.length + inserted.length > maxLength) return { text, caret: at };
  return { text: text.slice(0, at) + inserted + text.slice(at), caret: at + inserted.length };
}

/** The code of `codePoint` as typed text. */
export function emojiCode(codePoint: number): string {
  return `${START_FLAG}${codePoint}${END_FLAG}`;
}

/** Deletes what stands before `caret`: a whole emoji, or one character. */
export function deleteBackward(text: string, caret: number): TextEdit {
  const segments = scanSegments(text);
  const at = toTextOffset(segments, toShownOffset(segments, caret), 'after');
  if (at === 0) return { text, caret: 0 };
  const emoji = segments.find((s) => s.special && s.end === at);
  if (emoji) return { text: text.slice(0, emoji.start) + text.slice(emoji.end), caret: emoji.start };
  const low = text.charCodeAt(at - 1);
  const high = at >= 2 ? text.charCodeAt(at - 2) : 0;
  const width = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
  return { text: text.slice(0, at - width) + text.slice(at), caret: at - width };
}
