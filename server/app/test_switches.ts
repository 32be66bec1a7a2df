import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { AppContext } from './module';

// The switches the journeys turn under /test/: they change what the server offers or
// decides (update offers, audits) and show what it stores (expert applications). They
// exist only on a stand-in started for tests, or when STAND_IN_TEST_SWITCHES=1 turns
// them on, and even then answer nobody but this machine.

const TEST_SWITCHES_VARIABLE = 'STAND_IN_TEST_SWITCHES';

export function testSwitchesFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env[TEST_SWITCHES_VARIABLE] === '1';
}

function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

type SwitchHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Adds the switch `path` when the server has its switches on. */
export function testSwitch(
  app: FastifyInstance,
  ctx: AppContext,
  method: 'GET' | 'POST',
  path: `/test/${string}`,
  handler: SwitchHandler,
): void {
  if (!ctx.testSwitches) return;
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      if (!isLoopback(request)) return reply.status(403).send(fail('禁止访问', 403));
      return handler(request, reply);
    },
  });
}
