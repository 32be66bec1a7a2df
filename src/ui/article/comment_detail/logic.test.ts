/*
 * Tests the paging of replies over real HTTP against a local server whose answers are set per
 * page. A test fills the page map, runs a pager through refresh and end-of-list calls, then checks
 * the pager's state and the page numbers the server was asked for. The wait before a further page
 * runs on real timers, so tests sleep past it. Map and request log are emptied before each test,
 * while the server itself is shared by them all.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppServer } from '../../../../server/app/server';
import { defaultSettings } from '../../../config/defaults';
import { overrideSettings } from '../../../config/settings';
import { HttpUtil } from '../../../net/http/httpUtil';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { comment, replyData } from '../../../test/model_fixtures';
import { signInAs } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';
import { LOAD_MORE_DELAY_MS, ReplyPager } from './logic';

// The reply pages of the comment detail page against a canned server.

let server: FastifyInstance;
let port = 0;
/**
 * Page number to answer. A page without an entry gets an empty reply list, and the string "hang
 * up" breaks the connection.
 */
const pages = new Map<number, unknown>();
const asked: number[] = [];

/**
 * Ids run upwards from the given start: three replies from 50 are 50, 51 and 52. Different starts
 * tell the pages apart.
 */
const replies = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ ...replyData, id: from + i }));
const answer = (n: number, from = 1) => ({
  code: 200,
  message: 'ok',
  data: { ...comment, replyList: replies(n, from), voteUpStatus: false },
});

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  const built = await buildAppServer({
    settings: { ...defaultSettings },
    dataDir: '',
    dbPath: ':memory:',
    modules: [
      {
        name: 'canned',
        routes(app) {
          app.get('/comment/get_comment_reply', async (req, reply) => {
            const n = Number((req.query as Record<string, string>).page);
            asked.push(n);
            const canned = pages.get(n) ?? answer(0);
            if (canned === 'hang up') {
              // Hijacking tells Fastify to send nothing itself; destroying the socket then makes
              // the client see a broken connection instead of an HTTP error status.
              reply.hijack();
              reply.raw.destroy();
              return;
            }
            return canned;
          });
        },
      },
    ],
  });
  server = built.app;
  // Port 0 lets the system pick a free port, which is read back below and put into the settings
  // before each test.
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
  HttpUtil.getInstance().limits = { connectMs: 1000, receiveMs: 1000 };
});

afterAll(() => server.close());

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(5);
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: port });
  pages.clear();
  asked.length = 0;
});

/**
 * 1200 ms in all: the pager's one-second delay plus 200 ms for the request and its answer.
 */
const settle = () => new Promise((r) => setTimeout(r, LOAD_MORE_DELAY_MS + 200));

describe('ReplyPager', () => {
  it('asks for page 2 a second after the end, and an empty page ends the paging', async () => {
    pages.set(1, answer(19));
    const pager = new ReplyPager(comment.id, () => {});
    await pager.getCommentDataRefresh();
    expect(pager.state.replies).toHaveLength(19);
    // A first page of 19 still counts as having more, because a refresh does not look at the
    // number of replies; further pages do.
    expect(pager.state.hasMore).toBe(true);
    pager.onEnd();
    // This second call finds isLoading set and returns, so page 2 is scheduled once. The state
    // already says page 2 although the server has seen page 1 alone.
    pager.onEnd();
    expect(pager.state).toMatchObject({ isLoading: true, page: 2 });
    expect(asked).toEqual([1]);
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(pager.state).toMatchObject({ isLoading: false, hasMore: false });
    // After the empty page hasMore is false, so this call schedules nothing and the request log
    // stays as it was.
    pager.onEnd();
    await settle();
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    [20, true],
    [19, false],
  ])('a further page of %i replies leaves "has more" %s', async (n, more) => {
    pages.set(1, answer(20));
    // Ids start at 100 to stay clear of 1 to 20. A full page of 20 keeps the paging open, 19
    // closes it; the list then holds 40 or 39.
    pages.set(2, answer(n, 100));
    const pager = new ReplyPager(comment.id, () => {});
    await pager.getCommentDataRefresh();
    pager.onEnd();
    await settle();
    expect(pager.state.replies).toHaveLength(20 + n);
    expect(pager.state.hasMore).toBe(more);
  });

  it('a failed further page ends the paging without a word; a failed refresh tells why', async () => {
    pages.set(1, answer(20));
    pages.set(2, 'hang up');
    const pager = new ReplyPager(comment.id, () => {});
    await pager.getCommentDataRefresh();
    pager.onEnd();
    await settle();
    expect(pager.state).toMatchObject({ isLoading: false, hasMore: false });
    expect(pager.state.replies).toHaveLength(20);
    // Silent because the pager passes an error handler for page 1 only. The failed refresh below
    // does show a message, and it leaves the 20 loaded replies standing.
    expect(overlayStore.get().toast).toBeNull();
    pages.set(1, 'hang up');
    await pager.getCommentDataRefresh();
    expect(pager.state.replies).toHaveLength(20);
    expect(overlayStore.get().toast?.message).toBeTruthy();
  });

  it('a refresh replaces the list and cancels the page still waiting', async () => {
    pages.set(1, answer(20));
    const pager = new ReplyPager(comment.id, () => {});
    await pager.getCommentDataRefresh();
    pager.onEnd();
    pages.set(1, answer(3, 50));
    // Runs within the delay of page 2 and clears its timer, so the server is asked for page 1
    // twice and for page 2 not at all.
    await pager.getCommentDataRefresh();
    await settle();
    expect(asked).toEqual([1, 1]);
    expect(pager.state).toMatchObject({ page: 1, isLoading: false, hasMore: true });
    expect(pager.state.replies.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  it('a closed page asks for nothing more', async () => {
    pages.set(1, answer(20));
    const changes = vi.fn();
    const pager = new ReplyPager(comment.id, changes);
    await pager.getCommentDataRefresh();
    pager.onEnd();
    pager.close();
    // Counted after close, so a state change reported later, from the timer or an answer, would
    // show as a difference.
    const seen = changes.mock.calls.length;
    await settle();
    expect(asked).toEqual([1]);
    expect(changes.mock.calls.length).toBe(seen);
  });
});
