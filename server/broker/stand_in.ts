import type { Settings } from '../../src/config/defaults';
import { portInUse } from '../ports';
import { BrokerUnavailable, canLogIn, type RabbitNode, rabbitMqInstalled, startRabbitNode } from './rabbitmq';

export type BrokerMode = 'required' | 'optional' | 'off';

/** How far the node's distribution port lies above its AMQP port, as in RabbitMQ's own default. */
const DIST_OFFSET = 20_000;

/**
 * The started node's distribution and epmd ports: 20000 and 20001 above the AMQP port
 * (25672 and 25673 for 5672), or STAND_IN_BROKER_DIST_PORT and STAND_IN_BROKER_EPMD_PORT.
 */
export function brokerNodePorts(
  amqpPort: number,
  env: Record<string, string | undefined> = process.env,
): { distPort: number; epmdPort: number } {
  const given = (name: string, derived: number) => {
    const text = env[name];
    const port = text === undefined || text === '' ? derived : Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new BrokerUnavailable(
        text === undefined || text === ''
          ? `no port ${derived} above ${amqpPort} for the broker node; set ${name}`
          : `${name}=${text} is no port`,
      );
    return port;
  };
  return {
    distPort: given('STAND_IN_BROKER_DIST_PORT', amqpPort + DIST_OFFSET),
    epmdPort: given('STAND_IN_BROKER_EPMD_PORT', amqpPort + DIST_OFFSET + 1),
  };
}

/**
 * The broker of the stand-ins. 'required' waits for it and fails without it (the
 * journeys); 'optional' starts it in the background and, when it cannot, says once that
 * live notices are off (npm start). A broker already serving the app's account on the
 * port is used as it is.
 */
export async function startBrokerStandIn(
  settings: Settings,
  mode: BrokerMode,
  log: (line: string) => void,
): Promise<{ close(): Promise<void> }> {
  const none = { close: async () => {} };
  if (mode === 'off') return none;
  const port = settings.brokerPort;
  const account = {
    user: settings.brokerUser,
    password: settings.brokerPassword,
    vhost: settings.brokerVhost,
  };
  const off = (reason: string) => {
    if (mode === 'required') throw new BrokerUnavailable(reason);
    log(`live notices are off: ${reason}`);
    return none;
  };

  if (await portInUse(port)) {
    if (await canLogIn('127.0.0.1', port, account)) {
      log(`broker          amqp://127.0.0.1:${port} (already running; used as it is)`);
      return none;
    }
    return off(`port ${port} is taken by something that refuses the app's broker account`);
  }
  if (!rabbitMqInstalled()) return off('rabbitmq-server is not installed (apt-get install rabbitmq-server)');

  let ports: { distPort: number; epmdPort: number };
  try {
    ports = brokerNodePorts(port);
  } catch (error) {
    return off((error as Error).message);
  }
  const starting = startRabbitNode({ port, account, ...ports });
  const ready = (node: RabbitNode) =>
    log(
      `broker          amqp://127.0.0.1:${port} (RabbitMQ, ready in ${(node.startMs / 1000).toFixed(1)} s; distribution port ${ports.distPort}, epmd ${ports.epmdPort})`,
    );
  if (mode === 'required') {
    const node = await starting;
    ready(node);
    return { close: () => node.stop() };
  }
  log(`broker          amqp://127.0.0.1:${port} (RabbitMQ starting)`);
  const background = starting.then(
    (node) => {
      ready(node);
      return node;
    },
    (error: unknown) => {
      log(`live notices are off: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    },
  );
  return {
    close: async () => {
      await (await background)?.stop();
    },
  };
}
