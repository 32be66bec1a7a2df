import { MinioController } from '../../minio/minio';
import type { ArticleListData, CommentVoList } from '../../model/article_response';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { getShareUrl } from '../../weight/share_link';
import { loadComments, type PostOutcome, postComment } from '../comment/comment_requests';
import { ArticleState } from './state';

/** Told each vote made on the page: the new count, then the new state. */
export type UpdateNum = (count: number, status: boolean) => void;

export interface ArticleArguments {
  article: ArticleListData;
  updateNum?: UpdateNum;
}

const utc = () => new Date().toISOString();

/** The paragraphs of a post's text. */
export function spliteContent(text: string): string[] {
  return text.split('####');
}

/** The media addresses of "files"; none when there are none. */
export function splitFiles(files: string | null | undefined): string[] {
  return files ? files.split(',') : [];
}

/**
 * The article page's controller: the post as the server has it now, its first page of
 * comments, its media and its long text. One per page: every page makes its own.
 */
export class ArticleLogic extends Controller {
  readonly state = new ArticleState();
  readonly tag = 'ArticleLogic';
  article: ArticleListData | null = null;
  comments: CommentVoList[] = [];
  files: string[] = [];
  /** The text of the post's long-text object, shown in place of "content" once read. */
  longText: string | null = null;
  /** A comment post is on its way. */
  posting = false;

  private given: ArticleArguments | null = null;
  private ready = false;
  /** Counts comment loads; only the latest one's answer is kept. */
  private loads = 0;
  private longTextOf: string | null = null;

  /** The page's arguments, given once when the page is made; starts the comments load. */
  open(args: ArticleArguments): void {
    if (this.given) return;
    this.given = args;
    void this.getCommentListHttp(args.article.id);
    if (this.ready) this.takeArgument();
  }

  override onReady(): void {
    console.log(`timestamp更新2 ${utc()}`);
    this.ready = true;
    if (this.given) this.takeArgument();
    console.log(`timestamp更新4 ${utc()}`);
  }

  private takeArgument(): void {
    const args = this.given;
    if (!args) return;
    // A comments answer that came first is the newer copy.
    if (this.article === null) this.article = args.article;
    this.splite(args.article.files);
    this.readLongText();
    this.update();
  }

  splite(files: string | null | undefined): void {
    if (files !== null && files !== undefined) this.files = splitFiles(files);
  }

  /** Loads page 1 of the comments with the post; answers the comments (none after a failure). */
  async getCommentListHttp(articleId: number): Promise<CommentVoList[]> {
    const load = ++this.loads;
    console.log(`getCommentList start ${utc()}`);
    const outcome = await loadComments(1, articleId, CacheUtil.getUser()?.id ?? null);
    console.log(`getCommentList end ${utc()}`);
    if (this.isClosed || load !== this.loads) return [];
    switch (outcome.kind) {
      case 'ok':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} 获取 comment 条数:${outcome.comments.length}`);
        this.comments = outcome.comments;
        this.article = outcome.article;
        this.readLongText();
        console.log(`timestamp更新3 ${utc()}`);
        this.update();
        return outcome.comments;
      case 'refused':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} 请求失败${outcome.code} ${outcome.message}`);
        // An id the server does not know, for one: its word is all there is to show.
        XToast.show(outcome.message || '请求失败');
        return [];
      case 'unreadable':
        console.log(`${this.tag} 获取 res:${outcome.text}`);
        console.log(`${this.tag} answer does not read: ${outcome.message}`);
        return [];
      case 'failed':
        console.log(outcome.message);
        return [];
    }
  }

  /** Sends a new comment; on success the comments are loaded again. */
  async saveComment(content: string, userId: number, articleId: number): Promise<PostOutcome> {
    this.posting = true;
    this.update();
    try {
      const outcome = await postComment(content, userId, articleId);
      if (outcome.ok) void this.getCommentListHttp(articleId);
      return outcome;
    } finally {
      this.posting = false;
      if (!this.isClosed) this.update();
    }
  }

  getShareUrl(articleId: number): Promise<string> {
    return getShareUrl(articleId);
  }

  getTxtContent(url: string): Promise<string> {
    return MinioController.getTxtContent(url);
  }

  /** Reads the shown post's long text when it names one not read yet. */
  private readLongText(): void {
    const url = this.article?.contentFile;
    if (!url || url === this.longTextOf) return;
    this.longTextOf = url;
    void this.getTxtContent(url).then((text) => {
      if (this.isClosed || this.longTextOf !== url) return;
      this.longText = text === '' ? null : text;
      this.update();
    });
  }
}
