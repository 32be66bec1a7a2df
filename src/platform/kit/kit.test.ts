/*
 * Drives the kit through its public object and looks into the navigation and overlay stores where
 * that object shows too little. The kit's state lives in its modules and is shared by the cases,
 * so each one starts from a reset kit and a newly made route table. With transitions at zero,
 * pushes and removals finish within the call and can be checked on the next line; code that loads
 * late, the back key and route results have to be awaited. Page factories note their runs in a
 * shared list, which shows what was built and in which order.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Kit, type LoadedRoute, lazyRoute, type RouteEntry, Rx, resetKit, transitions } from '.';
import { navStore, setRoutes, start } from './navigator';
import { overlayStore } from './overlays';

/**
 * Counts the calls instead of setting a flag, so a second onClose would show as 2.
 */
class ProductEditLogic extends Controller {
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

/**
 * Returns a factory, not an element. The label becomes the element's children, which is what the
 * late-route cases compare.
 */
const page = (label: string) => () => createElement('div', null, label);
const made: string[] = [];

/**
 * Each call makes new entries and new page functions, so a check by identity must use the same
 * array that was given to setRoutes.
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
      // A lookup by name stops at the entry before this one, so 'product' must not appear in the
      // list after a push of "/product".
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
        // The build runs the binding before the page, so the controller is already registered
        // here, and this find is what makes it.
        const logic = Kit.find(ArticleLogic);
        return createElement('div', { 'data-logic': logic }, 'finds');
      },
      binding: { dependencies: () => Kit.lazyPut(ArticleLogic, () => new ArticleLogic()) },
    },
    { name: '/index', page: page('index') },
  ];
}

beforeEach(() => {
  // At 0 a new route is 'shown' from the start and a removed one skips the leaving list, so no
  // transition timers are set.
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
    // The promise settles only when the route is closed, so awaiting it here would hang. The page
    // factory has already run by the time the call returns.
    void Kit.toNamed('/product');
    expect(made).toEqual(['edit']);
    expect(Kit.isRegistered(ProductEditLogic)).toBe(true);
    expect(Kit.isRegistered(ProductLogic)).toBe(false);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(Kit.toNamed('/Product')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/Product'));
    expect(Kit.stackNames()).toEqual(['/splash', '/product']);
  });

  it('hands the first entry of a name to a screen that pushes its page directly', () => {
    const routes = table();
    setRoutes(routes);
    // Index 1 is the first "/product", after "/splash" at 0.
    expect(Kit.pageOf('/product')).toBe(routes[1].page);
    expect(Kit.pageOf('/Product')).toBeUndefined();
  });
});

describe('bindings and registrations', () => {
  it('registers lazily: nothing is made until something finds it', () => {
    start('/splash');
    void Kit.toNamed('/article');
    expect(Kit.isRegistered(ArticleLogic)).toBe(true);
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
    // Same class and same empty tag, so the first object comes back; this new one is neither
    // stored nor given onInit.
    const second = Kit.put(new ProductEditLogic());
    expect(second).toBe(first);
  });

  it('runs onReady one frame after registration', async () => {
    vi.useFakeTimers();
    try {
      start('/splash');
      void Kit.toNamed('/article');
      // A lazy controller is started by its first find, not by the push, so the one-frame wait for
      // onReady begins here. The fake timers must be in place before this line.
      const logic = Kit.find(ArticleLogic);
      expect(logic.ready).toBe(false);
      // Without requestAnimationFrame the frame is a 16 ms timer, so 20 ms is enough to pass it.
      await vi.advanceTimersByTimeAsync(20);
      expect(logic.ready).toBe(true);
    } finally {
      // Runs even when an expectation fails, since later cases wait on real timers.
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
    // Put while the stack is empty, so it has no owner and no route's removal can match it, even
    // without the permanent option.
    const permanent = Kit.put(new CacheLike());
    start('/splash');
    void Kit.toNamed('/product');
    const logic = Kit.find(ProductEditLogic);
    remove();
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
    // This route registers its own lazy controller; going back deletes registrations by route key
    // and so leaves those of "/product" alone.
    void Kit.toNamed('/article');
    Kit.back();
    expect(logic.closed).toBe(0);
    expect(Kit.find(ProductEditLogic)).toBe(logic);
  });

  it('gives a registration made for a route under the top to that route, not to the top one', () => {
    start('/splash');
    void Kit.toNamed('/index');
    const index = navStore.get().stack.at(-1);
    // A tab of the index page whose code came after a page was opened over it.
    void Kit.toNamed('/article');
    // Without the route option the owner would be the top route, "/article", and the next back
    // would close the controller.
    const logic = Kit.put(new ProductEditLogic(), { route: index });
    Kit.back();
    expect(Kit.find(ProductEditLogic)).toBe(logic);
    expect(logic.closed).toBe(0);
    // Two routes are left, so this back removes "/index"; on the last route it would be ignored.
    Kit.back();
    expect(logic.closed).toBe(1);
    expect(Kit.isRegistered(ProductEditLogic)).toBe(false);
  });

  it('deletes a lazily registered controller that was never made without closing it', () => {
    start('/splash');
    void Kit.toNamed('/article');
    Kit.back();
    // The registration holds only a factory, so removal drops the entry and there is no instance
    // to close.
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
    // Arguments are kept by reference, not copied or serialised, so object identity and callbacks
    // survive.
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
    // A page pushed directly has a null name although it is on the stack; its arguments are still
    // readable.
    expect(Kit.currentRoute).toBeNull();
    expect(Kit.arguments).toBe(5);
    expect(Kit.isRegistered(ArticleLogic)).toBe(false);
    Kit.back(9);
    await expect(opened).resolves.toBe(9);
  });

  it('resolves the opener with nothing when its route is replaced', async () => {
    start('/splash');
    const opened = Kit.toNamed('/article');
    // Discards both old routes without a result, so the pending opener gets undefined instead of
    // waiting for ever.
    void Kit.offAllNamed('/index');
    await expect(opened).resolves.toBeUndefined();
    expect(Kit.stackNames()).toEqual(['/index']);
  });
});

describe('back key', () => {
  it('closes the top dialog before any route, and obeys a dialog that refuses', async () => {
    start('/splash');
    void Kit.toNamed('/article');
    const closed = Kit.dialog(() => 'x');
    // An open modal takes the whole press: it closes with undefined, and neither the route's
    // guards nor the stack are reached.
    await Kit.handleBackButton();
    await expect(closed).resolves.toBeUndefined();
    expect(Kit.stackNames()).toEqual(['/splash', '/article']);

    // A dialog that refuses still consumes the press, so the route below must stay as well.
    void Kit.dialog(() => 'consent', { closesOnBack: false, barrierDismissible: false });
    await Kit.handleBackButton();
    expect(overlayStore.get().modals.filter((m) => m.open)).toHaveLength(1);
    expect(Kit.stackNames()).toEqual(['/splash', '/article']);
  });

  it('asks the top route before popping it and leaves the app from the last route', async () => {
    start('/splash');
    void Kit.toNamed('/index');
    const record = (await import('./navigator')).navStore.get().stack[1];
    let allow = false;
    // The guard reads the variable at each press, so one guard can refuse first and agree later.
    record.popGuards.add(() => allow);
    // Guards may be asynchronous and are awaited, so the stack can be checked only after the call
    // has settled.
    await Kit.handleBackButton();
    expect(Kit.stackNames()).toEqual(['/splash', '/index']);
    allow = true;
    await Kit.handleBackButton();
    expect(Kit.stackNames()).toEqual(['/splash']);

    const exits: number[] = [];
    (await import('./navigator')).setExitHandler((code) => exits.push(code));
    // On the last route the back key leaves the app with code 0, whereas Kit.back would only warn
    // and keep the route.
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
    // Put before any route exists, so it belongs to none and only the container's full reset can
    // delete it.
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
    rx.value = 1;
    rx.value = 2;
    rx.refresh();
    // Assigning 1 again is stopped by the equality check; assigning 2 notifies once, and refresh
    // notifies again without a change, which gives 2 twice.
    expect(seen).toEqual([2, 2]);
  });
});

describe('a route whose code loads when it is first pushed', () => {
  class LateLogic extends Controller {
    closed = 0;
    override onClose() {
      this.closed++;
    }
  }
  // Reads the label from the top route's element without rendering it.
  const shown = () => {
    const stack = navStore.get().stack;
    return (stack[stack.length - 1].element.props as { children?: unknown }).children;
  };
  // A zero timer runs after the pending promise callbacks, so a load that was just settled has
  // been built or discarded by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** A table with "/late", whose code comes when `arrive` is called (or fails with `fail`). */
  function lateTable() {
    // Gains one entry for each call of the loader, so its length counts the loads and its index
    // picks one to settle.
    const loads: { arrive: () => void; fail: () => void }[] = [];
    const late = lazyRoute(
      () =>
        new Promise<LoadedRoute>((resolve, reject) => {
          loads.push({
            arrive: () =>
              resolve({
                binding: { dependencies: () => Kit.lazyPut(LateLogic, () => new LateLogic()) },
                page: () => {
                  // Records the arguments seen during the build, to show that they are the route's
                  // own and not those of the top page.
                  made.push(`late ${JSON.stringify(Kit.arguments)}`);
                  return createElement('div', { 'data-logic': Kit.find(LateLogic) }, 'late');
                },
              }),
            fail: () => reject(new Error('chunk gone')),
          });
        }),
      page('waiting'),
    );
    setRoutes([...table(), { name: '/late', page: late }]);
    return { loads, late };
  }

