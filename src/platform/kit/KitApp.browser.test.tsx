/*
 * Runs the kit in a real browser, with small pages in place of the app's own. The tests drive
 * navigation and overlays through `Kit`, then read the document to see what stayed mounted, what
 * was hidden and what went away. Two module-level records, the controllers made and the mounts
 * counted, reveal work done twice that the screen alone would not show. Both outlive a test, so
 * they are emptied after each test that uses them, and the app is unmounted after every test.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { mountApp, unmountApp } from '../../test/render';
import { Controller, Kit, transitions, useController, useRouteArguments } from '.';

/**
 * The count lives in component state, so it doubles as a probe: a page that was mounted anew would
 * show 0 again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          count {count}
        </button>
        <div style={{ height: 3000 }}>tall</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * One argument is a function, which shows that arguments reach the page as live values and not as
 * serialised text. The close button's 'done' is what the opener's promise resolves with.
 */
function Detail() {
  const args = useRouteArguments<{ title: string; onVote: (n: number) => void }>();
  return (
    <IonPage>
      <IonContent>
        <h1>{args.title}</h1>
        <button type="button" onClick={() => args.onVote(42)}>
          vote
        </button>
        <button type="button" onClick={() => Kit.back('done')}>
          close
        </button>
      </IonContent>
    </IonPage>
  );
}

/** A page's controller that loads once it is ready, as the pages' controllers do. */
class RankingLogic extends Controller {
  /**
   * Filled by the constructor, so it also catches a controller that was made but whose page was
   * never shown.
   */
  static made: RankingLogic[] = [];
  loads = 0;
  constructor() {
    super();
    RankingLogic.made.push(this);
  }
  /**
   * The page reads `loads` while it draws, so the change has to be announced with `update()` to
   * appear on screen.
   */
  override onReady() {
    this.loads += 1;
    this.update();
  }
}

let mounts = 0;

