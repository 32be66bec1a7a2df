import { isObjectStoreAddress, MinioController } from '../../../minio/minio';
import type { CommentVoList } from '../../../model/article_comment_model';
import type { ArticleListData } from '../../../model/article_response';
import { decodeJsonObject } from '../../../model/json/decode';
import { HttpUtil } from '../../../net/http/httpUtil';
import { ServiceUrl } from '../../../net/http/ServiceUrl';
import { Controller, Rx } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { log } from '../../../utils/log_util';
import { XToast } from '../../../utils/toast';
import { sendVote } from '../../../weight/toggle_requests';
import { loadComments, type PostOutcome, postComment, postReply } from '../../comment/comment_requests';
import { ArticleDetailState } from './state';

/** Comments come ten to a page; a full page means another may follow. */
export const COMMENT_PAGE_SIZE = 10;

/** The answer's code and message; a body that is no envelope counts as refused. */
export function envelopeOf(text: string): { ok: boolean; message: string } {
  const envelope = decodeJsonObject(text);
  const message =
    typeof envelope?.message === 'string' && envelope.message !== '' ? envelope.message : '错误响应';
  return { ok: envelope?.code === 200, message };
}

/**
 * The post's text to show: the long text stored for it when that lies in our own
 * object store and reads as something, else the text the server answered.
 */
export async function postText(content: string, contentFile: string | null | undefined): Promise<string> {
  if (!contentFile || !isObjectStoreAddress(contentFile)) return content;
  const text = await MinioController.getTxtContent(contentFile);
  return text !== '' ? text : content;
}

/**
 * The controller of the article detail screens: the requests of the page, its input
 * panel and the comment detail page, and the page's comment list.
 */
export class ArticleDetailLogic extends Controller {
  readonly state = new ArticleDetailState();

  /** The post shown; its content is replaced by the loaded text. */
  article: ArticleListData | null = null;
  commentList: CommentVoList[] = [];
  readonly isCommentloadingMore = new Rx(false);
  readonly isCommenthasMore = new Rx(true);
  commentPage = 1;
  /** Counts reloads: an answer asked for before the latest reload is dropped. */
  private generation = 0;

  private get http(): HttpUtil {
    return HttpUtil.getInstance();
  }

  private userId(): number | null {
    return CacheUtil.getUser()?.id ?? null;
  }

  /** Shows `article` and loads its comments and long text. */
  open(article: ArticleListData): void {
    this.article = article;
    void this.getArticleDetailData();
  }

  /** Page 1 again: the post's text and comments replace what is shown. */
  async getArticleDetailData(): Promise<void> {
    const article = this.article;
    if (!article) return;
    const generation = ++this.generation;
    const outcome = await loadComments(1, article.id, this.userId());
    if (outcome.kind !== 'ok' || generation !== this.generation) {
      if (outcome.kind === 'unreadable') log(`ArticleDetail: ${outcome.message}`);
      return;
    }
    const loaded = outcome.article;
    const content = await postText(loaded.content ?? '', loaded.contentFile);
    if (generation !== this.generation) return;
    article.content = content;
    log(`FirentLogic articleModel.data.articleListData.first.contentFile ${content}`);
    const comments = loaded.commentVoList ?? [];
    this.commentList = [...comments];
    this.isCommentloadingMore.value = false;
    this.isCommenthasMore.value = comments.length === COMMENT_PAGE_SIZE;
    this.commentPage = 1;
    this.update();
  }

  /** At the end of the list: the next page, unless one is loading or none is left. */
  onCommentListEnd(): void {
    log(
      `滑动到了底部 isCommentloadingMore = ${this.isCommentloadingMore.peek()}  isCommenthasMore = ${this.isCommenthasMore.peek()}`,
    );
    if (this.isCommentloadingMore.peek() || !this.isCommenthasMore.peek()) return;
    this.isCommentloadingMore.value = true;
    this.commentPage += 1;
    void this.getCommentDataLoadMore(this.commentPage);
  }

  async getCommentDataLoadMore(page: number): Promise<void> {
    const article = this.article;
    if (!article) return;
    const generation = this.generation;
    const outcome = await loadComments(page, article.id, this.userId());
    if (generation !== this.generation) return;
    const comments = outcome.kind === 'ok' ? outcome.comments : null;
    if (outcome.kind === 'unreadable') log(`ArticleDetail: ${outcome.message}`);
    if (comments === null) {
      // The page was not had: it can be asked for again.
      this.commentPage = Math.max(1, this.commentPage - 1);
      this.isCommentloadingMore.value = false;
      return;
    }
    this.commentList.push(...comments);
    this.isCommentloadingMore.value = false;
    this.isCommenthasMore.value = comments.length === COMMENT_PAGE_SIZE;
    this.update();
  }

  /**
   * The like of a post (1), a comment (2) or a reply: the liked state after it, or null.
   * `wanted` is the state the tap asks for, when known; `under` a comment's article, where
   * its state is read back when the answer is lost.
   */
  async onLikeButtonTapped(
    id: number,
    type: number,
    wanted?: boolean,
    under?: { articleId: number },
  ): Promise<boolean | null> {
    const voteType = type === 1 ? 'article' : type === 2 ? 'comment' : 'reply';
    const outcome = await sendVote(voteType, id, wanted, under);
    return outcome.kind === 'state' ? outcome.state : null;
  }

  /** Sends a comment and tells how it went; `callback` runs once the answer is in, whatever it was. */
  async saveComment(
    articleId: number,
    content: string,
    userId: number,
    callback: () => void,
  ): Promise<PostOutcome> {
    try {
      const outcome = await postComment(content, userId, articleId);
      XToast.show(outcome.ok ? '评论成功' : outcome.message);
      return outcome;
    } finally {
      callback();
    }
  }

  /** Sends a reply and tells how it went; `callback` runs once the answer is in, whatever it was. */
  async saveReply(
    commentId: number,
    content: string,
    replyTargetUserId: number,
    replyUserId: number,
    callback: () => void,
  ): Promise<PostOutcome> {
    try {
      const outcome = await postReply(content, replyTargetUserId, replyUserId, commentId);
      if (!outcome.ok) XToast.show(outcome.message);
      return outcome;
    } finally {
      callback();
    }
  }

  /** True once the server has deleted the comment. */
  deleteComment(commentId: number): Promise<boolean> {
    return this.confirmed('/comment/delete_comment', { commentId, userId: this.userId() }, '删除成功');
  }

  /** True once the server has taken the report. */
  reportArticle(contentId: number, reportedUserId: number, content: string): Promise<boolean> {
    return this.confirmed('/report/save_report', {
      contentId,
      contentType: 'article',
      content,
      reporterUserId: this.userId(),
      reportedUserId,
    });
  }

  /** True once the server has deleted the post. */
  deleteArticle(articleId: number): Promise<boolean> {
    return this.confirmed(ServiceUrl.delArticle, { articleId, userId: this.userId() });
  }

  /** A write that counts only on code 200; anything else shows why and gives false. */
  private async confirmed(
    path: string,
    parameters: Record<string, string | number | null>,
    doneText?: string,
  ): Promise<boolean> {
    const answer = await this.http.postRequest(path, {
      parameters,
      onError: (message) => XToast.show(message),
    });
    if (answer?.status !== 200) return false;
    const { ok, message } = envelopeOf(answer.data);
    if (!ok) {
      XToast.show(message);
      return false;
    }
    if (doneText) XToast.show(doneText);
    return true;
  }
}
