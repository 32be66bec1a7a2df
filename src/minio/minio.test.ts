/*
 * Runs uploads and reads of MinioController against an object store started in this process, and
 * checks the results from outside through a second client or plain HTTP. The store, that client
 * and an HTTP server with awkward answers are started once and shared, so buckets outlive the test
 * that made them and tests must use bucket names that do not clash. Settings, kit and the
 * controller module's own state are reset before each test. The upload cases run over two
 * transports, then come uploads by file path, reading texts back and the rules for object names.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ObjectStore, startObjectStore } from '../../server/object_store/server';
import { freePort } from '../../server/ports';
import { defaultSettings } from '../config/defaults';
import { overrideSettings } from '../config/settings';
import { fetchTransport, type HttpTransport } from '../net/transport';
import { platform, setPlatformLayers } from '../platform';
import { fileTransferOver } from '../platform/file_transfer/android';
import { nativeHttpTransport } from '../platform/http/native';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { pickedBlob } from '../platform/picker/types';
import { fakeFileTransfer } from '../test/fake_file_transfer';
import { fakeNativeHttp } from '../test/fake_native_http';
import {
  _dropMinioForTests,
  fileExtension,
  MinioController,
  mediaObjectName,
  type PickedFile,
  publicReadPolicy,
  textObjectName,
} from './minio';
import { ObjectStoreClient } from './object_store_client';

// Against the real object store stand-in, with the app's settings pointed at it.

let dataDir: string;
let store: ObjectStore;
let admin: ObjectStoreClient;
let odd: Server;
let oddBase = '';

/**
 * The cast only satisfies the type of Blob, which wants a view over a plain ArrayBuffer; it
 * changes nothing at run time.
 */
const picked = (name: string, bytes: Uint8Array): PickedFile =>
  pickedBlob(name, new Blob([bytes as Uint8Array<ArrayBuffer>]));

/** Waits for the background bucket check of a controller. */
async function bucketReady(bucket: string): Promise<void> {
  // Polls up to 100 times with 20 ms between tries, so about two seconds plus the requests. A
  // policy request that rejects counts as not ready yet, because the bucket can exist before its
  // policy is set.
  for (let i = 0; i < 100; i++) {
    if ((await admin.bucketExists(bucket)) && (await admin.getBucketPolicy(bucket).catch(() => null))) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`bucket ${bucket} was not made`);
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'yqf-minio-test-'));
  // Port 0 lets the system pick a free port; the real number is read from store.port afterwards.
  store = await startObjectStore({
    port: 0,
    dataDir,
    region: defaultSettings.objectStoreRegion,
    accessKey: defaultSettings.objectStoreAccessKey,
    secretKey: defaultSettings.objectStoreSecretKey,
    allowOrigin: () => false,
  });
  // Takes its keys from defaultSettings rather than the live settings, so it can still inspect the
  // store while a test runs the app with a wrong secret or port.
  admin = new ObjectStoreClient({
    host: '127.0.0.1',
    port: store.port,
    region: defaultSettings.objectStoreRegion,
    accessKey: defaultSettings.objectStoreAccessKey,
    secretKey: defaultSettings.objectStoreSecretKey,
  });
  // Answers the store never gives: bad bytes, a huge text, nothing at all.
  odd = createServer((req, res) => {
    // In UTF-8 the last byte, 0xe9, opens a three-byte sequence, but the answer ends there, so a
    // strict decoder must refuse it.
    if (req.url === '/latin1') res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    else if (req.url === '/huge') {
      // Declares 52,428,800 bytes in the header, so a reader can learn the size before the body
      // arrives.
      res.writeHead(200, { 'Content-Length': String(50 * 1024 * 1024) });
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let sent = 0;
      const pump = () => {
        while (sent < 50 * 1024 * 1024 && res.write(chunk)) sent += chunk.length;
        if (sent < 50 * 1024 * 1024) res.once('drain', pump);
        else res.end();
      };
      pump();
    } else if (req.url === '/silent') {
      // never answers
    } else res.end('好');
  });
  // The port is assigned only once listening has begun, so oddBase can't be built before this
  // wait.
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddBase = `http://127.0.0.1:${(odd.address() as { port: number }).port}`;
});

