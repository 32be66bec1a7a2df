import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { main } from './main';
import { platform, setPlatformLayers } from './platform';
import { resetKit } from './platform/kit';
import { useTestAppServer } from './test/app_server';
import { CacheUtil } from './utils/cache_util';

const realPreferences = platform.preferences;
afterEach(() => {
  setPlatformLayers({ preferences: realPreferences });
  resetKit();
});

describe('main', () => {
  it('starts signed out on the splash when the preferences cannot be read', async () => {
    useTestAppServer();
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void printed.push(args.join(' ')));
    setPlatformLayers({
      preferences: { ...realPreferences, readAll: () => Promise.reject(new Error('store locked')) },
    });
    const container = document.createElement('div');
    document.body.appendChild(container);
    await main(container);
    await expect.element(page.getByTestId('splash')).toBeInTheDocument();
    expect(CacheUtil.getUser()).toBeNull();
    expect(printed).toContain('preferences not read: store locked');
  });
});
