/*
 * Opens "/system" and "/safety" by route name and checks what they show and how they are left. The
 * update cases depend on the test server: `setMode` chooses its upgrade answer, so each case sets
 * the mode before it presses the button. The mode is put back to "none" after the last case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Kit } from '../../../platform/kit';
import { useTestAppServer } from '../../../test/app_server';
import { unmountApp } from '../../../test/render';
import { openRoute } from '../../../test/route_table';
import { Device } from '../../../utils/device_utils';

// The two pages no screen opens, reached by their route names, with the run's stand-in.

let base = '';
/**
 * With `no-cors` the response is opaque, so a resolved call does not prove that the server
 * accepted the mode.
 */
const setMode = (mode: string) =>
  fetch(`${base}/test/upgrade_mode?mode=${mode}`, { method: 'POST', mode: 'no-cors' });

beforeAll(async () => {
  // `base` must be set before the first `setMode`, which builds its address from it when called.
  base = useTestAppServer();
  await Device.initDeviceInfo();
});
afterEach(() => unmountApp());
afterAll(() => setMode('none'));

describe('"/system"', () => {
  it('checks for an update: the server message when there is none', async () => {
    await setMode('none');
    await openRoute('/system');
    await expect.element(page.getByText('系统设置')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '检查更新' }));
    await expect.element(page.getByText('当前已是最新版本')).toBeVisible();
  });

  it('offers a forced update that can be refused here', async () => {
    await setMode('forced');
    await openRoute('/system');
    await userEvent.click(page.getByRole('button', { name: '检查更新' }));
    const dialog = page.getByRole('dialog', { name: '新版本更新' });
    await expect.element(dialog.getByText(/_$/)).toBeVisible();
    // Refusing closes only the dialog; the page under it must still be there.
    await userEvent.click(dialog.getByRole('button', { name: '拒绝' }));
    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(page.getByText('系统设置')).toBeVisible();
  });
});

describe('"/safety"', () => {
  it('shows only its bar, whose back arrow closes the page', async () => {
    await openRoute('/safety');
    await expect.element(page.getByText('安全模式')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '返回' }));
    await expect.element(page.getByText('首页')).toBeVisible();
    // "/home" is the only name left, so the arrow removed "/safety" and nothing below it.
    expect(Kit.stackNames()).toEqual(['/home']);
  });
});
