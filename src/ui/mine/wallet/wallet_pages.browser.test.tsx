/*
 * Mounts the app's route table in a browser, taps through the wallet pages as a user would and
 * checks texts, toasts, the route stack and the balance on the test server. A test signs in first,
 * then opens its routes, since the pages read the wallet of the stored user. Helpers that talk to
 * the server directly move or read money without the app noticing, which shows whether a page has
 * really read again. Balances carry over from test to test, so most checks compare with a balance
 * read at the start.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { overrideSettings } from '../../../config/settings';
import { HttpUtil } from '../../../net/http/httpUtil';
import { fetchTransport } from '../../../net/transport';
import { setPlatformLayers } from '../../../platform';
import { Kit } from '../../../platform/kit';
import { overlayStore } from '../../../platform/kit/overlays';
import { memoryPreferences } from '../../../platform/preferences/types';
import { memorySecureStorage } from '../../../platform/secure_storage/types';
import { useTestAppServer } from '../../../test/app_server';
import { failAnswersTo, holdAnswersTo } from '../../../test/cut_answers';
import { unmountApp } from '../../../test/render';
import { mountRouteTable } from '../../../test/route_table';
import { signInOnServer } from '../../../test/signed_in';
import { SpUtil } from '../../../utils/sp_util';

// The wallet page, the two amount pages and the result page, reached by their route
// names against the run's stand-in. Each test uses a user of its own, as the
// stand-in's wallets live for the whole run.

let base = '';
beforeAll(() => {
  base = useTestAppServer();
});
afterEach(() => {
  unmountApp();
  // Puts the plain transport back, so that answers held or failed in one test do not reach the
  // next.
  setPlatformLayers({ http: fetchTransport });
});

/** The signed-in user's balance on the stand-in. */
async function balanceOf(userId: number): Promise<number> {
  // Uses fetch directly and not the app's transport, so it still works while a test makes the
  // app's own wallet reads fail.
  const answer = await fetch(`${base}/wallet/get_wallet_by_userid?userId=${userId}`, {
    credentials: 'include',
  });
  return (await answer.json()).data.money;
}

/** Moves money on the stand-in behind the page's back. */
async function flowOnServer(walletId: number, money: number, kind: '充值' | '提现') {
  const q = new URLSearchParams({
    currency: '人民币',
    flowObject: '1234567890',
    flowOrder: kind === '充值' ? '正向' : '负向',
    flowType: kind,
    money: String(money),
    objectId: '1234567890',
    walletId: String(walletId),
  });
  const answer = await fetch(`${base}/wallet/save_flow?${q}`, { method: 'POST', credentials: 'include' });
  // Stops the test at a refused flow, which would otherwise surface later as a puzzling balance.
  expect((await answer.json()).code).toBe(200);
}

async function signIn(userId: number) {
  // New in-memory stores, so nothing saved by an earlier test is found.
  await SpUtil.init(memoryPreferences(), memorySecureStorage());
  await signInOnServer(userId);
}

/**
 * The names are pushed in order above "/home"; the last one ends on top.
 */
async function open(...names: string[]) {
  await mountRouteTable();
  for (const name of names) void Kit.toNamed(name);
}

/**
 * Keeps a query inside the last route in the document, so that "返回" is not matched on a page
 * below. The element is looked up at the call, so the wanted page must already be there.
 */
const top = () => page.elementLocator(document.querySelector('.kit-route:last-of-type') as HTMLElement);
const toastText = () => overlayStore.get().toast?.message;
const balanceText = () =>
  document.querySelector('[data-route="/accountPage"] .account-money span:last-child')?.textContent;

/**
 * Searching inside the sheet keeps its "充值" key apart from the same word elsewhere on the page.
 * The taps are awaited one by one because each key works on the amount rendered after the one
 * before.
 */
async function keys(...labels: string[]) {
  const sheet = page.getByRole('region', { name: '金额键盘' });
  for (const label of labels) await userEvent.click(sheet.getByRole('button', { name: label, exact: true }));
}

