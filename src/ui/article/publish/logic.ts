import { MinioController, mediaObjectName, postObjectName, textObjectName } from '../../../minio/minio';
import { Controller } from '../../../platform/kit';
import type { PickedFile } from '../../../platform/picker/types';
import { CacheUtil } from '../../../utils/cache_util';
import { XDateUtils } from '../../../utils/date';
import { IStrings } from '../../../utils/IStrings';
import { Log } from '../../../utils/log_util';
import { XToast } from '../../../utils/toast';
import { draftKey, SaveGuard } from '../../save_guard';
import { PublishState } from './state';

/** The largest gallery file the composer takes: 10 MiB. */
export const MAX_FILE_BYTES = 10_485_760;
/** Pictures and videos of one post. */
export const MAX_FILES = 9;
export const MAX_TEXT = 2000;

/** The file list after offering `file`: a second video is refused with a toast. */
export function offerFile(files: readonly PickedFile[], file: PickedFile): PickedFile[] {
  if (files.length >= MAX_FILES) return [...files];
  if (IStrings.isVideo(file.name) && files.some((f) => IStrings.isVideo(f.name))) {
    XToast.show('最多只能添加1条视频');
    return [...files];
  }
  return [...files, file];
}

/** Whether a gallery file is small enough; a larger one is refused with a toast. */
export function acceptsSize(file: PickedFile): boolean {
  if (file.size > MAX_FILE_BYTES) {
    XToast.show('请选取合适大小文件');
    return false;
  }
  Log(`mSelectedImageFile = ${file.size}`);
  return true;
}

/**
 * Object names for a post's files: the upload time in milliseconds, "_", the length and
 * the extension, each name later than the one before so two files never share a name.
 */
export class ObjectNames {
  private last = 0;

  private tick(): number {
    this.last = Math.max(Date.now(), this.last + 1);
    return this.last;
  }

  media(file: PickedFile): string {
    return mediaObjectName(file, this.tick());
  }

  text(): string {
    return textObjectName(this.tick());
  }

  /** A media object of the product form or a post editor, with its prefix. */
  post(file: PickedFile, prefix = ''): string {
    return postObjectName(file, this.tick(), prefix);
  }
}

export class PublishLogic extends Controller {
  readonly state = new PublishState();
  /** Lives as long as the draft: a save whose answer was lost is looked up before the next. */
  readonly saves = new SaveGuard(2);

  /**
   * POST "/article/save_article" for a friend-circle post; true once the server has
   * saved it ("发布成功"), else its message is shown and false is given. `draft` tells
   * the draft apart (see draftKey) should the answer be lost.
   */
  async saveArticle(
    content: string,
    files: string,
    fileParts: readonly Blob[],
    callback: () => void,
    contentFile: string,
    userId: number,
    draft = '',
  ): Promise<boolean> {
    const user = CacheUtil.getUser();
    const form = new FormData();
    form.append('title', '');
    form.append('articleTypeId', '6');
    form.append('productFlag', '2');
    form.append('content', content);
    form.append('createDate', XDateUtils.getNowDateTimeFormat());
    form.append('updateDate', XDateUtils.getNowDateTimeFormat());
    form.append('userId', String(userId));
    for (const part of fileParts) form.append('file', part);
    form.append('contentFile', contentFile);
    form.append('files', files);
    form.append('releaseLocation', user?.lastLoginLocation ?? '未知');
    const sent = { productFlag: 2, title: '', content, files, contentFile };
    if ((await this.saves.save(userId, form, sent, draft)) !== 'saved') return false;
    XToast.show('发布成功');
    callback();
    return true;
  }

  /**
   * "发表": checks the draft, stores every file and the text in the user's bucket, each
   * upload awaited, and saves the post only once all of them are there. True when the
   * server holds the post (saved now, or the last lost save went); otherwise a toast
   * says why and the draft is left as it is.
   */
  async publish(text: string, files: readonly PickedFile[], onSaved: () => void): Promise<boolean> {
    if (text === '') {
      XToast.show('内容不能为空!');
      return false;
    }
    if (files.length === 0) {
      XToast.show('至少上传一张图片!');
      return false;
    }
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return false;
    }
    const key = draftKey([text], files);
    const before = await this.saves.beforeSave(user.id, key);
    if (before === 'stored') onSaved();
    if (before !== 'send') return before === 'stored';
    const minio = new MinioController(`user${user.id}`);
    const names = new ObjectNames();
    const addresses: string[] = [];
    let textAddress: string;
    try {
      await minio.bucketReady();
      for (const file of files) addresses.push(await minio.uploadFile(names.media(file), file));
      textAddress = await minio.uploadTxtFile(names.text(), text);
    } catch (error) {
      Log(`PublishPage upload: ${String(error)}`);
      XToast.show('上传失败，请重试');
      return false;
    }
    const concatenatedPaths = addresses.join(',');
    Log(`concatenatedPaths ： ${concatenatedPaths}`);
    Log(`PublishPage txtText ： ${textAddress}`);
    return this.saveArticle(text, concatenatedPaths, [], onSaved, textAddress, user.id, key);
  }
}
