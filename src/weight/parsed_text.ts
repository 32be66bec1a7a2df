// Post text markup: mentions "[@name:id]", topics "#name(:id)#", emoji "[/codepoint]".
// One pure tokenizer turns a text into styled pieces; the views draw them as text
// spans only (never HTML), so nothing in a post can run.

export enum ParsedType {
  CUSTOM = 'CUSTOM',
}

export interface Rendered {
  display: string;
  value?: string;
}

export interface MatchText<S = unknown> {
  type: ParsedType;
  /** Case-sensitive, single line; "." does not match a line break. */
  pattern: string;
  style: S;
  onTap?: (display: string, value: string | undefined) => void;
  renderText: (args: { str: string; pattern: string }) => Rendered;
}

export interface Piece<S = unknown> {
  text: string;
  /** The rule that styled the piece; absent for plain text. */
  rule?: MatchText<S>;
  value?: string;
}

const MARKER = '%%%%';

/**
 * Marks every match of each rule in turn (each working on the text marked by the
 * rules before it), splits at the markers and styles each piece by the first rule
 * that matches anywhere in it.
 */
export function parseText<S>(text: string, rules: readonly MatchText<S>[]): Piece<S>[] {
  let marked = text;
  for (const rule of rules) {
    marked = marked.replace(new RegExp(rule.pattern, 'g'), (m) => `${MARKER}${m}${MARKER}`);
  }
  return marked.split(MARKER).map((piece) => {
    const rule = rules.find((r) => new RegExp(r.pattern).test(piece));
    if (!rule) return { text: piece };
    const rendered = rule.renderText({ str: piece, pattern: rule.pattern });
    return { text: rendered.display, rule, value: rendered.value };
  });
}

/** The character with this decimal code, or "" when there is no such character. */
export function emojiFromCode(code: string): string {
  if (!/^[+-]?\d+$/.test(code)) return '';
  const n = Number(code);
  if (!Number.isSafeInteger(n) || n < 0 || n > 0x10ffff) return '';
  if (n >= 0xd800 && n <= 0xdfff) return '';
  return String.fromCodePoint(n);
}

export const MENTION_PATTERN = '\\[(@[^:]+):([^\\]]+)\\]';
export const TOPIC_PATTERN = '#.*?#';
export const EMOJI_PATTERN = '(\\[/).*?(\\])';
export const MORE_PATTERN = '全文';

export function renderMention({ str, pattern }: { str: string; pattern: string }): Rendered {
  const m = new RegExp(pattern).exec(str);
  return { display: m?.[1] ?? str, value: m?.[2] };
}

export function renderTopic({ str }: { str: string }): Rendered {
  const colon = str.indexOf(':');
  const lastHash = str.lastIndexOf('#');
  const value = str.slice(colon === -1 ? 0 : colon + 1, lastHash);
  const display = str
    .slice(str.indexOf('#'), lastHash + 1)
    .split(`:${value}`)
    .join('');
  return { display, value };
}

export function renderEmoji({ str }: { str: string }): Rendered {
  return { display: emojiFromCode(str.replaceAll('[/', '').replaceAll(']', '')) };
}

export function renderMore(): Rendered {
  return { display: '全文', value: '全文' };
}

const LIMIT = 50;
const KEPT = 48;

/** The text a card shows: cut after 48 code units unless expanded, "\n" as line breaks. */
export function postDisplayText(content: string, expanded: boolean): string {
  let text = content;
  if (!expanded && text.length > LIMIT) text = `${cutWhole(text, KEPT)} ... 全文`;
  return text.replaceAll('\\n', '\n');
}

// Previews: a post's or comment's text in a row, its markup drawn as the post text
// draws it, cut to a length without splitting what shows as one thing.

/** The style of a preview piece: the link colour of mentions and topics, or the text's own. */
export type PreviewStyle = 'link' | null;

/** The post text's rules without the link to the whole post: a row has a tap of its own. */
export const PREVIEW_RULES: readonly MatchText<PreviewStyle>[] = [
  { type: ParsedType.CUSTOM, pattern: MENTION_PATTERN, style: 'link', renderText: renderMention },
  { type: ParsedType.CUSTOM, pattern: TOPIC_PATTERN, style: 'link', renderText: renderTopic },
  { type: ParsedType.CUSTOM, pattern: EMOJI_PATTERN, style: null, renderText: renderEmoji },
];

