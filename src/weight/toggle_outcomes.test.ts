/*
 * Calls `sendVote` and `toggleFollow` directly, without any button, while an armed fault spoils
 * the answer of one endpoint. Each case compares the returned outcome with the toast the user
 * would see and, where it can be read, with what the server really holds. One server runs for all
 * the tests, whereas storage, settings, faults and toast are set afresh before each. Tests that
 * leave a changed vote or follow behind therefore toggle it back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import { decodeJsonObject } from '../model/json/decode';
import { HttpUtil } from '../net/http/httpUtil';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { type AnswerFault, answerFaults } from '../test/answer_faults';
import { startTestAppServer, type TestAppServer } from '../test/node_app_server';
import { signInOnServer, signOutWithFreshFollows } from '../test/signed_in';
import { SubscribeCache } from '../utils/SubscribeCache';
import { SpUtil } from '../utils/sp_util';
import { toggleFollow } from './follow_toggle';
import { sendVote, UNKNOWN_OUTCOME } from './toggle_requests';

// Toggles whose answer goes missing, against a stand-in that really stores them; the
// faults module spoils the answer of one endpoint after the server did the write, or
// instead of it.

const faults = answerFaults();
const VOTE = '/vote/save_or_delete_vote';
const FOLLOW = '/follow/save_or_delete_follow';
/**
 * In all of these the toggle is stored and only the answer is spoiled, so the true state can be
 * learnt only by reading it back.
 */
const AFTER_THE_WRITE: AnswerFault[] = [
  'cut after the write',
  'dropped after the write',
  'html 500 after the write',
  'late after the write',
];

let server: TestAppServer;
beforeAll(async () => {
  server = await startTestAppServer([faults.module]);
});
afterAll(() => server.close());
beforeEach(async () => {
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  resetKit();
  // The port is taken from the running server's base address, which is known only after it has
  // started.
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: Number(new URL(server.base).port) });
  faults.clear();
  // A late answer outlasts the wait for it.
  HttpUtil.getInstance().limits = { connectMs: 500, receiveMs: 500 };
  // A message left by an earlier test would otherwise break the checks that expect no toast.
  overlayStore.set((s) => ({ ...s, toast: null }));
  await signOutWithFreshFollows();
});

const toast = () => overlayStore.get().toast?.message ?? null;

async function read(path: string): Promise<Record<string, unknown>> {
  const answer = await HttpUtil.getInstance().getRequest(path);
  return decodeJsonObject(answer?.data ?? '') as Record<string, unknown>;
}

async function articleVote(articleId: number, userId: number) {
  const data = (await read(`/comment/get_article_comment?page=1&articleId=${articleId}&userId=${userId}`))
    .data as { voteUpStatus: boolean; voteUpCount: number };
  return { state: data.voteUpStatus, count: data.voteUpCount };
}

async function follows(userId: number): Promise<number[]> {
  return ((await read(`/follow/get_follow_user?userId=${userId}`)).data as { id: number }[]).map((u) => u.id);
}

