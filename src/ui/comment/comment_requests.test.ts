/*
 * Sends comments and replies through postComment and postReply while an armed fault spoils the
 * server's answer, then checks the outcome, the requests made and the rows stored. A spy on
 * platform.http.exchange, put up after the first send, records what the next tap requests. The
 * memory of lost posts sits in module-level stores of comment_requests.ts and outlasts a test,
 * which is why the cases use texts of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { AnswerFault } from '../../test/answer_faults';
import { unique, withFaultySession } from '../../test/faulty_session';
import { signInOnServer } from '../../test/signed_in';
import { COMMENT_CANNOT_TELL, type PostOutcome, postComment, postReply } from './comment_requests';

// Comments and replies whose answers are lost, against the real stand-in, whose answers
// are spoilt on the way out (after the row is stored, or before anything is done).

const USER = 4;
const ARTICLE = 1;
/** Comment 1 of article 1 (by user 5) has a short thread. */
const COMMENT = 1;
const { faults, server } = withFaultySession(USER);

/**
 * Goes straight to the server through inject, so these reads do not show up among the calls spied
 * on platform.http.
 */
async function read(url: string): Promise<{ data: Record<string, unknown> }> {
  return (await server().inject({ method: 'GET', url })).json();
}

/** The stored comments of the article with this text. */
async function commentsSaying(content: string, articleId = ARTICLE): Promise<number> {
  let n = 0;
  // The loop has no page limit: it ends at the first empty page, so the route must answer an empty
  // list past the last one.
  for (let page = 1; ; page++) {
    const { data } = await read(`/comment/get_article_comment?articleId=${articleId}&page=${page}`);
    const list = data.commentVoList as { content: string }[];
    n += list.filter((c) => c.content === content).length;
    if (list.length === 0) return n;
  }
}

/** The stored replies of the thread with this text. */
async function repliesSaying(content: string, commentId = COMMENT): Promise<number> {
  let n = 0;
  for (let page = 1; ; page++) {
    const { data } = await read(`/comment/get_comment_reply?commentId=${commentId}&page=${page}`);
    const list = data.replyList as { content: string }[];
    n += list.filter((r) => r.content === content).length;
    if (list.length === 0) return n;
  }
}

/**
 * In each of these the row is stored but the sender gets no usable envelope, so postForCode has to
 * report unknown and guardedPost remembers the post.
 */
const AFTER_THE_WRITE: AnswerFault[] = [
  'cut after the write',
  'dropped after the write',
  'html 500 after the write',
  'late after the write',
];

const kinds = [
  {
    kind: 'comment',
    path: '/comment/save_comment',
    send: (text: string) => postComment(text, USER, ARTICLE),
    stored: (text: string) => commentsSaying(text),
    unknown: /评论结果未知，请稍后重试$/,
  },
  {
    kind: 'reply',
    path: '/reply/save_reply',
    send: (text: string) => postReply(text, 5, USER, COMMENT),
    stored: (text: string) => repliesSaying(text),
    unknown: /回复结果未知，请稍后重试$/,
  },
] as const;

/**
 * Two kinds times four faults give eight cases; kind and fault fill the two %s of the title, and k
 * is passed along for the test body.
 */
const cases = kinds.flatMap((k) => AFTER_THE_WRITE.map((fault) => [k.kind, fault, k] as const));

describe('a post whose answer was lost after the server stored it', () => {
  it.each(cases)(
    'a %s, %s: told its outcome is unknown; the next tap finds it and stores no second copy',
    async (_, fault, k) => {
      const text = unique('丢了答复');
      faults.arm(k.path, fault);
      const first = await k.send(text);
      expect(first).toMatchObject({ ok: false, unknown: true, message: expect.stringMatching(k.unknown) });
      expect(await k.stored(text)).toBe(1);

      const requests = vi.spyOn(platform.http, 'exchange');
      const again = await k.send(text);
      const paths = requests.mock.calls.map(([url]) => new URL(url).pathname);
      requests.mockRestore();
      expect(again).toMatchObject({ ok: true, id: expect.any(Number) });
      // The id came from the look-up: findComment or findReply matched user, text and time, so
      // guardedPost returned without sending.
      expect(paths).not.toContain(k.path);
      expect(await k.stored(text)).toBe(1);
      // Settled: the same text once more is a new post of its own.
      expect(await k.send(text)).toMatchObject({ ok: true });
      expect(await k.stored(text)).toBe(2);
    },
  );
});

