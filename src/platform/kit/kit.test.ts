/*
 * Tests navigation, the container and reactive values without mounting the app: page factories run
 * when a route is opened, so their effects can be checked right after the call. The routes,
 * registrations and overlays are module-level state shared by all tests. Each test therefore
 * starts from zero transition times, a reset kit and a fresh route table.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Kit, type RouteEntry, Rx, resetKit, transitions } from '.';
import { setRoutes, start } from './navigator';
import { overlayStore } from './overlays';

class ProductEditLogic extends Controller {
  /**
   * A count rather than a flag, so a test can tell one close from two.
   */
  closed = 0;
  override onClose() {
    this.closed++;
  }
}
class ProductLogic extends Controller {}
class ArticleLogic extends Controller {
  ready = false;
  override onReady() {
    this.ready = true;
  }
}
class CacheLike extends Controller {}

const page = (label: string) => () => createElement('div', null, label);
const made: string[] = [];

/**
 * Returns new entries on each call. The two /product entries differ in what they push to `made`
 * and which controller they put, which shows which of them a lookup chose; their order matters.
 */
function table(): RouteEntry[] {
  return [
    { name: '/splash', page: page('splash') },
    {
      name: '/product',
      page: () => {
        made.push('edit');
        Kit.put(new ProductEditLogic());
        return createElement('div', null, 'edit');
      },
    },
    {
      name: '/product',
      page: () => {
        made.push('product');
        Kit.put(new ProductLogic());
        return createElement('div', null, 'product');
      },
    },
    {
      name: '/article',
      page: page('article'),
      binding: { dependencies: () => Kit.lazyPut(ArticleLogic, () => new ArticleLogic()) },
    },
    {
      name: '/finds',
      page: () => {
        // find throws when nothing is registered, so this page can open only if its binding ran
        // before the page factory.
        const logic = Kit.find(ArticleLogic);
        return createElement('div', { 'data-logic': logic }, 'finds');
      },
      binding: { dependencies: () => Kit.lazyPut(ArticleLogic, () => new ArticleLogic()) },
    },
    { name: '/index', page: page('index') },
  ];
}

beforeEach(() => {
  transitions.enterMs = 0;
  transitions.leaveMs = 0;
  made.length = 0;
  resetKit();
  setRoutes(table());
});

afterEach(() => resetKit());

describe('route lookup', () => {
  it('takes the first entry of a duplicate name, case-sensitively', async () => {
    start('/splash');
    void Kit.toNamed('/product');
    expect(made).toEqual(['edit']);
    expect(Kit.isRegistered(ProductEditLogic)).toBe(true);
    expect(Kit.isRegistered(ProductLogic)).toBe(false);

    // Silences the expected warning and records it. An unknown name resolves with undefined and
    // leaves the stack as it was.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Kit.toNamed('/Product')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/Product'));
    expect(Kit.stackNames()).toEqual(['/splash', '/product']);
  });

  it('hands the first entry of a name to a screen that pushes its page directly', () => {
    const routes = table();
    setRoutes(routes);
    // Index 1 is the first of the two /product entries; the comparison is by identity, so an
    // equal-looking factory would not pass.
    expect(Kit.pageOf('/product')).toBe(routes[1].page);
    expect(Kit.pageOf('/Product')).toBeUndefined();
  });
});

