import { ArticleListData } from '../model/article_response';
import { decodeJson, decodeJsonObject, isJsonObject } from '../model/json/decode';
import { HttpUtil, mayHaveArrived } from '../net/http/httpUtil';
import { ServiceUrl } from '../net/http/ServiceUrl';
import type { PickedFile } from '../platform/picker/types';
import { XToast } from '../utils/toast';
import { toastMessage } from './shared_helpers';
import { madeSince, unknownOutcome, unsureWrites } from './unsure_writes';

// Saving a post or a product once. A save whose answer was lost after it was sent may
// well be stored: before the same draft goes again, from this editor or from another
// opened later, the user's newest posts of its kind are asked whether it is among them,
// and the user is told instead of it going twice.

export type SaveOutcome =
  /** Stored (code 200). */
  | 'saved'
  /** The server answered no; its message was shown. */
  | 'refused'
  /** The server answered with a client error; the client's failure text was shown. */
  | 'failed'
  /** Sent, but no readable answer came back: it may be stored. */
  | 'unknown';

export const ALREADY_PUBLISHED = '刚才的内容已发布成功，没有重复发送';
export const EARLIER_PUBLISHED = '刚才的内容已发布成功，再点发表会另发一条';
export const CANNOT_TELL = '无法确认刚才是否已发布成功，请稍后再试';

/** What a save sent, as the server gives it back among the user's posts. */
export interface SentPost {
  /** 1 feed article, 2 friend-circle post, 3 product, 4 new product, 5 forum post. */
  productFlag: number;
  title: string;
  content: string;
  /** The object addresses, joined by ",". */
  files: string;
  /** The long text's address (friend-circle posts). */
  contentFile?: string;
}

/** A text that changes when the draft does: its texts and its picked files. */
export function draftKey(texts: readonly unknown[], ...fileLists: (readonly PickedFile[])[]): string {
  return JSON.stringify([texts, fileLists.map((files) => files.map((f) => [f.name, f.size, f.path ?? '']))]);
}

const addresses = (text: string | null | undefined) => (text ?? '').split(',').filter((a) => a !== '');

interface UnsureSave {
  sent: SentPost;
  draft: string;
  sentAt: number;
}

/** The user's saves whose outcome is unknown, whichever editor sent them. */
const unsureSaves = unsureWrites<UnsureSave>();

/** Whether `post` is the save that went out as `unsure`. */
export function isSentPost(post: ArticleListData, unsure: UnsureSave): boolean {
  const { sent } = unsure;
  if ((post.title ?? '') !== sent.title || (post.content ?? '') !== sent.content) return false;
  const files = addresses(sent.files);
  if (addresses(post.files).join(',') !== files.join(',')) return false;
  // Object addresses are named for one save only: they tell the post apart by themselves.
  if (sent.contentFile) return post.contentFile === sent.contentFile;
  if (files.length > 0) return true;
  // Words alone could be an older post's: only one made since the save went counts.
  return madeSince(post.createDate, unsure.sentAt);
}

/** The server could not be reached at all: the client's failure text was shown. */
class Unreachable extends Error {}

/** Page 1 of the user's posts of one kind, newest first; throws when none could be read. */
async function newestPosts(userId: number, productFlag: number): Promise<ArticleListData[]> {
  let failure = '';
  let unreachable = false;
  const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getArticleUserID, {
    parameters: { page: 1, userId, productFlag },
    onError: (message) => {
      failure = message;
    },
    onFailure: ({ kind }) => {
      unreachable = kind === 'connectionError';
    },
  });
  if (unreachable) {
    toastMessage(failure);
    throw new Unreachable('the server cannot be reached');
  }
  if (answer?.status !== 200) throw new Error('the posts were not answered');
  const body = decodeJson(answer.data);
  if (!isJsonObject(body) || body.code !== 200 || !Array.isArray(body.data))
    throw new Error(`the posts were not given: ${answer.data.slice(0, 200)}`);
  return body.data.map((entry, i) => ArticleListData.fromJson(entry, `data[${i}]`));
}

/** POST "/article/save_article" once: what became of it. The user has been told unless it was saved. */
async function sendSave(form: FormData): Promise<SaveOutcome> {
  let arrived = false;
  let reason = '';
  const answer = await HttpUtil.getInstance().postRequest('/article/save_article', {
    data: form,
    onError: (message) => {
      reason = message;
    },
    onFailure: (failure) => {
      arrived = mayHaveArrived(failure);
    },
  });
  if (!answer) {
    if (!arrived) {
      toastMessage(reason);
      return 'failed';
    }
    XToast.show(unknownOutcome('发布', reason));
    return 'unknown';
  }
  const envelope = answer.status === 200 ? decodeJsonObject(answer.data) : null;
  if (typeof envelope?.code !== 'number') {
    XToast.show(unknownOutcome('发布', '错误响应'));
    return 'unknown';
  }
  if (envelope.code !== 200) {
    XToast.show(
      typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : '错误响应',
    );
    return 'refused';
  }
  return 'saved';
}

/**
 * One editor's saves of posts of one kind (`productFlag`). A save whose outcome is
 * unknown is remembered for the user until it is settled: this editor looks it up
 * before its next save, whatever the draft is by then; any other editor of the kind
 * looks it up before it sends the same draft.
 */
export class SaveGuard {
  /** This editor's last save, while its outcome is unknown. */
  private unsure: UnsureSave | null = null;

  constructor(private readonly productFlag: number) {}

  /**
   * Before the draft (`draft`, see draftKey) is uploaded and sent. 'send' when nothing
   * is in doubt or the lost save is not stored; 'stored' when it is and it was this very
   * draft (the user was told; the caller finishes as after a save); 'stop' when the user
   * was told why nothing goes now.
   */
  async beforeSave(userId: number, draft: string): Promise<'send' | 'stored' | 'stop'> {
    const own = this.unsure;
    const unsure = unsureSaves.find(
      userId,
      (s) => s.sent.productFlag === this.productFlag && (s === own || s.draft === draft),
    );
    if (unsure.length === 0) {
      this.unsure = null;
      return 'send';
    }
    let stored: UnsureSave[];
    try {
      const posts = await newestPosts(userId, this.productFlag);
      stored = unsure.filter((s) => posts.some((post) => isSentPost(post, s)));
    } catch (error) {
      console.log(`the lost save could not be looked up: ${String(error)}`);
      // Unreachable: nothing would go now either, and the user has been told so.
      if (!(error instanceof Unreachable)) XToast.show(CANNOT_TELL);
      return 'stop';
    }
    unsureSaves.settle(userId, unsure);
    this.unsure = null;
    if (stored.some((s) => s.draft === draft)) {
      XToast.show(ALREADY_PUBLISHED);
      return 'stored';
    }
    if (stored.length === 0) return 'send';
    // Changed since: the user decides whether the new text goes as a post of its own.
    XToast.show(EARLIER_PUBLISHED);
    return 'stop';
  }

  /** Sends the save; an answer lost after the request went out is looked up before the next. */
  async save(userId: number, form: FormData, sent: SentPost, draft: string): Promise<SaveOutcome> {
    const sentAt = Date.now();
    const outcome = await sendSave(form);
    this.unsure = outcome === 'unknown' ? { sent, draft, sentAt } : null;
    if (this.unsure) unsureSaves.add(userId, this.unsure);
    return outcome;
  }
}
