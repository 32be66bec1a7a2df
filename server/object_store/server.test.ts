import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AwsV4Signer } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ObjectStoreClient, ObjectStoreError } from '../../src/minio/object_store_client';
import { type ObjectStore, startObjectStore } from './server';
import { authenticate } from './sigv4';

const keys = { accessKey: 'quartzfern', secretKey: 'quartzfern', region: 'cn-north-1' };
const APP_ORIGIN = 'http://127.0.0.1:5173';
let dataDir: string;
let store: ObjectStore;
let base: string;
let client: ObjectStoreClient;

const publicRead = (bucket: string) =>
  JSON.stringify({
    Version: '2012-10-17',
    Statement: [
      {
        Sid: 'PublicRead',
        Effect: 'Allow',
        Principal: '*',
        Action: ['s3:GetObject'],
        Resource: [`arn:aws:s3:::${bucket}/*`],
      },
    ],
  });

function clientWith(overrides: Partial<typeof keys>): ObjectStoreClient {
  return new ObjectStoreClient({ host: '127.0.0.1', port: store.port, ...keys, ...overrides });
}

async function failure(promise: Promise<unknown>): Promise<{ status?: number; code?: string }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ObjectStoreError) return { status: error.status, code: error.code };
    throw error;
  }
  throw new Error('it did not fail');
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'yqf-store-test-'));
  store = await startObjectStore({
    port: 0,
    dataDir,
    ...keys,
    allowOrigin: (origin) => origin === APP_ORIGIN,
    maxObjectBytes: 1024 * 1024,
  });
  base = `http://127.0.0.1:${store.port}`;
  client = clientWith({});
});