describe('bindings and registrations', () => {
  it('registers lazily: nothing is made until something finds it', () => {
    start('/splash');
    void Kit.toNamed('/article');
    expect(Kit.isRegistered(ArticleLogic)).toBe(true);
    // The first find runs the factory and stores the instance in the registration, so the second
    // returns the same object.
    const logic = Kit.find(ArticleLogic);
    expect(Kit.find(ArticleLogic)).toBe(logic);
  });

  it('gives a finds page the controller its binding registered', () => {
    start('/splash');
    void Kit.toNamed('/finds');
    expect(Kit.find(ArticleLogic)).toBeInstanceOf(ArticleLogic);
  });

  it('keeps an existing registration when a page puts one of the same type', () => {
    start('/splash');
    const first = Kit.put(new ProductEditLogic());
    // The new object is constructed but never registered or started; put hands back the one
    // already there.
    const second = Kit.put(new ProductEditLogic());
    expect(second).toBe(first);
  });

  it('runs onReady one frame after registration', async () => {
    // Must come before the find below, which schedules onReady. In Node that is a 16 ms timer, so
    // advancing by 20 ms passes it.
    vi.useFakeTimers();
    try {
      start('/splash');
      void Kit.toNamed('/article');
      const logic = Kit.find(ArticleLogic);
      expect(logic.ready).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(logic.ready).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('full clean-up', () => {
  it.each([
    ['back', () => Kit.back()],
    ['replace', () => void Kit.offNamed('/index')],
    ['remove-all', () => void Kit.offAllNamed('/index')],
  ])('deletes what a route registered when it is removed by %s', (_, remove) => {
    // Put before start, so no route owns it and none of the three ways of removal may touch it.
    const permanent = Kit.put(new CacheLike());
    start('/splash');
    void Kit.toNamed('/product');
    const logic = Kit.find(ProductEditLogic);
    remove();
    // Exactly one onClose, and already done when the call returns, with no waiting.
    expect(logic.closed).toBe(1);
    expect(logic.isClosed).toBe(true);
    expect(Kit.isRegistered(ProductEditLogic)).toBe(false);
    expect(Kit.find(CacheLike)).toBe(permanent);
    expect(permanent.isClosed).toBe(false);
  });

  it('keeps a controller its route still holds when a page above goes', () => {
    start('/splash');
    void Kit.toNamed('/product');
    const logic = Kit.find(ProductEditLogic);
    // This route registers a controller of its own. Going back deletes by owner, so the one held
    // by /product underneath must stay.
    void Kit.toNamed('/article');
    Kit.back();
    expect(logic.closed).toBe(0);
    expect(Kit.find(ProductEditLogic)).toBe(logic);
  });

  it('deletes a lazily registered controller that was never made without closing it', () => {
    start('/splash');
    void Kit.toNamed('/article');
    // Only a factory is registered at this point, so there is no instance to close and the entry
    // is simply dropped.
    Kit.back();
    expect(Kit.isRegistered(ArticleLogic)).toBe(false);
  });
});

describe('arguments and results', () => {
  it('hands any arguments value to the page, callbacks included', () => {
    start('/splash');
    const updateNum = vi.fn();
    const article = { id: 7, title: 't' };
    void Kit.toNamed('/article', { arguments: { article, updateNum } });
    const args = Kit.arguments as { article: typeof article; updateNum: (n: number, s: boolean) => void };
    // Checked by identity: the page gets the opener's own object, not a copy, which is also why
    // callbacks can be passed.
    expect(args.article).toBe(article);
    args.updateNum(3, true);
    expect(updateNum).toHaveBeenCalledWith(3, true);
  });

  it('returns the result of back to the opener', async () => {
    start('/splash');
    const result = Kit.toNamed<string>('/article');
    Kit.back('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('pushes a page object directly without running any binding', async () => {
    start('/splash');
    const opened = Kit.to(page('direct'), { arguments: 5 });
    // A page pushed directly has no route name, though it still has arguments and a result.
    expect(Kit.currentRoute).toBeNull();
    expect(Kit.arguments).toBe(5);
    expect(Kit.isRegistered(ArticleLogic)).toBe(false);
    Kit.back(9);
    await expect(opened).resolves.toBe(9);
  });

  it('resolves the opener with nothing when its route is replaced', async () => {
    start('/splash');
    const opened = Kit.toNamed('/article');
    void Kit.offAllNamed('/index');
    // The opener must not be left waiting when its route goes without a result, so the promise
    // settles with undefined.
    await expect(opened).resolves.toBeUndefined();
    expect(Kit.stackNames()).toEqual(['/index']);
  });
});

describe('back key', () => {
  it('closes the top dialog before any route, and obeys a dialog that refuses', async () => {
    start('/splash');
    void Kit.toNamed('/article');
    const closed = Kit.dialog(() => 'x');
    await Kit.handleBackButton();
    await expect(closed).resolves.toBeUndefined();
    expect(Kit.stackNames()).toEqual(['/splash', '/article']);

    void Kit.dialog(() => 'consent', { closesOnBack: false, barrierDismissible: false });
    // The refusing dialog still uses up the key press: it stays open, and the route below is not
    // popped in its place.
    await Kit.handleBackButton();
    // Counts open entries only, since a closed modal stays listed until the overlay host reports
    // its dismissal, and no host is mounted here.
    expect(overlayStore.get().modals.filter((m) => m.open)).toHaveLength(1);
    expect(Kit.stackNames()).toEqual(['/splash', '/article']);
  });

  it('asks the top route before popping it and leaves the app from the last route', async () => {
    start('/splash');
    void Kit.toNamed('/index');
    const record = (await import('./navigator')).navStore.get().stack[1];
    let allow = false;
    // The guard reads `allow` at the time of each press, so changing the variable changes the
    // answer without another guard.
    record.popGuards.add(() => allow);
    await Kit.handleBackButton();
    expect(Kit.stackNames()).toEqual(['/splash', '/index']);
    allow = true;
    await Kit.handleBackButton();
    expect(Kit.stackNames()).toEqual(['/splash']);

    const exits: number[] = [];
    (await import('./navigator')).setExitHandler((code) => exits.push(code));
    // /splash is the last route, so this press leaves the app: the handler receives code 0 and the
    // stack ends up empty.
    await Kit.handleBackButton();
    expect(exits).toEqual([0]);
    expect(Kit.stackNames()).toEqual([]);
  });
});

describe('exit', () => {
  it('resets every registration, permanent ones too', () => {
    class Permanent extends Controller {
      closed = false;
      override onClose() {
        this.closed = true;
      }
    }
    // Registered before the first route and so without an owner; the reset on exit has to close
    // it.
    const kept = Kit.put(new Permanent());
    start('/splash');
    Kit.exit(0);
    expect(kept.closed).toBe(true);
    expect(Kit.isRegistered(Permanent)).toBe(false);
  });
});

describe('reactive values', () => {
  it('notifies on change and on refresh, not on the same value', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    rx.subscribe(() => seen.push(rx.peek()));
    // Equal to the current value, so nobody is notified. The change to 2 and the refresh each
    // notify once, which gives [2, 2].
    rx.value = 1;
    rx.value = 2;
    rx.refresh();
    expect(seen).toEqual([2, 2]);
  });
});
