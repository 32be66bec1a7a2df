/*
 * Decodes the same texts with decodeJson and decodeJsonReference and compares the outcomes.
 * Accepted texts are flattened by shape first, so the comparison runs on plain data. Malformed
 * texts must raise JsonDecodeError from both decoders, so the two have to agree on failures too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecodeError, JsonNumber } from './decode';
import { decodeJsonReference } from './decode_reference';

// The fast way (the built-in parser over a text whose fractions and long integers stand
// in as integers) must decode exactly as lossless-json does.

const texts = [
  '{"a":1,"b":2.50,"c":12345678901234567890,"d":"x"}',
  '[200.0,2e2,-0,0.1,9007199254740991,9007199254740992,-9007199254740993]',
  '{"price":1299.5,"nested":[{"v":1E3},{"v":"1.5"}],"n":null,"t":true}',
  '{"text":"带\\"引号\\"的 1.5 和 \\\\ 反斜杠","code":200,"rate":0.075}',
  '2.5',
  '-12345678901234567',
  '{"big":999999999999999,"bigger":1000000000000000,"list":[[1.5,[2.5,{"x":-3.25e-2}]]]}',
  '"1.5"',
];

/**
 * A negative zero becomes the text '-0', so a lost sign shows up as a different value. JsonNumber
 * is tested before the general object branch, which would match it as well.
 */
const shape = (value: unknown): unknown =>
  value instanceof JsonNumber
    ? { source: value.source, value: value.value, unsafe: value.unsafeInteger }
    : Array.isArray(value)
      ? value.map(shape)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : Object.is(value, -0)
          ? '-0'
          : value;

describe('decodeJson, the fast way', () => {
  it.each(texts)('agrees with lossless-json: %s', (text) => {
    const built = shape(decodeJson(text));
    const portable = shape(decodeJsonReference(text));
    expect(built).toEqual(portable);
  });

  it('keeps fractions, exponents and long integers as JsonNumber, safe integers as numbers', () => {
    const value = decodeJson('{"a":7,"b":2.50,"c":1e2,"d":12345678901234567890}') as Record<string, unknown>;
    expect(value.a).toBe(7);
    expect(value.b).toMatchObject({ source: '2.50', value: 2.5, unsafeInteger: false });
    expect(value.c).toMatchObject({ source: '1e2', value: 100, unsafeInteger: false });
    expect(value.d).toMatchObject({ source: '12345678901234567890', unsafeInteger: true });
  });

  // These break at different stages: "1.2.3" fails the literal check before any parsing, while
  // "[1.5 2]" is rewritten to "[1000000000000000 2]" and the built-in parser rejects that.
  it.each([
    '{"a":1.5',
    '{"a":1.5,}',
    '[1.5]x',
    '[1.2.3]',
    '[01.5]',
    '[2e]',
    '[1.5 2]',
    '{1.5:2}',
    '[-]',
    '[+1.5]',
  ])('fails on text that is not JSON: %s', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    expect(() => decodeJsonReference(text)).toThrow(JsonDecodeError);
  });
});
