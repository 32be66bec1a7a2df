/*
 * Mounts the ranking page over a replaced `http` layer that forwards to the real fetch transport
 * unless a ranking query is to wait or fail. Tests steer it through `held`, `failing` and
 * `failure`, which are read at every ranking query, so changing them mid-test affects the next
 * one. That is how a retry succeeds after a failed load on the same mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fetchTransport, TransportError } from '../../net/transport';
import { platform, setPlatformLayers } from '../../platform';
import { Kit } from '../../platform/kit';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { useTestAppServer } from '../../test/app_server';
import { unmountApp } from '../../test/render';
import { mountRoute } from '../../test/route_table';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';
import { RankLogic } from './logic';

// The ranking when its queries fail, against the run's stand-in. The transport is the
// seam: the queries picked by `failing` never reach the server (lost) or are answered
// with a code other than 200 (refused), and `held` ones wait.

type Failure = 'lost' | 'refused';
/**
 * Taken while the module loads, before any test swaps the layer, so that `afterEach` can put it
 * back.
 */
const original = platform.http;
/**
 * Gets the empty string as `range` for the query that fetches the ranges.
 */
let failing: (range: string, page: number) => boolean = () => false;
let failure: Failure = 'lost';
let held: Promise<void> | null = null;

/**
 * Travels with HTTP status 200, so only the code in the body marks the refusal.
 */
const REFUSED = JSON.stringify({ code: 500, message: '服务器错误', data: null });

beforeEach(async () => {
  useTestAppServer();
  failing = () => false;
  failure = 'lost';
  held = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPlatformLayers({
    http: {
      keepsCookies: false,
      async exchange(url, options, limits) {
        const q = new URL(url).searchParams;
        if (url.includes('/user_shop/get_shop_rank2')) {
          const range = q.get('tradeRange') ?? '';
          const pageNo = Number(q.get('page'));
          // Awaiting null passes straight on. The wait comes before the failure is decided, so a
          // held query can be watched in its loading view before it fails.
          await held;
          if (failing(range, pageNo) && failure === 'lost')
            throw new TransportError('connectionError', 'cannot reach the server');
          if (failing(range, pageNo))
            return {
              status: 200,
              headers: new Headers({ 'content-type': 'application/json' }),
              bytes: new TextEncoder().encode(REFUSED),
            };
        }
        return fetchTransport.exchange(url, options, limits);
      },
    },
  });
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInAs(4);
});

afterEach(() => {
  setPlatformLayers({ http: original });
  unmountApp();
  vi.restoreAllMocks();
});

describe('RankPage when its queries fail', () => {
  const FAILURES: Failure[] = ['lost', 'refused'];

  it.each(FAILURES)(
    'shows the loading view, then the error view for a %s range query; its retry loads',
    async (how) => {
      failure = how;
      // The promise's executor runs at once, so `release` is already the resolver when the test
      // calls it; the empty function is only a starting value.
      let release = () => {};
      held = new Promise((r) => {
        release = r;
      });
      failing = (range) => range === '';
      await mountRoute('/rank');
      await expect.element(page.getByLabelText('加载中')).toBeVisible();
      release();
      await expect.element(page.getByText('加载失败,点击重试')).toBeVisible();
      expect(page.getByRole('tab').elements()).toHaveLength(0);

      // `held` can stay set: its promise is resolved by now and no longer delays a query.
      failing = () => false;
      await userEvent.click(page.getByText('加载失败,点击重试'));
      await vi.waitFor(() => expect(page.getByRole('tab').elements()).toHaveLength(3), { timeout: 5000 });
      await expect.element(page.getByTestId('rank-place-4')).toBeVisible();
      expect(page.getByText('加载失败,点击重试').query()).toBeNull();
    },
  );

  it.each(FAILURES)(
    "a range whose first page is %s shows the error view in its tab; a later page's the retry row",
    async (how) => {
      failure = how;
      // Covers both outcomes in one load: 门 fails with nothing to show, 锁 keeps its first page and
      // fails on the second, and the third range loads fully.
      failing = (range, pageNo) => (range === '门' && pageNo === 1) || (range === '锁' && pageNo === 2);
      await mountRoute('/rank');
      // A range enters `rankMap` even when a page failed, and only after its queries are over, so
      // three entries mean that the whole load has ended.
      await vi.waitFor(() => expect(Kit.find(RankLogic).rankMap.size).toBe(3), { timeout: 5000 });
      // The retry row has the same text followed by "...", so `exact` is needed to find the error
      // view alone.
      await expect.element(page.getByText('加载失败,点击重试', { exact: true })).toBeVisible();
      expect(page.getByTestId('rank-place-1').query()).toBeNull();

      await userEvent.click(page.getByRole('tab', { name: '锁' }));
      await expect.element(page.getByTestId('rank-place-1')).toBeVisible();
      const row = page.getByText('加载失败,点击重试...');
      await expect.element(row).toBeInTheDocument();

      failing = () => false;
      await userEvent.click(row);
      await vi.waitFor(() => expect(page.getByText('加载失败,点击重试...').query()).toBeNull());
      await userEvent.click(page.getByRole('tab', { name: '门' }));
      await userEvent.click(page.getByText('加载失败,点击重试', { exact: true }));
      await expect.element(page.getByTestId('rank-place-1')).toBeVisible();
      // `loadPages` drops a range's entry once it reaches the last page, so an empty map shows
      // that both retries went through.
      expect(Kit.find(RankLogic).failedPage.size).toBe(0);
    },
  );
});
