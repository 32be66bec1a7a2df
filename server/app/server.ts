import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from '../../src/config/defaults';
import { appOrigins } from '../config';
import { openDb } from './db';
import { fail } from './envelope';
import type { AppContext, StandInModule } from './module';
import { modules as allModules } from './modules';
import { installSessions, Refusal } from './session';

export interface AppServerOptions {
  settings: Settings;
  dataDir: string;
  /** ":memory:" keeps nothing on disk (tests). */
  dbPath?: string;
  modules?: StandInModule[];
  logger?: boolean;
  /** Origins allowed to call it from a page; the app's own origins when absent. */
  origins?: (string | RegExp)[];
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

/** The stand-in app server: Fastify over SQLite, answering envelopes only. */
export async function buildAppServer(options: AppServerOptions): Promise<AppServer> {
  const db = openDb(options.dbPath ?? join(options.dataDir, 'app.sqlite'));
  const ctx: AppContext = { db, settings: options.settings, dataDir: options.dataDir };
  const modules = options.modules ?? allModules;
  prepare(ctx, modules);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    // The app sends a comment's text in the query: 2000 characters encode to ~18 KiB.
    http: { maxHeaderSize: 64 * 1024 },
  });
  await app.register(cors, {
    origin: options.origins ?? appOrigins(),
    credentials: true,
    allowedHeaders: ['version', 'content-type'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 20 } });
  // The app labels every body-less request as a form; its fields travel in the query.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  installSessions(app, db);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      void reply.status(error.httpStatus).send(fail(error.message, error.code));
      return;
    }
    request.log.error(error);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    void reply.status(status).send(fail(status < 500 ? '请求有误' : '服务器错误', status));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(fail('接口不存在', 404));
  });
  app.addHook('onClose', async () => db.close());

  for (const m of modules) await m.routes?.(app, ctx);
  return { app, ctx };
}
