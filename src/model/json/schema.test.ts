import { describe, expect, it } from 'vitest';
import { ShopResponse } from '../shop_response';
import { UserInfo, UserInfoData } from '../user_info';
import { decodeJson, JsonDecodeError, JsonNumber } from './decode';
import { JsonReadError } from './schema';

const user = {
  account: '13800000001',
  createDate: '2024-01-01 10:00:00',
  id: 1,
  lastLoginIp: '127.0.0.1',
  lastLoginTime: '2024-03-01 10:00:00',
  userName: '王建国',
};

function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read succeeded');
}

describe('decodeJson', () => {
  it('keeps integer literals apart from fractions and exponents', () => {
    const value = decodeJson('{"a":200,"b":200.0,"c":2e2,"d":-0,"e":[1.5,true,false,null]}') as Record<
      string,
      unknown
    >;
    expect(value.a).toBe(200);
    expect(value.b).toBeInstanceOf(JsonNumber);
    expect(value.c).toBeInstanceOf(JsonNumber);
    expect(value.d).toBe(-0);
    expect((value.e as unknown[])[0]).toBeInstanceOf(JsonNumber);
  });

  it('marks integers beyond 2^53 instead of rounding them', () => {
    const value = decodeJson('{"id":9007199254740993,"ok":9007199254740991}') as Record<string, unknown>;
    expect(value.ok).toBe(9007199254740991);
    expect(value.id).toMatchObject({ source: '9007199254740993', unsafeInteger: true });
  });

  it('leaves number-like text inside strings alone', () => {
    expect(decodeJson('{"s":"1.5e3 and 12345678901234567890"}')).toEqual({
      s: '1.5e3 and 12345678901234567890',
    });
  });

  it.each(['', 'not json', '{"a":1', '{"a":01}'])('refuses %j', (text) => {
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
    const written = UserInfoData.toJson({ ...read, avatarUrl: null });
    expect(Object.keys(written)).not.toContain('password');
    expect(Object.keys(written)).not.toContain('token');
    expect(Object.keys(written).slice(0, 4)).toEqual(['account', 'avatarUrl', 'birthday', 'createDate']);
    expect(written.avatarUrl).toBeNull();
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