export interface CutOptions {
  /** Leave out every "#": a topic then shows its name alone. */
  dropHashes?: boolean;
  /** What a length counts: the text's UTF-16 code units, or the characters it shows. */
  count?: 'units' | 'shown';
}

export interface PreviewOptions extends CutOptions {
  /** The longest text shown whole; a longer one is cut to it. */
  max?: number;
  /** Put after a text that was cut. */
  more?: string;
}

/** The preview of the post cards: no "#", the first 50 characters as they show. */
export const CARD_PREVIEW: PreviewOptions = { max: 50, dropHashes: true, count: 'shown' };

const SPAN_MARK = '\u0001';

/** Where the codes of `text` lie, found as the post text's marking finds them. */
function codeSpans(text: string): [number, number][] {
  // Kept as long as the text, so that places carry over: a "\n" pair becomes two line
  // breaks, which "." does not cross either, and no mark can come from the text.
  let marked = text.replaceAll('\\n', '\n\n').replaceAll(SPAN_MARK, ' ');
  for (const rule of PREVIEW_RULES) {
    marked = marked.replace(new RegExp(rule.pattern, 'g'), (m) => `${SPAN_MARK}${m}${SPAN_MARK}`);
  }
  const spans: [number, number][] = [];
  let at = 0;
  for (const piece of marked.split(SPAN_MARK)) {
    if (piece !== '' && PREVIEW_RULES.some((r) => new RegExp(r.pattern).test(piece))) {
      spans.push([at, at + piece.length]);
    }
    at += piece.length;
  }
  return spans;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

interface TextUnit {
  text: string;
  code: boolean;
}

/** The pieces a cut never splits: every code whole, a "\n" pair, else one character as shown. */
function textUnits(text: string): TextUnit[] {
  const units: TextUnit[] = [];
  const plain = (stretch: string) => {
    for (const part of stretch.split(/(\\n)/)) {
      if (part === '\\n') units.push({ text: part, code: false });
      else for (const { segment } of graphemes.segment(part)) units.push({ text: segment, code: false });
    }
  };
  let at = 0;
  for (const [from, to] of codeSpans(text)) {
    plain(text.slice(at, from));
    units.push({ text: text.slice(from, to), code: true });
    at = to;
  }
  plain(text.slice(at));
  return units;
}

function sizeOf(unit: TextUnit, options: CutOptions): number {
  const text = options.dropHashes ? unit.text.replaceAll('#', '') : unit.text;
  if (options.count !== 'shown') return text.length;
  if (!unit.code) return text === '' ? 0 : 1;
  const shown = parseText(unit.text, PREVIEW_RULES)
    .map((p) => p.text)
    .join('');
  return [...graphemes.segment(options.dropHashes ? shown.replaceAll('#', '') : shown)].length;
}

/** How long `text` is, counted as `options` say. */
export function measureText(text: string, options: CutOptions = {}): number {
  return textUnits(text).reduce((sum, unit) => sum + sizeOf(unit, options), 0);
}

/** The longest start of `text` within `max` that splits no code, character or "\n". */
export function cutWhole(text: string, max: number, options: CutOptions = {}): string {
  let kept = '';
  let used = 0;
  for (const unit of textUnits(text)) {
    const size = sizeOf(unit, options);
    if (used + size > max) break;
    used += size;
    kept += unit.text;
  }
  return kept;
}

/** The pieces a row draws for `text`: cut when longer than `max`, markup as the post text draws it. */
export function previewPieces(text: string, options: PreviewOptions = {}): Piece<PreviewStyle>[] {
  const { max, more = '' } = options;
  const cut = max !== undefined && measureText(text, options) > max;
  const kept = cut ? cutWhole(text, max, options) : text;
  const pieces = parseText(kept.replaceAll('\\n', '\n'), PREVIEW_RULES).map((piece) =>
    options.dropHashes ? { ...piece, text: piece.text.replaceAll('#', '') } : piece,
  );
  if (cut && more !== '') pieces.push({ text: more });
  return pieces.filter((piece) => piece.text !== '');
}

/** The text a preview shows, as one string. */
export function previewShown(text: string, options: PreviewOptions = {}): string {
  return previewPieces(text, options)
    .map((piece) => piece.text)
    .join('');
}
