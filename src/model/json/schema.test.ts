/*
 * Checks the path from JSON text to typed records: decodeJson marks the numbers that are not safe
 * integers, and the record readers accept or refuse each value by its field's rule. Failures are
 * judged by the path and rule they carry, because the readers collect keys and indexes on the way
 * out and join them at the outermost call. Later tests cover writing, with its key order and kept
 * nulls, and the checks defineRecord makes on a table before anything is read.
 */
import { describe, expect, it } from 'vitest';
import * as fx from '../../test/model_fixtures';
import { readError } from '../../test/model_fixtures';
import { ArticleListData, ArticleResponse } from '../article_response';
import { TypeData } from '../article_type';
import { Data as RankData } from '../rank_model';
import { ShopResponse } from '../shop_response';
import { UserInfo, UserInfoData } from '../user_info';
import { VoteData } from '../vote_response';
import { Data as Wallet } from '../wallet_info_response';
import { decodeJson, JsonDecodeError, JsonNumber } from './decode';
import { defineRecord, int, JsonReadError, list, opt, req, str } from './schema';

/**
 * Complete enough for UserInfoData.fromJson to accept as it stands; the tests spread it and change
 * one key, so a failure comes from that key.
 */
const user = {
  account: '13800000001',
  createDate: '2024-01-01 10:00:00',
  id: 1,
  lastLoginIp: '127.0.0.1',
  lastLoginTime: '2024-03-01 10:00:00',
  userName: '王建国',
};

