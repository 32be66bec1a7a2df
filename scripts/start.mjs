// npm start: the stand-ins and the app's dev server, started and stopped together.
//
// The launcher starts a supervisor as the leader of a new process group; the supervisor
// starts the children (no npx wrappers, which die without passing a signal on), and
// everything they start stays in that group. Ctrl-C, SIGTERM (to npm or to this
// process) or any child's end stops the whole group, so no stand-in is left holding its
// port for the next start.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROLE = 'YQF_START_ROLE';
const GRACE_MS = 20_000;
const self = fileURLToPath(import.meta.url);
const root = fileURLToPath(new URL('../', import.meta.url));

/** Signals a whole process group; false when nothing of it is left. */
function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
}

function launcher() {
  const supervisor = spawn(process.execPath, [self], {
    cwd: root,
    env: { ...process.env, [ROLE]: 'supervisor' },
    stdio: 'inherit',
    detached: true,
  });
  const pgid = supervisor.pid;
  let forced = null;
  const stop = () => {
    signalGroup(pgid, 'SIGTERM');
    forced ??= setTimeout(() => signalGroup(pgid, 'SIGKILL'), GRACE_MS);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // npm ends on a SIGTERM of its own without passing it on (nor does the shell it ran
  // this in), so when run by npm, the parent's going is the signal to stop.
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 250).unref();
  }
  supervisor.on('exit', (code, signal) => {
    // Whatever a child left behind goes with the supervisor.
    signalGroup(pgid, 'SIGKILL');
    if (forced) clearTimeout(forced);
    process.exit(signal ? 1 : (code ?? 1));
  });
}

function supervisor() {
  const children = [];
  let stopping = false;
  let exitCode = 0;

  const appPort = process.env.START_APP_PORT ?? '5173';
  // The stand-ins answer pages of the app's own origin, wherever its port was moved.
  const appOrigins = [process.env.APP_ORIGINS, `http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`];
  const env = { ...process.env, APP_ORIGINS: appOrigins.filter(Boolean).join(',') };

  const run = (name, args) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
    const prefix = (chunk) =>
      chunk
        .toString()
        .split('\n')
        .filter(Boolean)
        .map((line) => `[${name}] ${line}`)
        .join('\n');
    child.stdout.on('data', (c) => console.log(prefix(c)));
    child.stderr.on('data', (c) => console.error(prefix(c)));
    child.exited = new Promise((resolve) => child.once('exit', resolve));
    child.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`[${name}] stopped (${signal ?? code}); stopping everything`);
      stop(code || 1);
    });
    children.push(child);
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    const forced = setTimeout(() => process.exit(exitCode || 1), GRACE_MS);
    void Promise.all(children.map((child) => child.exited)).then(() => {
      clearTimeout(forced);
      process.exit(exitCode);
    });
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  process.on('SIGHUP', () => stop(0));

  run('stand-ins', ['--import', 'tsx', 'server/main.ts']);
  run('app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort']);
  console.log(`悦栖坊: open http://127.0.0.1:${appPort} (a phone-sized window works best)`);
}

if (process.env[ROLE] === 'supervisor') supervisor();
else launcher();
