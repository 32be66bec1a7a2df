import type { Settings } from '../../src/config/defaults';
import { ObjectStoreClient } from '../../src/minio/object_store_client';
import { publicReadPolicy } from '../../src/minio/public_read_policy';
import { demoPicture } from '../app/media/pictures';
import { SEED_TEXT_BUCKET, SEED_TEXTS } from '../app/modules/comments';
import { SEED_PICTURES } from '../app/modules/products';

// What the seeded posts keep in the object store, where the app reads such things:
// the long texts of some posts and the product and detail pictures of the products,
// each under its author's public bucket. Written through the store's own signed API,
// so they look like anything a composer or the listing form uploaded.

async function ensureBucket(client: ObjectStoreClient, bucket: string): Promise<void> {
  if (await client.bucketExists(bucket)) return;
  await client.makeBucket(bucket);
  await client.setBucketPolicy(bucket, publicReadPolicy(bucket));
}

export async function seedObjectStore(settings: Settings, host = '127.0.0.1'): Promise<void> {
  const client = new ObjectStoreClient({
    host,
    port: settings.objectStorePort,
    region: settings.objectStoreRegion,
    accessKey: settings.objectStoreAccessKey,
    secretKey: settings.objectStoreSecretKey,
  });
  await ensureBucket(client, SEED_TEXT_BUCKET);
  for (const { name, text } of Object.values(SEED_TEXTS)) {
    await client.putObject(
      SEED_TEXT_BUCKET,
      name,
      new TextEncoder().encode(text),
      'text/plain; charset=utf-8',
    );
  }
  for (const picture of SEED_PICTURES) {
    await ensureBucket(client, picture.bucket);
    await client.putObject(
      picture.bucket,
      picture.name,
      new Uint8Array(demoPicture(picture.picture)),
      'image/png',
    );
  }
}