describe('decodeJson', () => {
  it('keeps integer literals apart from fractions and exponents', () => {
    const value = decodeJson('{"a":200,"b":200.0,"c":2e2,"d":-0,"e":[1.5,true,false,null]}') as Record<
      string,
      unknown
    >;
    expect(value.a).toBe(200);
    expect(value.b).toBeInstanceOf(JsonNumber);
    expect(value.c).toBeInstanceOf(JsonNumber);
    // toBe compares with Object.is, so this also proves the sign survived. "-0" is an integer
    // literal and stays a plain number.
    expect(value.d).toBe(-0);
    expect((value.e as unknown[])[0]).toBeInstanceOf(JsonNumber);
  });

  it('marks integers beyond 2^53 instead of rounding them', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; the source text
    // keeps the last digit. The other value, 2^53 − 1, is the largest safe integer.
    const value = decodeJson('{"id":9007199254740993,"ok":9007199254740991}') as Record<string, unknown>;
    expect(value.ok).toBe(9007199254740991);
    expect(value.id).toMatchObject({ source: '9007199254740993', unsafeInteger: true });
  });

  it('leaves number-like text inside strings alone', () => {
    expect(decodeJson('{"s":"1.5e3 and 12345678901234567890"}')).toEqual({
      s: '1.5e3 and 12345678901234567890',
    });
  });

  // The last column says whether n must arrive as a JsonNumber. An odd run of backslashes before a
  // quote keeps the string open, an even run closes it. Sixteen digits are set aside during the
  // scan, yet 1234567890123456 is below 2^53 and comes back as a plain number.
  it.each([
    ['an escaped quote', String.raw`{"s":"a\"2.0","n":1}`, false],
    ['an escaped backslash before the closing quote', String.raw`{"s":"a\\","n":2.0}`, true],
    ['an upper-case exponent', '{"n":1E5}', true],
    ['16 digits', '{"n":1234567890123456}', false],
    ['17 digits', '{"n":12345678901234567}', true],
  ])('tells the numbers apart after %s', (_, text, lossless) => {
    const n = (decodeJson(text) as Record<string, unknown>).n;
    expect(n instanceof JsonNumber).toBe(lossless);
  });

  // In the last text the backslash escapes the closing quote, so the string never ends. "01" has
  // no fraction and few digits, so the scan leaves it for the built-in parser to refuse.
  it.each(['', 'not json', '{"a":1', '{"a":01}', '{"a":"open', '{"a":"\\"}'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('record readers', () => {
  it('reads a user envelope and ignores unknown keys', () => {
    const answer = UserInfo.fromJson(
      decodeJson(JSON.stringify({ code: 200, message: 'ok', data: { ...user, extra: 1 } })),
    );
    expect(answer.data?.userName).toBe('王建国');
    expect(answer.data?.avatarUrl).toBeNull();
    expect(answer.data).not.toHaveProperty('extra');
  });

  // The huge id is put in by text replacement, because JSON.stringify would print the rounded
  // double 100000000000000000000. Setting lastLoginIp to undefined makes JSON.stringify drop the
  // key, which gives the missing-key case.
  it.each([
    ['code 200.0', '{"code":200.0,"message":"m","data":null}', 'code'],
    ['code as text', '{"code":"200","message":"m","data":null}', 'code'],
    ['message null', '{"code":200,"message":null,"data":null}', 'message'],
    ['data not an object', '{"code":200,"message":"m","data":"x"}', 'data'],
    [
      'huge integer',
      `{"code":200,"message":"m","data":${JSON.stringify({ ...user, id: 0 }).replace('"id":0', '"id":99999999999999999999')}}`,
      'data.id',
    ],
    [
      'missing nested key',
      `{"code":200,"message":"m","data":${JSON.stringify({ ...user, lastLoginIp: undefined })}}`,
      'data.lastLoginIp',
    ],
  ])('fails on %s at the key that broke', (_, text, path) => {
    expect(readError(() => UserInfo.fromJson(decodeJson(text))).path).toBe(path);
  });

  it('reads an envelope without data where data is nullable', () => {
    expect(ShopResponse.fromJson(decodeJson('{"code":200,"message":"无店铺"}')).data).toBeNull();
  });

  it('writes the user without password and token, keys in table order, nulls kept', () => {
    const read = UserInfoData.fromJson({ ...user, password: 'secret', token: 't', avatarUrl: '' });
    // Clearing avatarUrl after the read shows that a null field is written as null instead of
    // being left out.
    const written = UserInfoData.toJson({ ...read, avatarUrl: null });
    expect(Object.keys(written)).not.toContain('password');
    expect(Object.keys(written)).not.toContain('token');
    expect(Object.keys(written).slice(0, 4)).toEqual(['account', 'avatarUrl', 'birthday', 'createDate']);
    expect(written.avatarUrl).toBeNull();
    // Comparing the key arrays checks order as well as presence, since Object.keys follows
    // insertion order for such names.
    expect(Object.keys(UserInfo.toJson({ code: 200, message: 'm', data: read }))).toEqual([
      'code',
      'data',
      'message',
    ]);
  });

  it('tells a forum expert only by exactly "forum_admin"', () => {
    const base = UserInfoData.fromJson(user);
    expect(UserInfoData.bAdmin({ ...base, userType: 'forum_admin' })).toBe(true);
    expect(UserInfoData.bAdmin({ ...base, userType: 'Forum_admin' })).toBe(false);
    expect(UserInfoData.bAdmin(base)).toBe(false);
  });
});

describe('field rules', () => {
  const read = (record: { fromJson(json: unknown): unknown }, text: string) =>
    record.fromJson(decodeJson(text));
  const fails = (record: { fromJson(json: unknown): unknown }, text: string) =>
    readError(() => read(record, text));

  it.each([
    ['200', 200],
    ['-5', -5],
    ['9007199254740991', 9007199254740991],
  ])('an integer key takes the integer literal %s', (literal, value) => {
    // The id alone makes a readable record here, as the other keys are nullable.
    expect((read(ArticleListData, `{"id":${literal}}`) as ArticleListData).id).toBe(value);
  });

  it.each([
    ['200.0', 'a fractional number'],
    ['2e2', 'a fractional number'],
    ['"200"', 'a string'],
    ['true', 'a boolean'],
    ['9007199254740993', 'an integer out of range'],
    ['[200]', 'a list'],
  ])('an integer key refuses %s', (literal, got) => {
    // 2e2 equals 200 but is refused: the decoder judges the spelling of the literal, and an
    // exponent makes it a JsonNumber, which an integer key does not take.
    const error = fails(ArticleListData, `{"id":${literal}}`);
    expect([error.path, error.rule]).toEqual(['id', `expected an integer, got ${got}`]);
  });

  // A bare 1.5 is an ordinary number with no JsonNumber around it, so the reader's own
  // safe-integer check has to catch it.
  it('an integer key refuses fractions that did not come through the decoder', () => {
    expect(() => ArticleListData.fromJson({ id: 1.5 })).toThrow(JsonReadError);
  });

  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['1e3', 1000],
  ])('a number key takes %s', (literal, value) => {
    // The literal is spliced into the text because JSON.stringify would write 1e3 as 1000, and the
    // exponent would not reach the decoder. 12 arrives as a plain number, the other two as
    // JsonNumbers that the reader unwraps to their value.
    expect(
      Wallet.fromJson(
        decodeJson(JSON.stringify({ ...fx.wallet, money: 0 }).replace('"money":0', `"money":${literal}`)),
      ).money,
    ).toBe(value);
  });

  // Nullable excuses a key that is absent or null, not a value of the wrong kind. It does not
  // reach into a list either: a null element fails, and its index joins the path.
  it.each([
    ['a number held as text', Wallet, JSON.stringify({ ...fx.wallet, money: '12' }), 'money'],
    [
      'a text held as a number',
      TypeData,
      '{"id":1,"articleTypeName":12,"createDate":"d"}',
      'articleTypeName',
    ],
    ['a boolean held as text', VoteData, '{"voteUpStatus":"true"}', 'voteUpStatus'],
    ['a boolean held as 1', VoteData, '{"voteUpStatus":1}', 'voteUpStatus'],
    ['a required key that is null', VoteData, '{"voteUpStatus":null}', 'voteUpStatus'],
    ['a required key that is absent', TypeData, '{"id":1,"createDate":"d"}', 'articleTypeName'],
    ['a nullable object holding a text', ArticleListData, '{"id":1,"productRemark":"x"}', 'productRemark'],
    ['a nullable object holding a list', ArticleListData, '{"id":1,"productRemark":[]}', 'productRemark'],
    ['a nullable list holding an object', ArticleListData, '{"id":1,"imageList":{}}', 'imageList'],
    ['a null inside a list', ArticleListData, '{"id":1,"imageList":[null]}', 'imageList[0]'],
    ['a number inside the list of texts', RankData, '{"strList":["门",3],"userShopVoList":[]}', 'strList[1]'],
    ['a null inside the list of texts', RankData, '{"strList":[null],"userShopVoList":[]}', 'strList[0]'],
  ])('fails on %s', (_, record, text, path) => {
    expect(fails(record, text).path).toBe(path);
  });

  it('leaves nullable keys empty when absent or null, and never defaults', () => {
    const post = read(ArticleListData, '{"id":7,"title":null,"productRemark":null}') as ArticleListData;
    expect(post.id).toBe(7);
    // Keys absent from the text must still exist on the record as null, which is why the count
    // below is 29 although the text names three.
    for (const [key, value] of Object.entries(post)) if (key !== 'id') expect(value).toBeNull();
    expect(Object.keys(post)).toHaveLength(29);
  });

  it('names the key that broke deep inside lists', () => {
    // Rest destructuring copies the reply without replyUserName and leaves the shared fixture
    // untouched.
    const { replyUserName: _, ...reply } = fx.reply;
    // A valid reply, and below a valid post, precede the broken one, so the path must show index 1
    // and not merely the first position.
    const bad = { ...fx.post, commentVoList: [{ ...fx.comment, replyList: [fx.reply, reply] }] };
    const text = JSON.stringify({ code: 200, message: 'm', data: { article_list_data: [fx.post, bad] } });
    const error = fails(ArticleResponse, text);
    // The steps are gathered from the inside out, starting with replyUserName, then 1, then
    // replyList, and reversed when the path is built.
    expect(error.path).toBe('data.article_list_data[1].commentVoList[0].replyList[1].replyUserName');
    expect(error.message).toBe(`${error.path}: required, got nothing`);
  });

  it("puts the caller's path before the key that broke", () => {
    expect(readError(() => ArticleListData.fromJson({ id: 'x' }, 'data[4]')).path).toBe('data[4].id');
    // With no caller path and no key entered, the path would be empty, so "(top)" takes its place.
    expect(readError(() => ArticleListData.fromJson('x')).path).toBe('(top)');
  });
});

describe('records with keys of their own', () => {
  const Fan = defineRecord('Fan', { id: req(int), userType: opt(str, { key: 'user_type' }) });

  it('reads and writes the field under its JSON key only', () => {
    // The userType entry in the input counts as an unknown key, because this field is looked up
    // under user_type alone.
    expect(Fan.fromJson({ id: 1, user_type: 'forum_admin', userType: 'x' })).toEqual({
      id: 1,
      userType: 'forum_admin',
    });
    expect(Fan.fromJson({ id: 1, userType: 'x' }).userType).toBeNull();
    expect(Fan.toJson({ id: 1, userType: 'a' })).toEqual({ id: 1, user_type: 'a' });
    // Error paths name the JSON key, not the field, so they match the text being read.
    expect(readError(() => Fan.fromJson({ id: 1, user_type: 3 })).path).toBe('user_type');
  });

  it('refuses tables that could not read back what they write', () => {
    // All three tables are refused when they are defined. Here the reading order has one name for
    // two fields; next, b's key override collides with a; last, the writer's list repeats a name.
    expect(() => defineRecord('T', { a: req(int), b: req(int) }, { readOrder: ['a'] })).toThrow(/every key/);
    expect(() => defineRecord('T', { a: req(int), b: req(int, { key: 'a' }) })).toThrow(/same JSON key/);
    expect(() => defineRecord('T', { a: req(list(str)) }, { writer: ['a', 'a'] })).toThrow(/twice/);
  });
});
