import { settings } from '../config/settings';
import { APP_LIMITS } from '../net/transport';
import { platform } from '../platform';
import type { PickedFile } from '../platform/picker/types';
import { log } from '../utils/log_util';
import { XToast } from '../utils/toast';
import { ObjectStoreClient, ObjectStoreError } from './object_store_client';
import { publicReadPolicy } from './public_read_policy';

// The object store for one user's bucket: pictures, videos and the long texts of posts.
// An upload resolves with the object's public address only once the store has kept the
// object, and rejects when it has not, so a post never points at a missing file.

export type { PickedFile };
export { publicReadPolicy };

export const PRODUCT_PICTURE_PREFIX = 'flag_proj';
export const DETAIL_PICTURE_PREFIX = 'flag_detail';

/** A long text's answer larger than this is not a post's text. */
export const TEXT_MAX_BYTES = 2 * 1024 * 1024;

/** ".jpg" from "IMG_1.jpg"; "" unless the name ends in a dot and letters or digits. */
export function fileExtension(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const match = /\.[A-Za-z0-9]+$/.exec(base);
  return match && match.index > 0 ? match[0] : '';
}

/** A picked picture or video: milliseconds, "_", the length, the extension. */
export function mediaObjectName(file: Pick<PickedFile, 'name' | 'size'>, now = Date.now()): string {
  return `${now}_${file.size}${fileExtension(file.name)}`;
}

/**
 * A media object of the product form and the post editors: `prefix`, milliseconds, "_",
 * the length and the extension of the base name in lower case (none unless it is
 * letters and digits).
 */
export function postObjectName(
  file: Pick<PickedFile, 'name' | 'size'>,
  now = Date.now(),
  prefix = '',
): string {
  return `${prefix}${now}_${file.size}${fileExtension(file.name).toLowerCase()}`;
}

/** A post's long text. */
export function textObjectName(now = Date.now()): string {
  return `${now}_txt.txt`;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

function contentTypeOf(file: PickedFile, body: Blob): string {
  const known = CONTENT_TYPES[fileExtension(file.name).toLowerCase()];
  if (known) return known;
  return file.mimeType || body.type || 'application/octet-stream';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The shared client; none until the first controller has made it. */
let minio: ObjectStoreClient | null = null;
let making: Promise<ObjectStoreClient> | null = null;

/** Makes the shared client from the settings; a bad setting is shown and fails. */
export async function _resetMinio(): Promise<ObjectStoreClient> {
  try {
    minio = new ObjectStoreClient(
      {
        host: settings.serverHost,
        port: settings.objectStorePort,
        region: settings.objectStoreRegion,
        accessKey: settings.objectStoreAccessKey,
        secretKey: settings.objectStoreSecretKey,
      },
      platform.http,
    );
    return minio;
  } catch (error) {
    XToast.show(error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** @internal tests change the settings and start again from no client */
export function _dropMinioForTests(): void {
  minio = null;
  making = null;
}

function sharedClient(): Promise<ObjectStoreClient> {
  if (minio) return Promise.resolve(minio);
  making ??= _resetMinio().finally(() => {
    making = null;
  });
  return making;
}

/** Whether `address` points into the configured object store (its host and port, plain http). */
export function isObjectStoreAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (
      url.protocol === 'http:' &&
      url.hostname === new URL(`http://${settings.serverHost}`).hostname &&
      (url.port || '80') === String(settings.objectStorePort) &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}

export class MinioController {
  readonly bucketName: string;
  minio: ObjectStoreClient | null;
  /** The client set-up and the bucket check; never rejects. */
  private readonly ready: Promise<void>;
  /** Why the bucket could not be checked or made, once `ready` has settled. */
  private bucketError: unknown = null;

  /** Returns at once; the bucket is checked (and made) in the background. */
  constructor(bucketName: string) {
    this.bucketName = bucketName;
    this.minio = minio;
    this.ready = this.prepare();
  }

  private async prepare(): Promise<void> {
    try {
      this.minio ??= await sharedClient();
    } catch {
      return;
    }
    try {
      if (!(await this.buckerExists(this.bucketName))) await this.createBucket(this.bucketName);
    } catch (error) {
      this.bucketError = error;
      log(`MinioController: bucket ${this.bucketName}: ${String(error)}`);
    }
  }

  /** Resolves once the bucket is there with its policy; rejects when it could not be checked or made. */
  async bucketReady(): Promise<void> {
    await this.ready;
    this.client();
    if (this.bucketError) throw this.bucketError;
  }

  private client(): ObjectStoreClient {
    if (!this.minio) throw new ObjectStoreError('the object store client could not be made');
    return this.minio;
  }

  async buckerExists(bucketName: string): Promise<boolean> {
    return this.client().bucketExists(bucketName);
  }

  /** Makes the bucket with the public-read policy; a bucket made meanwhile keeps its own. */
  async createBucket(bucketName: string): Promise<void> {
    const client = this.client();
    try {
      await client.makeBucket(bucketName);
    } catch (error) {
      if (error instanceof ObjectStoreError && error.code === 'BucketAlreadyOwnedByYou') return;
      throw error;
    }
    const policy = publicReadPolicy(bucketName);
    log(`test ${policy}`);
    await client.setBucketPolicy(bucketName, policy);
  }

  /** Uploads a picked file; resolves with its public address once it is stored. */
  async uploadFile(objectName: string, file: PickedFile): Promise<string> {
    await this.ready;
    const client = this.client();
    // On a phone a file with a path goes from there, streamed by native code.
    const files = platform.fileTransfer;
    if (files && file.path) {
      const known = CONTENT_TYPES[fileExtension(file.name).toLowerCase()];
      const type = known ?? (file.mimeType || 'application/octet-stream');
      await client.putFile(this.bucketName, objectName, file.path, type, files);
      return this.getUrl(objectName);
    }
    const body = await file.blob();
    await client.putObject(this.bucketName, objectName, body, contentTypeOf(file, body));
    return this.getUrl(objectName);
  }

  /** Uploads `text` as UTF-8; resolves with its public address once it is stored. */
  async uploadTxtFile(objectName: string, text: string): Promise<string> {
    await this.ready;
    const client = this.client();
    await client.putObject(
      this.bucketName,
      objectName,
      new TextEncoder().encode(text),
      CONTENT_TYPES['.txt'],
    );
    return this.getUrl(objectName);
  }

  getUrl(objectName: string): string {
    return `http://${settings.serverHost}:${settings.objectStorePort}/${this.bucketName}/${objectName}`;
  }

  /** The text stored at `address`, or "" when it cannot be read as UTF-8 text. */
  static async getTxtContent(address: string): Promise<string> {
    try {
      let protocol = '';
      try {
        protocol = new URL(address).protocol;
      } catch {
        // not an address at all
      }
      if (protocol !== 'http:' && protocol !== 'https:') throw new Error('not an http(s) address');
      const { bytes } = await platform.http.exchange(
        address,
        { method: 'GET' },
        { ...APP_LIMITS, maxBytes: TEXT_MAX_BYTES },
      );
      const text = strictUtf8.decode(bytes);
      log(text);
      return text;
    } catch (error) {
      log(`Error: ${String(error)}`);
      return '';
    }
  }
}
