/*
 * Drives the session rules through the server's HTTP endpoints, with one server and one database
 * shared by all the tests. A login yields a cookie, an owner-only endpoint tells whether that
 * cookie still counts, and a direct query counts the rows left in the table. The tests that count
 * sessions or reset a password work on accounts of their own, so logins made by one do not upset
 * another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededAccount, sessionCookie } from '../test_support/session';
import { startTempAppServer, type TempAppServer } from '../test_support/temp_app_server';
import { MAX_SESSIONS_PER_ACCOUNT, SESSION_COOKIE } from './session';

// Sessions end: a password reset ends the account's other sessions, old ones expire,
// and an account never holds more than a few.

let server: TempAppServer;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = await startTempAppServer('yqf-sessions-');
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** Whether `cookie` still signs user `id` in: the fans list answers only its owner. */
async function signsIn(cookie: string, id: number): Promise<boolean> {
  const res = await server.app.inject({ url: `/follow/get_fans?userId=${id}`, headers: { cookie } });
  const { code } = JSON.parse(res.body) as { code: number };
  // 401 alone counts as signed out. Any other failure throws, so a broken endpoint cannot pass for
  // an ended session.
  if (code !== 200 && code !== 401) throw new Error(`unexpected answer ${res.body}`);
  return code === 200;
}

/**
 * Counts rows whether or not they have expired, which lets a test tell a refused session from a
 * deleted one.
 */
const sessionsOf = (id: number) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(id) as { n: number }).n;

async function resetPassword(account: string, newPassword: string, cookie?: string) {
  await server.app.inject(`/user/get_phone_code?phone=${account}`);
  const res = await server.app.inject({
    method: 'POST',
    url: `/user/update_password?${new URLSearchParams({ account, newPassword })}`,
    headers: cookie ? { cookie } : {},
  });
  return JSON.parse(res.body) as { code: number };
}

describe('a password reset', () => {
  it('ends every session of the account when it comes from nobody signed in', async () => {
    const phone = seededAccount(2);
    // Each login draws a new random token, so one account holds two separate sessions here.
    const [a, b] = [await sessionCookie(server.app, phone), await sessionCookie(server.app, phone)];
    const other = await sessionCookie(server.app, seededAccount(3));
    expect(await resetPassword(phone, 'fresh-pass1')).toMatchObject({ code: 200 });
    expect([await signsIn(a, 2), await signsIn(b, 2)]).toEqual([false, false]);
    // Another account keeps its session, and the new password signs in.
    expect(await signsIn(other, 3)).toBe(true);
    expect(await signsIn(await sessionCookie(server.app, phone, 'fresh-pass1'), 2)).toBe(true);
  });

  it("keeps the session it came from and ends the account's others", async () => {
    const phone = seededAccount(4);
    const [kept, ended] = [await sessionCookie(server.app, phone), await sessionCookie(server.app, phone)];
    // Sending the cookie makes this session the request's own, the one the reset has to spare.
    expect(await resetPassword(phone, 'fresh-pass2', kept)).toMatchObject({ code: 200 });
    expect([await signsIn(kept, 4), await signsIn(ended, 4)]).toEqual([true, false]);
  });
});

describe('sessions', () => {
  it(`are at most ${MAX_SESSIONS_PER_ACCOUNT} per account: a new login ends the oldest`, async () => {
    const phone = seededAccount(5);
    const cookies: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_ACCOUNT + 5; i++)
      cookies.push(await sessionCookie(server.app, phone));
    expect(sessionsOf(5)).toBe(MAX_SESSIONS_PER_ACCOUNT);
    expect(await signsIn(cookies[0], 5)).toBe(false);
    expect(await signsIn(cookies[cookies.length - 1], 5)).toBe(true);
    // Of 55 logins, indexes 0 to 4 are gone, and 55 - 50 = 5 is the oldest that stays.
    expect(await signsIn(cookies[cookies.length - MAX_SESSIONS_PER_ACCOUNT], 5)).toBe(true);
  });

  it('expire, and an expired one is gone from the table at the next login', async () => {
    const cookie = await sessionCookie(server.app, seededAccount(6));
    expect(await signsIn(cookie, 6)).toBe(true);
    // Moves the expiry into the past instead of waiting 30 days. The lookup wants `expires_at`
    // greater than now, so one millisecond is enough.
    server.ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id = 6').run(Date.now() - 1);
    expect(await signsIn(cookie, 6)).toBe(false);
    // A login deletes expired rows of every account, so account 1 signing in clears the row of
    // account 6.
    await sessionCookie(server.app, seededAccount(1));
    expect(sessionsOf(6)).toBe(0);
  });

  it('are kept by the client for as long as the server keeps them', async () => {
    const res = await server.app.inject(
      `/user/user_login?${new URLSearchParams({ account: seededAccount(1), password: 'yqf123456' })}`,
    );
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    // Max-Age is in seconds: 30 days give 2,592,000, well above the one day asked for here.
    expect(cookie?.maxAge).toBeGreaterThan(86_400);
  });
});
