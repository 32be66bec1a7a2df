import { ArticleCommentModel } from '../model/article_comment_model';
import { decodeJson, decodeJsonObject, isJsonObject, type JsonObject } from '../model/json/decode';
import { RankModel } from '../model/rank_model';
import { VoteResponse } from '../model/vote_response';
import { HttpUtil } from '../net/http/httpUtil';
import { ServiceUrl } from '../net/http/ServiceUrl';
import { CacheUtil } from '../utils/cache_util';
import { XToast } from '../utils/toast';

// The toggles of the vote, favourite and follow controls. The server flips the stored
// state and answers the state after the flip; the controls show their change at once
// and settle on what the answer says.
//
// A toggle that was sent but got no readable answer may or may not have been done, and
// sending it again would flip it once more. Such an outcome is read back from the
// server where an endpoint tells the state; where none does, the control goes back to
// what it showed before the tap and the user is told that the outcome is unknown.

export type ToggleOutcome =
  /** The server told its state after the flip (and the count, when read back). */
  | { kind: 'state'; state: boolean; count?: number }
  /** A readable code 200 that tells no state: the flip counts as done. */
  | { kind: 'done' }
  /** The server refused with a readable code; `message` is for the user. */
  | { kind: 'refused'; message: string }
  /** Nothing tells whether the server flipped; `message` says what went wrong. */
  | { kind: 'unknown'; message: string }
  /** Nobody is signed in: nothing was sent. */
  | { kind: 'signedOut' };

/** Told when a toggle's outcome could not be learnt. */
export const UNKNOWN_OUTCOME = '网络异常，操作结果未知';

const UNREADABLE = '错误响应';

const UNKNOWN: ToggleOutcome = { kind: 'unknown', message: UNREADABLE };

/**
 * Null when the envelope reads as done (code 200); a refusal for any other integer
 * code; unknown when there is no integer code to go by.
 */
function refusal(envelope: JsonObject): ToggleOutcome | null {
  if (envelope.code === 200) return null;
  if (typeof envelope.code !== 'number') return UNKNOWN;
  const message =
    typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : UNREADABLE;
  return { kind: 'refused', message };
}

/** A like answer: its `VoteResponse` state, done, a refusal, or unknown. */
export function readVoteAnswer(text: string): ToggleOutcome {
  const envelope = decodeJsonObject(text);
  if (!envelope) return UNKNOWN;
  const refused = refusal(envelope);
  if (refused) return refused;
  try {
    return { kind: 'state', state: VoteResponse.fromJson(envelope).data.voteUpStatus };
  } catch {
    // Done (code 200), only the state after it does not read.
    return { kind: 'done' };
  }
}

/** A follow or favourite answer: the state when it tells one, done on a bare code 200. */
export function readFollowAnswer(text: string): ToggleOutcome {
  const envelope = decodeJsonObject(text);
  if (!envelope) return UNKNOWN;
  const refused = refusal(envelope);
  if (refused) return refused;
  const data = envelope.data;
  if (isJsonObject(data) && typeof data.followStatus === 'boolean') {
    return { kind: 'state', state: data.followStatus };
  }
  return { kind: 'done' };
}

/**
 * Sends one toggle and reads its answer. A refusal is toasted; an unknown outcome is
 * left to the caller, untold, since only it knows how to learn the state.
 */
async function send(
  path: string,
  parameters: (userId: number) => Record<string, string | number>,
  read: (text: string) => ToggleOutcome,
): Promise<ToggleOutcome> {
  const user = CacheUtil.getUser();
  if (!user) return { kind: 'signedOut' };
  let failure = '';
  const answer = await HttpUtil.getInstance().postRequest(path, {
    parameters: parameters(user.id),
    onError: (message) => {
      failure = message;
    },
  });
  // Even a request that could not connect may have reached the server (a connection
  // cut after the request went out looks the same), so every transport failure and
  // every status but 200 leaves the outcome open.
  if (!answer) return { kind: 'unknown', message: failure || UNREADABLE };
  const outcome = read(answer.data);
  if (outcome.kind === 'refused') XToast.show(outcome.message);
  return outcome;
}

/** The vote state and count of article `articleId` as the server holds them; null when unreadable. */
async function readArticleVote(
  articleId: number,
  userId: number,
): Promise<{ state: boolean; count: number } | null> {
  const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getComment, {
    parameters: { page: 1, articleId, userId },
  });
  if (!answer) return null;
  try {
    const model = ArticleCommentModel.fromJson(decodeJson(answer.data));
    const { voteUpStatus, voteUpCount } = model.data;
    if (model.code !== 200 || typeof voteUpStatus !== 'boolean' || typeof voteUpCount !== 'number')
      return null;
    return { state: voteUpStatus, count: voteUpCount };
  } catch {
    return null;
  }
}

/** The comment list of an article is read back this many pages deep at most. */
const MAX_COMMENT_PAGES = 50;

/**
 * The vote state and count of comment `commentId` under article `articleId` as the
 * server holds them, from the article's comment pages; null when unreadable or not found.
 */
