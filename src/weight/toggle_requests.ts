import { decodeJsonObject, isJsonObject, type JsonObject } from '../model/json/decode';
import { VoteResponse } from '../model/vote_response';
import { HttpUtil } from '../net/http/httpUtil';
import { CacheUtil } from '../utils/cache_util';
import { XToast } from '../utils/toast';

// The toggles of the vote, favourite and follow controls. The server flips the stored
// state and answers the state after the flip; the controls show their change at once
// and settle on what the answer says.

export type ToggleOutcome =
  /** The server told its state after the flip. */
  | { kind: 'state'; state: boolean }
  /** A readable code 200 that tells no state: the flip counts as done. */
  | { kind: 'done' }
  /** The server refused, or answered something unreadable; `message` is for the user. */
  | { kind: 'refused'; message: string }
  /** Transport failure; its text has been toasted already. */
  | { kind: 'failed' }
  /** Nobody is signed in: nothing was sent. */
  | { kind: 'signedOut' };

const UNREADABLE = '错误响应';

/** Null when the envelope reads as done (code 200); else the refusal to show. */
function refusal(envelope: JsonObject): ToggleOutcome | null {
  if (envelope.code === 200) return null;
  // Only a server that says what went wrong (an integer code) has its message shown.
  const message =
    typeof envelope.code === 'number' && typeof envelope.message === 'string' && envelope.message !== ''
      ? envelope.message
      : UNREADABLE;
  return { kind: 'refused', message };
}

/** A like answer: its `VoteResponse` state, else a refusal. */
export function readVoteAnswer(text: string): ToggleOutcome {
  const envelope = decodeJsonObject(text);
  if (!envelope) return { kind: 'refused', message: UNREADABLE };
  const refused = refusal(envelope);
  if (refused) return refused;
  try {
    return { kind: 'state', state: VoteResponse.fromJson(envelope).data.voteUpStatus };
  } catch {
    return { kind: 'refused', message: UNREADABLE };
  }
}

/** A follow or favourite answer: the state when it tells one, done on a bare code 200. */
export function readFollowAnswer(text: string): ToggleOutcome {
  const envelope = decodeJsonObject(text);
  if (!envelope) return { kind: 'refused', message: UNREADABLE };
  const refused = refusal(envelope);
  if (refused) return refused;
  const data = envelope.data;
  if (isJsonObject(data) && typeof data.followStatus === 'boolean') {
    return { kind: 'state', state: data.followStatus };
  }
  return { kind: 'done' };
}

async function send(
  path: string,
  parameters: (userId: number) => Record<string, string | number>,
  read: (text: string) => ToggleOutcome,
): Promise<ToggleOutcome> {
  const user = CacheUtil.getUser();
  if (!user) return { kind: 'signedOut' };
  const answer = await HttpUtil.getInstance().postRequest(path, {
    parameters: parameters(user.id),
    onError: (message) => XToast.show(message),
  });
  // Any status but 200 failed in the client already (and was toasted).
  if (!answer) return { kind: 'failed' };
  const outcome = read(answer.data);
  if (outcome.kind === 'refused') XToast.show(outcome.message);
  return outcome;
}

/** POST "/vote/save_or_delete_vote": the like of an article, comment, reply or shop. */
export function sendVote(voteType: string, voteId: number): Promise<ToggleOutcome> {
  return send('/vote/save_or_delete_vote', (userId) => ({ userId, voteId, voteType }), readVoteAnswer);
}

/** POST "/follow/save_or_delete_follow": following a user, or favouriting an article. */
export function sendFollow(followableId: number, followableType: 'user' | 'article'): Promise<ToggleOutcome> {
  return send(
    '/follow/save_or_delete_follow',
    (userId) => ({ followableId, followableType, userId }),
    readFollowAnswer,
  );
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
 * by one toward the server's state; a failure takes the flip back.
 */
export function settle(before: Shown, flipped: Shown, outcome: ToggleOutcome): Shown | null {
  switch (outcome.kind) {
    case 'state':
      if (outcome.state === flipped.status) return null;
      return {
        status: outcome.state,
        count: outcome.state ? flipped.count + 1 : Math.max(0, flipped.count - 1),
      };
    case 'refused':
    case 'failed':
      return before;
    default:
      return null;
  }
}
