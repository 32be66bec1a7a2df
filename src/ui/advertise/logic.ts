import { FocusNode, TextEditingController } from '../../component/text_editing_controller';
import type { ArticleListData, CommentVoList } from '../../model/article_response';
import { decodeJson } from '../../model/json/decode';
import { ShopResponse } from '../../model/shop_response';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { MySpecialTextSpanBuilder } from '../../weight/message_emoji/emoji_text';
import { loadComments, postComment } from '../comment/comment_requests';
import { toastMessage } from '../shared_helpers';
import { AdvertiseState } from './state';

const PROJECT_PICTURE = 'flag_proj';

/** The carousel's pictures ("flag_proj" in the name) and the rest, in their order. */
export function splitPictures(files: string | null | undefined): { carousel: string[]; list: string[] } {
  const all = files ? files.split(',') : [];
  return {
    carousel: all.filter((f) => f.includes(PROJECT_PICTURE)),
    list: all.filter((f) => !f.includes(PROJECT_PICTURE)),
  };
}

/**
 * The advertise page's controller: the promoted post with its first comments, and the
 * publisher's shop contact. One per page (see registerAdvertiseLogic).
 */
export class AdvertiseLogic extends Controller {
  readonly state = new AdvertiseState();
  readonly tag = 'AdvertiseLogic';
  readonly replyController = new TextEditingController();
  readonly specialTextSpanBuilder = new MySpecialTextSpanBuilder();
  readonly replyFocusNode = new FocusNode();
  isLoaded = false;
  article: ArticleListData | null = null;
  contactPhone = '';
  contactName = '';
  commentList: CommentVoList[] = [];
  bannerIndex = 0;
  /** Why the first load gave no post: the server's or the transport's word. */
  loadError: string | null = null;
  saving = false;

  private readonly argumentId: () => number;
  /** Counts loads; only the latest one's answer is kept. */
  private loads = 0;

  constructor(argumentId: () => number) {
    super();
    this.argumentId = argumentId;
  }

  override onReady(): void {
    console.log('onready');
    void this.open();
  }

  override onClose(): void {
    this.replyController.dispose();
  }

  /** The first load, also the retry after it failed; the shop follows a success. */
  async open(): Promise<void> {
    this.loadError = null;
    this.update();
    await this.getCommentListHttp(this.argumentId());
    if (this.article && !this.isClosed) void this.getShop(this.article.userId ?? 0);
  }

  async getCommentListHttp(articleId: number): Promise<CommentVoList[]> {
    const load = ++this.loads;
    const outcome = await loadComments(1, articleId, CacheUtil.getUser()?.id ?? null);
    if (this.isClosed || load !== this.loads) return [];
    let received: CommentVoList[] = [];
    switch (outcome.kind) {
      case 'ok':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} 获取 comment 条数:${outcome.comments.length}`);
        this.article = outcome.article;
        this.isLoaded = true;
        this.commentList = outcome.comments;
        received = outcome.comments;
        break;
      case 'refused':
        console.log(`${this.tag} 请求失败${outcome.code} ${outcome.message}`);
        if (!this.isLoaded) this.loadError = outcome.message || '加载失败';
        break;
      case 'unreadable':
        console.log(`${this.tag} answer does not read: ${outcome.message}`);
        if (!this.isLoaded) this.loadError = '加载失败';
        break;
      case 'failed':
        console.log(outcome.message);
        if (!this.isLoaded) this.loadError = outcome.message;
        break;
    }
    this.update();
    return received;
  }

  /** The publisher's shop; its user name and phone make the contact toast. */
  async getShop(userId: number): Promise<void> {
    const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_by_userid', {
      parameters: { userId },
      onError: toastMessage,
    });
    if (answer?.status !== 200 || this.isClosed) return;
    try {
      const shop = ShopResponse.fromJson(decodeJson(answer.data)).data;
      this.contactPhone = `:${shop?.phone ?? ''}`;
      this.contactName = shop?.userName ?? '';
    } catch (error) {
      console.log(`${this.tag} shop answer does not read: ${String(error)}`);
    }
  }

  /** A new comment under the wait dialog; answers whether the server took it. */
  async saveComment(content: string, userId: number, articleId: number): Promise<boolean> {
    console.log(`getCommentList start ${new Date().toISOString()}`);
    this.saving = true;
    try {
      const outcome = await postComment(content, userId, articleId, { showLoading: true });
      if (outcome.ok) {
        XToast.show('回复成功');
        void this.getCommentListHttp(articleId);
        this.update();
      } else {
        XToast.show(outcome.unknown ? outcome.message : '回复失败');
      }
      return outcome.ok;
    } finally {
      this.saving = false;
      console.log(`getCommentList end ${new Date().toISOString()}`);
    }
  }
}

let made = 0;

/** Makes and registers the controller of a new advertise page, under a tag of its own. */
export function registerAdvertiseLogic(): AdvertiseLogic {
  made += 1;
  return Kit.put(
    new AdvertiseLogic(() => {
      const args = Kit.arguments as { advertisement?: unknown } | null;
      return typeof args?.advertisement === 'number' ? args.advertisement : 0;
    }),
    { tag: `advertise-${made}` },
  );
}
