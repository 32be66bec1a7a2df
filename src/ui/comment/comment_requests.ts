import { ArticleCommentModel } from '../../model/article_comment_model';
import type { ArticleListData, CommentVoList } from '../../model/article_response';
import { decodeJson, decodeJsonObject, isJsonObject, type JsonObject } from '../../model/json/decode';
import { type ReplyData, ReplyModel } from '../../model/reply_model';
import { HttpUtil, mayHaveArrived } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { XDateUtils } from '../../utils/date';
import { madeSince, type UnsureWrites, unknownOutcome, unsureWrites } from '../unsure_writes';

// The comment requests of the article, all-comments and advertise pages: one page of
// a post's comments, a new comment, a new reply. Each turns its answer into one
// outcome, so the pages decide only what to show.
//
// A comment or reply whose answer was lost may be stored. It is remembered for the
// user, whichever page sent it; before the same text goes to the same place again, the
// newest comments of the post (or replies of the thread) are read, and when it is among
// them the post counts as taken instead of going twice.

export type CommentsOutcome =
  | { kind: 'ok'; article: ArticleListData; comments: CommentVoList[]; text: string }
  /** A code other than 200; its message is the server's. */
  | { kind: 'refused'; code: number; message: string; text: string }
  /** An answer that does not read as the record (the key that broke is in `message`). */
  | { kind: 'unreadable'; message: string; text: string }
  /** No answer: the transport's message. */
  | { kind: 'failed'; message: string };

/**
 * How a comment or reply post went. Taken: the new record's id when the answer names
 * it (also when a lost earlier post of the same text turned out to be stored). Not
 * taken: the text for the user (the server's message, else the HTTP client's failure
 * text), whether the server said no, and whether the outcome is unknown: the post may
 * have been written all the same (a lost or unreadable answer), or an earlier one whose
 * answer was lost could not be looked up. An unknown outcome's `message` says so and is
 * shown as it is; a page may word a known failure its own way.
 */
export type PostOutcome =
  { ok: true; id: number | null } | { ok: false; message: string; refused: boolean; unknown: boolean };

export const COMMENT_CANNOT_TELL = '无法确认刚才的评论是否已发送，请稍后再试';
export const REPLY_CANNOT_TELL = '无法确认刚才的回复是否已发送，请稍后再试';

interface UnsureComment {
  articleId: number;
  content: string;
  sentAt: number;
}

interface UnsureReply {
  commentId: number;
  replyTargetUserId: number;
  content: string;
  sentAt: number;
}

const unsureComments = unsureWrites<UnsureComment>();
const unsureReplies = unsureWrites<UnsureReply>();

/** Replies come twenty to a page. */
const REPLIES_PER_PAGE = 20;

/** The bad-response text of the HTTP client, for an answer that is no envelope. */
const BAD_ANSWER = '错误响应';

function envelopeOf(text: string): { code: unknown; message: unknown; data: unknown } | null {
  try {
    const body = decodeJson(text);
    return isJsonObject(body) ? { code: body.code, message: body.message, data: body.data } : null;
  } catch {
    return null;
  }
}

function idOf(data: unknown): number | null {
  const id = isJsonObject(data) ? data.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** One page of the comments of `articleId`, with the post they belong to. */
export async function loadComments(
  page: number,
  articleId: number,
  userId: number | null,
): Promise<CommentsOutcome> {
  let transport = '';
  const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getComment, {
    parameters: { page, articleId, userId },
    onError: (message) => {
      transport = message;
      console.log(message);
    },
  });
  if (!answer) return { kind: 'failed', message: transport || '未知错误' };
  const text = answer.data;
  if (answer.status !== 200) return { kind: 'failed', message: '错误响应' };
  const envelope = envelopeOf(text);
  if (envelope && typeof envelope.code === 'number' && envelope.code !== 200) {
    return {
      kind: 'refused',
      code: envelope.code,
      message: typeof envelope.message === 'string' ? envelope.message : '',
      text,
    };
  }
  try {
    const model = ArticleCommentModel.fromJson(decodeJson(text));
    return { kind: 'ok', article: model.data, comments: model.data.commentVoList ?? [], text };
  } catch (error) {
    return { kind: 'unreadable', message: error instanceof Error ? error.message : String(error), text };
  }
}

/** `write` names the post in the text of an unknown outcome ("评论", "回复"). */
async function postForCode(
  url: string,
  parameters: Record<string, string | number>,
  write: string,
  showLoading = false,
): Promise<PostOutcome> {
  let transport = '';
  let arrived = false;
  const answer = await HttpUtil.getInstance().postRequest(url, {
    parameters,
    showLoading,
    onError: (message) => {
      transport = message;
      console.log(message);
    },
    onFailure: (failure) => {
      arrived = mayHaveArrived(failure);
    },
  });
  const unknown = (reason: string): PostOutcome => ({
    ok: false,
    message: unknownOutcome(write, reason),
    refused: false,
    unknown: true,
  });
  if (!answer) {
    if (arrived) return unknown(transport);
    return { ok: false, message: transport || '未知错误', refused: false, unknown: false };
  }
  if (answer.status !== 200) return unknown(BAD_ANSWER);
  const envelope = envelopeOf(answer.data);
  if (envelope?.code === 200) return { ok: true, id: idOf(envelope.data) };
  if (!envelope || typeof envelope.code !== 'number') return unknown(BAD_ANSWER);
  const said = typeof envelope.message === 'string' ? envelope.message.trim() : '';
  return { ok: false, message: said || BAD_ANSWER, refused: true, unknown: false };
}