afterAll(async () => {
  await store.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('signature check', () => {
  it('accepts the signed example request of the S3 documentation', () => {
    const result = authenticate(
      {
        method: 'GET',
        url: '/test.txt',
        headers: {
          host: 'examplebucket.s3.amazonaws.com',
          range: 'bytes=0-9',
          'x-amz-content-sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
          'x-amz-date': '20130524T000000Z',
          authorization:
            'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request,' +
            'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,' +
            'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
        },
      },
      {
        accessKey: 'AKIAIOSFODNN7EXAMPLE',
        secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
        region: 'us-east-1',
      },
      Date.UTC(2013, 4, 24, 0, 5),
    );
    expect(result.kind).toBe('signed');
  });

  it.each([
    ['a wrong secret', { secretKey: 'not-quartzfern' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { accessKey: 'someone' }, 403, 'InvalidAccessKeyId'],
    ['another region', { region: 'us-east-1' }, 400, 'AuthorizationHeaderMalformed'],
  ])('refuses %s', async (_what, overrides, status, code) => {
    expect(await failure(clientWith(overrides).makeBucket('refused1'))).toEqual({ status, code });
    expect(await client.bucketExists('refused1')).toBe(false);
  });

  it('refuses a signed request whose body is not the one signed', async () => {
    await client.makeBucket('tampered');
    const body = 'the real text';
    const signed = await new AwsV4Signer({
      method: 'PUT',
      url: `${base}/tampered/a.txt`,
      headers: { 'x-amz-content-sha256': '0'.repeat(64) },
      body,
      accessKeyId: keys.accessKey,
      secretAccessKey: keys.secretKey,
      service: 's3',
      region: keys.region,
    }).sign();
    const answer = await fetch(signed.url, { method: 'PUT', headers: signed.headers, body });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('XAmzContentSHA256Mismatch');
    expect((await fetch(`${base}/tampered/a.txt`)).status).toBe(403);
  });
});

describe('buckets, policies and objects', () => {
  it('makes a bucket once, and stores its policy as sent', async () => {
    expect(await client.bucketExists('user15')).toBe(false);
    await client.makeBucket('user15');
    expect(await client.bucketExists('user15')).toBe(true);
    expect(await failure(client.makeBucket('user15'))).toEqual({
      status: 409,
      code: 'BucketAlreadyOwnedByYou',
    });
    expect(await failure(client.getBucketPolicy('user15'))).toEqual({
      status: 404,
      code: 'NoSuchBucketPolicy',
    });
    await client.setBucketPolicy('user15', publicRead('user15'));
    expect(await client.getBucketPolicy('user15')).toBe(publicRead('user15'));
  });

  it('lets anyone read where a policy allows it, and nobody write without keys', async () => {
    await client.makeBucket('open1');
    await client.makeBucket('closed1');
    await client.setBucketPolicy('open1', publicRead('open1'));
    for (const bucket of ['open1', 'closed1']) {
      await client.putObject(
        bucket,
        '1_3.txt',
        new TextEncoder().encode('门窗锁'),
        'text/plain; charset=utf-8',
      );
    }
    const open = await fetch(`${base}/open1/1_3.txt`);
    expect(open.status).toBe(200);
    expect(open.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await open.text()).toBe('门窗锁');
    expect((await fetch(`${base}/closed1/1_3.txt`)).status).toBe(403);
    expect((await fetch(`${base}/open1/missing.txt`)).status).toBe(404);
    expect((await fetch(`${base}/open1`, { method: 'HEAD' })).status).toBe(403);

    const write = await fetch(`${base}/open1/1_3.txt`, { method: 'PUT', body: 'overwritten' });
    expect(write.status).toBe(403);
    const policy = await fetch(`${base}/open1?policy`, { method: 'PUT', body: publicRead('x') });
    expect(policy.status).toBe(403);
    expect(await (await fetch(`${base}/open1/1_3.txt`)).text()).toBe('门窗锁');
  });

  it('refuses a policy that is not one', async () => {
    await client.makeBucket('badpolicy');
    expect(await failure(client.setBucketPolicy('badpolicy', '{"Version":"2012-10-17"}'))).toEqual({
      status: 400,
      code: 'MalformedPolicy',
    });
    expect(await failure(client.setBucketPolicy('nosuchbucket', publicRead('nosuchbucket')))).toEqual({
      status: 404,
      code: 'NoSuchBucket',
    });
  });

  it.each([
    [
      'a Deny beside the Allow',
      { Effect: 'Deny', Principal: '*', Action: 's3:GetObject', Resource: 'arn:aws:s3:::pol1/secret/*' },
      'secret/a',
      403,
    ],
    ['an Allow for one prefix', null, 'other/a', 200],
  ])('enforces %s', async (_what, extra, key, status) => {
    const bucket = extra ? 'pol1' : 'pol2';
    await client.makeBucket(bucket);
    const allow = {
      Effect: 'Allow',
      Principal: { AWS: ['*'] },
      Action: 's3:Get*',
      Resource: `arn:aws:s3:::${bucket}/*`,
    };
    await client.setBucketPolicy(
      bucket,
      JSON.stringify({ Version: '2012-10-17', Statement: extra ? [allow, extra] : [allow] }),
    );
    await client.putObject(bucket, key, new Uint8Array([1, 2, 3]), 'application/octet-stream');
    expect((await fetch(`${base}/${bucket}/${key}`)).status).toBe(status);
  });

  it('keeps odd keys inside the bucket, serves byte ranges and refuses objects over the limit', async () => {
    await client.makeBucket('odd1');
    await client.setBucketPolicy('odd1', publicRead('odd1'));
    const key = '../../etc/照片 1#.jpg';
    await client.putObject('odd1', key, new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]), 'image/jpeg');
    expect(await readdir(dataDir)).not.toContain('etc');
    const path = `${base}/odd1/${encodeURIComponent(key)}`;
    const whole = await fetch(path);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    const part = await fetch(path, { headers: { Range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([2, 3, 4]));
    expect((await fetch(path, { headers: { Range: 'bytes=20-' } })).status).toBe(416);

    expect(
      await failure(client.putObject('odd1', 'big.bin', new Uint8Array(1024 * 1024 + 1), 'x/y')),
    ).toEqual({
      status: 400,
      code: 'EntityTooLarge',
    });
    expect((await fetch(`${base}/odd1/big.bin`)).status).toBe(404);
  });

  it('refuses bucket names that are not bucket names', async () => {
    expect(await failure(client.makeBucket('a..b'))).toEqual({ status: 400, code: 'InvalidBucketName' });
    expect(await failure(client.makeBucket('User15'))).toEqual({ status: 400, code: 'InvalidBucketName' });
    expect(await readdir(dataDir)).not.toContain('User15');
  });
});

describe('CORS', () => {
  it('answers the preflight of an upload from the app, and only from the app', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/user15/1_1.jpg`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type,x-amz-content-sha256,x-amz-date',
        },
      });
    const ok = await preflight(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(ok.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(ok.headers.get('access-control-allow-headers')).toContain('x-amz-date');

    const evil = await preflight('http://evil.example');
    expect(evil.status).toBe(403);
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();

    const missing = await fetch(`${base}/nosuchbucket/x.txt`, { headers: { Origin: APP_ORIGIN } });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('an upload the client gives up', () => {
  it('leaves nothing behind and logs no internal error', async () => {
    await client.makeBucket('aborted');
    const signed = await new AwsV4Signer({
      method: 'PUT',
      url: `${base}/aborted/big.bin`,
      headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', 'content-length': '500000' },
      accessKeyId: keys.accessKey,
      secretAccessKey: keys.secretKey,
      service: 's3',
      region: keys.region,
    }).sign();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const socket = connect(store.port, '127.0.0.1');
    socket.on('error', () => {});
    const headers = [...signed.headers].map(([k, v]) => `${k}: ${v}`).join('\r\n');
    socket.write(`PUT /aborted/big.bin HTTP/1.1\r\nHost: 127.0.0.1:${store.port}\r\n${headers}\r\n\r\n`);
    socket.write(Buffer.alloc(100_000));
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    const { readdir: list } = await import('node:fs/promises');
    const objects = await list(join(dataDir, 'aborted', 'objects')).catch(() => []);
    expect(objects).toEqual([]);
  });
});
