/*
 * Clicks the vote and favourite buttons in a browser and compares what the button shows, what its
 * owner hears through `ontoggle` and, where needed, what the server holds. A tap reports the
 * flipped value to the owner at once; a second report comes when the settled state differs from
 * that flip. The length of `calls` therefore tells an agreed flip from a corrected one. Each test
 * starts signed in as user 4, and the cleanup unmounts the button and puts the port and the spies
 * back.
 */
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { overrideSettings, settings } from '../config/settings';
import { HttpUtil } from '../net/http/httpUtil';
import { overlayStore } from '../platform/kit/overlays';
import { useTestAppServer } from '../test/app_server';
import { cutAnswersTo } from '../test/cut_answers';
import { mount, unmountApp } from '../test/render';
import { signInOnServer, signOut } from '../test/signed_in';
import { CollectButton } from './collect_button';
import { UNKNOWN_OUTCOME } from './toggle_requests';
import { VoteButton } from './vote_button';

// The toggle protocol against the stand-in, which flips what it stores and answers the
// state after the flip. Seeded: user 4 likes article 3 and nothing else.

let port = 0;
beforeAll(() => {
  useTestAppServer();
  // Kept so that the cleanup can undo the test that points the app at port 9.
  port = settings.appServerPort;
  HttpUtil.getInstance().limits = { connectMs: 3000, receiveMs: 3000 };
});

beforeEach(() => signInOnServer(4));

afterEach(() => {
  unmountApp();
  overrideSettings({ appServerPort: port });
  vi.restoreAllMocks();
});

const shown = (testId: string) => {
  const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  // The data attribute is a string, hence the comparison with 'true'. An element without text
  // would read as count 0, since Number('') is 0.
  return { status: el.dataset.status === 'true', count: Number(el.textContent) };
};
/**
 * `waitFor` calls this again for as long as it throws, so a button that is not drawn yet is waited
 * for.
 */
const icon = (testId: string) =>
  vi.waitFor(() => {
    const el = document.querySelector(`[data-testid="${testId}"] img`);
    if (!(el instanceof HTMLElement)) throw new Error(`no ${testId} yet`);
    return el;
  });
/**
 * Counts the toggle requests alone, so other fetches of the page do not disturb the number.
 */
const toggleRequests = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([url]) => /save_or_delete/.test(String(url))).length;

interface OwnerProps {
  id: number;
  status: boolean;
  count: number;
  calls: [boolean, number][];
  expose: (rerender: () => void) => void;
}

/** Owns a record and re-renders on demand with the same values. */
function VoteOwner(props: OwnerProps) {
  const [, setTick] = useState(0);
  // Hands a fresh trigger out on every render; calling it bumps the counter, which renders the
  // button again with unchanged props.
  props.expose(() => setTick((n) => n + 1));
  return (
    <VoteButton
      voteType="article"
      id={props.id}
      status={props.status}
      voteCount={props.count}
      ontoggle={(s, c) => props.calls.push([s, c])}
    />
  );
}

function renderVote(props: { id: number; status: boolean; count: number }) {
  const calls: [boolean, number][] = [];
  let rerender = () => {};
  mount(
    <VoteOwner
      {...props}
      calls={calls}
      expose={(r) => {
        rerender = r;
      }}
    />,
  );
  // The wrapper looks `rerender` up when it is called. Returning the variable itself could hand
  // out the empty function, if the owner renders only after `mount` returns.
  return { calls, rerender: () => rerender() };
}

