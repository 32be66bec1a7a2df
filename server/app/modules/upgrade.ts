/*
 * Offers a single app update and plays the server side of its download. A mode kept in the meta
 * table decides whether the query answers with an offer, whether the offer is forced and which
 * form of the package its link points to. The query and the package route share one in-memory copy
 * of the package, whose size and digest are written to the package row before the offer is built
 * from it. Start reports are limited per address and hand out a token, which the end report must
 * bring back to close that download.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { now } from '../db';
import { fail, ok } from '../envelope';
import type { AppContext, StandInModule } from '../module';
import { type UpgradePackageRow, type UpgradeRow, upgradeOfferRecord } from '../records';
import { testSwitch } from '../test_switches';

// The update check: one offered package, what the query answers (switched by a test
// endpoint), the package itself and the start and end reports of its downloads.

export const UPGRADE_MODES = ['none', 'optional', 'forced', 'corrupt', 'unknown_length'] as const;
/**
 * Derived from the array, so a mode added there must also get an entry in VARIANT before the code
 * type-checks.
 */
export type UpgradeMode = (typeof UPGRADE_MODES)[number];

const MODE_KEY = 'upgrade_mode';
const PACKAGE_NAME = 'sylvane.apk';
/**
 * Applies only when the file is created; a package already on disk is served at whatever length it
 * has.
 */
const PACKAGE_BYTES = 256 * 1024;

/** Where each mode's offer sends the download. */
const VARIANT: Record<UpgradeMode, string> = {
  none: 'good',
  optional: 'good',
  forced: 'good',
  // The announced digest is the good package's; the bytes served are not.
  corrupt: 'corrupt',
  unknown_length: 'stream',
};

/** The package on disk, made once: random bytes behind an APK's ZIP signature. */
function packageBytes(dataDir: string): Buffer {
  const dir = join(dataDir, 'packages');
  const path = join(dir, PACKAGE_NAME);
  // The file is kept between runs, so the digest stays the same across restarts. A failed read
  // leads to fresh random bytes, and with them a new digest.
  try {
    return readFileSync(path);
  } catch {
    mkdirSync(dir, { recursive: true });
    const bytes = randomBytes(PACKAGE_BYTES);
    // Overwrites the first four bytes in place, so the length stays 262144; latin1 writes one byte
    // per character.
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    writeFileSync(path, bytes);
    return bytes;
  }
}

/** The longest text a download report may bring, per parameter. */
const REPORT_CAPS = { deviceMac: 64, downloadUrl: 2048, oriVersion: 32 };

/**
 * How many downloads one address may start in a window. Every copy of the app reports
 * the same device id, so the address is what tells one caller from another.
 */
export const STARTS_PER_ADDRESS = 100;
export const STARTS_WINDOW_MS = 60 * 60 * 1000;

/**
 * With the 262144-byte package this gives eight pieces of 32768 bytes and seven pauses, so a
 * download lasts at least about 0.7 seconds.
 */
const PIECES = 8;
const PAUSE_MS = 100;

/**
 * Yields views of the buffer, not copies, so the bytes must not change while a download runs. The
 * last piece is shorter when the length does not divide evenly, because subarray stops at the end;
 * an empty buffer yields nothing.
 */
async function* paced(bytes: Buffer): AsyncGenerator<Buffer> {
  const size = Math.ceil(bytes.length / PIECES);
  for (let at = 0; at < bytes.length; at += size) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
    yield bytes.subarray(at, at + size);
  }
}

function initialMode(): UpgradeMode {
  const wanted = process.env.STAND_IN_UPGRADE_MODE as UpgradeMode | undefined;
  // The cast above checks nothing at run time. This test does: an unset or unlisted value becomes
  // 'none'.
  return wanted && UPGRADE_MODES.includes(wanted) ? wanted : 'none';
}

