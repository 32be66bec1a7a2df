import { decodeJsonObject } from '../../../model/json/decode';
import { type ReplyData, ReplyModel } from '../../../model/reply_model';
import { HttpUtil } from '../../../net/http/httpUtil';
import { CacheUtil } from '../../../utils/cache_util';
import { log } from '../../../utils/log_util';
import { XToast } from '../../../utils/toast';
import { envelopeOf } from '../article_detail/logic';

/** Replies come twenty to a page. */
export const REPLY_PAGE_SIZE = 20;
/** How long the list waits at its end before it asks for the next page. */
export const LOAD_MORE_DELAY_MS = 1000;

export interface ReplyPagerState {
  replies: ReplyData[];
  isLoading: boolean;
  hasMore: boolean;
  page: number;
}

/** The replies of one comment, paged; owned by its comment detail page. */
export class ReplyPager {
  state: ReplyPagerState = { replies: [], isLoading: false, hasMore: true, page: 1 };
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts refreshes: an answer asked for before the latest one is dropped. */
  private generation = 0;
  private closed = false;

  constructor(
    readonly commentId: number,
    private readonly onChange: (state: ReplyPagerState) => void,
  ) {}

  private set(change: Partial<ReplyPagerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }

  private async request(page: number): Promise<ReplyData[] | string | null> {
    const answer = await HttpUtil.getInstance().getRequest('/comment/get_comment_reply', {
      parameters: { commentId: this.commentId, page, userId: CacheUtil.getUser()?.id ?? null },
      // A refresh tells why it failed; a further page only ends the paging.
      onError: page === 1 ? (message) => XToast.show(message) : undefined,
    });
    if (!answer) return null;
    try {
      return ReplyModel.fromJson(decodeJsonObject(answer.data) ?? {}).data.replyList;
    } catch (error) {
      log(`ArticleCommentDetail: ${String(error)}`);
      return envelopeOf(answer.data).message;
    }
  }

  /** Page 1 again; replaces the list. */
  async getCommentDataRefresh(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const generation = ++this.generation;
    this.set({ isLoading: false, hasMore: true, page: 1 });
    const answer = await this.request(1).catch(() => null);
    if (generation !== this.generation || this.closed || answer === null) return;
    if (typeof answer === 'string') {
      XToast.show(answer);
      return;
    }
    this.set({ replies: [...answer] });
  }

  /** The list reached its end: the next page after a second, unless one is on its way. */
  onEnd(): void {
    log('调用加载更多');
    if (this.state.isLoading) return;
    if (!this.state.hasMore) {
      log('没有更多数据');
      this.set({ hasMore: false });
      return;
    }
    const page = this.state.page + 1;
    this.set({ isLoading: true, page });
    const generation = this.generation;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.getSubDataLoadMore(page, generation);
    }, LOAD_MORE_DELAY_MS);
  }

  private async getSubDataLoadMore(page: number, generation: number): Promise<void> {
    const answer = await this.request(page).catch(() => null);
    if (generation !== this.generation || this.closed) return;
    if (answer === null || typeof answer === 'string') {
      this.set({ isLoading: false, hasMore: false });
      return;
    }
    this.set({
      replies: [...this.state.replies, ...answer],
      isLoading: false,
      hasMore: answer.length >= REPLY_PAGE_SIZE,
    });
  }

  /** The page closed: nothing pending runs any more. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
