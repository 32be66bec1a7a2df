/*
 * Drives the message centre, the hub and the follow feed in a browser and checks what the user
 * sees as well as which requests go out. Requests are observed through the browser's resource
 * timing entries, so no network function has to be replaced. Each test mounts what it needs, and
 * the unmount afterwards keeps pages from piling up.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../../common/routers';
import { Kit } from '../../../platform/kit';
import { useTestAppServer } from '../../../test/app_server';
import { mount, mountApp, unmountApp } from '../../../test/render';
import { MessagePage } from '../message_page';

beforeAll(() => {
  useTestAppServer();
});
afterEach(() => unmountApp());

describe('the message centre', () => {
  it('has one tab and the two entries, and sends nothing', async () => {
    // Marks where the entries caused by this mount begin; earlier ones are sliced off below.
    const before = performance.getEntriesByType('resource').length;
    mount(<MessagePage />);
    await expect.element(page.getByRole('tab', { name: '消息' })).toBeVisible();
    expect(page.getByRole('tab').elements()).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: '评论' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '给我的赞' })).toBeVisible();
    expect(document.body.textContent).not.toContain('发现群');
    // Only URLs with a port followed by one of four path prefixes count, for instance
    // ':80/vote/x'; other resources the page loads are ignored.
    const sent = performance
      .getEntriesByType('resource')
      .slice(before)
      .filter((e) => /:\d+\/(comment|vote|article|user)\//.test(e.name));
    expect(sent).toEqual([]);
  });
});

describe('the hub', () => {
  it('opens each page of its buttons and the chat, where only a typed text makes a bubble', async () => {
    mountApp(Routes.getPages, '/AMessagePage');
    await expect.element(page.getByText('我的消息')).toBeVisible();
    expect(page.getByTestId('conversation').elements()).toHaveLength(4);
    await userEvent.click(page.getByRole('button', { name: '新增关注' }));
    await expect.element(page.getByTestId('new-attention-page')).toBeVisible();
    // The sample followers' pills all start with the same label, so the first one is picked.
    const pill = page.getByTestId('new-attention-page').getByRole('button', { name: '互相关注' }).first();
    await userEvent.click(pill);
    // An exact name is needed because the untouched pills' 互相关注 also contains 关注; just the tapped
    // pill now bears the shorter label.
    await expect
      .element(page.getByTestId('new-attention-page').getByRole('button', { name: '关注', exact: true }))
      .toBeVisible();
    Kit.back();
    // Waits until the hub is the current route again, because the next tap looks for a
    // conversation there.
    await expect.poll(() => Kit.currentRoute).toBe('/AMessagePage');

    // nth counts from zero, so this opens the third of the four conversations.
    await userEvent.click(page.getByTestId('conversation').nth(2));
    await expect.element(page.getByTestId('chat-page')).toBeVisible();
    // Pressed while the input is still empty: sendMessage returns early, so no bubble may appear.
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    expect(page.getByTestId('chat-bubble').elements()).toHaveLength(0);
    await userEvent.fill(page.getByRole('textbox', { name: '消息' }), '你好');
    await userEvent.click(page.getByRole('button', { name: '发送' }));
    await expect.element(page.getByTestId('chat-bubble')).toHaveTextContent('你好');
    await expect.element(page.getByRole('textbox', { name: '消息' })).toHaveValue('');
  });
});

describe('the follow feed', () => {
  it('asks for the newest posts of every kind as user 0 and shows their texts without "#"', async () => {
    const asked: string[] = [];
    const observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name.includes('get_new_article_limit')) asked.push(e.name);
    });
    // Observing starts before the app is mounted, so the feed's first request cannot be missed.
    observer.observe({ type: 'resource' });
    mountApp(Routes.getPages, '/AMessagePage');
    await expect.element(page.getByText('我的消息')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '关注动态' }));
    await expect.element(page.getByTestId('feed-card').first()).toBeVisible();
    // Entries reach the observer asynchronously, so a visible card does not yet mean that its
    // request has been recorded.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    observer.disconnect();
    // Only the first recorded request is compared, as a later page would carry another page
    // number.
    const query = new URL(asked[0]).searchParams;
    expect(Object.fromEntries(query)).toEqual({ page: '1', userId: '0' });
    const texts = page
      .getByTestId('feed-card')
      .elements()
      .map((e) => e.querySelector('.feed-text')?.textContent ?? '');
    // The hashes are dropped by the FEED_TEXT options; a card without a text element would count
    // as empty text.
    expect(texts.some((t) => t.includes('#'))).toBe(false);
  });
});