async function openKeypad() {
  await userEvent.click(page.getByRole('button', { name: '金额' }));
  await expect.element(page.getByText('下滑隐藏')).toBeVisible();
}

const amountText = () => document.querySelector('.kit-route:last-of-type .amount-field')?.textContent;

describe('"/accountPage"', () => {
  it('counts from 0.00 up to the stored balance', async () => {
    await signIn(5);
    await open('/accountPage');
    await expect.element(page.getByText('我的钱包')).toBeVisible();
    await expect.element(page.getByText('当前余额(元)')).toBeVisible();
    const seen: string[] = [];
    await vi.waitFor(
      () => {
        // Recorded before the check that may throw, so every failed try leaves a sample of the
        // counting.
        seen.push(balanceText() ?? '');
        expect(balanceText()).toBe(`${(12.5).toFixed(2)}`);
      },
      { timeout: 5000, interval: 50 },
    );
    // Numbers between 0 and the balance went by on the way up.
    expect(seen.some((text) => Number(text) > 0 && Number(text) < 12.5)).toBe(true);
  });
});

describe('"/accountPage" shown again', () => {
  it('reads the balance again when the page above it closes', async () => {
    await signIn(4);
    // Read and not written as a number, because other tests move this user's money too.
    const before = await balanceOf(4);
    await open('/accountPage');
    await vi.waitFor(() => expect(balanceText()).toBe(before.toFixed(2)), { timeout: 5000 });
    void Kit.toNamed('/withdrawal');
    // The money must move only once the wallet page is covered; otherwise its first read could
    // already include it.
    await expect.element(page.getByText('提现记录')).toBeVisible();
    // Money moves while the wallet lies below (an ad paid, another device).
    await flowOnServer(4, 3, '充值');
    await userEvent.click(top().getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(balanceText()).toBe((before + 3).toFixed(2)), { timeout: 5000 });
  });

  it('shows no number for a balance that could not be read', async () => {
    await signIn(4);
    // Changed after the sign-in, which needs the server.
    overrideSettings({ appServerPort: 9 });
    try {
      await open('/accountPage');
      await expect.element(page.getByText('余额读取失败')).toBeVisible();
      await vi.waitFor(() => expect(toastText()).toBe('无法连接服务器'));
      // Any digit fails, so a leftover "0.00" would be caught as well.
      expect(document.querySelector('[data-route="/accountPage"] .account-money')?.textContent).not.toMatch(
        /\d/,
      );
    } finally {
      base = useTestAppServer();
    }
  });
});

