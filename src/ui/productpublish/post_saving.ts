import { MinioController } from '../../minio/minio';
import type { PickedFile } from '../../platform/picker/types';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { ObjectNames } from '../article/publish/logic';

// What the product form and the post editors share: their media go to the user's
// bucket, each upload awaited, and the post is sent (save_guard.ts) only once every
// object is stored.

export interface Upload {
  file: PickedFile;
  /** "flag_proj", "flag_detail" or none. */
  prefix?: string;
}

/** The public addresses of `uploads`, in order; null (after a toast) when one failed. */
export async function uploadMedia(userId: number, uploads: readonly Upload[]): Promise<string[] | null> {
  if (uploads.length === 0) return [];
  const minio = new MinioController(`user${userId}`);
  const names = new ObjectNames();
  const addresses: string[] = [];
  try {
    await minio.bucketReady();
    for (const { file, prefix } of uploads)
      addresses.push(await minio.uploadFile(names.post(file, prefix), file));
  } catch (error) {
    Log(`upload: ${String(error)}`);
    XToast.show('上传失败，请重试');
    return null;
  }
  return addresses;
}
