import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrokerAmqpClient } from '../../src/platform/broker/amqp_client';
import { tcpTransport } from '../../src/platform/broker/tcp';
import { freePort, portInUse } from '../ports';

// Debian's RabbitMQ as a private loopback node: its own node name, directory, AMQP,
// distribution and epmd ports, so that several checkouts can run one each. The node's
// stdin is a pipe from this process: when this process ends, however it ends, the
// node sees end of input and stops too. Its epmd runs under a warden whose stdin is
// such a pipe as well: at its end the warden stops epmd and removes the node's folder.

export const RABBITMQ_SERVER = process.env.RABBITMQ_SERVER_BIN ?? '/usr/lib/rabbitmq/bin/rabbitmq-server';

export interface BrokerAccountSettings {
  user: string;
  password: string;
  vhost: string;
}

export interface RabbitNodeOptions {
  /** The AMQP port on 127.0.0.1. */
  port: number;
  /** The node's distribution and epmd ports; free ones of the system's choosing when absent. */
  distPort?: number;
  epmdPort?: number;
  account: BrokerAccountSettings;
  /** Where the node's own directory is made; the system's temp dir unless given. */
  parentDir?: string;
  readyTimeoutMs?: number;
  /** Aborting it while the node comes up stops it (the start then fails). */
  signal?: AbortSignal;
}

export interface RabbitNode {
  port: number;
  nodeName: string;
  /** Milliseconds from spawning the node to the first successful login. */
  startMs: number;
  stop(): Promise<void>;
}

export class BrokerUnavailable extends Error {}

