import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { e2eSettings } from './env';

// Steps the account journeys share, and the stand-in's address for setting up data.

export const APP_SERVER = `http://127.0.0.1:${e2eSettings.appServerPort}`;
export const DEMO_PASSWORD = 'yqf123456';

let serial = 0;
/** A phone number no other journey of this run uses. */
export function freshPhone(): string {
  serial += 1;
  const tail = `${Date.now() % 1_000_000}${serial}`.slice(-8).padStart(8, '0');
  return `139${tail}`;
}

/** A new account with no shop, made through the stand-in's own registration; its phone. */
export async function registerUser(request: APIRequestContext, userName: string): Promise<string> {
  const phone = freshPhone();
  const code = await request.get(`${APP_SERVER}/user/get_phone_code?phone=${phone}`);
  expect((await code.json()).code).toBe(200);
  const saved = await request.post(`${APP_SERVER}/user/save_user`, {
    multipart: { account: phone, password: DEMO_PASSWORD, userName },
  });
  expect((await saved.json()).code).toBe(200);
  return phone;
}

/** The stand-in's toast text, wherever the toast draws it. */
export function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

export async function onLogin(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

/** Fills the login form and ticks the agreement box; the button is then enabled. */
export async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  const form = page.locator('[data-route="/login"]');
  await form.getByPlaceholder('请输入手机号').fill(account);
  await form.getByPlaceholder('请输入密码').fill(password);
  const box = form.locator('ion-checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await expect(form.getByRole('button', { name: '登录' })).toBeEnabled();
}

/** Logs in from the login page and waits for the index with its tabs. */
export async function logIn(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  await onLogin(page);
  await fillLogin(page, account, password);
  await page.locator('[data-route="/login"]').getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  await expect(page.locator('.kit-route')).toHaveCount(1);
}

/** The index's mine tab, opened from the bottom bar. */
export async function openMine(page: Page) {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('[data-tab="我的"]');
  await expect(mine).toBeVisible();
  return mine;
}

/** A 1×1 PNG, for the pictures a journey hands the file chooser. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgAAIAAAUAAVSiT10AAAAASUVORK5CYII=',
  'base64',
);