/** A look-up of a lost post: the stored record's id, null when it is not stored, or why it could not be told. */
type Found = { kind: 'found'; id: number | null } | { kind: 'untold'; message: string };

/**
 * Sends a post through `send`, unless an earlier one of the same (`matches`) whose
 * answer was lost turns out to be stored (`lookUp`); a post whose answer is lost now
 * is remembered.
 */
async function guardedPost<W extends { sentAt: number }>(
  writes: UnsureWrites<W>,
  userId: number,
  matches: (write: W) => boolean,
  lookUp: (earliest: number) => Promise<Found>,
  sent: Omit<W, 'sentAt'>,
  send: () => Promise<PostOutcome>,
): Promise<PostOutcome> {
  const earlier = writes.find(userId, matches);
  if (earlier.length > 0) {
    const found = await lookUp(Math.min(...earlier.map((w) => w.sentAt)));
    if (found.kind === 'untold') return { ok: false, message: found.message, refused: false, unknown: true };
    writes.settle(userId, earlier);
    if (found.id !== null) return { ok: true, id: found.id };
  }
  const sentAt = Date.now();
  const outcome = await send();
  if (!outcome.ok && outcome.unknown) writes.add(userId, { ...sent, sentAt } as W);
  return outcome;
}

/** Reads a GET whose answer is an envelope; the record's reader gives its data. */
async function readBack<T>(
  url: string,
  parameters: Record<string, string | number | null>,
  read: (body: JsonObject) => T,
  cannotTell: string,
): Promise<{ kind: 'read'; data: T } | { kind: 'untold'; message: string }> {
  let unreachable = '';
  const answer = await HttpUtil.getInstance().getRequest(url, {
    parameters,
    onError: (message) => console.log(message),
    onFailure: (failure) => {
      if (failure.kind === 'connectionError') unreachable = '无法连接服务器';
    },
  });
  // The server cannot be reached: nothing would go now either.
  if (unreachable) return { kind: 'untold', message: unreachable };
  if (answer?.status !== 200) return { kind: 'untold', message: cannotTell };
  try {
    return { kind: 'read', data: read(decodeJsonObject(answer.data) ?? {}) };
  } catch (error) {
    console.log(`the lost post could not be looked up: ${String(error)}`);
    return { kind: 'untold', message: cannotTell };
  }
}

/** The user's comment `content` on `articleId` among the newest, made since `since`. */
async function findComment(
  userId: number,
  articleId: number,
  content: string,
  since: number,
): Promise<Found> {
  const read = await readBack(
    ServiceUrl.getComment,
    { page: 1, articleId, userId },
    (body) => ArticleCommentModel.fromJson(body).data.commentVoList ?? [],
    COMMENT_CANNOT_TELL,
  );
  if (read.kind === 'untold') return read;
  const stored = read.data.find(
    (c) => c.mainCommentUserId === userId && c.content === content && madeSince(c.createDate, since),
  );
  return { kind: 'found', id: stored?.id ?? null };
}

/** The user's reply `content` to `targetId` among the newest of the thread `commentId`, made since `since`. */
async function findReply(
  userId: number,
  commentId: number,
  targetId: number,
  content: string,
  since: number,
): Promise<Found> {
  const page = (n: number) =>
    readBack(
      '/comment/get_comment_reply',
      { commentId, page: n, userId },
      (body) => ReplyModel.fromJson(body).data,
      REPLY_CANNOT_TELL,
    );
  const first = await page(1);
  if (first.kind === 'untold') return first;
  // Replies come oldest first: the newest are on the last page (or, should more have
  // come since, on the one before it).
  const last = Math.max(1, Math.ceil(first.data.replyCount / REPLIES_PER_PAGE));
  const replies: ReplyData[] = [...first.data.replyList];
  for (const n of [last - 1, last].filter((n) => n > 1)) {
    const more = await page(n);
    if (more.kind === 'untold') return more;
    replies.push(...more.data.replyList);
  }
  const stored = replies.find(
    (r) =>
      r.replyUserId === userId &&
      r.replyTargetUserId === targetId &&
      r.content === content &&
      madeSince(r.createDate, since),
  );
  return { kind: 'found', id: stored?.id ?? null };
}

/** A new top-level comment on `articleId` by `userId`; `showLoading` puts up the wait dialog meanwhile. */
export function postComment(
  content: string,
  userId: number,
  articleId: number,
  options: { showLoading?: boolean } = {},
): Promise<PostOutcome> {
  return guardedPost(
    unsureComments,
    userId,
    (w) => w.articleId === articleId && w.content === content,
    (since) => findComment(userId, articleId, content, since),
    { articleId, content },
    () => {
      const now = XDateUtils.getNowDateTimeFormat();
      return postForCode(
        ServiceUrl.saveComment,
        { articleId, content, createDate: now, mainCommentUserId: userId, updateDate: now },
        '评论',
        options.showLoading ?? false,
      );
    },
  );
}

/** A reply by `replyUserId` to `replyTargetUserId` in the thread of `commentId`. */
export function postReply(
  content: string,
  replyTargetUserId: number,
  replyUserId: number,
  commentId: number,
): Promise<PostOutcome> {
  return guardedPost(
    unsureReplies,
    replyUserId,
    (w) => w.commentId === commentId && w.replyTargetUserId === replyTargetUserId && w.content === content,
    (since) => findReply(replyUserId, commentId, replyTargetUserId, content, since),
    { commentId, replyTargetUserId, content },
    () => {
      const now = XDateUtils.getNowDateTimeFormat();
      return postForCode(
        ServiceUrl.saveReply,
        { commentId, content, createDate: now, replyTargetUserId, replyUserId, updateDate: now },
        '回复',
      );
    },
  );
}