describe('VoteButton', () => {
  it('flips at once and keeps the flip when the server agrees', async () => {
    const fetch = vi.spyOn(window, 'fetch');
    const { calls } = renderVote({ id: 2, status: false, count: 1 });
    await userEvent.click(await icon('vote-button'));
    // Read without polling: the flip has to be visible once the click resolves.
    expect(shown('vote-button')).toEqual({ status: true, count: 2 });
    await vi.waitFor(() => expect(toggleRequests(fetch)).toBe(1));
    // Leaves time for the answer to be handled; without the pause a wrong correction could arrive
    // after the checks below had passed.
    await new Promise((r) => setTimeout(r, 200));
    expect(shown('vote-button')).toEqual({ status: true, count: 2 });
    expect(calls).toEqual([[true, 2]]);
    const url = new URL(String(fetch.mock.calls.find(([u]) => /vote/.test(String(u)))?.[0]));
    // These three parameters are all that is sent. The wanted state is not among them, because the
    // server flips whatever it holds.
    expect(Object.fromEntries(url.searchParams)).toEqual({ userId: '4', voteId: '2', voteType: 'article' });
  });

  it('shows the server state and tells its owner when the answer contradicts the flip', async () => {
    // The record is stale: the server holds user 4's like of article 3.
    const { calls } = renderVote({ id: 3, status: false, count: 3 });
    await userEvent.click(await icon('vote-button'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The tap turns false, 3 into true, 4. The server removes the like it held and answers false,
    // so the second report takes the owner back to false, 3.
    expect(calls).toEqual([
      [true, 4],
      [false, 3],
    ]);
    // The owner hears of the settle before React redraws: wait for the redraw.
    await vi.waitFor(() => expect(shown('vote-button')).toEqual({ status: false, count: 3 }));
  });

  it('takes the flip back and tells its owner when the request fails', async () => {
    // With no server to answer here, both the vote and any attempt to read the state back fail.
    overrideSettings({ appServerPort: 9 });
    const { calls } = renderVote({ id: 4, status: true, count: 0 });
    await userEvent.click(await icon('vote-button'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Taking the vote away from a count of 0 stays at 0 instead of reaching -1. Undoing it
    // restores the original 0, not the clamped count plus 1, which would be 1.
    expect(calls).toEqual([
      [false, 0],
      [true, 0],
    ]);
    // The owner hears of the settle before React redraws: wait for the redraw.
    await vi.waitFor(() => expect(shown('vote-button')).toEqual({ status: true, count: 0 }));
    // Nothing can tell whether the vote reached the server, and the user is told so.
    expect(overlayStore.get().toast?.message).toBe(UNKNOWN_OUTCOME);
  });

  it('an answer cut after the server stored the vote: shows the server’s state and count', async () => {
    // Reads the vote straight from the server, independent of what the button believes.
    const held = async () => {
      const answer = await HttpUtil.getInstance().getRequest('/comment/get_article_comment', {
        parameters: { page: 1, articleId: 6, userId: 4 },
      });
      const { voteUpStatus, voteUpCount } = JSON.parse(answer?.data ?? '{}').data;
      return { status: voteUpStatus as boolean, count: voteUpCount as number };
    };
    const before = await held();
    // The record is stale by a few votes.
    const { calls } = renderVote({ id: 6, status: before.status, count: before.count + 5 });
    // Only the vote's own answer is cut, so the article can still be read back. The `finally`
    // lifts the cut even when the wait fails, so later requests are answered again.
    const undo = cutAnswersTo(/save_or_delete_vote/);
    try {
      await userEvent.click(await icon('vote-button'));
      await vi.waitFor(() => expect(calls).toHaveLength(2));
    } finally {
      undo();
    }
    const after = await held();
    expect(after.status).toBe(!before.status);
    // The count shown started 5 too high, so a count merely stepped by one from it could not
    // match; this one has to come from the server.
    expect(calls[1]).toEqual([after.status, after.count]);
    await vi.waitFor(() => expect(shown('vote-button')).toEqual(after));
    // The next tap flips the server's state back, and the control agrees.
    await userEvent.click(await icon('vote-button'));
    // The third report is the flip itself. The pause after it lets the request finish before the
    // server is read, and gives an unwanted correction time to show.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 200));
    expect(await held()).toEqual(before);
    expect(shown('vote-button')).toEqual(before);
  });

  it('ignores a second tap while its request runs', async () => {
    const fetch = vi.spyOn(window, 'fetch');
    const { calls } = renderVote({ id: 4, status: false, count: 0 });
    const el = await icon('vote-button');
    // Two native clicks in the same turn, with no await between them, so the first request cannot
    // have finished when the second tap arrives.
    el.click();
    el.click();
    await vi.waitFor(() => expect(toggleRequests(fetch)).toBe(1));
    await new Promise((r) => setTimeout(r, 200));
    expect(calls).toEqual([[true, 1]]);
    expect(shown('vote-button')).toEqual({ status: true, count: 1 });
  });

  it('sends nothing and changes nothing with nobody signed in', async () => {
    await signOut();
    const fetch = vi.spyOn(window, 'fetch');
    const { calls } = renderVote({ id: 2, status: false, count: 5 });
    await userEvent.click(await icon('vote-button'));
    // A request that must not happen cannot be waited for, so a fixed pause gives it the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(toggleRequests(fetch)).toBe(0);
    expect(calls).toEqual([]);
    expect(shown('vote-button')).toEqual({ status: false, count: 5 });
  });

  it('keeps its state through a parent re-render with the same values', async () => {
    const { rerender } = renderVote({ id: 7, status: false, count: 2 });
    await userEvent.click(await icon('vote-button'));
    // The owner passes the old false, 2 again. Values equal to the previous props must not
    // overwrite the flipped true, 3.
    rerender();
    await new Promise((r) => setTimeout(r, 200));
    expect(shown('vote-button')).toEqual({ status: true, count: 3 });
  });
});

describe('CollectButton', () => {
  it('never counts below 0 and settles on the server state', async () => {
    const calls: [boolean, number][] = [];
    // Shown as favourited with no count, but user 4 holds no favourite of article 5.
    mount(<CollectButton id={5} status followCount={0} ontoggle={(s, c) => calls.push([s, c])} />);
    await userEvent.click(await icon('collect-button'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Removing a favourite at count 0 stays at 0. The server held none, so its flip stores one and
    // answers true, and the count settles at 1.
    expect(calls).toEqual([
      [false, 0],
      [true, 1],
    ]);
    // The owner hears of the settle before React redraws: wait for the redraw.
    await vi.waitFor(() => expect(shown('collect-button')).toEqual({ status: true, count: 1 }));
  });
});