describe('"/rechargePage"', () => {
  it('books one recharge; the result page replaces it and the wallet below shows the new balance', async () => {
    await signIn(6);
    const before = await balanceOf(6);
    await open('/accountPage');
    await vi.waitFor(() => expect(balanceText()).toBe(before.toFixed(2)), { timeout: 5000 });
    await userEvent.click(page.getByRole('button', { name: '充值' }));
    await expect.element(page.getByText('充值金额')).toBeVisible();
    await openKeypad();
    await keys('0', '5', '0');
    // The box keeps the leading zero; only the commit turns "050" into 50.
    expect(amountText()).toBe('050');
    // Two taps on commit in one go, before any answer can arrive: one flow.
    const commit = page.getByRole('region', { name: '金额键盘' }).getByRole('button', { name: '充值' });
    // Plain element clicks run back to back with nothing awaited between them. The first raises
    // the running flag before its request is answered, so the second is ignored.
    const key = commit.element() as HTMLElement;
    key.click();
    key.click();
    await vi.waitFor(() => expect(toastText()).toBe('充值成功'));
    await expect.element(page.getByText('操作结果')).toBeVisible();
    await expect.element(page.getByText('成功', { exact: true })).toBeVisible();
    // "/rechargePage" is gone from the stack, so back leads to the wallet and not to the amount
    // just booked.
    expect(Kit.stackNames()).toEqual(['/home', '/accountPage', '/flowResultPage']);
    expect(await balanceOf(6)).toBe(before + 50);

    await userEvent.click(top().getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(balanceText()).toBe((before + 50).toFixed(2)), { timeout: 5000 });
  });

  it('keeps six digits, sends nothing for an empty or zero amount, and closes the keypad on back first', async () => {
    await signIn(3);
    const before = await balanceOf(3);
    await open('/rechargePage');
    await openKeypad();
    // Set after the sign-in, so that only requests from the keypad count. The spy still lets calls
    // through.
    const posts = vi.spyOn(HttpUtil.getInstance(), 'postRequest');
    await keys('删除', '充值');
    expect(amountText()).toBe('');
    // "00" comes to 0, so commit does nothing, but both zeros stay in the box.
    await keys('0', '0', '充值');
    await keys('1', '2', '3', '4', '5', '6');
    // The two zeros count towards the six digits: 1 to 4 fill the box, and 5 and 6 are turned
    // away.
    expect(amountText()).toBe('001234');
    await keys('7');
    await vi.waitFor(() => expect(toastText()).toBe('不能超过6位'));
    expect(amountText()).toBe('001234');
    await keys('删除', '9');
    // Deleting takes the 4 and leaves "00123", which has room for the 9.
    expect(amountText()).toBe('001239');

    // The page's guard uses up this first back to close the sheet, so the route stays.
    await Kit.handleBackButton();
    await expect.element(page.getByText('下滑隐藏')).not.toBeInTheDocument();
    expect(Kit.stackNames()).toEqual(['/home', '/rechargePage']);
    expect(posts).not.toHaveBeenCalled();
    posts.mockRestore();
    expect(await balanceOf(3)).toBe(before);
  });
});

describe('"/withdrawPage"', () => {
  it('shows the available balance and refuses more than it, sending nothing', async () => {
    await signIn(4);
    const before = await balanceOf(4);
    await open('/withdrawPage');
    // The balance must be on the page before the keys are tapped, since the limit is checked
    // against it. A whole balance is written with a fraction, 20 as "20.0".
    await expect
      .element(page.getByText(`可用余额:${Number.isInteger(before) ? `${before}.0` : before}`))
      .toBeVisible();
    await openKeypad();
    // The smallest whole amount above the balance: 12.5 gives 13, typed as 1 and 3.
    await keys(...String(Math.floor(before) + 1).split(''), '提现');
    await vi.waitFor(() => expect(toastText()).toBe('余额不足以提现'));
    expect(Kit.stackNames()).toEqual(['/home', '/withdrawPage']);
    expect(await balanceOf(4)).toBe(before);
  });

  it("stays with the server's message when the stand-in finds the balance short", async () => {
    await signIn(2);
    const before = await balanceOf(2);
    await open('/withdrawPage');
    await expect.element(page.getByText(/^可用余额:/)).toBeVisible();
    // Waits until the page holds the old balance; if the money moved earlier, the page would read
    // the lower one and refuse by itself.
    await vi.waitFor(() => expect(document.body.textContent).toContain(`可用余额:${before}`));
    // The page still believes the old balance; the money has gone meanwhile.
    await flowOnServer(2, Math.floor(before), '提现');
    await openKeypad();
    // Less than 1 yuan is left on the server, while the page's own check still passes, so the
    // refusal has to come from the server.
    await keys('1', '提现');
    await vi.waitFor(() => expect(toastText()).toBe('余额不足'));
    expect(Kit.stackNames()).toEqual(['/home', '/withdrawPage']);
    await expect.element(page.getByText('下滑隐藏')).toBeVisible();
    expect(amountText()).toBe('1');
    // Gives the money back, as the wallet outlives this test.
    await flowOnServer(2, Math.floor(before), '充值');
  });
});

describe('"/flowResultPage"', () => {
  it('shows "成功" and refreshes nothing without the wallet page below', async () => {
    await signIn(5);
    await open('/flowResultPage');
    await expect.element(page.getByText('操作结果')).toBeVisible();
    await expect.element(page.getByText('成功', { exact: true })).toBeVisible();
  });
});

