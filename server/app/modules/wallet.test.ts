/*
 * Drives one server over an in-memory database, mostly through injected requests and in two tests
 * by calling walletOfUser and bookFlow directly. The database lives for the whole run, so bookings
 * carry over from test to test: a test reads the balance before it changes it, sets it by SQL, or
 * keeps to a wallet that the others leave alone. Requests go through small helpers that sign in as
 * a seeded user on first use and reuse the cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../src/config/defaults';
import { BillingCallbackResponse } from '../../../src/model/billing_callback_response';
import { decodeJson } from '../../../src/model/json/decode';
import { WalletInfoResponse } from '../../../src/model/wallet_info_response';
import { seededAccount, sessionCookie } from '../../test_support/session';
import { type AppServer, buildAppServer } from '../server';
import { bookFlow, walletOfUser } from './wallet';

// Wallets and flows through the server's own HTTP handling: balances in cents, flows
// that must keep the balance at or above zero, and every malformed flow refused.

let server: AppServer;

beforeAll(async () => {
  server = await buildAppServer({ settings: { ...defaultSettings }, dataDir: '', dbPath: ':memory:' });
});
afterAll(() => server.app.close());

const cookies = new Map<number, string>();
/** The session cookie of seeded user `id`; the seeded wallets share their owners' ids. */
async function cookieOf(id: number): Promise<string> {
  let cookie = cookies.get(id);
  if (!cookie) {
    cookie = await sessionCookie(server.app, seededAccount(id));
    cookies.set(id, cookie);
  }
  return cookie;
}
const get = async (url: string, as: number) =>
  server.app.inject({ method: 'GET', url, headers: { cookie: await cookieOf(as) } });
const post = async (url: string, as: number | null) =>
  server.app.inject({ method: 'POST', url, headers: as === null ? {} : { cookie: await cookieOf(as) } });
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Answers yuan, not cents, because walletRow divides by 100 before the record is sent. The user
 * asks as themselves, since a session is refused another user's wallet.
 */
async function balanceOf(userId: number): Promise<number> {
  const answer = WalletInfoResponse.fromJson(
    decodeJson((await get(`/wallet/get_wallet_by_userid?userId=${userId}`, userId)).body),
  );
  return answer.data.money;
}

/**
 * The direction follows from the kind, so the pair fits OWN_FLOWS. The default for `as` fills in
 * only for undefined: an explicit null stays null and sends the flow without a cookie.
 */
function flow(walletId: number, money: string, kind: '充值' | '提现' = '充值', as: number | null = walletId) {
  return post(
    `/wallet/save_flow?${query({
      currency: '人民币',
      flowObject: '1234567890',
      flowOrder: kind === '充值' ? '正向' : '负向',
      flowType: kind,
      money,
      objectId: '1234567890',
      walletId: String(walletId),
    })}`,
    as,
  );
}

describe('/wallet/get_wallet_by_userid', () => {
  it('answers the seeded wallet in yuan, without its password', async () => {
    const answer = WalletInfoResponse.fromJson(
      decodeJson((await get('/wallet/get_wallet_by_userid?userId=5', 5)).body),
    );
    expect(answer.code).toBe(200);
    // The seeded 1,250 cents come out as 1250 / 100 = 12.5 yuan.
    expect(answer.data).toMatchObject({ id: 5, userId: 5, money: 12.5, currency: '人民币', password: null });
  });

  it('makes an empty wallet for a user who has none yet, once', () => {
    // No flow is booked on wallet 3 here, so no flow row refers to the one deleted. The second
    // call below meets ON CONFLICT DO NOTHING and selects the row that the first inserted.
    server.ctx.db.prepare('DELETE FROM wallets WHERE user_id = 3').run();
    const first = walletOfUser(server.ctx.db, 3);
    const second = walletOfUser(server.ctx.db, 3);
    expect(first?.money_cents).toBe(0);
    expect(second?.id).toBe(first?.id);
  });

  // Malformed, unknown and foreign ids share one answer, 403, so the reply does not tell which
  // users exist.
  it.each(['', 'abc', '999999', '1;DROP', '6'])('refuses user 5 the wallet of user %j', async (id) => {
    const body = decodeJson(
      (await get(`/wallet/get_wallet_by_userid?userId=${encodeURIComponent(id)}`, 5)).body,
    );
    expect(body).toMatchObject({ code: 403, data: null });
  });

  it('refuses a reader who is not signed in', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/wallet/get_wallet_by_userid?userId=5' });
    expect(decodeJson(answer.body)).toMatchObject({ code: 401, message: '请先登录' });
  });
});