export function rabbitMqInstalled(): boolean {
  try {
    accessSync(RABBITMQ_SERVER, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether the account can log in on the broker at host:port. */
export async function canLogIn(host: string, port: number, account: BrokerAccountSettings): Promise<boolean> {
  const client = new BrokerAmqpClient(
    tcpTransport(() => ({ host, port })),
    { vhost: account.vhost, username: account.user, password: account.password },
    { connectMs: 3000 },
  );
  try {
    await client.connect();
    await client.close().catch(() => {});
    return true;
  } catch {
    return false;
  }
}

function confValue(name: string, value: string): string {
  if (/[\r\n]/.test(value)) throw new BrokerUnavailable(`the broker ${name} cannot hold a line break`);
  return value;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const DIR_PREFIX = 'yqf-rabbitmq-';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function killEpmd(port: string, path: string): Promise<void> {
  // epmd refuses to stop while a node is still registered with it.
  return new Promise((resolve) =>
    execFile('epmd', ['-port', port, '-kill'], { env: { PATH: path } }, () => resolve()),
  );
}

/**
 * Runs epmd until its stdin ends, then waits for the node (its pid files) to stop,
 * stops epmd and removes the folder. Signals to the group do not cut that short.
 */
const WARDEN = `epmd -port "$1" -address 127.0.0.1 &
e=$!
trap '' INT TERM HUP
cat >/dev/null
for f in "$2/node.pid" "$2/rabbitmq.pid"; do
  n=$(cat "$f" 2>/dev/null)
  i=0
  while [ -n "$n" ] && kill -0 "$n" 2>/dev/null && [ $i -lt 150 ]; do sleep 0.1; i=$((i+1)); done
done
kill "$e" 2>/dev/null
wait "$e"
rm -rf "$2"
`;

/** The directories (and epmd daemons) of nodes whose owning process was killed. */
async function sweepLeftovers(parent: string, path: string): Promise<void> {
  const names = await readdir(parent).catch(() => [] as string[]);
  for (const name of names) {
    const owner = new RegExp(`^${DIR_PREFIX}(\\d+)-`).exec(name);
    if (!owner || alive(Number(owner[1]))) continue;
    const dir = join(parent, name);
    const epmdPort = await readFile(join(dir, 'epmd_port'), 'utf8').catch(() => '');
    if (/^\d+$/.test(epmdPort)) await killEpmd(epmdPort, path);
    await rm(dir, { recursive: true, force: true });
  }
}

export async function startRabbitNode(options: RabbitNodeOptions): Promise<RabbitNode> {
  if (!rabbitMqInstalled()) {
    throw new BrokerUnavailable(
      `rabbitmq-server is not installed (no ${RABBITMQ_SERVER}; apt-get install rabbitmq-server)`,
    );
  }
  const { port, account } = options;
  const parent = options.parentDir ?? tmpdir();
  const path = process.env.PATH ?? '/usr/bin:/bin:/usr/sbin:/sbin';
  await sweepLeftovers(parent, path);
  const dir = await mkdtemp(join(parent, `${DIR_PREFIX}${process.pid}-`));
  const distPort = options.distPort ?? (await freePort());
  const epmdPort = options.epmdPort ?? (await freePort());
  for (const [what, taken] of [
    ['distribution', distPort],
    ['epmd', epmdPort],
  ] as const) {
    if (await portInUse(taken)) {
      await rm(dir, { recursive: true, force: true });
      throw new BrokerUnavailable(`the broker's ${what} port ${taken} is taken`);
    }
  }
  await writeFile(join(dir, 'epmd_port'), String(epmdPort));
  const nodeName = `yqf-${port}-${process.pid}-${randomBytes(3).toString('hex')}@localhost`;
  for (const sub of ['home', 'mnesia', 'log']) await mkdir(join(dir, sub));
  const confFile = join(dir, 'rabbitmq.conf');
  await writeFile(
    confFile,
    [
      `listeners.tcp.default = 127.0.0.1:${port}`,
      `default_user = ${confValue('user', account.user)}`,
      `default_pass = ${confValue('password', account.password)}`,
      `default_vhost = ${confValue('vhost', account.vhost)}`,
      'default_permissions.configure = .*',
      'default_permissions.read = .*',
      'default_permissions.write = .*',
      'log.console = false',
      'log.file.level = warning',
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  await writeFile(join(dir, 'enabled_plugins'), '[].\n');
  await writeFile(join(dir, 'rabbitmq-env.conf'), '');

  const env: Record<string, string> = {
    PATH: path,
    LANG: 'C.UTF-8',
    HOME: join(dir, 'home'),
    RABBITMQ_CONF_ENV_FILE: join(dir, 'rabbitmq-env.conf'),
    RABBITMQ_NODENAME: nodeName,
    RABBITMQ_NODE_IP_ADDRESS: '127.0.0.1',
    RABBITMQ_NODE_PORT: String(port),
    RABBITMQ_DIST_PORT: String(distPort),
    RABBITMQ_MNESIA_BASE: join(dir, 'mnesia'),
    RABBITMQ_LOG_BASE: join(dir, 'log'),
    RABBITMQ_CONFIG_FILE: join(dir, 'rabbitmq'),
    RABBITMQ_ENABLED_PLUGINS_FILE: join(dir, 'enabled_plugins'),
    RABBITMQ_PID_FILE: join(dir, 'rabbitmq.pid'),
    ERL_EPMD_ADDRESS: '127.0.0.1',
    ERL_EPMD_PORT: String(epmdPort),
    RABBITMQ_SERVER_ADDITIONAL_ERL_ARGS: '-kernel inet_dist_use_interface {127,0,0,1}',
    // The VM then reads its stdin, our pipe, and halts at its end.
    RABBITMQ_ALLOW_INPUT: '1',
  };

  const started = Date.now();
  // Our own epmd, as a child rather than a daemon, so that it is reaped when it stops,
  // and under the warden, so that it goes with this process even after a SIGKILL.
  const epmd = spawn('sh', ['-c', WARDEN, 'warden', String(epmdPort), dir], {
    env: { PATH: path },
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  const epmdExit = new Promise<void>((resolve) => {
    epmd.once('exit', () => resolve());
    epmd.once('error', () => resolve());
  });
  for (let i = 0; i < 100 && !(await portInUse(epmdPort)); i++) await sleep(20);
  const child: ChildProcess = spawn(RABBITMQ_SERVER, [], { env, cwd: dir, stdio: ['pipe', 'pipe', 'pipe'] });
  if (child.pid !== undefined) await writeFile(join(dir, 'node.pid'), String(child.pid));
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(...chunk.toString('utf8').split('\n'));
    if (output.length > 60) output.splice(0, output.length - 60);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
    child.once('error', (error) => {
      output.push(String(error));
      exited = true;
      resolve();
    });
  });

  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= (async () => {
      if (!exited) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
        await exit;
        clearTimeout(killer);
      }
      child.stdin?.destroy();
      epmd.stdin?.end();
      const killer = setTimeout(() => epmd.kill('SIGKILL'), 20_000);
      await epmdExit;
      clearTimeout(killer);
      await killEpmd(String(epmdPort), path);
      await rm(dir, { recursive: true, force: true });
    })();
    return stopping;
  };

  const deadline = started + (options.readyTimeoutMs ?? 120_000);
  while (!(await canLogIn('127.0.0.1', port, account))) {
    if (options.signal?.aborted) {
      await stop();
      throw new BrokerUnavailable('the start was called off');
    }
    if (exited || Date.now() > deadline) {
      const tail = output.join('\n').trim().split('\n').slice(-15).join('\n');
      await stop();
      throw new BrokerUnavailable(
        `${exited ? 'rabbitmq-server stopped' : 'rabbitmq-server did not come up'} on port ${port}:\n${tail}`,
      );
    }
    await sleep(250);
  }
  // The account now lives in the node's database; its password need not stay on disk.
  await unlink(confFile).catch(() => {});
  return { port, nodeName, startMs: Date.now() - started, stop };
}
