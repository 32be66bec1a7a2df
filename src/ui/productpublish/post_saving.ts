import { MinioController } from '../../minio/minio';
import { HttpUtil } from '../../net/http/httpUtil';
import type { PickedFile } from '../../platform/picker/types';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { envelopeOf } from '../article/article_detail/logic';
import { ObjectNames } from '../article/publish/logic';
import { toastMessage } from '../shared_helpers';

// What the product form and the post editors share: their media go to the user's
// bucket, each upload awaited, and the post is sent only once every object is stored;
// only an answer with code 200 counts as saved.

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

export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** POST "/article/save_article"; on code 200 `onSaved` runs, otherwise the server's message shows. */
export async function savePost(form: FormData, onSaved: () => void): Promise<SaveOutcome> {
  const answer = await HttpUtil.getInstance().postRequest('/article/save_article', {
    data: form,
    onError: toastMessage,
  });
  if (answer?.status !== 200) return 'failed';
  const { ok, message } = envelopeOf(answer.data);
  if (!ok) {
    XToast.show(message);
    return 'refused';
  }
  onSaved();
  return 'saved';
}