describe('a vote whose answer is lost', () => {
  it.each(AFTER_THE_WRITE)('%s: the article’s vote is read back', async (fault) => {
    await signInOnServer(2);
    // The starting state is read and not assumed, so asking for its opposite is a real change
    // whatever the server holds.
    const before = await articleVote(1, 2);
    faults.arm(VOTE, fault);
    const outcome = await sendVote('article', 1, !before.state);
    const held = await articleVote(1, 2);
    // First shows that the write did land despite the lost answer; the next check then shows that
    // the outcome carries the server's state and count.
    expect(held.state).toBe(!before.state);
    expect(outcome).toEqual({ kind: 'state', state: held.state, count: held.count });
    // Done as asked: nothing to tell.
    expect(toast()).toBeNull();
    // Back as seeded.
    expect(await sendVote('article', 1, before.state)).toMatchObject({
      kind: 'state',
      state: before.state,
    });
  });

  it('not written: the state read back is the old one, and the failure is told', async () => {
    await signInOnServer(2);
    const before = await articleVote(1, 2);
    faults.arm(VOTE, 'html 500 before the write');
    const outcome = await sendVote('article', 1, !before.state);
    // The kind is 'state' even though the vote failed, because the read back succeeded. Only the
    // toast tells the user that the wish was not met.
    expect(outcome).toEqual({ kind: 'state', state: before.state, count: before.count });
    expect(toast()).toBe('错误响应');
  });

  it('a comment’s vote cannot be read back: its outcome is unknown and said so', async () => {
    await signInOnServer(2);
    faults.arm(VOTE, 'cut after the write');
    expect(await sendVote('comment', 1, true)).toMatchObject({ kind: 'unknown' });
    expect(toast()).toBe(UNKNOWN_OUTCOME);
    // Back as seeded (the cut vote was stored).
    expect(await sendVote('comment', 1, false)).toMatchObject({ kind: 'state', state: false });
  });

  it('a readable refusal is a failure: nothing is read back', async () => {
    await signInOnServer(2);
    faults.arm(VOTE, 'busy envelope');
    // Set after signing in, so that requests made there do not count. `articleVote` must not be
    // used in this test, since it goes through `getRequest` too.
    const read = vi.spyOn(HttpUtil.getInstance(), 'getRequest');
    expect(await sendVote('article', 1, true)).toEqual({ kind: 'refused', message: '服务器繁忙' });
    expect(read).not.toHaveBeenCalled();
    expect(toast()).toBe('服务器繁忙');
  });

  it('with the server gone, nothing can be read back: unknown', async () => {
    await signInOnServer(2);
    // Unlike a vote that was not written, the read back fails here as well, so not even the old
    // state can be confirmed. The setup before the next test points the app at the server again.
    overrideSettings({ appServerPort: 9 });
    expect(await sendVote('article', 1, true)).toMatchObject({ kind: 'unknown' });
    expect(toast()).toBe(UNKNOWN_OUTCOME);
  });
});

describe('toggleFollow', () => {
  it('a state this run has not heard is read from the follow list first; what is so already is not sent', async () => {
    // User 5 follows user 1, but the stored set says otherwise (another account's, say).
    await signInOnServer(5);
    expect(SubscribeCache.instance.isCached(1)).toBe(false);
    // Watches posts only, so reading the follow list first does not count as sending.
    const sent = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    // The pill shows "not followed": the tap asks to follow.
    expect(await toggleFollow(1, false)).toBe(true);
    // The endpoint flips what it stores, so a needless request would have ended the follow the
    // user asked for.
    expect(sent).not.toHaveBeenCalled();
    expect(await follows(5)).toContain(1);
    expect(SubscribeCache.instance.isCached(1)).toBe(true);
  });

  it('a state heard from the server is sent at once, both ways', async () => {
    await signInOnServer(5);
    // Marks the state as heard in this run, so the toggle need not consult the follow list first.
    // The two toggles below go from followed to not followed and back, leaving the stored follow
    // as it was.
    await SubscribeCache.instance.tellFromServer(3, true);
    expect(await toggleFollow(3, true)).toBe(false);
    expect(await follows(5)).not.toContain(3);
    expect(await toggleFollow(3, false)).toBe(true);
    expect(await follows(5)).toContain(3);
  });

  it.each(AFTER_THE_WRITE)('%s: the follow list tells the state', async (fault) => {
    await signInOnServer(4);
    // Done before arming the fault: with the list already known, the toggle goes straight to the
    // request whose answer is spoiled.
    await SubscribeCache.instance.tellFollowList(new Set(await follows(4)));
    faults.arm(FOLLOW, fault);
    // The result is the state after the tap, here true although the answer to the write never
    // arrived intact.
    expect(await toggleFollow(2, false)).toBe(true);
    expect(await follows(4)).toContain(2);
    expect(SubscribeCache.instance.isCached(2)).toBe(true);
    expect(toast()).toBeNull();
    // Unfollows again, so that the next fault in the table also starts from "not followed".
    expect(await toggleFollow(2, true)).toBe(false);
  });

  it('an answer lost before the write: nothing changed, and the failure is told', async () => {
    await signInOnServer(4);
    await SubscribeCache.instance.tellFollowList(new Set(await follows(4)));
    faults.arm(FOLLOW, 'html 500 before the write');
    // Null means the toggle did not go through; false would mean that the user is now not
    // following, as after a successful unfollow.
    expect(await toggleFollow(2, false)).toBeNull();
    expect(toast()).toBe('错误响应');
    expect(SubscribeCache.instance.isCached(2)).toBe(false);
  });
});
