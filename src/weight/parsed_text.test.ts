/*
 * Checks the path from marked-up text to drawn pieces: parsing by rules, decoding emoji codes, and
 * the two ways of shortening, one for post text and one for previews. Pieces are flattened into
 * short strings, so that a table row can hold a whole expected result. Many rows sit right at a
 * limit, so a changed comparison or a changed rule order shows up as a failing row.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EMOJI_PATTERN,
  emojiFromCode,
  type MatchText,
  MENTION_PATTERN,
  MORE_PATTERN,
  ParsedType,
  type PreviewOptions,
  parseText,
  postDisplayText,
  previewPieces,
  renderEmoji,
  renderMention,
  renderMore,
  renderTopic,
  TOPIC_PATTERN,
} from './parsed_text';

/**
 * Builds a rule whose style is simply its name, so the expected strings can tell which rule
 * claimed a piece.
 */
const rule = (
  name: string,
  pattern: string,
  renderText: MatchText<string>['renderText'],
): MatchText<string> => ({
  type: ParsedType.CUSTOM,
  pattern,
  style: name,
  renderText,
});

/**
 * The order matters twice: a later rule marks text already split by the earlier ones, and a piece
 * takes the first rule that matches it. The topic rule must stay at index 1, where the tap test
 * picks it up.
 */
const rules = [
  rule('mention', MENTION_PATTERN, renderMention),
  rule('topic', TOPIC_PATTERN, renderTopic),
  rule('emoji', EMOJI_PATTERN, renderEmoji),
  rule('more', MORE_PATTERN, renderMore),
];

/**
 * Writes a styled piece as <style:text|value>, without the bar when the value is undefined. Empty
 * pieces are dropped: a match at the start or end of the text leaves one beside it, and an emoji
 * code that names no character renders as one.
 */
const shown = (text: string) =>
  parseText(text, rules)
    .filter((p) => p.text !== '')
    .map((p) =>
      p.rule ? `<${p.rule.style}:${p.text}${p.value !== undefined ? `|${p.value}` : ''}>` : p.text,
    );