describe('/wallet/save_flow', () => {
  it('adds a recharge and answers the booked flow', async () => {
    const before = await balanceOf(4);
    // "007" passes the digits-only pattern and Number makes it 7, which is booked as 700 cents.
    const answer = BillingCallbackResponse.fromJson(decodeJson((await flow(4, '007')).body));
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ walletId: 4, money: 7, flowOrder: '正向', flowType: '充值' });
    // The number is FL, the digits of the booking time, then the row id padded to at least six
    // digits.
    expect(answer.data.sn).toMatch(/^FL\d+$/);
    expect(await balanceOf(4)).toBe(before + 7);
  });

  it('takes a withdrawal up to the whole balance, and refuses one cent more', async () => {
    // Ensures at least one yuan, as a withdrawal of zero would be refused for its amount. From the
    // seed this makes 80,000 + 100 cents, or 801 yuan.
    await flow(2, '1', '充值');
    const balance = await balanceOf(2);
    // The route takes whole yuan only, so a fractional balance could not be withdrawn to exactly
    // zero.
    expect(Number.isInteger(balance)).toBe(true);
    // With 801 yuan held this asks for 802: 80,100 - 80,200 is -100 cents, and bookFlow returns
    // before its UPDATE.
    const over = decodeJson((await flow(2, String(balance + 1), '提现')).body);
    expect(over).toMatchObject({ code: 413, message: '余额不足', data: null });
    expect(await balanceOf(2)).toBe(balance);
    const all = decodeJson((await flow(2, String(balance), '提现')).body);
    expect(all).toMatchObject({ code: 200 });
    expect(await balanceOf(2)).toBe(0);
  });

  it('keeps cents exact over many flows', async () => {
    // Ten flows of 100 cents on top of 10 make 1,010 cents, and the one division at the end gives
    // 10.1.
    server.ctx.db.prepare('UPDATE wallets SET money_cents = 10 WHERE id = 6').run();
    for (let i = 0; i < 10; i++) await flow(6, '1');
    expect(await balanceOf(6)).toBe(10.1);
  });

  it.each([
    ['a zero amount', { money: '0' }],
    ['a negative amount', { money: '-5' }],
    ['a decimal amount', { money: '1.5' }],
    ['no amount', { money: '' }],
    ['a huge amount', { money: '99999999999' }],
    ['an unknown wallet', { walletId: '9999' }],
    ['a wrong direction', { flowOrder: '负向', flowType: '充值' }],
    ['an unknown kind', { flowType: '转账' }],
    ['another currency', { currency: 'USD' }],
  ])('refuses %s and books nothing', async (_label, change) => {
    const before = await balanceOf(1);
    // Without `change` this is a valid recharge of 10 yuan by the wallet's owner, so a refusal
    // comes from the one changed case.
    const fields = {
      currency: '人民币',
      flowObject: '1234567890',
      flowOrder: '正向',
      flowType: '充值',
      money: '10',
      objectId: '1234567890',
      walletId: '1',
      ...change,
    };
    const body = decodeJson((await post(`/wallet/save_flow?${query(fields)}`, 1)).body) as { code: number };
    // The code is left open because the cases stop at different checks: the unknown wallet gets
    // 403 from the owner check, the others 400.
    expect(body.code).not.toBe(200);
    expect(await balanceOf(1)).toBe(before);
  });

  it.each([
    ['nobody signed in', null, 401],
    ['another user', 2, 403],
  ])('refuses a flow on a wallet by %s', async (_label, as, code) => {
    const before = await balanceOf(1);
    const body = decodeJson((await flow(1, '5', '提现', as)).body);
    expect(body).toMatchObject({ code, data: null });
    expect(await balanceOf(1)).toBe(before);
  });

  it('refuses a second withdrawal that the first left short', () => {
    const db = server.ctx.db;
    // 1,000 cents cover the first 800 and leave 200; the second would leave -600 and is refused.
    // Calling bookFlow directly allows exact cents and skips the route's session check.
    db.prepare('UPDATE wallets SET money_cents = 1000 WHERE id = 1').run();
    const take = () =>
      bookFlow(db, {
        walletId: 1,
        cents: 800,
        currency: '人民币',
        flowOrder: '负向',
        flowType: '提现',
        flowObject: 'x',
        objectId: 'x',
      });
    expect('booked' in take()).toBe(true);
    expect(take()).toEqual({ refused: '余额不足', code: 413 });
    expect(walletOfUser(db, 1)?.money_cents).toBe(200);
  });
});
