import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInModule } from '../../server/app/module';
import { overrideSettings } from '../config/settings';
import { decodeJsonObject } from '../model/json/decode';
import { HttpUtil } from '../net/http/httpUtil';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { memoryPreferences } from '../platform/preferences/types';
import { memorySecureStorage } from '../platform/secure_storage/types';
import { startTestAppServer, type TestAppServer } from '../test/node_app_server';
import { signInOnServer, signOutWithFreshFollows } from '../test/signed_in';
import { SubscribeCache } from '../utils/SubscribeCache';
import { SpUtil } from '../utils/sp_util';
import { toggleFollow } from './follow_toggle';
import { sendVote, UNKNOWN_OUTCOME } from './toggle_requests';

// Toggles whose answer goes missing, against a stand-in that really stores them. The
// extra module spoils the answer of one path: after the server did the write (cut,
// dropped, an error page) or instead of it.

type Spoil = 'cut' | 'drop' | 'error page' | 'garbage first';
let spoiled: { path: string; how: Spoil } | null = null;

const spoiling: StandInModule = {
  name: 'spoiling',
  routes(app) {
    app.addHook('onRequest', async (req, reply) => {
      if (spoiled?.how === 'garbage first' && req.url.startsWith(spoiled.path)) {
        await reply.type('text/html').send('<html>');
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!spoiled || !req.url.startsWith(spoiled.path) || spoiled.how === 'garbage first') return payload;
      if (spoiled.how === 'drop') reply.raw.destroy();
      if (spoiled.how === 'error page') {
        reply.code(500).type('text/html');
        return '<html>500</html>';
      }
      return String(payload).slice(0, 5);
    });
  },
};

let server: TestAppServer;
beforeAll(async () => {
  server = await startTestAppServer([spoiling]);
});
afterAll(() => server.close());
beforeEach(async () => {
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  resetKit();
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: Number(new URL(server.base).port) });
  spoiled = null;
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
  it.each<Spoil>(['cut', 'drop', 'error page'])(
    'after the write (%s): the article’s vote is read back',
    async (how) => {
      await signInOnServer(2);
      const before = await articleVote(1, 2);
      spoiled = { path: '/vote/save_or_delete_vote', how };
      const outcome = await sendVote('article', 1, !before.state);
      spoiled = null;
      const held = await articleVote(1, 2);
      expect(held.state).toBe(!before.state);
      expect(outcome).toEqual({ kind: 'state', state: held.state, count: held.count });
      // Done as asked: nothing to tell.
      expect(toast()).toBeNull();
      // Back as seeded.
      expect(await sendVote('article', 1, before.state)).toMatchObject({
        kind: 'state',
        state: before.state,
      });
    },
  );

  it('not written: the state read back is the old one, and the failure is told', async () => {
    await signInOnServer(2);
    const before = await articleVote(1, 2);
    spoiled = { path: '/vote/save_or_delete_vote', how: 'garbage first' };
    const outcome = await sendVote('article', 1, !before.state);
    expect(outcome).toEqual({ kind: 'state', state: before.state, count: before.count });
    expect(toast()).toBe('错误响应');
  });

  it('a comment’s vote cannot be read back: its outcome is unknown and said so', async () => {
    await signInOnServer(2);
    spoiled = { path: '/vote/save_or_delete_vote', how: 'cut' };
    expect(await sendVote('comment', 1, true)).toMatchObject({ kind: 'unknown' });
    expect(toast()).toBe(UNKNOWN_OUTCOME);
    spoiled = null;
    // Back as seeded (the cut vote was stored).
    expect(await sendVote('comment', 1, false)).toMatchObject({ kind: 'state', state: false });
  });

  it('with the server gone, nothing can be read back: unknown', async () => {
    await signInOnServer(2);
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
    const sent = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    // The pill shows "not followed": the tap asks to follow.
    expect(await toggleFollow(1, false)).toBe(true);
    expect(sent).not.toHaveBeenCalled();
    expect(await follows(5)).toContain(1);
    expect(SubscribeCache.instance.isCached(1)).toBe(true);
  });

  it('a state heard from the server is sent at once, both ways', async () => {
    await signInOnServer(5);
    await SubscribeCache.instance.tellFromServer(3, true);
    expect(await toggleFollow(3, true)).toBe(false);
    expect(await follows(5)).not.toContain(3);
    expect(await toggleFollow(3, false)).toBe(true);
    expect(await follows(5)).toContain(3);
  });

  it.each<Spoil>(['cut', 'drop', 'error page'])(
    'an answer lost after the write (%s): the follow list tells the state',
    async (how) => {
      await signInOnServer(4);
      await SubscribeCache.instance.tellFollowList(new Set(await follows(4)));
      spoiled = { path: '/follow/save_or_delete_follow', how };
      expect(await toggleFollow(2, false)).toBe(true);
      spoiled = null;
      expect(await follows(4)).toContain(2);
      expect(SubscribeCache.instance.isCached(2)).toBe(true);
      expect(toast()).toBeNull();
      expect(await toggleFollow(2, true)).toBe(false);
    },
  );

  it('an answer lost before the write: nothing changed, and the failure is told', async () => {
    await signInOnServer(4);
    await SubscribeCache.instance.tellFollowList(new Set(await follows(4)));
    spoiled = { path: '/follow/save_or_delete_follow', how: 'garbage first' };
    expect(await toggleFollow(2, false)).toBeNull();
    expect(toast()).toBe('错误响应');
    expect(SubscribeCache.instance.isCached(2)).toBe(false);
  });
});