afterAll(async () => {
  // The /silent request is never answered and may still hold its socket; close alone would wait
  // for such connections to end.
  odd.closeAllConnections();
  odd.close();
  // The store stops before its data directory is removed, so it is not serving from files that are
  // being deleted.
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  resetKit();
  _dropMinioForTests();
  // Repeated for each test because several tests change these values, and done here because
  // store.port is unknown until beforeAll has run.
  overrideSettings({ serverHost: '127.0.0.1', objectStorePort: store.port });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The settings are one shared object, so an override lasts until it is undone. These three keys
  // are the ones the tests here change; a test that overrides another key must have it restored
  // too.
  overrideSettings({
    serverHost: defaultSettings.serverHost,
    objectStorePort: defaultSettings.objectStorePort,
    objectStoreSecretKey: defaultSettings.objectStoreSecretKey,
  });
  vi.restoreAllMocks();
});

// Both builds: fetch, and the native stack through a fake of its plugin (at the
// project's lowest API level). Each transport works on buckets of its own.
const transports: [string, HttpTransport, number][] = [
  ['fetch', fetchTransport, 0],
  ['the native stack', nativeHttpTransport(fakeNativeHttp()), 1000],
];

describe.each(transports)('MinioController over %s', (_name, transport, offset) => {
  // Read while the tests are being collected, before a beforeEach swaps the layer, so afterEach
  // puts back the transport that was there at the start.
  const before = platform.http;
  beforeEach(() => setPlatformLayers({ http: transport }));
  afterEach(() => setPlatformLayers({ http: before }));
  // Both runs share one store: id 15 becomes user15 over fetch and user1015 over the native stack.
  // With equal names, the second run would find the bucket already made and not test its creation.
  const user = (id: number) => `user${id + offset}`;

  it('makes a missing bucket with the public-read policy; its objects are read without keys', async () => {
    const controller = new MinioController(user(15));
    const address = await controller.uploadFile(
      '1700000000000_4.jpg',
      picked('IMG_1.jpg', new Uint8Array([1, 2, 3, 4])),
    );
    expect(address).toBe(`http://127.0.0.1:${store.port}/${user(15)}/1700000000000_4.jpg`);
    // Compared as exact text, so the order of the keys in the policy matters too.
    expect(await admin.getBucketPolicy(user(15))).toBe(
      '{"Version":"2012-10-17","Statement":[{"Sid":"PublicRead","Effect":"Allow","Principal":"*",' +
        `"Action":["s3:GetObject"],"Resource":["arn:aws:s3:::${user(15)}/*"]}]}`,
    );
    // This request carries no signature, so it succeeds only through the bucket's policy. The Blob
    // was built without a type, so image/jpeg has to come from a file name.
    const anonymous = await fetch(address);
    expect(anonymous.status).toBe(200);
    expect(anonymous.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await anonymous.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('leaves the policy of an existing bucket alone', async () => {
    await admin.makeBucket(user(16));
    // A Deny rule differs from the public-read policy, so overwriting it would show. It covers
    // reading only and does not stop the upload below.
    const own = JSON.stringify({
      Version: '2012-10-17',
      Statement: [
        { Effect: 'Deny', Principal: '*', Action: 's3:GetObject', Resource: `arn:aws:s3:::${user(16)}/*` },
      ],
    });
    await admin.setBucketPolicy(user(16), own);
    const controller = new MinioController(user(16));
    await controller.uploadTxtFile(textObjectName(1), 'x');
    expect(await admin.getBucketPolicy(user(16))).toBe(own);
  });

  it('stores a Chinese text as UTF-8 and reads it back by its address', async () => {
    // Mixes three-byte characters with a four-byte emoji. The escaped \\n is a backslash and the
    // letter n, not a line break, and must come back as those two characters.
    const text = '悦栖坊：断桥铝门窗\\n#新品#[/128512] 🚪';
    const address = await new MinioController(user(17)).uploadTxtFile('1700000000001_txt.txt', text);
    expect(address).toBe(`http://127.0.0.1:${store.port}/${user(17)}/1700000000001_txt.txt`);
    expect(await MinioController.getTxtContent(address)).toBe(text);
  });

  it('builds the public address from the host, the port, the bucket and the name, unescaped', () => {
    overrideSettings({ serverHost: '192.168.1.20', objectStorePort: 9000 });
    expect(new MinioController(user(15)).getUrl('flag_proj1700000000000_10.jpg')).toBe(
      `http://192.168.1.20:9000/${user(15)}/flag_proj1700000000000_10.jpg`,
    );
  });

  it('rejects an upload the store refuses, and gives no address for it', async () => {
    overrideSettings({ objectStoreSecretKey: 'not-the-secret' });
    const controller = new MinioController(user(18));
    await expect(controller.uploadTxtFile('1_txt.txt', 'lost')).rejects.toThrow(/403 SignatureDoesNotMatch/);
    await expect(controller.uploadFile('1_1.jpg', picked('a.jpg', new Uint8Array([1])))).rejects.toThrow(
      /403/,
    );
    // No other test uses this id, so the bucket's absence shows that the refused controller did
    // not make it either.
    expect(await admin.bucketExists(user(18))).toBe(false);
  });

  it('rejects an upload when the store is down', async () => {
    overrideSettings({ objectStorePort: await freePort() });
    await expect(new MinioController(user(19)).uploadTxtFile('1_txt.txt', 'lost')).rejects.toThrow(
      /cannot reach/,
    );
  });

  it('shows a host that is no address and fails its uploads', async () => {
    overrideSettings({ serverHost: 'bad host/name' });
    // Stands outside the expectation on purpose: the constructor must not throw on a bad host. The
    // failure appears as a toast and as the rejection of the upload.
    const controller = new MinioController(user(20));
    await expect(controller.uploadTxtFile('1_txt.txt', 'x')).rejects.toThrow(/could not be made/);
    expect(overlayStore.get().toast?.message).toMatch(/invalid object store host/);
  });

  it('lets the uploads of a new controller wait for its bucket', async () => {
    const controller = new MinioController(user(21));
    // Starts three uploads at once, before the bucket is known to exist; they are stored as
    // 0_1.jpg, 1_1.mp4 and 2_1.png.
    const uploads = await Promise.all(
      ['a.jpg', 'b.mp4', 'c.png'].map((name, i) =>
        controller.uploadFile(`${i}_1${fileExtension(name)}`, picked(name, new Uint8Array([i]))),
      ),
    );
    expect(uploads).toHaveLength(3);
    // The unsigned reads below need the policy as well as the bucket, so both are waited for.
    await bucketReady(user(21));
    for (const address of uploads) expect((await fetch(address)).status).toBe(200);
  });

  it.each([
    ['a bucket with its policy', {}, true],
    ['a bucket without a policy', {}, true],
    ['a missing bucket', {}, false],
    ['a bucket the keys may not see', { secretKey: 'not-the-secret' }, true],
  ])('the bucket check answers for %s', async (what, keys, expected) => {
    // A random id from 30 to 1,000,029, before the offset, makes it very unlikely that a row meets
    // a bucket left by another row.
    const bucket = user(30 + Math.floor(Math.random() * 1e6));
    // The row's title also selects its set-up, so rewording a title in the table changes what is
    // prepared.
    if (what !== 'a missing bucket') await admin.makeBucket(bucket);
    if (what === 'a bucket with its policy') await admin.setBucketPolicy(bucket, publicReadPolicy(bucket));
    // The row's keys are spread over a copy of the admin's config, so a wrong secret affects this
    // client alone. With refused keys the expected answer is still true: a bucket that may not be
    // seen is not a missing one.
    const client = new ObjectStoreClient({ ...admin.config, ...keys }, transport);
    expect(await client.bucketExists(bucket)).toBe(expected);
  });
});

// The phone's path for a picked file that lies on the device: native code streams it
// from its path (a fake of @capacitor/file-transfer), nothing of it through the bridge.
describe('MinioController with files that have a path', () => {
  const before = { http: platform.http, fileTransfer: platform.fileTransfer };
  let native: ReturnType<typeof fakeNativeHttp>;
  let transfer: ReturnType<typeof fakeFileTransfer>;
  let dir: string;
  beforeEach(async () => {
    // New fakes for each test, so their lists of calls start empty.
    native = fakeNativeHttp();
    transfer = fakeFileTransfer();
    setPlatformLayers({ http: nativeHttpTransport(native), fileTransfer: fileTransferOver(transfer) });
    dir = await mkdtemp(join(tmpdir(), 'yqf-video-'));
  });
  afterEach(async () => {
    setPlatformLayers(before);
    await rm(dir, { recursive: true, force: true });
  });

  /** A recorded file on the "device" whose bytes the app must never read itself. */
  async function onDevice(name: string, bytes: Uint8Array): Promise<PickedFile> {
    const path = join(dir, name);
    await writeFile(path, bytes);
    return {
      name,
      size: bytes.length,
      mimeType: 'video/mp4',
      path,
      blob: () => Promise.reject(new Error('the file was read into the app')),
    };
  }

  it('streams a video from its path as a signed PUT of its raw bytes', async () => {
    // The length is 3,145,733, the number in the object name. Random bytes are practically never
    // valid UTF-8, so a detour through text would damage them and fail the comparison.
    const bytes = randomBytes(3 * 1024 * 1024 + 5);
    const address = await new MinioController('pathuser1').uploadFile(
      '1700000000000_3145733.mp4',
      await onDevice('VID_1.mp4', bytes),
    );
    const stored = await fetch(address);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
    // Matching an array also fixes its length: exactly one transfer was made.
    expect(transfer.calls).toMatchObject([{ method: 'PUT', connectTimeout: expect.any(Number) }]);
    // Only file uploads are ruled out here; the native HTTP layer may still send other requests,
    // such as those that set up the bucket.
    expect(native.calls.filter((c) => c.method === 'PUT' && c.dataType === 'file')).toEqual([]);
  });

  it.each([
    ['a wrong secret', { objectStoreSecretKey: 'not-the-secret' }, /403 SignatureDoesNotMatch/],
    ['a store that is down', { objectStorePort: 1 }, /Failed to connect/],
  ])('rejects the upload with %s and gives no address', async (_, settings, message) => {
    // Makes the bucket with working settings first, so that a missing bucket can't be the reason
    // the upload fails. Only then are the settings spoiled and a new controller made.
    const controller = new MinioController('pathuser2');
    await controller.bucketReady();
    _dropMinioForTests();
    overrideSettings(settings);
    await expect(
      new MinioController('pathuser2').uploadFile('1_1.mp4', await onDevice('v.mp4', new Uint8Array([1]))),
    ).rejects.toThrow(message);
  });
});

describe('MinioController.getTxtContent', () => {
  // The addresses are functions because this table is built before beforeAll has set store.port
  // and oddBase.
  it.each([
    ['a 404', () => `http://127.0.0.1:${store.port}/user17/missing.txt`],
    ['text that is not UTF-8', () => `${oddBase}/latin1`],
    ['a 50 MB answer', () => `${oddBase}/huge`],
    ['a store that is down', () => 'http://127.0.0.1:1/x.txt'],
    ['an address that is not http', () => 'file:///etc/passwd'],
    ['no address at all', () => 'not an address'],
  ])('gives "" for %s', async (_what, address) => {
    expect(await MinioController.getTxtContent(address())).toBe('');
  });

  it('gives up on an answer that never comes within the app’s limits', async () => {
    // Faked before the call, so that timers set during it are under control. Only these two
    // functions are replaced; network events still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = MinioController.getTxtContent(`${oddBase}/silent`);
      // Goes just past ten seconds, so a limit longer than that would leave the promise pending.
      // The async form lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(10_001);
      expect(await pending).toBe('');
    } finally {
      // Put back even when the expectation fails, since later waits on setTimeout would otherwise
      // hang.
      vi.useRealTimers();
    }
  });
});

describe('object names', () => {
  // The last dot counts, but only within the last part of the path, with a name before it and
  // plain characters after it. So archive.tar.gz gives .gz, dir.d/file gives nothing, and the case
  // of .MP4 is kept.
  it.each([
    ['IMG_0001.jpg', '.jpg'],
    ['/storage/emulated/0/DCIM/video.MP4', '.MP4'],
    ['archive.tar.gz', '.gz'],
    ['noextension', ''],
    ['.hidden', ''],
    ['photo.', ''],
    ['photo.jpg?x=1', ''],
    ['photo.j pg', ''],
    ['dir.d/file', ''],
    ['C:\\pics\\a.png', '.png'],
  ])('%s has the extension "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // The time is passed in, so the names don't depend on the clock. A file without an extension
  // ends at its length: clip with 7 bytes at time 1 becomes 1_7.
  it('names media by time, length and extension, and texts by time', () => {
    expect(mediaObjectName({ name: 'a.jpeg', size: 2048 }, 1700000000000)).toBe('1700000000000_2048.jpeg');
    expect(mediaObjectName({ name: 'clip', size: 7 }, 1)).toBe('1_7');
    expect(textObjectName(1700000000000)).toBe('1700000000000_txt.txt');
  });
});
