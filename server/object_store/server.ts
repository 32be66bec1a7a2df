import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { guarded, standInHttpServer, type Timeouts } from '../http_guard';
import { anonymousMay, type BucketPolicy, MalformedPolicy, parsePolicy } from './policy';
import { authenticate, type SigningKeys, UNSIGNED_PAYLOAD } from './sigv4';

// The S3-compatible object store of the stand-ins: path-style buckets and objects on
// disk, SigV4 for everyone who writes, bucket policies for anonymous readers.
// On disk: <dir>/<bucket>/policy.json, and each object as objects/<sha256 of its key>
// with a .json beside it (key, type, ETag); keys never become paths.

export interface ObjectStoreOptions extends SigningKeys {
  port: number;
  host?: string;
  dataDir: string;
  /** Browser origins that may call the store (CORS). */
  allowOrigin: (origin: string) => boolean;
  maxObjectBytes?: number;
  /** The stand-ins' time-outs by default, with room for big uploads. */
  timeouts?: Partial<Timeouts>;
}

export interface ObjectStore {
  port: number;
  close(): Promise<void>;
}

interface ObjectMeta {
  key: string;
  contentType: string;
  etag: string;
  lastModified: string;
}

const MAX_POLICY_BYTES = 20 * 1024;
const MAX_CONTROL_BYTES = 64 * 1024;
const MAX_DRAIN_BYTES = 1024 * 1024;
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const ALLOWED_REQUEST_HEADERS =
  /^(authorization|content-type|content-md5|range|cache-control|x-amz-[a-z0-9-]+)$/;

class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const xmlEscape = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

function validBucketName(name: string): boolean {
  return BUCKET_NAME.test(name) && !name.includes('..') && !/^\d+\.\d+\.\d+\.\d+$/.test(name);
}

