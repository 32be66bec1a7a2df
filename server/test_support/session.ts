import type { FastifyInstance } from 'fastify';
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
