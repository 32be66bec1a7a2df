import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit, transitions } from '../platform/kit';
import { pickedBlob } from '../platform/picker/types';
import { useTestAppServer } from '../test/app_server';
import { unmountApp } from '../test/render';
import { mountRouteTable } from '../test/route_table';
import { signInAs, signOut } from '../test/signed_in';
import { PublishLogic } from '../ui/article/publish/logic';
import { FriendLogic } from '../ui/friend/logic';
import { Routes } from './routers';

// Views that load with their first use: a page closed before its code came draws
// nothing during its leave, and the index page's later tabs belong to the index page.

const leaveMs = transitions.leaveMs;
afterEach(async () => {
  transitions.leaveMs = leaveMs;
  unmountApp();
  await signOut();
});

describe('a page closed before its view has come', () => {
  it('draws nothing and registers nothing for the page under it while it leaves', async () => {
    await mountRouteTable();
    // A long leave, so the view's code comes while the page is still leaving.
    transitions.leaveMs = 1500;
    void Kit.toNamed('/publish', { arguments: pickedBlob('门.png', new Blob(['x'], { type: 'image/png' })) });
    Kit.back();
    await import('../ui/article/publish/view');
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector('[data-route="/publish"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="publish-grid"]')).toBeNull();
    expect(Kit.isRegistered(PublishLogic)).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('[data-route="/publish"]')).toBeNull(), {
      timeout: 3000,
    });
    expect(Kit.isRegistered(PublishLogic)).toBe(false);
  });
});

describe('the index page', () => {
  useTestAppServer();

  it('makes the friend circle once its code has come, for itself even when a page was opened over it first', async () => {
    await signInAs(4);
    // The moment the index page is drawn, before its other tabs' code is asked for.
    const opened = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-route="/index"] .index-bar')) return;
        watch.disconnect();
        void Kit.toNamed('/search');
        resolve();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const { mountApp } = await import('../test/render');
    mountApp(Routes.getPages, '/index');
    await opened;
    expect(Kit.isRegistered(FriendLogic)).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="friend-page"]')).not.toBeNull(), {
      timeout: 5000,
    });
    Kit.back();
    await vi.waitFor(() => expect(Kit.stackNames()).toEqual(['/index']));
    await new Promise((r) => setTimeout(r, 400));
    expect(Kit.isRegistered(FriendLogic)).toBe(true);
    await userEvent.click(
      page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '吐槽' }),
    );
    await expect.element(page.getByRole('tab', { name: '热门' })).toBeVisible();
  });
});
