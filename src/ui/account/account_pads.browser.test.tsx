/*
 * Checks the withdrawal pages and their dialogs through the app's own route table, over a plain
 * home page. Each test opens a route by name, works the buttons by their accessible names, and
 * reads the cells or boxes back as one joined string. Tests that watch vibration swap in a fake
 * haptics layer before opening the page. After each test the app is unmounted and the real layer
 * put back, since the platform layers are shared.
 */
import { IonContent, IonPage } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Routes } from '../../common/routers';
import { platform, setPlatformLayers } from '../../platform';
import type { HapticsLayer } from '../../platform/haptics/types';
import { Kit } from '../../platform/kit';
import { mountApp, unmountApp } from '../../test/render';

// The withdrawal records, the password pad with its haptics, the hint dialog and the
// SMS dialog, reached by their route names. None of them asks the server anything.

const realHaptics = platform.haptics;
afterEach(() => {
  unmountApp();
  setPlatformLayers({ haptics: realHaptics });
});

/**
 * The kit takes its routes only after mounting, so the home text must show before a name is
 * opened. The navigation itself isn't awaited; callers wait for the content they expect.
 */
async function open(name: string) {
  const home = {
    name: '/home',
    page: () => (
      <IonPage>
        <IonContent>首页</IonContent>
      </IonPage>
    ),
  };
  mountApp([home, ...Routes.getPages], '/home');
  await expect.element(page.getByText('首页')).toBeVisible();
  void Kit.toNamed(name);
}

/**
 * Installs a haptics layer whose vibrate only records its calls, and returns that mock for the
 * assertions.
 */
function fakeHaptics(hasVibrator: boolean) {
  const vibrate = vi.fn<(ms: number) => Promise<void>>(async () => {});
  const haptics: HapticsLayer = { hasVibrator: async () => hasVibrator, vibrate };
  setPlatformLayers({ haptics });
  return vibrate;
}

/**
 * Six cells joined by five bars: an empty pad reads "|||||", and three digits read "●|●|●|||".
 */
const dots = () => [...document.querySelectorAll('.password-cell')].map((c) => c.textContent).join('|');

describe('"/withdrawal"', () => {
  it('shows eight day groups with 36 sample rows in all', async () => {
    await open('/withdrawal');
    await expect.element(page.getByText('提现记录')).toBeVisible();
    const headers = [...document.querySelectorAll('.withdrawal-header')].map((h) => h.textContent);
    expect(headers).toEqual(Array.from({ length: 8 }, (_, i) => `2023/06/0${i + 1}`));
    expect(document.querySelectorAll('.withdrawal-row')).toHaveLength(36);
    const second = page.getByRole('region', { name: '2023/06/02' }).getByRole('listitem');
    // The text content joins a row's parts without spaces, so the amount "-10.00" runs straight
    // into the time "12:40:20" and then the state.
    await expect.element(second.nth(0)).toHaveTextContent(/^微信.*-10\.0012:40:20审核失败$/);
    await expect.element(second.nth(1)).toHaveTextContent(/^工商（尾号:4562 .*）-10\.0012:50:20待审核$/);
  });

  it('keeps a day header pinned while its rows scroll beneath it', async () => {
    await open('/withdrawal');
    await expect.element(page.getByText('2023/06/07')).toBeInTheDocument();
    const list = document.querySelector('.withdrawal-records') as HTMLElement;
    const seventh = page.getByRole('region', { name: '2023/06/07' }).element() as HTMLElement;
    const top = list.getBoundingClientRect().top;
    // Brings the section's top to the list's top and then 144 px beyond it, the height of two
    // rows.
    list.scrollBy(0, seventh.getBoundingClientRect().top - top + 72 * 2);
    const header = seventh.querySelector('.withdrawal-header') as HTMLElement;
    // With 0 digits toBeCloseTo allows less than half a pixel of difference, which absorbs
    // fractional layout.
    await vi.waitFor(() => expect(header.getBoundingClientRect().top).toBeCloseTo(top, 0));
    // Its own first two rows have passed beneath it.
    const second = seventh.querySelectorAll('.withdrawal-row')[1] as HTMLElement;
    expect(second.getBoundingClientRect().bottom).toBeLessThanOrEqual(top + 34);
  });
});

