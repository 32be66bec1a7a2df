import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsEnv } from '../e2e/support/env';
import { rabbitMqInstalled } from '../server/broker/rabbitmq';
import { freePort, portInUse } from '../server/ports';
import { defaultSettings, type Settings } from '../src/config/defaults';

// `npm start` on ports of its own (never the default ones, which someone may be using),
// stopped in each way it can be: nothing it started may be left listening or running.

const root = fileURLToPath(new URL('../', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The processes of a process group, from /proc. */
function groupMembers(pgid: number): { pid: number; cmdline: string }[] {
  const members: { pid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The process may end between the directory listing and this read; the throw then just skips
      // it.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name (which may hold spaces) in parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // Counted after the name, field 0 is the state, 1 the parent and 2 the group: "12 (a b) S 1
      // 12" gives S, 1, 12. Zombies have already ended and merely wait to be reaped, so they don't
      // count as left over.
      if (Number(fields[2]) !== pgid || fields[0] === 'Z') continue;
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ');
      members.push({ pid: Number(entry), cmdline });
    } catch {
      // gone meanwhile
    }
  }
  return members;
}

async function until(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(100);
  }
  // One last look after the deadline, so a condition met during the final sleep still counts.
  return check();
}

interface Started {
  launcher: ChildProcess;
  /**
   * Resolves to null when a signal killed the launcher instead of it exiting by itself.
   */
  exited: Promise<number | null>;
  ports: number[];
  output: string[];
  dataDir: string;
  appPort: number;
  settings: Settings;
}

let running: Started | null = null;

async function start(): Promise<Started> {
  const settings: Settings = {
    ...defaultSettings,
    appServerPort: await freePort(),
    objectStorePort: await freePort(),
    documentPort: await freePort(),
    brokerRelayPort: await freePort(),
    brokerPort: await freePort(),
  };
  const appPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'yqf-start-'));
  // Node runs the script directly, without npm in between, so the pid, the signals and the exit
  // code are the launcher's own.
  const launcher = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      ...settingsEnv(settings),
      START_APP_PORT: String(appPort),
      STAND_IN_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept for the failure messages. Reading both pipes also keeps a full one from blocking the
  // launcher.
  const output: string[] = [];
  launcher.stdout?.on('data', (c: Buffer) => output.push(c.toString()));
  launcher.stderr?.on('data', (c: Buffer) => output.push(c.toString()));
  const exited = new Promise<number | null>((resolve) => launcher.once('exit', (code) => resolve(code)));
  const ports = [
    settings.appServerPort,
    settings.objectStorePort,
    settings.documentPort,
    settings.brokerRelayPort,
    appPort,
  ];
  // Set before the first wait, so that cleanup finds the processes even if startup fails. It
  // shares the ports array, so a broker port added later is seen too.
  running = { launcher, exited, ports, output, dataDir, appPort, settings };
  const up = await until(
    async () => (await Promise.all(ports.map((p) => portInUse(p)))).every(Boolean),
    40_000,
  );
  expect(up, output.join('')).toBe(true);
  if (rabbitMqInstalled()) {
    // The broker starts in the background; it is the slowest to come up and to go.
    expect(await until(() => portInUse(settings.brokerPort), 60_000), output.join('')).toBe(true);
    ports.push(settings.brokerPort);
  }
  return running;
}

/** The group the launcher's supervisor leads: the launcher's one child. */
function supervisorGroup(launcherPid: number): number {
  // Works only while the launcher is alive, because an orphaned supervisor gets another parent.
  // The supervisor is spawned detached, so its group is not the launcher's.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === launcherPid) return Number(fields[2]);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no supervisor found');
}

afterEach(async () => {
  const started = running;
  running = null;
  if (!started) return;
  if (started.launcher.exitCode === null) {
    // A test that failed midway: what the supervisor started goes with it.
    try {
      // A negative pid signals the whole group. This comes before the launcher is killed, while
      // the parent link that leads to the group still exists.
      process.kill(-supervisorGroup(started.launcher.pid as number), 'SIGKILL');
    } catch {
      // no supervisor left
    }
    started.launcher.kill('SIGKILL');
  }
  rmSync(started.dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['SIGTERM to its process', 'SIGTERM'],
    ['SIGINT (Ctrl-C) to its process', 'SIGINT'],
    ['the end of one of its stand-ins', 'crash'],
  ])(
    'stops everything it started on %s',
    async (_, how) => {
      const started = await start();
      const pid = started.launcher.pid as number;
      // Looked up before anything is stopped; afterwards the group could no longer be found
      // through the launcher.
      const group = supervisorGroup(pid);
      expect(groupMembers(group).length).toBeGreaterThan(2);
      if (how === 'crash') {
        const standIns = groupMembers(group).find((m) => m.cmdline.includes('server/main.ts'));
        expect(standIns).toBeDefined();
        process.kill(standIns?.pid as number, 'SIGKILL');
      } else {
        // Only the launcher gets the signal, unlike a Ctrl-C in a terminal, so it has to pass the
        // stop on to the supervisor's group itself.
        started.launcher.kill(how as NodeJS.Signals);
      }
      const code = await started.exited;
      expect(code).toBe(how === 'crash' ? 1 : 0);
      // Yields the port numbers still in use, so a failure names them.
      const listening = async () =>
        (await Promise.all(started.ports.map(async (p) => ((await portInUse(p)) ? p : null)))).filter(
          (p) => p !== null,
        );
      // The launcher goes last, so everything is down by the time it has exited.
      expect(await listening()).toEqual([]);
      expect(groupMembers(group)).toEqual([]);
    },
    120_000,
  );

  it('lets the app on a port moved with START_APP_PORT reach the stand-ins', async () => {
    const started = await start();
    for (const host of ['127.0.0.1', 'localhost']) {
      const origin = `http://${host}:${started.appPort}`;
      // The address called stays the same for both hosts; just the origin header changes. The
      // supervisor adds both spellings of the moved port to APP_ORIGINS.
      const res = await fetch(`http://127.0.0.1:${started.settings.appServerPort}/user/get_by_id?userId=1`, {
        headers: { origin },
      });
      // The exact origin has to come back; a wildcard would fail here.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
    started.launcher.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  }, 120_000);
});
