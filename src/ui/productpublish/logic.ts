import { Controller } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { CacheUtil } from '../../utils/cache_util';
import { XDateUtils } from '../../utils/date';
import { Log } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { draftKey, SaveGuard } from '../save_guard';
import { toastPublishSuccess } from '../shared_helpers';
import { uploadMedia } from './post_saving';

// The three post editors are one editor; their table says where they differ.

export interface EditorConfig {
  /** 1 feed article, 4 new-product post, 5 forum post. */
  productFlag: 1 | 4 | 5;
  heading: string;
  /** The feed article and the new-product post need a picture or a video. */
  needsMedia: boolean;
  /** The feed article and new-product editors print their state while building. */
  logsBuilds: boolean;
}

export const FORUM_POST: EditorConfig = {
  productFlag: 5,
  heading: '论坛',
  needsMedia: false,
  logsBuilds: false,
};
export const FEED_ARTICLE: EditorConfig = {
  productFlag: 1,
  heading: '发推文',
  needsMedia: true,
  logsBuilds: true,
};
export const NEW_PRODUCT_POST: EditorConfig = {
  productFlag: 4,
  heading: '发推文',
  needsMedia: true,
  logsBuilds: true,
};

export const MAX_TITLE = 200;
export const MAX_CONTENT = 2000;

export interface Draft {
  title: string;
  content: string;
  files: readonly PickedFile[];
  /** The new-product post's product, chosen on the picker; absent: none is sent. */
  productId?: number | null;
}

/** The first reason a draft may not go, as its message; null when it may. */
export function draftProblem(config: EditorConfig, draft: Draft): string | null {
  if (draft.title === '') return '标题不能为空!';
  if (draft.content === '') return '内容不能为空!';
  if (config.needsMedia && draft.files.length === 0) return '至少上传一张图片!';
  return null;
}

/** The editor's controller; one class per editor, so each registers under its own type. */
export class PostEditorLogic extends Controller {
  readonly state = {};
  /** Lives as long as the draft: a save whose answer was lost is looked up before the next. */
  readonly saves: SaveGuard;

  constructor(readonly config: EditorConfig) {
    super();
    this.saves = new SaveGuard(config.productFlag);
  }

  /** The post's multipart body in the order the server reads it. */
  postForm(draft: Draft, files: string, userId: number): FormData {
    const form = new FormData();
    form.append('title', draft.title);
    form.append('articleTypeId', '6');
    form.append('productFlag', String(this.config.productFlag));
    form.append('content', draft.content);
    if (this.config.productFlag === 4 && Number.isSafeInteger(draft.productId) && (draft.productId ?? 0) > 0)
      form.append('productId', String(draft.productId));
    form.append('createDate', XDateUtils.getNowDateTimeFormat());
    form.append('updateDate', XDateUtils.getNowDateTimeFormat());
    form.append('userId', String(userId));
    form.append('files', files);
    form.append('releaseLocation', CacheUtil.getUser()?.lastLoginLocation ?? '未知');
    return form;
  }

  /**
   * "发表": the checks, then every upload (awaited), then the save. True once the server
   * holds the post ("发布成功" shown, or that the last lost save went; `onSaved` run);
   * otherwise a toast said why and the draft stays as it is.
   */
  async publish(draft: Draft, onSaved: () => void): Promise<boolean> {
    const problem = draftProblem(this.config, draft);
    if (problem) {
      XToast.show(problem);
      return false;
    }
    const user = CacheUtil.getUser();
    if (!user) {
      XToast.show('请先登录');
      return false;
    }
    const key = draftKey([draft.title, draft.content, draft.productId ?? null], draft.files);
    const before = await this.saves.beforeSave(user.id, key);
    if (before === 'stored') onSaved();
    if (before !== 'send') return before === 'stored';
    const addresses = await uploadMedia(
      user.id,
      draft.files.map((file) => ({ file })),
    );
    if (!addresses) return false;
    const concatenatedPaths = addresses.join(',');
    Log(`concatenatedPaths ： ${concatenatedPaths}`);
    const sent = {
      productFlag: this.config.productFlag,
      title: draft.title,
      content: draft.content,
      files: concatenatedPaths,
    };
    const outcome = await this.saves.save(
      user.id,
      this.postForm(draft, concatenatedPaths, user.id),
      sent,
      key,
    );
    if (outcome !== 'saved') return false;
    toastPublishSuccess(onSaved);
    return true;
  }
}

export class BlogArticlePublishLogic extends PostEditorLogic {
  constructor() {
    super(FORUM_POST);
  }
}

export class Publish2Logic extends PostEditorLogic {
  constructor() {
    super(FEED_ARTICLE);
  }
}

export class PublishNewLogic extends PostEditorLogic {
  constructor() {
    super(NEW_PRODUCT_POST);
  }
}