function keyFile(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > limit) throw new S3Error(400, 'EntityTooLarge', `The body is larger than ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function checkPayload(body: Buffer, payloadHash: string): void {
  if (payloadHash === UNSIGNED_PAYLOAD) return;
  if (createHash('sha256').update(body).digest('hex') !== payloadHash) {
    throw new S3Error(400, 'XAmzContentSHA256Mismatch', 'The body does not match x-amz-content-sha256');
  }
}

/** One byte range of `size` bytes, or null for the whole; 'bad' when it cannot be served. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

export async function startObjectStore(options: ObjectStoreOptions): Promise<ObjectStore> {
  const root = options.dataDir;
  const maxObjectBytes = options.maxObjectBytes ?? 1024 * 1024 * 1024;
  await mkdir(root, { recursive: true });

  const bucketDir = (bucket: string) => join(root, bucket);
  const bucketExists = async (bucket: string) =>
    validBucketName(bucket) &&
    (await stat(bucketDir(bucket)).then(
      (s) => s.isDirectory(),
      () => false,
    ));
  const readPolicy = async (bucket: string): Promise<string | null> =>
    readFile(join(bucketDir(bucket), 'policy.json'), 'utf8').catch(() => null);

  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    if (!origin || !options.allowOrigin(origin)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, Content-Range, Accept-Ranges');
    return true;
  }

  function preflight(req: IncomingMessage, res: ServerResponse): void {
    if (!cors(req, res)) {
      res.writeHead(403).end();
      return;
    }
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    const method = String(req.headers['access-control-request-method'] ?? '');
    if (!['GET', 'HEAD', 'PUT'].includes(method) || asked.some((h) => !ALLOWED_REQUEST_HEADERS.test(h))) {
      res.writeHead(403).end();
      return;
    }
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT');
    if (asked.length > 0) res.setHeader('Access-Control-Allow-Headers', asked.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204).end();
  }

  function sendError(req: IncomingMessage, res: ServerResponse, error: S3Error, resource: string): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body =
      req.method === 'HEAD'
        ? ''
        : `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${error.code}</Code><Message>${xmlEscape(
            error.message,
          )}</Message><Resource>${xmlEscape(resource)}</Resource></Error>`;
    const unread = !req.complete;
    res.writeHead(error.status, {
      'Content-Type': 'application/xml',
      ...(unread ? { Connection: 'close' } : {}),
    });
    res.end(body);
    if (unread) {
      // A small unread body is read away so the client sees the answer; a large one
      // goes with the connection.
      let drained = 0;
      req.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > MAX_DRAIN_BYTES) req.destroy();
      });
      req.resume();
    }
  }

  async function putObject(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    key: string,
    payloadHash: string,
  ): Promise<void> {
    const declared = Number(req.headers['content-length'] ?? Number.NaN);
    if (declared > maxObjectBytes) throw new S3Error(400, 'EntityTooLarge', 'The object is too large');
    const dir = join(bucketDir(bucket), 'objects');
    await mkdir(dir, { recursive: true });
    const file = join(dir, keyFile(key));
    const temp = `${file}.${randomUUID()}.part`;
    const sha256 = createHash('sha256');
    const md5 = createHash('md5');
    let size = 0;
    try {
      await pipeline(
        req,
        async function* (source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            size += chunk.length;
            if (size > maxObjectBytes) throw new S3Error(400, 'EntityTooLarge', 'The object is too large');
            sha256.update(chunk);
            md5.update(chunk);
            yield chunk;
          }
        },
        createWriteStream(temp),
      );
      if (payloadHash !== UNSIGNED_PAYLOAD && sha256.digest('hex') !== payloadHash) {
        throw new S3Error(400, 'XAmzContentSHA256Mismatch', 'The body does not match x-amz-content-sha256');
      }
      if (!Number.isNaN(declared) && declared !== size) {
        throw new S3Error(400, 'IncompleteBody', 'The body is shorter than its Content-Length');
      }
      const etag = `"${md5.digest('hex')}"`;
      const meta: ObjectMeta = {
        key,
        contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
        etag,
        lastModified: new Date().toUTCString(),
      };
      await rename(temp, file);
      const metaTemp = `${file}.json.${randomUUID()}.part`;
      await writeFile(metaTemp, JSON.stringify(meta));
      await rename(metaTemp, `${file}.json`);
      res.writeHead(200, { ETag: etag, 'Content-Length': '0' }).end();
    } finally {
      await rm(temp, { force: true });
    }
  }

  async function getObject(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    key: string,
  ): Promise<void> {
    const file = join(bucketDir(bucket), 'objects', keyFile(key));
    const meta = await readFile(`${file}.json`, 'utf8')
      .then((t) => JSON.parse(t) as ObjectMeta)
      .catch(() => null);
    const info = meta && meta.key === key ? await stat(file).catch(() => null) : null;
    if (!meta || !info) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
    const range = byteRange(req.headers.range, info.size);
    const headers: Record<string, string> = {
      'Content-Type': meta.contentType,
      ETag: meta.etag,
      'Last-Modified': meta.lastModified,
      'Accept-Ranges': 'bytes',
      // The type is the uploader's word; browsers must not guess another.
      'X-Content-Type-Options': 'nosniff',
    };
    if (range === 'bad') {
      res.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: info.size - 1 };
    headers['Content-Length'] = String(Math.max(0, end - start + 1));
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${info.size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || info.size === 0) {
      res.end();
      return;
    }
    await pipeline(createReadStream(file, { start, end }), res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    if (!url.startsWith('/')) throw new S3Error(400, 'InvalidURI', 'The request target is not a path');
    if (method === 'OPTIONS') {
      preflight(req, res);
      return;
    }
    cors(req, res);

    const queryAt = url.indexOf('?');
    const rawPath = queryAt < 0 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      throw new S3Error(400, 'InvalidURI', 'The path could not be decoded');
    }
    const slash = path.indexOf('/', 1);
    const bucket = slash < 0 ? path.slice(1) : path.slice(1, slash);
    const key = slash < 0 ? '' : path.slice(slash + 1);

    const auth = authenticate({ method, url, headers: req.headers }, options);
    if (auth.kind === 'refused') throw new S3Error(auth.status, auth.code, auth.message);
    const signed = auth.kind === 'signed';
    const payloadHash = auth.kind === 'signed' ? auth.payloadHash : UNSIGNED_PAYLOAD;

    if (!bucket) {
      throw signed
        ? new S3Error(501, 'NotImplemented', 'Listing buckets is not supported')
        : new S3Error(403, 'AccessDenied', 'Access Denied');
    }
    if (!validBucketName(bucket)) {
      if (method === 'PUT' && !key && signed)
        throw new S3Error(400, 'InvalidBucketName', 'Invalid bucket name');
      throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
    }

    if (!key) {
      if (!signed) throw new S3Error(403, 'AccessDenied', 'Access Denied');
      if (method === 'HEAD') {
        res.writeHead((await bucketExists(bucket)) ? 200 : 404).end();
        return;
      }
      if (method === 'PUT' && query.has('policy')) {
        if (!(await bucketExists(bucket)))
          throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
        const body = await readBody(req, MAX_POLICY_BYTES);
        checkPayload(body, payloadHash);
        const text = body.toString('utf8');
        try {
          parsePolicy(text);
        } catch (error) {
          if (error instanceof MalformedPolicy) throw new S3Error(400, 'MalformedPolicy', error.message);
          throw error;
        }
        const temp = join(bucketDir(bucket), `policy.json.${randomUUID()}.part`);
        await writeFile(temp, text);
        await rename(temp, join(bucketDir(bucket), 'policy.json'));
        res.writeHead(204).end();
        return;
      }
      if (method === 'GET' && query.has('policy')) {
        if (!(await bucketExists(bucket)))
          throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
        const policy = await readPolicy(bucket);
        if (policy === null) throw new S3Error(404, 'NoSuchBucketPolicy', 'The bucket policy does not exist');
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(policy);
        return;
      }
      if (method === 'PUT' && [...query.keys()].length === 0) {
        checkPayload(await readBody(req, MAX_CONTROL_BYTES), payloadHash);
        if (await bucketExists(bucket)) {
          throw new S3Error(
            409,
            'BucketAlreadyOwnedByYou',
            'Your previous request to create the named bucket succeeded',
          );
        }
        await mkdir(bucketDir(bucket), { recursive: true });
        res.writeHead(200, { Location: `/${bucket}`, 'Content-Length': '0' }).end();
        return;
      }
      throw new S3Error(501, 'NotImplemented', 'This bucket operation is not supported');
    }

    if (Buffer.byteLength(key, 'utf8') > 1024)
      throw new S3Error(400, 'KeyTooLongError', 'Your key is too long');
    if ([...query.keys()].length > 0)
      throw new S3Error(501, 'NotImplemented', 'Object sub-resources are not supported');
    if (method === 'PUT') {
      if (!signed) throw new S3Error(403, 'AccessDenied', 'Access Denied');
      if (!(await bucketExists(bucket)))
        throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
      await putObject(req, res, bucket, key, payloadHash);
      return;
    }
    if (method === 'GET' || method === 'HEAD') {
      if (!(await bucketExists(bucket)))
        throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
      if (!signed) {
        const policyText = await readPolicy(bucket);
        let policy: BucketPolicy | null = null;
        try {
          policy = policyText === null ? null : parsePolicy(policyText);
        } catch {
          policy = null;
        }
        if (!anonymousMay(policy, 's3:GetObject', `arn:aws:s3:::${bucket}/${key}`)) {
          throw new S3Error(403, 'AccessDenied', 'Access Denied');
        }
      }
      await getObject(req, res, bucket, key);
      return;
    }
    throw new S3Error(signed ? 501 : 403, signed ? 'NotImplemented' : 'AccessDenied', 'Not supported');
  }

  const server: Server = standInHttpServer(
    guarded('object store', (req, res) =>
      handle(req, res).catch((error: unknown) => {
        const failure =
          error instanceof S3Error
            ? error
            : new S3Error(500, 'InternalError', 'We encountered an internal error');
        // A client that went away mid-upload is no fault of the store.
        const gone = !req.complete && (req.destroyed || req.socket.destroyed);
        if (!(error instanceof S3Error) && !gone) console.error('object store:', error);
        sendError(req, res, failure, req.url?.split('?')[0] ?? '/');
      }),
    ),
    { requestMs: 10 * 60_000, ...options.timeouts },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
