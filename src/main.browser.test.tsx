/*
 * Runs the real main with a preference store whose reads reject, and checks that the app still
 * starts. A rejection escaping main would fail the test at its await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { main } from './main';
import { platform, setPlatformLayers } from './platform';
import { useTestAppServer } from './test/app_server';
import { CacheUtil } from './utils/cache_util';

/**
 * Taken before the test swaps the layer, so that afterEach can put it back.
 */
const realPreferences = platform.preferences;
afterEach(() => {
  setPlatformLayers({ preferences: realPreferences });
});

describe('main', () => {
  it('starts signed out on the splash when the preferences cannot be read', async () => {
    useTestAppServer();
    const printed: string[] = [];
    // Collects the log lines for the last check instead of printing them.
    vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')));
    setPlatformLayers({
      preferences: { ...realPreferences, readAll: () => Promise.reject(new Error('store locked')) },
    });
    const container = document.createElement('div');
    document.body.appendChild(container);
    await main(container);
    await expect.element(page.getByTestId('splash')).toBeInTheDocument();
    // Signed out with nothing stored, the start goes on to ask for the consent.
    await expect.element(page.getByRole('alertdialog', { name: '悦栖坊用户协议与隐私政策' })).toBeVisible();
    expect(CacheUtil.getUser()).toBeNull();
    expect(printed).toContain('preferences not read: store locked');
  });
});
