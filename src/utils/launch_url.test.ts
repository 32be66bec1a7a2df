/*
 * Swaps a recording fake in as the platform's URL launcher and checks what launchURL hands over
 * and how it fails. The real layer is put back after each test, since the platform layers are
 * shared state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, setPlatformLayers } from '../platform';
import type { UrlLauncherLayer } from '../platform/url_launcher/types';
import { isWebAddress } from '../platform/url_launcher/types';
import { launchURL } from './launch_url';

const original = platform.urlLauncher;
afterEach(() => setPlatformLayers({ urlLauncher: original }));

function launcher(refuse = false): UrlLauncherLayer & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    // Uses the platform's own web-address rule, so the scheme case is decided by that rule and not
    // by the fake.
    canLaunch: async (url) => isWebAddress(url),
    launch: async (url) => {
      if (refuse) throw new Error('pop-up blocked');
      opened.push(url.href);
    },
  };
}

describe('launchURL', () => {
  it('hands a web page to the browser', async () => {
    const layer = launcher();
    setPlatformLayers({ urlLauncher: layer });
    await launchURL('http://127.0.0.1:8884/article-wendle/document/cpyszc.html');
    expect(layer.opened).toEqual(['http://127.0.0.1:8884/article-wendle/document/cpyszc.html']);
  });

  // The rows fail at three successive steps: parsing the address, canLaunch, then launch itself.
  // The error text is the same for all three.
  it.each([
    ['no address', 'not a url', false],
    ['another scheme', 'javascript:alert(1)', false],
    ['a refused hand-over', 'http://127.0.0.1/x.html', true],
  ])('fails with "Could not launch" on %s', async (_, url, refuse) => {
    const layer = launcher(refuse);
    setPlatformLayers({ urlLauncher: layer });
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(layer.opened).toEqual([]);
  });
});
