import type { FastifyInstance } from 'fastify';
import type { Db } from '../app/db';
import { DEMO_PASSWORD } from '../app/modules/accounts';
import { SESSION_COOKIE } from '../app/session';

// Signing a seeded user in on a stand-in app server under test: the Cookie header
// its write endpoints then take as that user.

/** The seeded account of users 1 to 6 (13800000001…). */
export const seededAccount = (id: number) => `1380000000${id}`;

export async function sessionCookie(
  app: FastifyInstance,
  account: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await app.inject({
    method: 'GET',
    url: `/user/user_login?${new URLSearchParams({ account, password })}`,
  });
  const cookie = answer.cookies.find((c) => c.name === SESSION_COOKIE);
  if (!cookie) throw new Error(`login of ${account} set no session: ${answer.body}`);
  return `${SESSION_COOKIE}=${cookie.value}`;
}

const signedIn = new WeakMap<FastifyInstance, Map<number, string>>();

/** The Cookie header of seeded user `id` (any area's), signed in once per server. */
export async function cookieOf(app: FastifyInstance, db: Db, id: number): Promise<string> {
  const known = signedIn.get(app) ?? new Map<number, string>();
  signedIn.set(app, known);
  const hit = known.get(id);
  if (hit) return hit;
  const row = db.prepare('SELECT account FROM users WHERE id = ?').get(id) as { account: string } | undefined;
  if (!row) throw new Error(`no seeded user ${id}`);
  const cookie = await sessionCookie(app, row.account);
  known.set(id, cookie);
  return cookie;
}