describe('"/withdrawalPassword"', () => {
  it('masks up to five digits, deletes one, and starts over after the sixth, vibrating for digits only', async () => {
    const vibrate = fakeHaptics(true);
    await open('/withdrawalPassword');
    await userEvent.click(page.getByRole('button', { name: '修改密码' }));
    await expect.element(page.getByText('设置提现密码')).toBeVisible();
    await expect.element(page.getByText('提现密码不可为连续、重复的数字。')).toBeVisible();
    const key = (name: string) => userEvent.click(page.getByRole('button', { name, exact: true }));

    // Deleting from an empty pad and pressing the blank key must change no cell and cause no
    // vibration.
    await key('删除');
    await key('无效');
    expect(dots()).toBe('|||||');
    expect(vibrate).not.toHaveBeenCalled();

    await key('1');
    await key('2');
    await key('3');
    expect(dots()).toBe('●|●|●|||');
    await key('删除');
    expect(dots()).toBe('●|●||||');
    // Two digits are left from before, so the "0" is the sixth and empties the pad.
    for (const d of ['4', '5', '6', '0']) await key(d);
    expect(dots()).toBe('|||||');
    await key('9');
    expect(dots()).toBe('●|||||');
    // Eight digits were pressed in all: 1, 2, 3, 4, 5, 6, 0 and 9. The two deletes and the blank
    // key add nothing. The wait is needed because the vibrator check answers through a promise.
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(8));
    expect(vibrate).toHaveBeenCalledWith(10);

    await userEvent.click(page.getByRole('button', { name: '关闭' }));
    await expect.element(page.getByText('设置提现密码')).not.toBeInTheDocument();
    await userEvent.click(page.getByRole('button', { name: '修改密码' }));
    await expect.element(page.getByText('设置提现密码')).toBeVisible();
    // The "9" typed before closing must not survive into the reopened pad.
    expect(dots()).toBe('|||||');
  });

  it('does not vibrate a device without a vibrator', async () => {
    const vibrate = fakeHaptics(false);
    await open('/withdrawalPassword');
    await userEvent.click(page.getByRole('button', { name: '修改密码' }));
    await userEvent.click(page.getByRole('button', { name: '5', exact: true }));
    expect(dots()).toBe('●|||||');
    // The vibrator check is asynchronous, so an unwanted call could come after the cell has
    // filled; 50 ms gives it time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('"取消" closes the hint alone; "确定" leads to the SMS dialog, whose close icon returns to the page', async () => {
    await open('/withdrawalPassword');
    const hint = page.getByText('为了您的账户安全需先进行短信验证并设置提现密码。');
    await userEvent.click(page.getByRole('button', { name: '忘记密码' }));
    await expect.element(hint).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '取消' }));
    await expect.element(hint).not.toBeInTheDocument();
    // The hint's own text contains these words, so this check holds only once the hint has left
    // the document.
    expect(document.body.textContent).not.toContain('短信验证');

    await userEvent.click(page.getByRole('button', { name: '忘记密码' }));
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    const sms = page.getByRole('dialog', { name: '短信验证' });
    await expect.element(sms).toBeVisible();
    await expect.element(hint).not.toBeInTheDocument();
    await userEvent.click(sms.getByRole('button', { name: '关闭' }));
    await expect.element(sms).not.toBeInTheDocument();
    // Both dialogs are gone and the page beneath them is still the top route.
    expect(Kit.stackNames()).toEqual(['/home', '/withdrawalPassword']);
  });
});

describe('SMSVerifyDialog', () => {
  // Reaches the SMS dialog the way a user does, through the hint's confirm button. It mounts the
  // app afresh, so it can't be used to reopen the dialog within a test.
  async function openSms() {
    await open('/withdrawalPassword');
    await userEvent.click(page.getByRole('button', { name: '忘记密码' }));
    await userEvent.click(page.getByRole('button', { name: '确定' }));
    const sms = page.getByRole('dialog', { name: '短信验证' });
    await expect.element(sms).toBeVisible();
    return sms;
  }
  const boxes = () => [...document.querySelectorAll('.sms-code-box')].map((b) => b.textContent).join('|');

  it('fills the boxes from the typed digits, and empties them when the sixth completes the code', async () => {
    const sms = await openSms();
    // The number is matched by shape only: a 1 and ten more digits.
    await expect
      .element(sms.getByText(/^本次操作需短信验证，验证码会发送至您的注册手机 1\d{10}$/))
      .toBeVisible();
    await userEvent.click(sms.getByRole('button', { name: '点击输入' }));
    const field = sms.getByRole('textbox', { name: '验证码' });
    await expect.element(field).toHaveFocus();
    // The letter is dropped, so three of the four keys fill boxes.
    await userEvent.keyboard('12a3');
    expect(boxes()).toBe('1|2|3|||');
    await userEvent.keyboard('{Backspace}');
    expect(boxes()).toBe('1|2||||');
    // The boxes hold 1 and 2, so the "6" is the sixth digit, which completes the code and clears
    // both boxes and field.
    await userEvent.keyboard('3456');
    expect(boxes()).toBe('|||||');
    await expect.element(field).toHaveValue('');
  });

  it('takes only the digits of a paste, six at most', async () => {
    const sms = await openSms();
    const field = sms.getByRole('textbox', { name: '验证码' });
    await userEvent.click(sms.getByRole('button', { name: '点击输入' }));
    // Unlike typing, fill replaces the field's whole value in one input event, as a paste into an
    // empty field would.
    await userEvent.fill(field, 'a1b2');
    expect(boxes()).toBe('1|2||||');
    // Eight digits arrive at once. The first six already complete the code, so everything is
    // emptied and the last two don't start a new one.
    await userEvent.fill(field, '98-76-54-32');
    await expect.element(field).toHaveValue('');
    expect(boxes()).toBe('|||||');
  });

  it('counts down from 60 after "获取验证码" and starts over enabled when reopened', async () => {
    const sms = await openSms();
    await userEvent.click(sms.getByRole('button', { name: '获取验证码' }));
    // The pattern leaves the seconds open, so this one locator keeps finding the button as its
    // label counts down.
    const counting = sms.getByRole('button', { name: /^已发送\(\d+ s\)$/ });
    await expect.element(counting).toHaveTextContent('已发送(60 s)');
    await expect.element(counting).toBeDisabled();
    // The timeout leaves room for the first one-second tick.
    await expect.element(counting, { timeout: 2500 }).toHaveTextContent('已发送(59 s)');
    await userEvent.click(sms.getByRole('button', { name: '关闭' }));
    await expect.element(sms).not.toBeInTheDocument();

    // Reopens the dialog in the app that is already mounted; a new mount would start fresh anyway
    // and prove nothing about reopening.
    const again = await (async () => {
      await userEvent.click(page.getByRole('button', { name: '忘记密码' }));
      await userEvent.click(page.getByRole('button', { name: '确定' }));
      return page.getByRole('dialog', { name: '短信验证' });
    })();
    await expect.element(again.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(boxes()).toBe('|||||');
  });
});
