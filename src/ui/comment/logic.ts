import { FocusNode, TextEditingController } from '../../component/text_editing_controller';
import type { CommentVoList } from '../../model/article_response';
import { Controller, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { loadComments, postComment, postReply } from './comment_requests';
import { CommentState } from './state';

/**
 * The all-comments page's controller: the pages of a post's comments loaded so far,
 * the paging flags, and the two inputs. Loads never overlap: a load asked for while
 * one runs is not started, so no page is appended twice and none is skipped.
 */
export class CommentLogic extends Controller {
  readonly state = new CommentState();
  readonly tag = 'CommentLogic';
  readonly replyInput = new TextEditingController();
  readonly bottomInput = new TextEditingController();
  readonly replyFocus = new FocusNode();
  /** The next page to ask for. */
  page = 1;
  isLoading = false;
  /** Cleared for good by the first empty page. */
  hasMore = true;
  articleId = 0;
  comments: CommentVoList[] = [];
  /** The post's author, from the comments answer, for the "发帖人" badge. */
  articleUserId: number | null = null;
  /** Why the last page did not come; the list offers a retry. */
  loadError: string | null = null;
  postingComment = false;
  postingReply = false;

  /** Counts loads; an answer is kept only while its load is the latest. */
  private loads = 0;
  private readonly argumentId: () => number;

  constructor(argumentId: () => number) {
    super();
    this.argumentId = argumentId;
  }

  override onReady(): void {
    console.log('Commentlogic onready addlistener');
    this.articleId = this.argumentId();
    void this.getCommentListHttp(this.articleId);
  }

  override onClose(): void {
    this.replyInput.dispose();
    this.bottomInput.dispose();
  }

  /** The scroll reached the end: the next page, unless one is loading or none is left. */
  onScrolledToEnd(): void {
    if (this.isLoading || !this.hasMore || this.loadError !== null) return;
    void this.getCommentListHttp(this.articleId);
  }

  /** The retry of a page that failed. */
  retry(): void {
    if (this.isLoading) return;
    this.loadError = null;
    void this.getCommentListHttp(this.articleId);
  }

  /** Loads the page the counter names and appends it; answers that page's comments. */
  async getCommentListHttp(articleId: number): Promise<CommentVoList[]> {
    if (this.isLoading) return [];
    const load = ++this.loads;
    this.isLoading = true;
    this.update();
    const page = this.page;
    console.log(`getCommentList start ${new Date().toISOString()},page${page}`);
    const outcome = await loadComments(page, articleId, CacheUtil.getUser()?.id ?? null);
    if (this.isClosed || load !== this.loads) return [];
    this.isLoading = false;
    let received: CommentVoList[] = [];
    switch (outcome.kind) {
      case 'ok': {
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        received = outcome.comments;
        console.log(`${this.tag} 获取 comment 条数:${received.length}`);
        this.articleUserId = outcome.article.userId;
        if (received.length === 0) this.hasMore = false;
        // A comment posted meanwhile moves the others down a place; one already shown is not shown twice.
        const shown = new Set(this.comments.map((c) => c.id));
        this.comments.push(...received.filter((c) => !shown.has(c.id)));
        this.page = page + 1;
        this.loadError = null;
        break;
      }
      case 'refused':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} 请求失败${outcome.code} ${outcome.message}`);
        this.loadError = outcome.message || '加载失败';
        break;
      case 'unreadable':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} answer does not read: ${outcome.message}`);
        this.loadError = '加载失败';
        break;
      case 'failed':
        console.log(outcome.message);
        this.loadError = outcome.message;
        break;
    }
    this.update();
    return received;
  }

  /** Sends a new comment; tells the user how it went and answers whether it was taken. */
  async saveComment(content: string, userId: number, articleId: number): Promise<boolean> {
    this.postingComment = true;
    this.update();
    try {
      const outcome = await postComment(content, userId, articleId);
      XToast.show(outcome.ok ? '回复成功' : '回复失败');
      return outcome.ok;
    } finally {
      this.postingComment = false;
      if (!this.isClosed) this.update();
    }
  }

  /** Sends a reply; 0 when it was taken (the next page is then loaded), -1 when not. */
  async saveReply(
    content: string,
    replyTargetUserId: number,
    replyUserId: number,
    commentId: number,
    articleId: number,
  ): Promise<number> {
    this.postingReply = true;
    try {
      const outcome = await postReply(content, replyTargetUserId, replyUserId, commentId);
      if (!outcome.ok) return -1;
      void this.getCommentListHttp(articleId);
      return 0;
    } finally {
      this.postingReply = false;
    }
  }
}

let made = 0;

/**
 * Makes and registers the controller of a new all-comments page, under a tag of its
 * own so that pages above one another never share one. It reads "id" from the
 * page's route arguments when it is ready.
 */
export function registerCommentLogic(): CommentLogic {
  made += 1;
  return Kit.put(
    new CommentLogic(() => {
      const args = Kit.arguments as { id?: unknown } | null;
      return typeof args?.id === 'number' ? args.id : 0;
    }),
    { tag: `comment-${made}` },
  );
}
