/*
 * Opens the two card lists in a real browser, taps a card's share button and checks what reaches
 * navigator.share and what the user is told. Before each test the stores are in memory, a user is
 * signed in and fetch is replaced by canned answers, so the route can be mounted straight away.
 * Each test must install its share sheet before tapShare, which mounts the route and taps at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../../config/settings';
import { memoryPreferences } from '../../platform/preferences/types';
import { memorySecureStorage } from '../../platform/secure_storage/types';
import { post } from '../../test/model_fixtures';
import { unmountApp } from '../../test/render';
import { mountRoute } from '../../test/route_table';
import { signInAs } from '../../test/signed_in';
import { SpUtil } from '../../utils/sp_util';

// The forum and new-product cards share through the system share sheet, with the app server
// at the transport seam and the browser's share sheet as the platform gives it.

const envelope = (data: unknown) => ({ code: 200, message: '操作成功', data });
const card = { ...post, id: 7, title: '分享用的帖子', shareHtml: null };
const answers: Record<string, unknown> = {
  '/article/get_forum_user_article': envelope([{ ...card, productFlag: 5 }]),
  '/article/get_new_article_limit': envelope({
    article_list_data: [{ ...card, productFlag: 4 }],
    tabs_list_data: null,
  }),
  '/article/get_banner_article': envelope([]),
  '/advertisement/get_default_banner': envelope([]),
};

/**
 * Defines the property on the navigator object itself, hiding whatever the browser offers;
 * undefined therefore stands for a browser without a sheet. It must stay configurable, or the
 * delete after each test could not bring the browser's own back.
 */
function withShareSheet(share: Navigator['share'] | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

beforeEach(async () => {
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  overrideSettings({ serverHost: '127.0.0.1', appServerPort: 9 });
  await signInAs(4);
  vi.spyOn(window, 'fetch').mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Only port 9, the one set through overrideSettings, counts as the app server; any other port
    // or an unlisted path gets a 404.
    const answer = url.port === '9' ? answers[url.pathname] : undefined;
    if (answer === undefined) return new Response('not found', { status: 404 });
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  for (const level of ['log', 'debug', 'info', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  unmountApp();
  Reflect.deleteProperty(navigator, 'share');
  vi.restoreAllMocks();
});

async function tapShare(route: string) {
  await mountRoute(route);
  await expect.element(page.getByText('分享用的帖子').first()).toBeVisible();
  // The exact match keeps out buttons whose name merely contains "分享".
  await userEvent.click(page.getByRole('button', { name: '分享', exact: true }));
}

describe.each(['/hot_article', '/new_product'])('the share of a card on %s', (route) => {
  it('says "分享失败" in a browser without a share sheet', async () => {
    withShareSheet(undefined);
    await tapShare(route);
    await expect.element(page.getByText('分享失败')).toBeVisible();
  });

  it('shares the app name, and says nothing when the user closes the sheet', async () => {
    const share = vi.fn(async () => {
      // Browsers reject share() with an AbortError when the user dismisses the sheet, so this
      // stands for a cancel.
      throw new DOMException('Share canceled', 'AbortError');
    });
    withShareSheet(share);
    await tapShare(route);
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith({ text: '悦栖坊' }));
    // A wrong failure toast would appear only after the rejection has passed through the promise
    // chain. Checking at once could pass too early, hence the pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.body.textContent).not.toContain('分享失败');
  });
});
