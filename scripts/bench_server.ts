// npm run bench:server: a bounded loopback load on the stand-in app server, which runs
// in a child process. Each of the busiest read endpoints and the login gets
// BENCH_CONCURRENCY (50) clients for BENCH_SECONDS (10) s; then reads run while as many
// logins run at once. Prints req/s, p50 and p99 per endpoint; the last line is
// "reads while logging in p99 N ms". Stops by itself. Not a test: the figures depend
// on the machine.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { freePort } from '../server/ports';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const PASSWORD = 'yqf123456';

const READS: [string, string][] = [
  ['user by id', '/user/get_by_id?userId=1'],
  [
    'brand banners',
    `/article/get_banner_article?bannerType=${encodeURIComponent('产品品牌方广告位')}&bannerName=${encodeURIComponent('门')}`,
  ],
  ['brands of a trade', `/user_shop/get_by_trade_range?tradeRange=${encodeURIComponent('门')}`],
  ['shop of a user', '/user_shop/get_shop_by_userid?userId=1'],
  ['promotional video', '/manage_video/get_manage_video'],
];
const login = (n: number) => `/user/user_login?account=1380000000${(n % 6) + 1}&password=${PASSWORD}`;

const port = await freePort();
const child = fork(new URL('./bench_server_child.ts', import.meta.url).pathname, [String(port)], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
await new Promise<void>((resolve, reject) => {
  child.once('message', () => resolve());
  child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
});

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY * 2 });

function get(path: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(performance.now() - started)
          : reject(new Error(`${path}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** `clients` loops that send `next(i)` one after another until `until`; answers the latencies. */
async function load(clients: number, until: number, next: (i: number) => string): Promise<number[]> {
  const times: number[] = [];
  let n = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) times.push(await get(next(n++)));
    }),
  );
  return times;
}

const percentile = (times: number[], p: number) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};
const report = (name: string, times: number[], seconds: number) =>
  console.log(
    `${name.padEnd(20)} ${(times.length / seconds).toFixed(0).padStart(7)} req/s   p50 ${percentile(times, 50).toFixed(1)} ms   p99 ${percentile(times, 99).toFixed(1)} ms`,
  );

try {
  console.log(`concurrency ${CONCURRENCY}, ${SECONDS} s per endpoint, server in its own process`);
  for (const [name, path] of [...READS, ['login', ''] as [string, string]]) {
    const times = await load(CONCURRENCY, performance.now() + SECONDS * 1000, (i) => path || login(i));
    report(name, times, SECONDS);
  }
  const until = performance.now() + SECONDS * 1000;
  const [reads, logins] = await Promise.all([
    load(CONCURRENCY, until, (i) => READS[i % READS.length][1]),
    load(CONCURRENCY, until, login),
  ]);
  report('reads (mixed)', reads, SECONDS);
  report('logins (mixed)', logins, SECONDS);
  console.log(`reads while logging in p99 ${percentile(reads, 99).toFixed(0)} ms`);
} finally {
  agent.destroy();
  child.disconnect();
}