  it('shows the waiting page at once, then builds binding and page for its own route with its arguments', async () => {
    const { loads } = lateTable();
    start('/splash');
    void Kit.toNamed('/late', { arguments: { id: 7 } });
    expect(Kit.stackNames()).toEqual(['/splash', '/late']);
    expect(shown()).toBe('waiting');
    expect(Kit.isRegistered(LateLogic)).toBe(false);
    // Another page opens above before the code comes: the code still builds "/late".
    void Kit.toNamed('/index');
    // Only resolves the promise; the binding and the page run in the callbacks that the flush
    // waits for.
    loads[0].arrive();
    await flush();
    expect(made).toEqual(['late {"id":7}']);
    const logic = Kit.find(LateLogic);
    Kit.back();
    // The controller was made while "/index" was on top but belongs to "/late", so closing
    // "/index" leaves it alone.
    expect(Kit.find(LateLogic)).toBe(logic);
    expect(shown()).toBe('late');
    Kit.back();
    expect(Kit.isRegistered(LateLogic)).toBe(false);
    expect(logic.closed).toBe(1);

    // Pushed again: built at once, with a new controller, and loaded only once.
    void Kit.toNamed('/late', { arguments: { id: 8 } });
    // The code is kept on the page object after the first load, so this push builds at once and
    // needs no flush.
    expect(shown()).toBe('late');
    expect(made).toEqual(['late {"id":7}', 'late {"id":8}']);
    expect(Kit.find(LateLogic)).not.toBe(logic);
    expect(loads).toHaveLength(1);
  });

