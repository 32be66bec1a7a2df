import { ArticleCommentModel } from '../../model/article_comment_model';
import type { ArticleListData, CommentVoList } from '../../model/article_response';
import { decodeJson, isJsonObject } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { XDateUtils } from '../../utils/date';

// The comment requests of the article, all-comments and advertise pages: one page of
// a post's comments, a new comment, a new reply. Each turns its answer into one
// outcome, so the pages decide only what to show.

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
 * it. Not taken: the text for the user (the server's message, else the HTTP client's
 * failure text), and whether the server said no; without its word the post may have
 * been written all the same (a lost or unreadable answer).
 */
export type PostOutcome = { ok: true; id: number | null } | { ok: false; message: string; refused: boolean };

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

async function postForCode(
  url: string,
  parameters: Record<string, string | number>,
  showLoading = false,
): Promise<PostOutcome> {
  let transport = '';
  const answer = await HttpUtil.getInstance().postRequest(url, {
    parameters,
    showLoading,
    onError: (message) => {
      transport = message;
      console.log(message);
    },
  });
  if (!answer) return { ok: false, message: transport || '未知错误', refused: false };
  if (answer.status !== 200) return { ok: false, message: BAD_ANSWER, refused: false };
  const envelope = envelopeOf(answer.data);
  if (envelope?.code === 200) return { ok: true, id: idOf(envelope.data) };
  if (!envelope || typeof envelope.code !== 'number')
    return { ok: false, message: BAD_ANSWER, refused: false };
  const said = typeof envelope.message === 'string' ? envelope.message.trim() : '';
  return { ok: false, message: said || BAD_ANSWER, refused: true };
}

/** A new top-level comment on `articleId` by `userId`; `showLoading` puts up the wait dialog meanwhile. */
export function postComment(
  content: string,
  userId: number,
  articleId: number,
  options: { showLoading?: boolean } = {},
): Promise<PostOutcome> {
  const now = XDateUtils.getNowDateTimeFormat();
  return postForCode(
    ServiceUrl.saveComment,
    { articleId, content, createDate: now, mainCommentUserId: userId, updateDate: now },
    options.showLoading ?? false,
  );
}

/** A reply by `replyUserId` to `replyTargetUserId` in the thread of `commentId`. */
export function postReply(
  content: string,
  replyTargetUserId: number,
  replyUserId: number,
  commentId: number,
): Promise<PostOutcome> {
  const now = XDateUtils.getNowDateTimeFormat();
  return postForCode(ServiceUrl.saveReply, {
    commentId,
    content,
    createDate: now,
    replyTargetUserId,
    replyUserId,
    updateDate: now,
  });
}
