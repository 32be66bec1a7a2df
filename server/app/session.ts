import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

// Who is signed in: login sets a session cookie, every write endpoint asks whether the
// user it acts for is the session's user. The cookie holds a random token; the table
// keeps only its digest, so a copy of the database signs nobody in.

export const SESSION_COOKIE = 'yqf_session';
const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;
/** A new login beyond this ends the account's oldest session. */
export const MAX_SESSIONS_PER_ACCOUNT = 50;

export const SESSION_SCHEMA = `
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
  CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
`;

/**
 * A refusal an endpoint throws: the error handler answers it as an envelope with this
 * code (HTTP 200 unless `httpStatus` says otherwise, as the app expects of business
 * failures).
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** A decimal id as every endpoint reads one: 1 to 15 digits, nothing else. */
export function idOf(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return null;
}

interface RequestSession {
  sessions: Sessions;
  token: string | null;
  /** Looked up at the first question, once. */
  userId?: number | null;
}
const ofRequest = new WeakMap<FastifyRequest, RequestSession>();

class Sessions {
  private lookup: { get(...params: unknown[]): unknown } | null = null;

  constructor(private readonly db: Db) {}

  userOf(token: string): number | null {
    // Closing an account ends its sessions, so the sessions table alone answers.
    this.lookup ??= this.db.prepare(
      'SELECT user_id AS id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    const row = this.lookup.get(digest(token), Date.now()) as { id: number } | undefined;
    return row?.id ?? null;
  }

  start(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const time = Date.now();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(time);
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(digest(token), userId, time + SESSION_MS);
      // The newest sessions stay (rowid grows with every insert).
      this.db
        .prepare(
          `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
             (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, MAX_SESSIONS_PER_ACCOUNT);
    })();
    return token;
  }

  /** Ends every session of `userId` but the one of `keepToken`. */
  end(userId: number, keepToken: string | null = null): void {
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
      .run(userId, keepToken === null ? '' : digest(keepToken));
  }
}

/** Called once by the server builder: every request learns its session's user. */
export function installSessions(app: FastifyInstance, db: Db): void {
  db.exec(SESSION_SCHEMA);
  const sessions = new Sessions(db);
  app.addHook('onRequest', async (request) => {
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    ofRequest.set(request, { sessions, token: token && /^[\w-]{43}$/.test(token) ? token : null });
  });
}

function sessionsOf(request: FastifyRequest): Sessions {
  const state = ofRequest.get(request);
  if (!state) throw new Error('sessions are not installed on this server');
  return state.sessions;
}

/** Starts a session for `userId` and sets its cookie on the answer (login). */
export function startSession(request: FastifyRequest, reply: FastifyReply, userId: number): void {
  const token = sessionsOf(request).start(userId);
  void reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; Path=/; Max-Age=${SESSION_MS / 1000}; HttpOnly; SameSite=Lax`,
  );
}

/** Ends every session of `userId` (the account is closed). */
export function endSessions(request: FastifyRequest, userId: number): void {
  sessionsOf(request).end(userId);
}

/** Ends the sessions of `userId` other than this request's own (the password changed). */
export function endOtherSessions(request: FastifyRequest, userId: number): void {
  const own = sessionUser(request) === userId ? (ofRequest.get(request)?.token ?? null) : null;
  sessionsOf(request).end(userId, own);
}

/** The session's user of this request, or null when nobody is signed in. */
export function sessionUser(request: FastifyRequest): number | null {
  const state = ofRequest.get(request);
  if (!state?.token) return null;
  state.userId ??= state.sessions.userOf(state.token);
  return state.userId;
}

/** The session's user; refuses with 401 "请先登录" when nobody is signed in. */
export function signedInUser(request: FastifyRequest): number {
  const id = sessionUser(request);
  if (id === null) throw new Refusal(401, '请先登录');
  return id;
}

/**
 * The check of every write endpoint: `claimed` (the user id the request says it acts
 * for, as sent) must be the session's user. Answers that id; refuses with 401
 * "请先登录" without a session and 403 "无权操作" for anyone else.
 */
export function actingUser(request: FastifyRequest, claimed: unknown): number {
  const me = signedInUser(request);
  if (idOf(claimed) !== me) throw new Refusal(403, '无权操作');
  return me;
}
