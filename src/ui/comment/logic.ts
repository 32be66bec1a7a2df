import { FocusNode, TextEditingController } from '../../component/text_editing_controller';
import type { CommentVoList, ReplyList } from '../../model/article_response';
import { Controller, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XDateUtils } from '../../utils/date';
import { XToast } from '../../utils/toast';
import { type CommentsOutcome, loadComments, postComment, postReply } from './comment_requests';
import { CommentState } from './state';

/** saveReply's answer when the reply may have been written (its answer was lost). */
export const REPLY_UNKNOWN = -2;

/** Why a page did not come, for the retry row. */
function loadFailure(outcome: Exclude<CommentsOutcome, { kind: 'ok' }>): string {
  if (outcome.kind === 'refused') return outcome.message || '加载失败';
  if (outcome.kind === 'unreadable') return '加载失败';
  return outcome.message;
}

/** Who a reply answers, as the row it was written from shows them. */
export interface ReplyTarget {
  name: string;
  avatarUrl: string;
}

/**
 * The all-comments page's controller: the pages of a post's comments loaded so far,
 * the paging flags, and the two inputs. Loads never overlap: a page asked for while
 * one runs is not started, so no page is appended twice and none is skipped; after a
 * post the pages shown are loaded again once the running load is done.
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
  /** The pages shown are to be loaded again (after a post), when no load runs. */
  private refreshWanted = false;
  /** Replies taken from this page, shown under their comments (see `saveReply`). */
  private readonly kept: ReplyList[] = [];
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

  /** The retry of a page, or of loading the shown pages again, that failed. */
  retry(): void {
    if (this.isLoading) return;
    this.loadError = null;
    if (this.refreshWanted) void this.refresh();
    else void this.getCommentListHttp(this.articleId);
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
        this.showKeptReplies();
        this.page = page + 1;
        this.loadError = null;
        break;
      }
      default:
        this.logFailure(outcome);
        this.loadError = loadFailure(outcome);
        break;
    }
    this.update();
    if (this.refreshWanted && this.loadError === null) void this.refresh();
    return received;
  }

  private logFailure(outcome: Exclude<CommentsOutcome, { kind: 'ok' }>): void {
    if (outcome.kind === 'failed') {
      console.log(outcome.message);
      return;
    }
    console.log(`${this.tag} 获取 res:${outcome.text}`);
    if (outcome.kind === 'refused') console.log(`${this.tag} 请求失败${outcome.code} ${outcome.message}`);
    else console.log(`${this.tag} answer does not read: ${outcome.message}`);
  }

  /**
   * Loads the pages shown again from the first and puts what they bring in place of
   * the list at once, so a new comment or reply shows where the server puts it. Waits
   * for a load that runs; a failure keeps the list and offers a retry.
   */
  async refresh(): Promise<void> {
    this.refreshWanted = true;
    if (this.isLoading) return;
    this.refreshWanted = false;
    const load = ++this.loads;
    this.isLoading = true;
    this.update();
    const shownPages = Math.max(1, this.page - 1);
    const fresh: CommentVoList[] = [];
    const seen = new Set<number>();
    let asked = 0;
    let ended = false;
    let failure: string | null = null;
    while (asked < shownPages && !ended) {
      asked += 1;
      const outcome = await loadComments(asked, this.articleId, CacheUtil.getUser()?.id ?? null);
      if (this.isClosed || load !== this.loads) return;
      if (outcome.kind !== 'ok') {
        this.logFailure(outcome);
        failure = loadFailure(outcome);
        break;
      }
      this.articleUserId = outcome.article.userId;
      ended = outcome.comments.length === 0;
      for (const c of outcome.comments) {
        if (!seen.has(c.id)) fresh.push(c);
        seen.add(c.id);
      }
    }
    this.isLoading = false;
    if (failure !== null) {
      this.loadError = failure;
      this.refreshWanted = true;
    } else {
      this.comments = fresh;
      this.showKeptReplies();
      this.page = asked + 1;
      if (ended) this.hasMore = false;
      this.loadError = null;
    }
    this.update();
  }

  /**
   * Sends a new comment; tells the user how it went (the server's or the transport's
   * word on a failure) and answers whether it was taken. The list then shows what the
   * server has, also when the answer was lost and the comment may have been written.
   */
  async saveComment(content: string, userId: number, articleId: number): Promise<boolean> {
    this.postingComment = true;
    this.update();
    try {
      const outcome = await postComment(content, userId, articleId);
      XToast.show(outcome.ok ? '回复成功' : outcome.message);
      if (!this.isClosed && (outcome.ok || !outcome.refused)) void this.refresh();
      return outcome.ok;
    } finally {
      this.postingComment = false;
      if (!this.isClosed) this.update();
    }
  }

  /**
   * Sends a reply; 0 when it was taken, -1 when not, REPLY_UNKNOWN when it may have been
   * (the user was told; it is looked up before the same reply goes again). A taken reply shows under its
   * comment at once when the answer names it (a comment comes with its first replies
   * only, which may not hold it), and the shown pages are loaded again.
   */
  async saveReply(
    content: string,
    replyTargetUserId: number,
    replyUserId: number,
    commentId: number,
    _articleId: number,
    target?: ReplyTarget,
  ): Promise<number> {
    this.postingReply = true;
    try {
      const outcome = await postReply(content, replyTargetUserId, replyUserId, commentId);
      if (!outcome.ok && outcome.unknown) XToast.show(outcome.message);
      const result = outcome.ok ? 0 : outcome.unknown ? REPLY_UNKNOWN : -1;
      if (this.isClosed) return result;
      if (outcome.ok && outcome.id !== null) {
        this.kept.push(sentReply(outcome.id, { content, replyTargetUserId, replyUserId, commentId, target }));
        this.showKeptReplies();
        this.update();
      }
      if (outcome.ok || !outcome.refused) void this.refresh();
      return result;
    } finally {
      this.postingReply = false;
    }
  }

  /** Puts the replies sent from this page under their comments where the server's first replies lack them. */
  private showKeptReplies(): void {
    for (const reply of this.kept) {
      const comment = this.comments.find((c) => c.id === reply.commentId);
      if (!comment) continue;
      const replies = comment.replyList ?? [];
      if (!replies.some((r) => r.id === reply.id)) comment.replyList = [...replies, reply];
    }
  }
}

/** A reply as it was sent, by the signed-in user, for the list until the server shows it. */
function sentReply(
  id: number,
  sent: {
    content: string;
    replyTargetUserId: number;
    replyUserId: number;
    commentId: number;
    target?: ReplyTarget;
  },
): ReplyList {
  const me = CacheUtil.getUser();
  const now = XDateUtils.getNowDateTimeFormat();
  return {
    commentId: sent.commentId,
    content: sent.content,
    createDate: now,
    heat: 0,
    id,
    releaseLocation: null,
    replyAvatarUrl: me?.avatarUrl ?? '',
    replyCount: 0,
    replyTargetAvatarUrl: sent.target?.avatarUrl ?? '',
    replyTargetUserId: sent.replyTargetUserId,
    replyTargetUserName: sent.target?.name ?? '',
    replyUserId: sent.replyUserId,
    replyUserName: me?.userName ?? '',
    updateDate: now,
    voteDownCount: 0,
    voteUpCount: 0,
    voteUpStatus: false,
    weight: 0,
  };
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