describe('parseText', () => {
  it.each([
    ['a mention', '你好[@门窗店:42]!', ['你好', '<mention:@门窗店|42>', '!']],
    ['a topic with an id', '看#门窗:7#吧', ['看', '<topic:#门窗#|7>', '吧']],
    ['a topic without an id', '#门窗#', ['<topic:#门窗#|#门窗>']],
    ['an emoji', '笑[/128512]', ['笑', '<emoji:😀>']],
    ['an emoji that is no number', '[/abc]', []],
    ['the more link', '说明全文', ['说明', '<more:全文|全文>']],
    ['a mention split by the more link', '[@全文店:1]', ['[@', '<more:全文|全文>', '店:1]']],
    ['the marker in a post', 'a%%%%b', ['a', 'b']],
    ['unbalanced brackets', '[@名字 #话题 [/12', ['[@名字 #话题 [/12']],
    [
      'script-like text',
      '<img src=x onerror=alert(1)> javascript:alert(1)',
      ['<img src=x onerror=alert(1)> javascript:alert(1)'],
    ],
    ['two topics', '#a##b#', ['<topic:#a#|#a>', '<topic:#b#|#b>']],
    // Every rule's markers split the pieces of the rules before it.
    ['an emoji inside a mention', '[@门[/128512]店:9]', ['[@门', '<emoji:😀>', '店:9]']],
    ['a mention inside a topic', '#看[@张伟:3]#', ['#看', '<mention:@张伟|3>', '#']],
    ['a topic whose id is cut off', '#门窗:#', ['<topic:#门窗#|>']],
    ['a mention without an id', '[@张伟:]', ['[@张伟:]']],
    ['a mention without a name', '[@:3]', ['[@:3]']],
    ['an emoji far past the last character', '[/99999999999]', []],
    ['an emoji code that is negative', '[/-1]', []],
    ['an emoji code that is half a surrogate pair', '[/56832]', []],
    ['an emoji with digits around a slash', '[/1/2]', []],
    ['line breaks inside a mention', '[@张\n伟:3]', ['<mention:@张\n伟|3>']],
  ])('%s', (_, text, pieces) => {
    expect(shown(text)).toEqual(pieces);
  });

  it('calls the tap of the rule with display and value', () => {
    const onTap = vi.fn();
    const [piece] = parseText('#门窗:7#', [{ ...rules[1], onTap }]).filter((p) => p.rule);
    piece.rule?.onTap?.(piece.text, piece.value);
    expect(onTap).toHaveBeenCalledWith('#门窗#', '7');
  });

  it('reads a huge mention as one piece', () => {
    const name = '门'.repeat(5000);
    expect(shown(`[@${name}:1]`)).toEqual([`<mention:@${name}|1>`]);
  });

  // The bracket openers never close, so a search from each one runs to the end of the text and the
  // work grows with the square of the length. The hashes instead pair up into 5000 tiny topics.
  it.each([
    ['[@', 5000],
    ['[/', 5000],
    ['#', 10000],
  ])('gets through 10 000 characters of broken markup (%s)', (unit, times) => {
    const started = performance.now();
    parseText(unit.repeat(times), rules);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('handles a 10 000 character text', () => {
    const text = '门窗[@张伟:3]#话题#[/128512]'.repeat(500);
    // Each of the 500 repeats holds one mention, one topic and one emoji: 500 * 3 = 1500.
    expect(parseText(text, rules).filter((p) => p.rule).length).toBe(1500);
  });
});

describe('emojiFromCode', () => {
  // The last code point is 1114111, and 55296 to 57343 are surrogate halves, so the rows test both
  // sides of these borders. A leading plus passes the digit check, while an empty string, a
  // fraction and a hex number fail it before any conversion.
  it.each([
    ['128512', '😀'],
    ['65', 'A'],
    ['1114111', String.fromCodePoint(0x10ffff)],
    ['1114112', ''],
    ['99999999999', ''],
    ['-1', ''],
    ['55357', ''],
    ['57344', String.fromCodePoint(57344)],
    ['56320', ''],
    ['57343', ''],
    ['55295', String.fromCodePoint(55295)],
    ['+128512', '😀'],
    ['0', '\u0000'],
    ['', ''],
    ['1.5', ''],
    ['0x41', ''],
  ])('%s gives %j', (code, char) => {
    expect(emojiFromCode(code)).toBe(char);
  });
});

describe('postDisplayText', () => {
  // Cutting starts above 50 units but keeps only 48, so 50 stays whole while 51 loses three
  // characters and gains the link.
  it('cuts a long text after 48 units and adds the more link, unless expanded', () => {
    const text = '字'.repeat(51);
    expect(postDisplayText(text, false)).toBe(`${'字'.repeat(48)} ... 全文`);
    expect(postDisplayText(text, true)).toBe(text);
    expect(postDisplayText('字'.repeat(50), false)).toBe('字'.repeat(50));
  });

  // A code is kept only if it fits whole within 48 units. The emoji code takes 9, and 44 + 9 = 53,
  // so the text falls back to 44; the typed backslash-n takes 2, and 47 + 2 = 49 is one too many.
  it.each([
    ['an emoji code', `${'字'.repeat(44)}[/128512]尾`, `${'字'.repeat(44)}`],
    ['a mention', `${'字'.repeat(44)}[@李晓梅:2]`, `${'字'.repeat(44)}`],
    ['a topic', `${'字'.repeat(45)}#门窗:2#`, `${'字'.repeat(45)}`],
    ['a line break', `${'字'.repeat(47)}\\n${'字'.repeat(5)}`, `${'字'.repeat(47)}`],
  ])('never splits %s at the cut', (_, text, kept) => {
    expect(postDisplayText(text, false)).toBe(`${kept} ... 全文`);
  });

  it('never splits a surrogate pair', () => {
    const text = `${'a'.repeat(47)}😀${'b'.repeat(10)}`;
    expect(postDisplayText(text, false)).toBe(`${'a'.repeat(47)} ... 全文`);
  });

  it('turns backslash-n into line breaks', () => {
    expect(postDisplayText('一\\n二', true)).toBe('一\n二');
  });
});

const a = (n: number) => 'a'.repeat(n);
/**
 * Three ways to preview: counting code units with a mark after a cut, counting units without
 * hashes or mark, and counting characters as shown. The last holds the same values as
 * CARD_PREVIEW.
 */
const notices: PreviewOptions = { max: 50, more: '...' };
const favourites: PreviewOptions = { max: 50, dropHashes: true };
const cards: PreviewOptions = { max: 50, dropHashes: true, count: 'shown' };

describe('previewPieces', () => {
  // Links are written <like this>; everything else is the text as it shows.
  const preview = (text: string, options: PreviewOptions) =>
    previewPieces(text, options)
      .map((p) => (p.rule?.style === 'link' ? `<${p.text}>` : p.text))
      .join('');

  // Units are measured on the raw code, not on what it draws: 41 + 9 = 50 keeps the emoji code,
  // though only 43 units show. Where hashes are dropped they do not count, so #门窗:2# measures 4,
  // and 47 + 4 = 51 still cuts it. The family emoji is 11 units and the flag 4, yet each is one
  // grapheme and goes whole.
  it.each([
    ['an emoji code as the emoji', '新家的门[/128512]', {}, '新家的门😀'],
    ['an emoji code that is no character', '[/abc][/99999999999]好', {}, '好'],
    ['a mention as its name', '欢迎[@李晓梅:2]来', {}, '欢迎<@李晓梅>来'],
    ['a topic without its id', '特价 #门窗:2#', {}, '特价 <#门窗#>'],
    ['a topic without "#" where they are left out', '特价 #门窗:2# 第#1', favourites, '特价 <门窗> 第1'],
    [
      'page markup as text',
      '<b>不是粗体</b> <img src=x onerror=alert(1)>',
      {},
      '<b>不是粗体</b> <img src=x onerror=alert(1)>',
    ],
    ['half a code as text', '[@没有结尾 #半个话题 [/12', {}, '[@没有结尾 #半个话题 [/12'],
    ['backslash-n as a line break', '一\\n二', {}, '一\n二'],
    ['50 units whole', a(50), notices, a(50)],
    ['51 units cut to 50 with the mark', a(51), notices, `${a(50)}...`],
    ['nothing added without a mark', a(60), favourites, a(50)],
    ['"#" left out before counting', `${a(25)}#${a(25)}`, favourites, a(50)],
    ['a code that fits is kept', `${a(41)}[/128512]`, notices, `${a(41)}😀`],
    ['an emoji code across the cut goes whole', `${a(45)}[/128512]x`, notices, `${a(45)}...`],
    ['a mention across the cut goes whole', `${a(45)}[@李晓梅:2]`, notices, `${a(45)}...`],
    ['a topic across the cut goes whole', `${a(47)}#门窗:2#`, favourites, a(47)],
    ['a line break across the cut goes whole', `${a(49)}\\nb`, notices, `${a(49)}...`],
    ['an emoji across the cut goes whole', `${a(49)}😀b`, notices, `${a(49)}...`],
    ['an emoji that fits is kept', `${a(48)}😀bbb`, notices, `${a(48)}😀...`],
    ['a family emoji is never split', `${a(45)}👨‍👩‍👧‍👦bb`, favourites, a(45)],
    ['a flag is never split', `${a(48)}🇨🇳x`, favourites, a(48)],
    [
      'cards count an emoji code as the one character it shows',
      `${'门'.repeat(49)}[/128512]尾`,
      cards,
      `${'门'.repeat(49)}😀`,
    ],
    ['cards count characters, not units', '😀'.repeat(60), cards, '😀'.repeat(50)],
    ['cards show a topic by its name', '新品 #防盗门:1# 到货', cards, '新品 <防盗门> 到货'],
  ])('%s', (_, text, options, shown) => {
    expect(preview(text, options)).toBe(shown);
  });

  it('draws only text pieces; a row keeps its own tap', () => {
    const pieces = previewPieces('[@张伟:3] #防盗门# [/128077]', {});
    expect(pieces.every((p) => p.rule?.onTap === undefined)).toBe(true);
  });
});
