import type { FastifyInstance } from 'fastify';
import type { StandInModule } from '../../server/app/module';
import { HttpUtil } from '../net/http/httpUtil';
import { startTestAppServer, type TestAppServer } from './node_app_server';

// Answers that never arrive whole, for a stand-in under test: the endpoint runs (or,
// for the "before" kinds, does not) and its answer is spoilt on the way out.

export type AnswerFault =
  /** The endpoint did its work; the answer stops after 7 bytes. */
  | 'cut after the write'
  /** The endpoint did its work; a proxy answers 500 with a page of HTML. */
  | 'html 500 after the write'
  /** The endpoint did its work; the answer comes `lateMs` later. */
  | 'late after the write'
  /** The endpoint did its work; the connection drops before the answer. */
  | 'dropped after the write'
  /** Nothing was done; the server answers an envelope of its own. */
  | 'busy envelope'
  /** Nothing was done; a proxy answers 500 with a page of HTML. */
  | 'html 500 before the write';

const BEFORE: AnswerFault[] = ['busy envelope', 'html 500 before the write'];
const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';

export interface AnswerFaults {
  module: StandInModule;
  /** Spoils the next `times` answers of the endpoint whose path starts with `path`. */
  arm(path: string, fault: AnswerFault, times?: number): void;
  clear(): void;
  /** How long a late answer waits. */
  lateMs: number;
}

export function answerFaults(): AnswerFaults {
  const armed: { path: string; fault: AnswerFault; times: number }[] = [];
  const take = (url: string, before: boolean): AnswerFault | null => {
    const entry = armed.find(
      (a) => a.times > 0 && url.startsWith(a.path) && BEFORE.includes(a.fault) === before,
    );
    if (!entry) return null;
    entry.times -= 1;
    return entry.fault;
  };
  // Answers the onRequest hook made itself: no write happened, nothing more to spoil.
  const answeredEarly = new WeakSet<object>();
  const faults: AnswerFaults = {
    lateMs: 1500,
    arm(path, fault, times = 1) {
      armed.push({ path, fault, times });
    },
    clear() {
      armed.length = 0;
    },
    module: {
      name: 'answer faults',
      routes(app: FastifyInstance) {
        app.addHook('onRequest', async (request, reply) => {
          const fault = take(request.url, true);
          if (fault) answeredEarly.add(request.raw);
          if (fault === 'busy envelope') await reply.send({ code: 500, message: '服务器繁忙', data: null });
          if (fault === 'html 500 before the write') {
            await reply.code(500).type('text/html').send(HTML);
          }
        });
        app.addHook('onSend', async (request, reply, payload) => {
          if (answeredEarly.has(request.raw) || reply.statusCode !== 200 || typeof payload !== 'string') {
            return payload;
          }
          const fault = take(request.url, false);
          if (fault === 'cut after the write') return payload.slice(0, 7);
          if (fault === 'html 500 after the write') {
            reply.code(500).type('text/html');
            return HTML;
          }
          if (fault === 'dropped after the write') reply.raw.destroy();
          if (fault === 'late after the write') {
            await new Promise((resolve) => setTimeout(resolve, faults.lateMs));
          }
          return payload;
        });
      },
    },
  };
  return faults;
}

/**
 * The stand-in with `faults` (and `extra` modules), the client's waits shortened so that
 * a late answer outlasts them; closing it gives the client its waits back.
 */
export async function startFaultyAppServer(
  faults: AnswerFaults,
  extra: StandInModule[] = [],
): Promise<TestAppServer> {
  const server = await startTestAppServer([...extra, faults.module]);
  const limits = HttpUtil.getInstance().limits;
  HttpUtil.getInstance().limits = { ...limits, connectMs: 600, receiveMs: 400 };
  // Past the longest wait for a first byte: a request with a body has both limits.
  faults.lateMs = 1300;
  return {
    ...server,
    close: async () => {
      HttpUtil.getInstance().limits = limits;
      await server.close();
    },
  };
}
