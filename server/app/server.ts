import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Settings } from '../../src/config/defaults';
import { appOrigins } from '../config';
import { standInHttpServer, type Timeouts } from '../http_guard';
import { openDb } from './db';
import { fail } from './envelope';
import { ClientGone } from './form';
import type { AppContext, StandInModule } from './module';
import { modules as allModules } from './modules';
import { installSessions, Refusal } from './session';
import { testSwitchesFromEnv } from './test_switches';

export interface AppServerOptions {
  settings: Settings;
  dataDir: string;
  /** ":memory:" keeps nothing on disk (tests). */
  dbPath?: string;
  modules?: StandInModule[];
  logger?: boolean;
  /** Origins allowed to call it from a page; the app's own origins when absent. */
  origins?: (string | RegExp)[];
  /** The stand-ins' time-outs when absent (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /** The /test/ switches; on only when STAND_IN_TEST_SWITCHES=1 when absent. */
  testSwitches?: boolean;
}

export interface AppServer {
  app: FastifyInstance;
  ctx: AppContext;
}

function prepare(ctx: AppContext, modules: StandInModule[]): void {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const m of modules) if (m.schema) db.exec(m.schema);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?');
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  // Each area seeds once, so an area added later still gets its demo data.
  for (const m of modules) {
    if (!m.seed || seeded.get(`seeded:${m.name}`)) continue;
    db.transaction(() => {
      m.seed?.(ctx);
      mark.run(`seeded:${m.name}`, new Date().toISOString());
    })();
  }
}

const MAX_PLAIN_BODY = 1024 * 1024;
/**
 * A refused request's body up to this size is read and dropped; a larger one is not
 * read, unless its endpoint takes a form that can be larger (formRoute, ./form).
 */
const DRAINED_BODY = 1024 * 1024;

/**
 * A refusal that comes before the body is read. A rest larger than the endpoint takes
 * (or unmeasured) is never read: the answer closes the connection. One within it is
 * read and dropped after the answer, so a client that is still sending it is not cut
 * off (it would get a reset instead of the answer), and the connection stays usable.
 */
function leaveUnreadBody(raw: IncomingMessage, reply: FastifyReply, limit: number): void {
  const length = Number(raw.headers['content-length']);
  if (!(length <= limit)) {
    void reply.header('connection', 'close');
    return;
  }
  // Whatever was reading the body (a form parser) lets go of it; the rest goes nowhere.
  raw.unpipe();
  raw.resume();
}

/** The stand-in app server: Fastify over SQLite, answering envelopes only. */
export async function buildAppServer(options: AppServerOptions): Promise<AppServer> {
  // Without a data directory (tests, in-memory runs) uploads go to a temporary one, not
  // into the working directory.
  const dataDir = options.dataDir || mkdtempSync(join(tmpdir(), 'yqf-app-'));
  const db = openDb(options.dbPath ?? join(dataDir, 'app.sqlite'));
  const ctx: AppContext = {
    db,
    settings: options.settings,
    dataDir,
    testSwitches: options.testSwitches ?? testSwitchesFromEnv(),
  };
  const modules = options.modules ?? allModules;
  prepare(ctx, modules);

  const app = Fastify({
    logger: options.logger ?? false,
    // Bodies other than multipart forms are small: the app sends its fields in the query.
    bodyLimit: MAX_PLAIN_BODY,
    serverFactory: (handler) => standInHttpServer(handler, options.timeouts, true),
    // A target the router cannot read ("/%zz") is answered like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as FastifyReply).status(status).send(fail('请求有误', status));
    },
    // Bytes that are no HTTP request at all still get an envelope, then the socket closes.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(fail(status === 408 ? '请求超时' : '请求有误', status));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
  });
  await app.register(cors, {
    origin: options.origins ?? appOrigins(),
    credentials: true,
    allowedHeaders: ['version', 'content-type'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  // Endpoints read forms with readForm (./form), which sets each form's own limits;
  // these only bound an endpoint that does not.
  await app.register(multipart, {
    limits: { fileSize: 10 * 1024 * 1024, files: 9, fields: 40, parts: 50, fieldSize: 64 * 1024 },
  });
  // The app labels every body-less request as a form; its fields travel in the query.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const params = new URLSearchParams(String(body));
    const keys = [...params.keys()];
    if (new Set(keys).size !== keys.length) done(new Refusal(400, '参数重复', 400), undefined);
    else done(null, Object.fromEntries(params));
  });
  // A repeated query parameter would reach the endpoint as an array.
  app.addHook('preValidation', async (request) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query && Object.values(query).some(Array.isArray)) throw new Refusal(400, '参数重复', 400);
  });

  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) throw new Refusal(400, '请求有误', 400);
  });
  // Whatever a plugin answers as a refusal of its own (a preflight without an origin,
  // an empty 404) still goes out as an envelope.
  app.addHook('onSend', async (_request, reply, payload) => {
    const status = reply.statusCode;
    if (status < 400 || /^application\/json/.test(String(reply.getHeader('content-type') ?? '')))
      return payload;
    void reply.type('application/json; charset=utf-8');
    return JSON.stringify(
      fail(status === 404 ? '资源不存在' : status < 500 ? '请求有误' : '服务器错误', status),
    );
  });

  installSessions(app, db);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ClientGone) {
      request.raw.destroy();
      return;
    }
    if (!request.raw.complete) {
      const formLimit = request.routeOptions.config.formBodyLimit ?? 0;
      leaveUnreadBody(request.raw, reply, Math.max(DRAINED_BODY, formLimit));
    }
    if (error instanceof Refusal) {
      void reply.status(error.httpStatus).send(fail(error.message, error.code));
      return;
    }
    const given = (error as { statusCode?: unknown }).statusCode;
    const status = typeof given === 'number' && given >= 400 && given < 600 ? given : 500;
    if (status >= 500) request.log.error(error);
    if (status >= 500 && !options.logger)
      console.error(`app server: ${request.method} ${request.url.split('?')[0]}`, error);
    void reply.status(status).send(fail(status < 500 ? '请求有误' : '服务器错误', status));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(fail('接口不存在', 404));
  });
  app.addHook('onClose', async () => db.close());

  for (const m of modules) await m.routes?.(app, ctx);
  if (!options.dataDir) app.addHook('onClose', async () => rmSync(dataDir, { recursive: true, force: true }));
  return { app, ctx };
}
