import type { Settings } from '../../src/config/defaults';
import { ObjectStoreClient } from '../../src/minio/object_store_client';
import { publicReadPolicy } from '../../src/minio/public_read_policy';
import { SEED_TEXT_BUCKET, SEED_TEXTS } from '../app/modules/comments';

// The long texts of the seeded posts live where the app reads such texts: in the
// object store, under the author's public bucket. Written through the store's own
// signed API, so they look like any text a composer uploaded.

export async function seedPostTexts(settings: Settings, host = '127.0.0.1'): Promise<void> {
  const client = new ObjectStoreClient({
    host,
    port: settings.objectStorePort,
    region: settings.objectStoreRegion,
    accessKey: settings.objectStoreAccessKey,
    secretKey: settings.objectStoreSecretKey,
  });
  if (!(await client.bucketExists(SEED_TEXT_BUCKET))) {
    await client.makeBucket(SEED_TEXT_BUCKET);
    await client.setBucketPolicy(SEED_TEXT_BUCKET, publicReadPolicy(SEED_TEXT_BUCKET));
  }
  for (const { name, text } of Object.values(SEED_TEXTS)) {
    await client.putObject(
      SEED_TEXT_BUCKET,
      name,
      new TextEncoder().encode(text),
      'text/plain; charset=utf-8',
    );
  }
}
