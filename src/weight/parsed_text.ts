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
  if (!expanded && text.length > LIMIT) {
    const high = text.charCodeAt(KEPT - 1);
    // Never leave half of a surrogate pair behind.
    const end = high >= 0xd800 && high <= 0xdbff ? KEPT - 1 : KEPT;
    text = `${text.slice(0, end)} ... 全文`;
  }
  return text.replaceAll('\\n', '\n');
}
