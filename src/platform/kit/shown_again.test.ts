/*
 * Drives the route stack and counts the callbacks of onShownAgain. With both transition times at
 * 0, routes start as shown and leave without a timer, so each count can be read right after the
 * call.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Kit, resetKit, transitions } from '.';
import { navStore, onShownAgain, setRoutes, start } from './navigator';

const page = (label: string) => () => createElement('div', null, label);

beforeEach(() => {
  transitions.enterMs = 0;
  transitions.leaveMs = 0;
  resetKit();
  setRoutes(
    ['/index', '/wallet', '/recharge', '/result', '/other'].map((name) => ({ name, page: page(name) })),
  );
});
afterEach(() => resetKit());

/** Counts how often the route now on top is shown again. */
function watchTop(): { count: number; off: () => void } {
  const stack = navStore.get().stack;
  const watch = { count: 0, off: () => {} };
  // The watch is tied to the key of the route on top now, so the stack must not be empty here.
  watch.off = onShownAgain(stack[stack.length - 1].key, () => {
    watch.count += 1;
  });
  return watch;
}

describe('onShownAgain', () => {
  it('fires each time a page above closes, not while pages are pushed or replaced above', () => {
    start('/index');
    void Kit.toNamed('/wallet');
    const wallet = watchTop();
    void Kit.toNamed('/recharge');
    // The new route is pushed before /recharge is discarded, so /wallet is not on top in between.
    void Kit.offNamed('/result');
    void Kit.toNamed('/other');
    expect(wallet.count).toBe(0);
    Kit.back();
    expect(wallet.count).toBe(0);
    // The first back uncovered /result; this one removes it and uncovers /wallet, giving the first
    // count.
    Kit.back();
    expect(wallet.count).toBe(1);
    void Kit.toNamed('/other');
    Kit.back();
    expect(wallet.count).toBe(2);
  });

  it('stays quiet for a route that is removed, and after the unsubscribe', () => {
    start('/index');
    void Kit.toNamed('/wallet');
    const wallet = watchTop();
    void Kit.toNamed('/other');
    wallet.off();
    Kit.back();
    expect(wallet.count).toBe(0);

    const again = watchTop();
    // Removes the watched /wallet. The new /index has a key of its own, so returning to it does
    // not count.
    void Kit.offAllNamed('/index');
    void Kit.toNamed('/other');
    Kit.back();
    expect(again.count).toBe(0);
  });
});
