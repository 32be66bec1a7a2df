import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFileTransfer } from '../../test/fake_file_transfer';
import { fileTransferOver } from '../file_transfer/android';

// The package comes through a fake of the file-transfer plugin (src/test/
// fake_file_transfer.ts: a real HTTP transfer into a real file, with the plugin's
// time-outs and progress events) from a server the test paces. The filesystem plugin
// is faked over the same directory as its Android half behaves
// (LegacyFilesystemImplementation.kt, FilesystemPlugin.kt): readFile answers base64 over
// the bridge, a slice when given an offset and a length.
const fs = vi.hoisted(() => ({
  root: '',
  /** The length of every readFile answer that crossed the bridge. */
  bridged: [] as number[],
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const { readFileSync: read, statSync: stat, rmSync: remove, mkdirSync } = await import('node:fs');
  const at = (path: string) => `${fs.root}/${path}`;
  return {
    ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
    Filesystem: {
      getUri: async () => ({ uri: `file://${fs.root}` }),
      mkdir: async ({ path }: { path: string }) => void mkdirSync(at(path), { recursive: true }),
      stat: async ({ path }: { path: string }) => ({ size: stat(at(path)).size, type: 'file' }),
      readFile: async ({
        path,
        offset = 0,
        length = -1,
      }: {
        path: string;
        offset?: number;
        length?: number;
      }) => {
        const file = read(at(path));
        const data = Buffer.from(
          length > 0 ? file.subarray(offset, offset + length) : file.subarray(offset),
        ).toString('base64');
        fs.bridged.push(data.length);
        return { data };
      },
      deleteFile: async ({ path }: { path: string }) => remove(at(path)),
    },
  };
});

const { packageFilesOver } = await import('./android');
const { READ_CHUNK_BYTES } = await import('./types');

const pkg = new Uint8Array(randomBytes(3 * READ_CHUNK_BYTES + 12_345));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers to the package requests, held open until the test sends their bytes. */
const open: { res: ServerResponse; sent: number }[] = [];
let requests = 0;
const server = createServer((_req, res) => {
  requests += 1;
  res.writeHead(200, { 'Content-Length': String(pkg.length), 'Content-Type': 'application/octet-stream' });
  open.push({ res, sent: 0 });
});
let URL_ = '';

const plugin = fakeFileTransfer();
const LIMITS = { connectMs: 1000, readMs: 300 };
const files = packageFilesOver(fileTransferOver(plugin), LIMITS);
let path = '';

beforeAll(async () => {
  fs.root = await mkdtemp(join(tmpdir(), 'yqf-external-'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  URL_ = `http://127.0.0.1:${(server.address() as { port: number }).port}/upgrade/package/good/sylvane.apk`;
});

afterAll(async () => {
  server.closeAllConnections();
  server.close();
  await rm(fs.root, { recursive: true, force: true });
});

beforeEach(async () => {
  for (const { res } of open.splice(0)) res.destroy();
  requests = 0;
  fs.bridged.length = 0;
  plugin.calls.length = 0;
  rmSync(join(fs.root, 'Download'), { recursive: true, force: true });
  await mkdir(fs.root, { recursive: true });
  path = await files.packagePath('sylvane.apk');
});

async function readBack(file: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await files.readChunks(file, (chunk) => chunks.push(chunk));
  return new Uint8Array(Buffer.concat(chunks));
}

function downloading(file: string, onProgress = vi.fn()) {
  const cancel = new AbortController();
  const done = files.download(URL_, file, { signal: cancel.signal, onProgress });
  done.catch(() => {});
  return { cancel, done, onProgress };
}

/** Waits until the server has `n` package requests. */
async function requested(n: number): Promise<void> {
  await vi.waitFor(() => expect(requests).toBe(n));
}

function send(at: number, bytes: Uint8Array) {
  open[at].res.write(bytes);
  open[at].sent += bytes.length;
}

/** The server sends the rest to every answer still open and ends them. */
async function serveTheRest(): Promise<void> {
  for (const answer of open.splice(0)) {
    answer.res.end(Buffer.from(pkg.subarray(answer.sent)));
    await settle();
  }
}

/** A download cancelled after its first bytes, then what the update dialog does after a failure. */
async function cancelAfterSomeBytes(): Promise<void> {
  const first = downloading(path);
  await requested(1);
  send(0, pkg.subarray(0, 1000));
  await settle();
  first.cancel.abort();
  await expect(first.done).rejects.toThrow('download cancelled');
  await files.remove(path);
}

describe('androidPackageFiles', () => {
  it('fetches the package through the file-transfer plugin with both time-outs, and reads it a piece at a time', async () => {
    const { done } = downloading(path);
    await requested(1);
    await serveTheRest();
    expect(await done).toBe(pkg.length);
    expect(plugin.calls).toMatchObject([
      { url: URL_, path, progress: true, connectTimeout: LIMITS.connectMs, readTimeout: LIMITS.readMs },
    ]);
    expect(md5(await readBack(path))).toBe(md5(pkg));
    expect(Math.max(...fs.bridged)).toBeLessThanOrEqual(Math.ceil(READ_CHUNK_BYTES / 3) * 4);
  });

  it('lets a cancelled download neither delete nor spoil the next download of the same file', async () => {
    await cancelAfterSomeBytes();
    const next = downloading(path);
    await settle();
    await serveTheRest();
    expect(await next.done).toBe(pkg.length);
    await settle();
    expect(requests).toBe(1);
    expect(md5(await readBack(path))).toBe(md5(pkg));
    expect(next.onProgress).toHaveBeenLastCalledWith(pkg.length, pkg.length);
  });

  it('leaves no file behind a cancelled download that nobody takes over', async () => {
    await cancelAfterSomeBytes();
    await serveTheRest();
    await settle(50);
    expect(existsSync(path)).toBe(false);
  });

  it('fails a stalled download within its read time-out, and the retry starts a new transfer', async () => {
    const stalled = downloading(path);
    await requested(1);
    send(0, pkg.subarray(0, 1000));
    await expect(stalled.done).rejects.toThrow();
    await settle(50);
    expect(existsSync(path)).toBe(false);

    const retry = downloading(path);
    await requested(2);
    open.splice(0, 1)[0]?.res.destroy();
    await serveTheRest();
    expect(await retry.done).toBe(pkg.length);
    expect(statSync(path).size).toBe(pkg.length);
    expect(md5(readFileSync(path))).toBe(md5(pkg));
  });
});