describe.each(kinds)('a $kind', (k) => {
  it('lost before the server stored it goes on the next tap, after a look-up', async () => {
    const text = unique('没到');
    // Nothing is stored here, yet the sender cannot tell this from a 500 after the write, so the
    // outcome is unknown as well.
    faults.arm(k.path, 'html 500 before the write');
    expect(await k.send(text)).toMatchObject({ ok: false, unknown: true });
    expect(await k.stored(text)).toBe(0);
    const requests = vi.spyOn(platform.http, 'exchange');
    expect(await k.send(text)).toMatchObject({ ok: true });
    const paths = requests.mock.calls.map(([url]) => new URL(url).pathname);
    requests.mockRestore();
    expect(paths.at(-1)).toBe(k.path);
    expect(paths.length).toBeGreaterThan(1);
    expect(await k.stored(text)).toBe(1);
  });

  it('refused by the server goes again straight away: nothing was stored', async () => {
    const text = unique('忙');
    faults.arm(k.path, 'busy envelope');
    // A numeric code other than 200 is a definite no. guardedPost remembers unknown outcomes only,
    // so the next tap has nothing to look up and makes a single request.
    expect(await k.send(text)).toEqual({ ok: false, message: '服务器繁忙', refused: true, unknown: false });
    const requests = vi.spyOn(platform.http, 'exchange');
    expect(await k.send(text)).toMatchObject({ ok: true });
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([k.path]);
    requests.mockRestore();
  });

  it('with another text after a lost one goes without a look-up', async () => {
    faults.arm(k.path, 'cut after the write');
    await k.send(unique('第一条'));
    const requests = vi.spyOn(platform.http, 'exchange');
    // The lost text is still remembered, but the match compares content, so this one finds no
    // earlier write and goes out directly.
    expect(await k.send(unique('另一条'))).toMatchObject({ ok: true });
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual([k.path]);
    requests.mockRestore();
  });
});

describe('a lost comment that cannot be looked up', () => {
  it('is not sent while the look-up fails, and is found once it works', async () => {
    const text = unique('查不到');
    faults.arm('/comment/save_comment', 'dropped after the write');
    await postComment(text, USER, ARTICLE);
    // The fault hits the look-up this time: readBack gives 'untold', guardedPost returns before
    // settle, and the remembered comment stays for the next tap.
    faults.arm('/comment/get_article_comment', 'html 500 before the write');
    const blocked: PostOutcome = await postComment(text, USER, ARTICLE);
    expect(blocked).toEqual({ ok: false, message: COMMENT_CANNOT_TELL, refused: false, unknown: true });
    expect(await commentsSaying(text)).toBe(1);
    expect(await postComment(text, USER, ARTICLE)).toMatchObject({ ok: true });
    expect(await commentsSaying(text)).toBe(1);
  });

  it('is looked up by another user only for that user', async () => {
    const text = unique('谁的');
    faults.arm('/comment/save_comment', 'cut after the write');
    await postComment(text, USER, ARTICLE);
    await signInOnServer(5);
    // Unsure writes are kept per user id, so user 4's lost text does not hold back the same text
    // from user 5.
    const requests = vi.spyOn(platform.http, 'exchange');
    expect(await postComment(text, 5, ARTICLE)).toMatchObject({ ok: true });
    expect(requests.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/comment/save_comment']);
    requests.mockRestore();
  });
});

describe('a lost reply in a thread longer than a page', () => {
  it('is found on the thread last page', async () => {
    // One of the seeded comments of article 1 carries 25 replies.
    let commentId = 0;
    // Gives up after page 9; commentId then stays 0 and the check below fails before anything is
    // posted.
    for (let page = 1; commentId === 0 && page < 10; page++) {
      const { data } = await read(`/comment/get_article_comment?articleId=${ARTICLE}&page=${page}`);
      const list = data.commentVoList as { id: number; replyCount: number }[];
      commentId = list.find((c) => c.replyCount > 20)?.id ?? 0;
    }
    expect(commentId).toBeGreaterThan(0);
    const text = unique('长楼');
    faults.arm('/reply/save_reply', 'late after the write');
    expect(await postReply(text, 5, USER, commentId)).toMatchObject({ ok: false, unknown: true });
    // With 25 replies the lost one is the 26th: ceil(26 / 20) = 2, so findReply reads page 1 for
    // the count and then page 2, where the newest reply stands.
    expect(await postReply(text, 5, USER, commentId)).toMatchObject({ ok: true });
    expect(await repliesSaying(text, commentId)).toBe(1);
  });
});