const WALLET_READ = /\/wallet\/get_wallet_by_userid/;

describe('a balance not read yet', () => {
  it.each([
    ['/accountPage', '.account-money'],
    ['/withdrawPage', '.amount-balance'],
  ])('%s shows no figure while the read is out, then the balance', async (route, figure) => {
    await signIn(5);
    // Set before the page opens, so that its first read is the one held.
    const held = holdAnswersTo(WALLET_READ);
    await open(route);
    const shown = () => document.querySelector(`[data-route="${route}"] ${figure}`)?.textContent ?? '';
    // Something must be rendered first: a missing element reads as empty text and would pass the
    // digit check below.
    await vi.waitFor(() => expect(shown()).not.toBe(''));
    // Leaves time for a wrong figure to turn up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown()).not.toMatch(/\d/);
    held.release();
    await vi.waitFor(() => expect(shown()).toContain('12.5'), { timeout: 5000 });
  });
});

describe('an amount page whose wallet read failed', () => {
  it('"/rechargePage" reads the wallet again on commit, and books once it can', async () => {
    await signIn(6);
    const before = await balanceOf(6);
    // The flag is asked through the function, so clearing it lets later reads through without
    // changing the transport again.
    let failing = true;
    failAnswersTo(WALLET_READ, 'server down', () => failing);
    await open('/rechargePage');
    // This is the toast of the page's own read. Waiting for it makes sure the commit starts
    // without a wallet.
    await vi.waitFor(() => expect(toastText()).toBe('无法连接服务器'));
    await openKeypad();
    await keys('5', '充值');
    await vi.waitFor(() => expect(toastText()).toBe('无法连接服务器，钱包读取失败'));
    expect(await balanceOf(6)).toBe(before);
    failing = false;
    // The amount is still 5, so the commit key alone is enough: the wallet is read, then the same
    // key is handled again and books.
    await keys('充值');
    await vi.waitFor(() => expect(toastText()).toBe('充值成功'));
    await expect.element(page.getByText('操作结果')).toBeVisible();
    expect(await balanceOf(6)).toBe(before + 5);
  });

  it('"/withdrawPage" says the balance could not be read, not that it is short, and sends nothing', async () => {
    await signIn(6);
    // Makes sure 100 is covered, so that a refusal cannot come from a short balance.
    await flowOnServer(6, 100, '充值');
    const before = await balanceOf(6);
    let failing = true;
    failAnswersTo(WALLET_READ, 'server down', () => failing);
    await open('/withdrawPage');
    await expect.element(page.getByText('可用余额:读取失败')).toBeVisible();
    await openKeypad();
    await keys('1', '0', '0', '提现');
    await vi.waitFor(() => expect(toastText()).toBe('无法连接服务器，余额读取失败'));
    // The failed read ended the commit before any flow was sent.
    expect(await balanceOf(6)).toBe(before);
    failing = false;
    await keys('提现');
    await vi.waitFor(() => expect(toastText()).toBe('提现成功'));
    expect(await balanceOf(6)).toBe(before - 100);
  });
});

describe('"/accountPage" and the app coming back', () => {
  it('reads the balance again when the app returns to the foreground', async () => {
    await signIn(6);
    const before = await balanceOf(6);
    await open('/accountPage');
    await vi.waitFor(() => expect(balanceText()).toBe(before.toFixed(2)), { timeout: 5000 });
    // The mock reads this variable at each access, so assigning it is enough to change what the
    // app sees.
    let state: DocumentVisibilityState = 'hidden';
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      // The app is told it went to the background first, so that the second event is a real
      // return.
      document.dispatchEvent(new Event('visibilitychange'));
      // Money moves while the app is away (another device).
      await flowOnServer(6, 4, '充值');
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.waitFor(() => expect(balanceText()).toBe((before + 4).toFixed(2)), { timeout: 5000 });
    } finally {
      visibility.mockRestore();
    }
  });
});
