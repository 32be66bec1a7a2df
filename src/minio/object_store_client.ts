import { AwsV4Signer } from 'aws4fetch';
import {
  APP_LIMITS,
  fetchTransport,
  type HttpTransport,
  type Limits,
  TransportError,
} from '../net/transport';
import type { FileTransferLayer } from '../platform/file_transfer/types';

// A small S3 client: SigV4-signed, path-style requests over the app's HTTP exchange, so
// every call has the app's time limits and fails with a typed error.

export interface ObjectStoreConfig {
  host: string;
  port: number;
  region: string;
  accessKey: string;
  secretKey: string;
}

export class ObjectStoreError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

const UNSIGNED_PAYLOAD = 'UNSIGNED-PAYLOAD';

/** Control answers are small XML documents. */
const CONTROL_LIMITS: Limits = { ...APP_LIMITS, maxBytes: 64 * 1024 };
/** An upload's answer comes after its body: the connect limit grows by 1 s per 32 KiB. */
const UPLOAD_BYTES_PER_SECOND = 32 * 1024;

function validHost(host: string): boolean {
  if (!host || /[\s/\\@?#]/.test(host)) return false;
  try {
    return new URL(`http://${host}/`).hostname !== '';
  } catch {
    return false;
  }
}

function errorCode(bytes: Uint8Array): { code?: string; message?: string } {
  const text = new TextDecoder().decode(bytes);
  return {
    code: /<Code>([^<]*)<\/Code>/.exec(text)?.[1],
    message: /<Message>([^<]*)<\/Message>/.exec(text)?.[1],
  };
}

/**
 * The path of a bucket or object. The key is escaped whole, its slashes too, so that no
 * part of it can read as a "." or ".." segment that the URL parser would fold away.
 */
function pathOf(bucket: string, objectName?: string): string {
  const key = objectName === undefined ? '' : `/${encodeURIComponent(objectName)}`;
  return `/${encodeURIComponent(bucket)}${key}`;
}

export class ObjectStoreClient {
  readonly config: Readonly<ObjectStoreConfig>;

  constructor(
    config: ObjectStoreConfig,
    /** The app passes the platform's; Node tools and tests use fetch. */
    private readonly transport: HttpTransport = fetchTransport,
  ) {
    if (!validHost(config.host)) throw new ObjectStoreError(`invalid object store host "${config.host}"`);
    if (!Number.isInteger(config.port) || config.port <= 0 || config.port > 65535) {
      throw new ObjectStoreError(`invalid object store port ${config.port}`);
    }
    this.config = Object.freeze({ ...config });
  }

  get endpoint(): string {
    return `http://${this.config.host}:${this.config.port}`;
  }

  private async send(
    method: string,
    path: string,
    options: { query?: string; body?: Blob | Uint8Array | string; headers?: Record<string, string> },
    limits: Limits,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const url = `${this.endpoint}${path}${options.query ? `?${options.query}` : ''}`;
    const signed = await new AwsV4Signer({
      method,
      url,
      headers: options.headers,
      accessKeyId: this.config.accessKey,
      secretAccessKey: this.config.secretKey,
      service: 's3',
      region: this.config.region,
    }).sign();
    return this.transport.exchange(
      signed.url.toString(),
      {
        method,
        headers: signed.headers,
        body: options.body as BodyInit | undefined,
        acceptStatus: () => true,
      },
      limits,
    );
  }

  private fail(what: string, answer: { status: number; bytes: Uint8Array }): never {
    const { code, message } = errorCode(answer.bytes);
    throw new ObjectStoreError(
      `${what}: ${answer.status}${code ? ` ${code}` : ''}${message ? ` (${message})` : ''}`,
      answer.status,
      code,
    );
  }

  /**
   * Asked with a GET of the bucket's policy, not a HEAD: Android's native HTTP stack
   * keeps no status for a HEAD answered with 400 or more, while an error answer with a
   * body carries its status and code on both builds. A bucket without a policy is
   * there; a refusal (403) means the bucket is there for keys that may see it, and
   * making it would be refused the same way.
   */
  async bucketExists(bucket: string): Promise<boolean> {
    const answer = await this.send('GET', pathOf(bucket), { query: 'policy=' }, CONTROL_LIMITS);
    if (answer.status === 200 || answer.status === 403) return true;
    if (answer.status === 404) return errorCode(answer.bytes).code === 'NoSuchBucketPolicy';
    return this.fail(`bucket check of ${bucket}`, answer);
  }

  async makeBucket(bucket: string): Promise<void> {
    const answer = await this.send('PUT', pathOf(bucket), {}, CONTROL_LIMITS);
    if (answer.status !== 200) this.fail(`make bucket ${bucket}`, answer);
  }

  async setBucketPolicy(bucket: string, policy: string): Promise<void> {
    const answer = await this.send(
      'PUT',
      pathOf(bucket),
      { query: 'policy=', body: policy, headers: { 'content-type': 'application/json' } },
      CONTROL_LIMITS,
    );
    if (answer.status !== 204 && answer.status !== 200) this.fail(`set policy of ${bucket}`, answer);
  }

  async getBucketPolicy(bucket: string): Promise<string> {
    const answer = await this.send('GET', pathOf(bucket), { query: 'policy=' }, CONTROL_LIMITS);
    if (answer.status !== 200) this.fail(`policy of ${bucket}`, answer);
    return new TextDecoder().decode(answer.bytes);
  }

  /** Stores `body` under `objectName`; resolves only once the store has answered 200. */
  async putObject(
    bucket: string,
    objectName: string,
    body: Blob | Uint8Array,
    contentType: string,
  ): Promise<void> {
    const size = body instanceof Uint8Array ? body.byteLength : body.size;
    const limits: Limits = {
      ...CONTROL_LIMITS,
      connectMs: APP_LIMITS.connectMs + Math.ceil(size / UPLOAD_BYTES_PER_SECOND) * 1000,
    };
    let answer: { status: number; bytes: Uint8Array };
    try {
      answer = await this.send(
        'PUT',
        pathOf(bucket, objectName),
        { body, headers: { 'content-type': contentType } },
        limits,
      );
    } catch (error) {
      if (error instanceof TransportError)
        throw new ObjectStoreError(`upload of ${objectName}: ${error.message}`);
      throw error;
    }
    if (answer.status !== 200) this.fail(`upload of ${objectName}`, answer);
  }

  /**
   * Stores the file at `path` under `objectName`, streamed from there by `files` (the
   * file's bytes never pass through here); resolves only once the store has answered 200.
   * The payload is signed as UNSIGNED-PAYLOAD, the headers as they go out.
   */
  async putFile(
    bucket: string,
    objectName: string,
    path: string,
    contentType: string,
    files: FileTransferLayer,
  ): Promise<void> {
    const url = `${this.endpoint}${pathOf(bucket, objectName)}`;
    const signed = await new AwsV4Signer({
      method: 'PUT',
      url,
      headers: { 'content-type': contentType, 'x-amz-content-sha256': UNSIGNED_PAYLOAD },
      accessKeyId: this.config.accessKey,
      secretAccessKey: this.config.secretKey,
      service: 's3',
      region: this.config.region,
    }).sign();
    const headers: Record<string, string> = {};
    for (const [name, value] of signed.headers) headers[name] = value;
    // The plugin looks for this spelling only; without it a PUT goes out as a multipart form.
    delete headers['content-type'];
    headers['Content-Type'] = contentType;
    let answer: { status: number; body: string };
    try {
      answer = await files.upload(signed.url.toString(), path, {
        method: 'PUT',
        headers,
        limits: { connectMs: APP_LIMITS.connectMs, readMs: CONTROL_LIMITS.receiveMs },
      });
    } catch (error) {
      throw new ObjectStoreError(
        `upload of ${objectName}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (answer.status !== 200)
      this.fail(`upload of ${objectName}`, {
        status: answer.status,
        bytes: new TextEncoder().encode(answer.body),
      });
  }
}