/** Takes the controller its route's binding registered, or brings its own when pushed directly. */
function Ranking() {
  // The state initialiser keeps one controller for the life of the mount. A remount during the
  // leave would find nothing registered and `put` a fresh controller, which the checks on `made`
  // would expose.
  const [logic] = useState(() =>
    Kit.isRegistered(RankingLogic) ? Kit.find(RankingLogic) : Kit.put(new RankingLogic()),
  );
  useController(logic);
  // The empty dependency list ties the count to mounts; redraws after `update()` do not add to it.
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <IonPage>
      <IonContent>
        <p>loads {logic.loads}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * Only '/rank' has a binding, so its controller belongs to the route and is expected to go when
 * the route does.
 */
const rankingRoutes = [
  { name: '/list', page: () => <Counter /> },
  {
    name: '/rank',
    page: () => <Ranking />,
    binding: { dependencies: () => Kit.lazyPut(RankingLogic, () => new RankingLogic()) },
  },
];

afterEach(() => unmountApp());

describe('a page that closes', () => {
  afterEach(() => {
    RankingLogic.made.length = 0;
    mounts = 0;
  });

  it('keeps its one mount through its leave, loses its controller with its route, and opens anew', async () => {
    // With a leave time of 0 there would be no leave phase to observe, and the checks after `back`
    // would prove little.
    expect(transitions.leaveMs).toBeGreaterThan(0);
    mountApp(rankingRoutes, '/list');
    await expect.element(browserPage.getByText('count 0')).toBeVisible();

    // Not awaited on purpose: the promise settles when the route closes, so waiting here would
    // block the test.
    void Kit.toNamed('/rank');
    await expect.element(browserPage.getByText('loads 1')).toBeVisible();
    const first = RankingLogic.made[0];
    expect(mounts).toBe(1);

    // The two checks that follow run with no await in between, so the controller must be closed
    // and unregistered by the time `back` returns, while its page is still animating out.
    Kit.back();
    expect(first.isClosed).toBe(true);
    expect(Kit.isRegistered(RankingLogic)).toBe(false);
    // The leaving page is still in the document, drawn from the closed controller it holds.
    await expect.element(browserPage.getByText('loads 1')).toBeInTheDocument();
    await expect.poll(() => document.querySelector('[data-route="/rank"]')).toBeNull();
    expect(mounts).toBe(1);
    // Nothing is made for a route that is gone, for whatever route is left on top.
    expect(RankingLogic.made).toEqual([first]);
    expect(Kit.isRegistered(RankingLogic)).toBe(false);

    // A second visit must start from nothing: a new controller with one load of its own, and a
    // second mount.
    void Kit.toNamed('/rank');
    await expect.element(browserPage.getByText('loads 1')).toBeVisible();
    expect(RankingLogic.made).toHaveLength(2);
    expect(RankingLogic.made[1]).not.toBe(first);
    expect(RankingLogic.made[1].loads).toBe(1);
    expect(mounts).toBe(2);
  });

  it('keeps the mount of a page that closes while another is pushed over the stack', async () => {
    mountApp(rankingRoutes, '/list');
    await expect.element(browserPage.getByText('count 0')).toBeVisible();
    void Kit.toNamed('/rank');
    await expect.element(browserPage.getByText('loads 1')).toBeVisible();
    // Both calls run in the same tick, so the old '/rank' is still leaving when the new one is
    // pushed. The poll waits until one element is left; a total of 2 mounts shows that the leaving
    // page was not mounted again, which would have made it 3.
    Kit.back();
    void Kit.toNamed('/rank');
    await expect.poll(() => document.querySelectorAll('[data-route="/rank"]').length).toBe(1);
    expect(mounts).toBe(2);
    expect(RankingLogic.made).toHaveLength(2);
    expect(Kit.find(RankingLogic)).toBe(RankingLogic.made[1]);
  });
});

describe('KitApp', () => {
  it('keeps the page below mounted with its state, hides it, and shows it again after back', async () => {
    mountApp(
      [
        { name: '/list', page: () => <Counter /> },
        { name: '/detail', page: () => <Detail /> },
      ],
      '/list',
    );
    // Matched by pattern because the button's label changes with each click.
    const counter = browserPage.getByRole('button', { name: /count/ });
    await userEvent.click(counter);
    await userEvent.click(counter);
    await expect.element(browserPage.getByText('count 2')).toBeVisible();

    const onVote = vi.fn();
    const result = Kit.toNamed('/detail', { arguments: { title: '门窗锁具', onVote } });
    await expect.element(browserPage.getByRole('heading', { name: '门窗锁具' })).toBeVisible();
    // Polled because the page below stays visible while the new one slides over it; `aria-hidden`
    // turns true once the enter phase is over.
    await expect
      .poll(() => document.querySelector('[data-route="/list"]')?.getAttribute('aria-hidden'))
      .toBe('true');

    await userEvent.click(browserPage.getByRole('button', { name: 'vote' }));
    expect(onVote).toHaveBeenCalledWith(42);

    await userEvent.click(browserPage.getByRole('button', { name: 'close' }));
    await expect(result).resolves.toBe('done');
    await expect.element(browserPage.getByText('count 2')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-route="/detail"]')).toBeNull();
  });

  it('shows a queued snackbar after the first and runs its tap action', async () => {
    mountApp([{ name: '/list', page: () => <Counter /> }], '/list');
    const tapped = vi.fn();
    // The first snackbar's 1500 ms leave time to tap it; the second must wait its turn and is then
    // up for just 300 ms.
    Kit.snackbar({ title: '关注更新', message: 'first', durationMs: 1500, onTap: tapped });
    Kit.snackbar({ title: '关注更新', message: 'second', durationMs: 300 });
    await expect.element(browserPage.getByText('first')).toBeVisible();
    await userEvent.click(browserPage.getByText('first'));
    expect(tapped).toHaveBeenCalled();
    await expect.element(browserPage.getByText('second')).toBeVisible();
  });

  it('opens a dialog without a component context and hands back its result', async () => {
    mountApp([{ name: '/list', page: () => <Counter /> }], '/list');
    const answer = Kit.dialog<string>((close) => (
      <button type="button" onClick={() => close('ok')}>
        确认
      </button>
    ));
    await userEvent.click(browserPage.getByRole('button', { name: '确认' }));
    await expect(answer).resolves.toBe('ok');
  });

  // Ionic drops a dismissed modal's element from the document; the page must survive
  // the unmount that follows, also when the next dialog opens while one is leaving.
  it.each([
    ['after the first has gone', 800],
    ['while the first is leaving', 0],
  ])('closes a dialog and opens the next %s', async (_, gapMs) => {
    // An error thrown in an event handler or timer would not fail an assertion by itself, so such
    // errors are collected and compared with an empty list at the end.
    const errors: string[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.message);
    window.addEventListener('error', onError);
    const app = mountApp([{ name: '/list', page: () => <Counter /> }], '/list');
    void Kit.dialog((close) => (
      <button
        type="button"
        onClick={() => {
          // A gap of 0 opens the next dialog while the first is still leaving; 800 ms gives the
          // first time to go.
          close();
          setTimeout(() => void Kit.dialog(() => <p>second</p>), gapMs);
        }}
      >
        first
      </button>
    ));
    await userEvent.click(browserPage.getByRole('button', { name: 'first' }));
    await expect.element(browserPage.getByText('second')).toBeVisible();
    // With a dialog open, `back` closes the dialog and not the page, which is why 'count 0' must
    // still be visible afterwards.
    Kit.back();
    await expect.poll(() => app.querySelectorAll('ion-modal').length, { timeout: 3000 }).toBe(0);
    await expect.element(browserPage.getByText('count 0')).toBeVisible();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });
});

/**
 * Pushed without arguments, so reading `args.order.id` already throws during the draw.
 */
function Broken(): never {
  const args = useRouteArguments<{ order: { id: number } }>();
  throw new TypeError(`no order ${args.order.id}`);
}

describe('a page that throws while it draws', () => {
  it('shows an error on its own route, goes back by its arrow, and the page below keeps working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    mountApp(
      [
        { name: '/list', page: () => <Counter /> },
        { name: '/broken', page: () => <Broken /> },
      ],
      '/list',
    );
    // Raises the count to 1 before the failing page opens, so finding 'count 1' afterwards shows
    // that the page below kept its state.
    await userEvent.click(browserPage.getByText('count 0'));
    void Kit.toNamed('/broken');
    const broken = browserPage.elementLocator(document.body).getByRole('alert');
    await expect.element(broken).toHaveTextContent('页面出错了');
    expect(document.querySelector('[data-route="/list"]')).not.toBeNull();

    await userEvent.click(browserPage.getByRole('button', { name: '返回' }));
    await expect.poll(() => document.querySelector('[data-route="/broken"]')).toBeNull();
    await userEvent.click(browserPage.getByText('count 1'));
    await expect.element(browserPage.getByText('count 2')).toBeVisible();
  });
});
