import { createHash, randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of the filesystem plugin as its Android half behaves
// (node_modules/@capacitor/filesystem/android/…/LegacyFilesystemImplementation.kt,
// FilesystemPlugin.kt): downloadFile opens the file anew (FileOutputStream(file, false))
// and writes the answer as it arrives, emitting progress events that carry only the
// address; it cannot be stopped. readFile answers base64 over the bridge, a slice when
// given an offset and a length.
const fs = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  type Progress = (status: { url: string; bytes: number; contentLength: number }) => void;
  const listeners = new Set<Progress>();
  /** The length of every readFile answer that crossed the bridge. */
  const bridged: number[] = [];
  interface Transfer {
    url: string;
    path: string;
    sent: number;
    send(bytes: Uint8Array): void;
    finish(): void;
  }
  const transfers: Transfer[] = [];
  const append = (path: string, bytes: Uint8Array) => {
    const before = files.get(path) ?? new Uint8Array();
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    files.set(path, after);
  };
  const plugin = {
    getUri: vi.fn(async () => ({ uri: 'file:///storage/emulated/0/Android/data/com.wendle.sylvane/files' })),
    mkdir: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: Progress) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
    downloadFile: vi.fn(
      (options: { url: string; path: string }) =>
        new Promise<{ path: string }>((resolve) => {
          files.set(options.path, new Uint8Array());
          const transfer: Transfer = {
            url: options.url,
            path: options.path,
            sent: 0,
            send(bytes) {
              append(options.path, bytes);
              transfer.sent += bytes.length;
              for (const l of listeners) l({ url: options.url, bytes: transfer.sent, contentLength: total });
            },
            finish: () => resolve({ path: options.path }),
          };
          transfers.push(transfer);
        }),
    ),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const file = files.get(path);
      if (!file) throw new Error('File does not exist');
      return { size: file.length, type: 'file' };
    }),
    readFile: vi.fn(
      async ({ path, offset = 0, length = -1 }: { path: string; offset?: number; length?: number }) => {
        const file = files.get(path);
        if (!file) throw new Error('File does not exist');
        const data = Buffer.from(
          length > 0 ? file.subarray(offset, offset + length) : file.subarray(offset),
        ).toString('base64');
        bridged.push(data.length);
        return { data };
      },
    ),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
  };
  let total = 0;
  return {
    files,
    bridged,
    transfers,
    plugin,
    setTotal: (n: number) => {
      total = n;
    },
  };
});

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: fs.plugin,
}));

const { androidPackageFiles } = await import('./android');
const { READ_CHUNK_BYTES } = await import('./types');

const URL_ = 'http://127.0.0.1:9013/upgrade/package/good/sylvane.apk';
const RELATIVE = 'Download/sylvane.apk';
const pkg = new Uint8Array(randomBytes(3 * READ_CHUNK_BYTES + 12_345));
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

async function readBack(path: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await androidPackageFiles.readChunks(path, (chunk) => chunks.push(chunk));
  return new Uint8Array(Buffer.concat(chunks));
}

function downloading(path: string, onProgress = vi.fn()) {
  const cancel = new AbortController();
  const done = androidPackageFiles.download(URL_, path, { signal: cancel.signal, onProgress });
  done.catch(() => {});
  return { cancel, done, onProgress };
}

/**
 * The server sends the rest to every transfer still open: half of it to each, the
 * newest first, then the other half, ending them in the order they began.
 */
async function serveTheRest(): Promise<void> {
  const open = fs.transfers.splice(0);
  for (const transfer of [...open].reverse()) {
    transfer.send(pkg.subarray(transfer.sent, transfer.sent + (pkg.length - transfer.sent) / 2));
  }
  for (const transfer of open) {
    transfer.send(pkg.subarray(transfer.sent));
    transfer.finish();
    await settle();
  }
}

/** A download cancelled after its first bytes, then what the update dialog does after a failure. */
async function cancelAfterSomeBytes(): Promise<void> {
  const first = downloading(path);
  await settle();
  fs.transfers[0].send(pkg.subarray(0, 1000));
  first.cancel.abort();
  await expect(first.done).rejects.toThrow('download cancelled');
  await androidPackageFiles.remove(path);
}

let path = '';
beforeEach(async () => {
  fs.files.clear();
  fs.bridged.length = 0;
  fs.transfers.length = 0;
  fs.setTotal(pkg.length);
  path = await androidPackageFiles.packagePath('sylvane.apk');
});

describe('androidPackageFiles', () => {
  it('reads a package of megabytes a piece at a time, never whole over the bridge', async () => {
    const { done } = downloading(path);
    await settle();
    await serveTheRest();
    expect(await done).toBe(pkg.length);
    const back = await readBack(path);
    expect(md5(back)).toBe(md5(pkg));
    expect(Math.max(...fs.bridged)).toBeLessThanOrEqual(Math.ceil(READ_CHUNK_BYTES / 3) * 4);
  });

  it('lets a cancelled download neither delete nor spoil the next download of the same file', async () => {
    await cancelAfterSomeBytes();

    const next = downloading(path);
    await settle();
    await serveTheRest();
    expect(await next.done).toBe(pkg.length);
    await settle();
    expect(fs.files.has(RELATIVE)).toBe(true);
    expect(md5(await readBack(path))).toBe(md5(pkg));
    expect(next.onProgress).toHaveBeenLastCalledWith(pkg.length, pkg.length);
  });

  it('leaves no file behind a cancelled download that nobody takes over', async () => {
    await cancelAfterSomeBytes();
    await serveTheRest();
    await settle();
    expect(fs.files.has(RELATIVE)).toBe(false);
  });
});
