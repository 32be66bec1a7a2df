import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';

// What every stand-in's HTTP server shares: time-outs, so no socket can hold the server
// forever, and a guard, so a fault in one request is logged and answered 500 instead of
// ending the process that runs all the stand-ins.

export interface Timeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** A socket with no traffic for this long is closed. */
  idleMs: number;
  /** A kept-alive socket waits this long for the next request. */
  keepAliveMs: number;
  /** How often Node looks for requests over their time (it checks on this beat only). */
  checkEveryMs: number;
}

export const STAND_IN_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 2_000,
};

/**
 * An HTTP server with the stand-ins' time-outs (`overrides` for tests and big uploads).
 * `ownHostCheck`: the listener refuses an HTTP/1.1 request without Host itself, so it
 * can answer in its own form (Node's own refusal has an empty body).
 */
export function standInHttpServer(
  listener: RequestListener,
  overrides: Partial<Timeouts> = {},
  ownHostCheck = false,
): Server {
  const t = { ...STAND_IN_TIMEOUTS, ...overrides };
  const server = createServer(
    {
      requireHostHeader: !ownHostCheck,
      headersTimeout: t.headersMs,
      requestTimeout: t.requestMs,
      keepAliveTimeout: t.keepAliveMs,
      connectionsCheckingInterval: t.checkEveryMs,
      // The app sends a comment's text in the query: 2000 characters encode to ~18 KiB.
      maxHeaderSize: 64 * 1024,
    },
    listener,
  );
  server.setTimeout(t.idleMs, (socket) => socket.destroy());
  return server;
}

/** Answers an unexpected fault of a request: logged, 500 when nothing went out yet. */
export function answerFault(name: string, res: ServerResponse, error: unknown): void {
  console.error(`${name}: internal error`, error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' }).end();
}

/** The listener run under the guard: a throw or a rejection of one request ends only it. */
export function guarded(
  name: string,
  handle: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>,
): RequestListener {
  return (req, res) => {
    try {
      const pending = handle(req, res);
      if (pending) pending.catch((error: unknown) => answerFault(name, res, error));
    } catch (error) {
      answerFault(name, res, error);
    }
  };
}

/**
 * The decoded path of a request target, or null when it is not one: an origin-form
 * target (`/a/b?c`) with valid percent-escapes. Absolute-form and authority-form targets
 * are not for a stand-in.
 */
export function requestPath(target: string | undefined): string | null {
  if (!target?.startsWith('/')) return null;
  const queryAt = target.indexOf('?');
  const raw = queryAt < 0 ? target : target.slice(0, queryAt);
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
