/*
 * Sets the app server's upgrade mode through its test routes, reads back the download reports it
 * holds, and finds the dialogs of the app's start. The server keeps the mode between calls, so a
 * test sets it before the page loads and puts it back afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { e2eSettings } from './env';
import { expect } from './fixtures';

// Helpers of the app-shell journeys: the stand-in's switches and the start's dialogs.

export const APP_SERVER = `http://127.0.0.1:${e2eSettings.appServerPort}`;

export type UpgradeMode = 'none' | 'optional' | 'forced' | 'corrupt' | 'unknown_length';

export async function setUpgradeMode(request: APIRequestContext, mode: UpgradeMode): Promise<void> {
  const answer = await request.post(`${APP_SERVER}/test/upgrade_mode?mode=${mode}`);
  expect(answer.ok()).toBe(true);
}

export interface DownloadReport {
  token: string;
  download_url: string;
  ori_version: string;
  ended_at: string | null;
}

export async function downloadReports(request: APIRequestContext): Promise<DownloadReport[]> {
  const answer = await request.get(`${APP_SERVER}/test/upgrade_downloads`);
  return (await answer.json()).data;
}

export const consentDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: '悦栖坊用户协议与隐私政策' });
export const updateDialog = (page: Page) => page.getByRole('dialog', { name: '新版本更新' });

/** Agrees to the privacy policy on a first start. */
export async function agreeToPrivacyPolicy(page: Page): Promise<void> {
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  // Without exact, a name matches by substring, so any button whose label merely contains 同意 would
  // match too.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The console lines the page prints from now on. */
export function consoleLines(page: Page): string[] {
  // The array is live: the listener goes on filling it after the return, so call this before the
  // reload whose lines matter.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}