async function readCommentVote(
  articleId: number,
  commentId: number,
  userId: number,
): Promise<{ state: boolean; count: number } | null> {
  for (let page = 1; page <= MAX_COMMENT_PAGES; page++) {
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getComment, {
      parameters: { page, articleId, userId },
    });
    if (!answer) return null;
    let comments: readonly { id: number; voteUpStatus: boolean; voteUpCount: number }[];
    try {
      const model = ArticleCommentModel.fromJson(decodeJson(answer.data));
      if (model.code !== 200) return null;
      comments = model.data.commentVoList ?? [];
    } catch {
      return null;
    }
    if (comments.length === 0) return null;
    const found = comments.find((c) => c.id === commentId);
    if (found) return { state: found.voteUpStatus, count: found.voteUpCount };
  }
  return null;
}

/** The ranking of a trade range is read back this many pages deep at most. */
const MAX_RANK_PAGES = 50;

/**
 * The vote state and count of shop `shopId` as the ranking of its trade range holds
 * them; null when unreadable or not found.
 */
async function readShopVote(
  shopId: number,
  tradeRange: string,
  userId: number,
): Promise<{ state: boolean; count: number } | null> {
  for (let page = 1; page <= MAX_RANK_PAGES; page++) {
    const answer = await HttpUtil.getInstance().getRequest('/user_shop/get_shop_rank2', {
      parameters: { page, userId, tradeRange },
    });
    if (!answer) return null;
    let shops: readonly { id: number; voteType?: string | null; voteUpCount: number }[];
    try {
      const model = RankModel.fromJson(decodeJson(answer.data));
      if (model.code !== 200) return null;
      shops = model.data.userShopVoList;
    } catch {
      return null;
    }
    if (shops.length === 0) return null;
    const found = shops.find((shop) => shop.id === shopId);
    if (found) {
      const voted = found.voteType !== null && found.voteType !== undefined;
      return { state: voted, count: found.voteUpCount };
    }
  }
  return null;
}

/** Where a vote's state can be read back: a comment's article, a shop's trade range. */
export type VoteUnder = { articleId: number } | { tradeRange: string };

/**
 * POST "/vote/save_or_delete_vote": the like of an article, comment, reply or shop.
 * `wanted` is the state the tap asks for: when the outcome has to be read back (an
 * article's; a comment's given its article; a shop's given its trade range) and the vote
 * turns out not done, the failure is toasted. Without a read-back (replies) an unknown
 * outcome is toasted as such.
 */
export async function sendVote(
  voteType: string,
  voteId: number,
  wanted?: boolean,
  under?: VoteUnder,
): Promise<ToggleOutcome> {
  const outcome = await send(
    '/vote/save_or_delete_vote',
    (userId) => ({ userId, voteId, voteType }),
    readVoteAnswer,
  );
  if (outcome.kind !== 'unknown') return outcome;
  const user = CacheUtil.getUser();
  const held = !user
    ? null
    : voteType === 'article'
      ? await readArticleVote(voteId, user.id)
      : voteType === 'comment' && under && 'articleId' in under
        ? await readCommentVote(under.articleId, voteId, user.id)
        : voteType === 'shop' && under && 'tradeRange' in under
          ? await readShopVote(voteId, under.tradeRange, user.id)
          : null;
  if (!held) {
    XToast.show(UNKNOWN_OUTCOME);
    return outcome;
  }
  if (wanted !== undefined && held.state !== wanted) XToast.show(outcome.message);
  return { kind: 'state', state: held.state, count: held.count };
}

/**
 * POST "/follow/save_or_delete_follow": following a user, or favouriting an article.
 * An unknown outcome comes back untold (the follow control reads the follow list).
 */
export function sendFollow(followableId: number, followableType: 'user' | 'article'): Promise<ToggleOutcome> {
  return send(
    '/follow/save_or_delete_follow',
    (userId) => ({ followableId, followableType, userId }),
    readFollowAnswer,
  );
}

/** The favourite of an article: an unknown outcome is toasted as such. */
export async function sendFavourite(articleId: number): Promise<ToggleOutcome> {
  const outcome = await sendFollow(articleId, 'article');
  if (outcome.kind === 'unknown') XToast.show(UNKNOWN_OUTCOME);
  return outcome;
}

export interface Shown {
  status: boolean;
  count: number;
}

/** The local flip of a tap: the count follows by one and never drops below 0. */
export function flip(shown: Shown): Shown {
  const status = !shown.status;
  return { status, count: status ? shown.count + 1 : Math.max(0, shown.count - 1) };
}

/**
 * What a control shows once the answer to its flip is in: null to keep what it shows,
 * else the state to show (and tell its owner). A contradicting answer moves the count
 * by one toward the server's state; a refusal or an unknown outcome takes the flip back.
 */
export function settle(before: Shown, flipped: Shown, outcome: ToggleOutcome): Shown | null {
  switch (outcome.kind) {
    case 'state': {
      // A count read back from the server is the server's; else it moves by one.
      const count =
        outcome.count ??
        (outcome.state === flipped.status
          ? flipped.count
          : outcome.state
            ? flipped.count + 1
            : Math.max(0, flipped.count - 1));
      if (outcome.state === flipped.status && count === flipped.count) return null;
      return { status: outcome.state, count };
    }
    case 'refused':
    case 'unknown':
      return before;
    default:
      return null;
  }
}
