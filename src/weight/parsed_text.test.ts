import { describe, expect, it, vi } from 'vitest';
import {
  EMOJI_PATTERN,
  emojiFromCode,
  type MatchText,
  MENTION_PATTERN,
  MORE_PATTERN,
  ParsedType,
  parseText,
  postDisplayText,
  renderEmoji,
  renderMention,
  renderMore,
  renderTopic,
  TOPIC_PATTERN,
} from './parsed_text';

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

const rules = [
  rule('mention', MENTION_PATTERN, renderMention),
  rule('topic', TOPIC_PATTERN, renderTopic),
  rule('emoji', EMOJI_PATTERN, renderEmoji),
  rule('more', MORE_PATTERN, renderMore),
];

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
    expect(parseText(text, rules).filter((p) => p.rule).length).toBe(1500);
  });
});

describe('emojiFromCode', () => {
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
  it('cuts a long text after 48 units and adds the more link, unless expanded', () => {
    const text = '字'.repeat(51);
    expect(postDisplayText(text, false)).toBe(`${'字'.repeat(48)} ... 全文`);
    expect(postDisplayText(text, true)).toBe(text);
    expect(postDisplayText('字'.repeat(50), false)).toBe('字'.repeat(50));
  });

  it('never splits a surrogate pair', () => {
    const text = `${'a'.repeat(47)}😀${'b'.repeat(10)}`;
    expect(postDisplayText(text, false)).toBe(`${'a'.repeat(47)} ... 全文`);
  });

  it('turns backslash-n into line breaks', () => {
    expect(postDisplayText('一\\n二', true)).toBe('一\n二');
  });
});
