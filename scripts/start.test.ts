/*
 * Runs the start script as a real child process, waits until its ports are in use, ends it by a
 * signal or by killing one of its members, then looks for leftovers among the ports and in /proc.
 * `start` stores what it launched in `running` before its first assertion, so `afterEach` can
 * clean up even after a failed start-up. The supervisor's group is found through its parent's pid,
 * so it has to be looked up while both live; the tests keep the number for the checks after the
 * stop. Reading /proc ties the suite to Linux.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name (which may hold spaces) in parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // Counted after the command name, field 0 is the state, 1 the parent and 2 the process
      // group: "42 (node) S 40 42" gives S, 40 and 42. A zombie has already ended and only waits
      // to be reaped, so it does not count as left running.
      if (Number(fields[2]) !== pgid || fields[0] === 'Z') continue;
      // The kernel separates the arguments with NUL bytes; spaces let callers search the line as
      // text.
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
  // One last look after the deadline, so a condition that came true during the final sleep still
  // counts.
  return check();
}

interface Started {
  /**
   * The process spawned directly: npm itself when run by npm, otherwise the script.
   */
  launcher: ChildProcess;
  /**
   * Resolves to null when a signal ended the process.
   */
  exited: Promise<number | null>;
  /**
   * The ports that must be free after a stop; the broker's join once they have been seen in use.
   */
  ports: number[];
  output: string[];
  dataDir: string;
  appPort: number;
  settings: Settings;
  /** The process running scripts/start.mjs (under npm's, when run by npm). */
  launcherPid: number | null;
  /** The group its supervisor leads. */
  group: number | null;
}

/**
 * Holds a single start, so a test must not call `start` twice.
 */
let running: Started | null = null;

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): { pid: number; cmdline: string }[] {
  const found: { pid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) !== pid) continue;
      found.push({
        pid: Number(entry),
        cmdline: readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' '),
      });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The process running scripts/start.mjs under `pid` (npm, then its shell). */
function launcherUnder(pid: number): number | null {
  for (const child of childrenOf(pid)) {
    // The shell that npm uses has the script's path in its own command line too, so it is passed
    // over here and its children are searched instead.
    if (child.cmdline.includes('scripts/start.mjs') && !child.cmdline.startsWith('sh')) return child.pid;
    const deeper = launcherUnder(child.pid);
    if (deeper !== null) return deeper;
  }
  return null;
}

async function start(viaNpm = false): Promise<Started> {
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
  const [distPort, epmdPort] = [await freePort(), await freePort()];
  const launcher = spawn(viaNpm ? 'npm' : process.execPath, viaNpm ? ['start'] : ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      ...settingsEnv(settings),
      START_APP_PORT: String(appPort),
      STAND_IN_DATA_DIR: dataDir,
      STAND_IN_BROKER_DIST_PORT: String(distPort),
      STAND_IN_BROKER_EPMD_PORT: String(epmdPort),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Reading the pipes also keeps them from filling up, which could block the child's writes.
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
  const started: Started = {
    launcher,
    exited,
    ports,
    output,
    dataDir,
    appPort,
    settings,
    launcherPid: null,
    group: null,
  };
  running = started;
  const up = await until(
    async () => (await Promise.all(ports.map((p) => portInUse(p)))).every(Boolean),
    40_000,
  );
  expect(up, output.join('')).toBe(true);
  // Under npm the spawned pid is npm's, so the script is searched for below it, which works only
  // now that everything is up.
  started.launcherPid = viaNpm ? launcherUnder(launcher.pid as number) : (launcher.pid ?? null);
  if (started.launcherPid) started.group = supervisorGroup(started.launcherPid);
  if (rabbitMqInstalled()) {
    // The broker starts in the background; it is the slowest to come up and to go.
    expect(await until(() => portInUse(settings.brokerPort), 60_000), output.join('')).toBe(true);
    // The node's own ports are the ones set for it.
    expect(await Promise.all([portInUse(distPort), portInUse(epmdPort)])).toEqual([true, true]);
    // This is the same array as `started.ports`, so the later checks cover the broker too.
    ports.push(settings.brokerPort, distPort, epmdPort);
  }
  return started;
}

/** The group the launcher's supervisor leads: the launcher's one child. */
function supervisorGroup(launcherPid: number): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // The supervisor is spawned detached, so its group is its own and not the launcher's.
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
  if (started.group && groupMembers(started.group).length > 0) {
    // A test that failed midway: what the supervisor started goes with it.
    process.kill(-started.group, 'SIGKILL');
  }
  // The exit code also stays null after death by signal; kill then merely returns false.
  if (started.launcher.exitCode === null) started.launcher.kill('SIGKILL');
  if (started.launcherPid && existsSync(`/proc/${started.launcherPid}`))
    process.kill(started.launcherPid, 'SIGKILL');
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
      const group = supervisorGroup(pid);
      // The launcher is outside this group, so more than two means the supervisor and at least two
      // others.
      expect(groupMembers(group).length).toBeGreaterThan(2);
      if (how === 'crash') {
        const standIns = groupMembers(group).find((m) => m.cmdline.includes('server/main.ts'));
        expect(standIns).toBeDefined();
        process.kill(standIns?.pid as number, 'SIGKILL');
      } else {
        started.launcher.kill(how as NodeJS.Signals);
      }
      const code = await started.exited;
      expect(code).toBe(how === 'crash' ? 1 : 0);
      // Answers the port numbers still in use, so a failure names them.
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

  it('stops everything it started on SIGTERM to the npm process that ran it', async () => {
    const started = await start(true);
    const launcher = started.launcherPid;
    const group = started.group as number;
    expect(launcher).not.toBeNull();
    expect(groupMembers(group).length).toBeGreaterThan(2);
    started.launcher.kill('SIGTERM');
    await started.exited;
    const listening = async () =>
      (await Promise.all(started.ports.map(async (p) => ((await portInUse(p)) ? p : null)))).filter(
        (p) => p !== null,
      );
    // npm may be gone while the launcher is still stopping the group: it polls its parent every
    // 250 ms and grants 20 s of grace. Hence a wait of up to 30 s instead of a single check.
    expect(
      await until(async () => (await listening()).length === 0 && groupMembers(group).length === 0, 30_000),
    ).toBe(true);
    // The launcher itself goes too.
    expect(await until(() => !existsSync(`/proc/${launcher}`), 5_000)).toBe(true);
  }, 120_000);

  it('lets the app on a port moved with START_APP_PORT reach the stand-ins', async () => {
    const started = await start();
    // The two spellings of the host are different origins, and the supervisor has to add both with
    // the moved port.
    for (const host of ['127.0.0.1', 'localhost']) {
      const origin = `http://${host}:${started.appPort}`;
      const res = await fetch(`http://127.0.0.1:${started.settings.appServerPort}/user/get_by_id?userId=1`, {
        headers: { origin },
      });
      // Node's fetch does not enforce CORS, so the header itself is compared.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
    started.launcher.kill('SIGTERM');
    expect(await started.exited).toBe(0);
  }, 120_000);
});