  it('builds nothing for a route closed before its code came', async () => {
    const { loads } = lateTable();
    start('/splash');
    void Kit.toNamed('/late');
    Kit.back();
    loads[0].arrive();
    await flush();
    // The load still completes, but its route is no longer on the stack, so neither binding nor
    // page runs.
    expect(made).toEqual([]);
    expect(Kit.isRegistered(LateLogic)).toBe(false);
    expect(Kit.stackNames()).toEqual(['/splash']);
  });

  it('takes the route off when its code fails, and loads it again at the next push', async () => {
    const { loads } = lateTable();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    start('/splash');
    const result = Kit.toNamed('/late');
    loads[0].fail();
    // The failure takes the route off and settles its opener, so this await also waits for the
    // failure to be handled.
    await expect(result).resolves.toBeUndefined();
    expect(Kit.stackNames()).toEqual(['/splash']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('/late'), expect.any(Error));
    void Kit.toNamed('/late');
    // A failed load is forgotten, so the second push calls the loader again; after a success the
    // count would stay at 1.
    expect(loads).toHaveLength(2);
    loads[1].arrive();
    await flush();
    expect(shown()).toBe('late');
  });

  it('pushes the page directly, without its binding, for a screen that takes it from the table', async () => {
    const { loads, late } = lateTable();
    start('/splash');
    expect(Kit.pageOf('/late')).toBe(late);
    // Kit.to leaves out the loaded binding too, and the page's find would throw if the controller
    // were not registered beforehand.
    Kit.put(new LateLogic());
    void Kit.to(late, { arguments: { id: 9 } });
    loads[0].arrive();
    await flush();
    expect(made).toEqual(['late {"id":9}']);
    expect(Kit.stackNames()).toEqual(['/splash', null]);
  });
});