export const upgrade: StandInModule = {
  name: 'upgrade',
  schema: `
    CREATE TABLE IF NOT EXISTS upgrade_packages (
      id INTEGER PRIMARY KEY,
      apk_type TEXT NOT NULL,
      system_version TEXT NOT NULL,
      kernel_version TEXT NOT NULL,
      upgrade_version TEXT NOT NULL,
      manufacturer TEXT NOT NULL,
      download_url TEXT NOT NULL,
      file_size INTEGER NOT NULL,
      file_md5 TEXT NOT NULL,
      remark TEXT,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS upgrade_offers (
      id INTEGER PRIMARY KEY,
      package_id INTEGER NOT NULL REFERENCES upgrade_packages(id),
      push_type TEXT NOT NULL,
      device_mac TEXT NOT NULL,
      start_version TEXT NOT NULL,
      end_version TEXT NOT NULL,
      force_push TEXT NOT NULL,
      create_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS upgrade_downloads (
      token TEXT PRIMARY KEY,
      device_mac TEXT NOT NULL,
      download_url TEXT NOT NULL,
      ori_version TEXT NOT NULL,
      started_at TEXT NOT NULL,
      ended_at TEXT,
      client_ip TEXT NOT NULL DEFAULT ''
    );
  `,
  // The size and digest are placeholders here; pkgBytes fills them in for row 1. The offer goes in
  // second because its package_id refers to that row.
  seed({ db }) {
    const created = now();
    db.prepare(
      `INSERT INTO upgrade_packages (id, apk_type, system_version, kernel_version, upgrade_version, manufacturer,
        download_url, file_size, file_md5, remark, create_date)
       VALUES (1, 'release', '1', '1', '1.0.1', 'all', '', 0, '', @remark, @created)`,
    ).run({ remark: '1. 首页动态加载更快\n2. 修复已知问题，提升稳定性', created });
    db.prepare(
      `INSERT INTO upgrade_offers (id, package_id, push_type, device_mac, start_version, end_version, force_push,
        create_date)
       VALUES (1, 1, 'all', '123456', '1.0.0', '1.0.1', '否', @created)`,
    ).run({ created });
  },
  routes(app: FastifyInstance, ctx: AppContext) {
    const { db } = ctx;
    // The package is made (or read) at its first use, so a server that never offers
    // an update writes nothing.
    let made: { good: Buffer; corrupt: Buffer } | null = null;
    // The first call loads the package, records its size and digest in the database and keeps both
    // buffers; later calls return the same pair without touching disk or database.
    const pkgBytes = () => {
      if (made) return made;
      const good = packageBytes(ctx.dataDir);
      const corrupt = Buffer.from(good);
      // Buffer.from copied the bytes, so the good package stays intact. XOR with 0xff flips every
      // bit of the last byte (0x3c becomes 0xc3), so the content surely differs while the length
      // still matches the announced size: only a digest check can tell.
      corrupt[corrupt.length - 1] ^= 0xff;
      db.prepare('UPDATE upgrade_packages SET file_size = ?, file_md5 = ? WHERE id = 1').run(
        good.length,
        createHash('md5').update(good).digest('hex'),
      );
      made = { good, corrupt };
      return made;
    };
    // Written only when the key is missing, so a mode switched later outlives a restart, and the
    // environment variable counts only until a mode is stored.
    if (!db.prepare('SELECT 1 FROM meta WHERE key = ?').get(MODE_KEY)) {
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(MODE_KEY, initialMode());
    }

    // Reads the table on each call, so a switched mode holds from the next query on.
    const mode = (): UpgradeMode =>
      (db.prepare('SELECT value FROM meta WHERE key = ?').get(MODE_KEY) as { value: UpgradeMode }).value;
    const base = `http://${ctx.settings.serverHost}:${ctx.settings.appServerPort}`;
    const offerRow = db.prepare('SELECT * FROM upgrade_offers WHERE id = 1');
    const packageRow = db.prepare('SELECT * FROM upgrade_packages WHERE id = 1');

    app.get<{ Querystring: { appVersion?: string } }>('/upgrade/get_push_upgrade', async (request) => {
      const current = mode();
      const offer = offerRow.get() as UpgradeRow;
      // Compares for equality, not version order: with the seeded offer only '1.0.1' counts as up
      // to date, and a missing appVersion still gets the offer.
      if (current === 'none' || request.query.appVersion === offer.end_version) {
        return fail('当前已是最新版本', 201);
      }
      // Must come before the package row is read, or the first offer would carry the seeded size
      // of 0 and no real digest.
      pkgBytes();
      const pkg = packageRow.get() as UpgradePackageRow;
      // The overrides go into copies, so the stored rows keep their own values. In mode
      // 'unknown_length', for example, the link ends in /upgrade/package/stream/sylvane.apk.
      return ok(
        upgradeOfferRecord(
          { ...offer, force_push: current === 'forced' ? '是' : '否' },
          { ...pkg, download_url: `${base}/upgrade/package/${VARIANT[current]}/${PACKAGE_NAME}` },
        ),
      );
    });

    app.get<{ Params: { variant: string; file: string } }>(
      '/upgrade/package/:variant/:file',
      async (request, reply) => {
        const { variant, file } = request.params;
        // Checked before pkgBytes, so a request for another file name does not create the package.
        if (file !== PACKAGE_NAME) return reply.status(404).send(fail('文件不存在', 404));
        const { good, corrupt } = pkgBytes();
        void reply.type('application/vnd.android.package-archive');
        // The good package arrives in paced pieces, so a download shows its progress.
        if (variant === 'good')
          return reply.header('content-length', good.length).send(Readable.from(paced(good)));
        if (variant === 'corrupt') return reply.header('content-length', corrupt.length).send(corrupt);
        // A stream goes out chunked, without a length.
        if (variant === 'stream')
          return reply.send(Readable.from([good.subarray(0, 100_000), good.subarray(100_000)]));
        return reply.status(404).send(fail('文件不存在', 404));
      },
    );

    // A database made before the reports kept their address gets the column.
    const columns = db.prepare('PRAGMA table_info(upgrade_downloads)').all() as { name: string }[];
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, hence the look at its columns.
    // SQLite accepts a NOT NULL column added this way only with a non-null default.
    if (!columns.some((c) => c.name === 'client_ip'))
      db.exec("ALTER TABLE upgrade_downloads ADD COLUMN client_ip TEXT NOT NULL DEFAULT ''");
    // Has to follow the column check, since it names client_ip. Address first, then time, fits the
    // count below: one address, a range of times.
    db.exec(
      'CREATE INDEX IF NOT EXISTS upgrade_downloads_by_ip ON upgrade_downloads (client_ip, started_at)',
    );
    const startDownload = db.prepare(
      `INSERT INTO upgrade_downloads (token, device_mac, download_url, ori_version, started_at, client_ip)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // started_at is text, so the window relies on now() giving strings that sort in time order.
    const recentStarts = db.prepare(
      'SELECT COUNT(*) AS n FROM upgrade_downloads WHERE client_ip = ? AND started_at >= ?',
    );
    app.get<{ Querystring: { deviceMac?: string; downloadUrl?: string; oriVersion?: string } }>(
      '/upgrade/start_download',
      async (request) => {
        // Missing parameters fall back to defaults and are accepted. Spreading a string counts
        // code points, so an emoji made of one surrogate pair counts as one, not two.
        const { deviceMac = '', downloadUrl = '', oriVersion = '' } = request.query;
        // Kept as sent, but no longer than a real report ever is.
        if (
          [...deviceMac].length > REPORT_CAPS.deviceMac ||
          [...downloadUrl].length > REPORT_CAPS.downloadUrl ||
          [...oriVersion].length > REPORT_CAPS.oriVersion
        )
          return fail('参数过长', 400);
        const ip = request.ip ?? '';
        const since = now(new Date(Date.now() - STARTS_WINDOW_MS));
        // The window slides: with 100 starts in the past hour the next is refused until the oldest
        // drops out. Refused attempts are not stored, so they do not prolong the wait; finished
        // downloads still count.
        if ((recentStarts.get(ip, since) as { n: number }).n >= STARTS_PER_ADDRESS)
          return fail('下载次数过多，请稍后再试', 429);
        const token = randomBytes(16).toString('hex');
        startDownload.run(token, deviceMac, downloadUrl, oriVersion, now(), ip);
        return ok(token);
      },
    );

    // The ended_at condition lets a download end only once and keeps its first end time.
    const endDownload = db.prepare(
      'UPDATE upgrade_downloads SET ended_at = ? WHERE token = ? AND device_mac = ? AND ended_at IS NULL',
    );
    app.post<{ Querystring: { deviceMac?: string; token?: string } }>(
      '/upgrade/end_download',
      async (request) => {
        const { deviceMac = '', token = '' } = request.query;
        // No changed row means an unknown token, a deviceMac other than the one reported at the
        // start, or a download already ended; all three get the same 404.
        if (endDownload.run(now(), token, deviceMac).changes === 0) return fail('下载记录不存在', 404);
        return ok(null);
      },
    );

    // Journeys switch the answer and read the reports.
    testSwitch(app, ctx, 'POST', '/test/upgrade_mode', async (request, reply) => {
      const wanted = (request.query as { mode?: string }).mode as UpgradeMode;
      // The stored mode is later read back with a bare cast and used as a key into VARIANT, so an
      // unlisted value must be stopped here.
      if (!UPGRADE_MODES.includes(wanted)) return reply.status(400).send(fail('未知模式', 400));
      db.prepare('UPDATE meta SET value = ? WHERE key = ?').run(wanted, MODE_KEY);
      return ok(wanted);
    });
    // Starts with the same timestamp are told apart by rowid, which follows the order they were
    // inserted in.
    testSwitch(app, ctx, 'GET', '/test/upgrade_downloads', async () =>
      ok(db.prepare('SELECT * FROM upgrade_downloads ORDER BY started_at, rowid').all()),
    );
  },
};
