/*
 * Runs the package download from the start report to the installer against one test server. Each
 * test takes an offer from the server in a chosen mode, gives it to a download with a recording
 * view, and compares what the view, the toast, the installer and the server's list of downloads
 * saw. That server is shared by the tests, so its entries are counted before and after a run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '../../model/json/decode';
import { UpdateQueryResponse } from '../../model/update_query_response';
import { platform, setPlatformLayers } from '../../platform';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { webPackageFiles } from '../../platform/package_files/web';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { PackageDownload } from './package_download';
import type { PackageOffer } from './update_check';

// The dialog's download against the stand-in's package, in memory as in the browser
// build; the installer is the seam that records what it is given.

let server: TestAppServer;
const installed: { path: string; authority: string }[] = [];

beforeAll(async () => {
  server = await startTestAppServer();
  setPlatformLayers({
    packageFiles: webPackageFiles,
    installer: {
      install: async (path, authority) => {
        installed.push({ path, authority });
        return 'ok';
      },
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  installed.length = 0;
});
afterEach(() => resetKit());

/**
 * The mode is switched first because the offer asked for next depends on it.
 */
async function offer(mode: string): Promise<PackageOffer> {
  await server.inject({ method: 'POST', url: `/test/upgrade_mode?mode=${mode}` });
  const answer = await server.inject({ method: 'GET', url: '/upgrade/get_push_upgrade?appVersion=1.0.0' });
  const { downloadUrl, fileSize, fileMd5 } = UpdateQueryResponse.fromJson(decodeJson(answer.body)).data
    .upgradeInfo;
  return { downloadUrl, fileSize, fileMd5 };
}

/**
 * A start report adds an entry; its `ended_at` stays null until the end report arrives.
 */
async function reports(): Promise<{ token: string; ended_at: string | null }[]> {
  const answer = await server.inject({ method: 'GET', url: '/test/upgrade_downloads' });
  return (JSON.parse(answer.body) as { data: { token: string; ended_at: string | null }[] }).data;
}

function dialogFor(pkg: PackageOffer) {
  const view = { rebuild: vi.fn(), close: vi.fn() };
  const download = new PackageDownload(pkg, view);
  const progress: number[] = [];
  // Set after construction because it reads `download`; it notes the progress at the moment of
  // each rebuild.
  view.rebuild.mockImplementation(() => progress.push(download.progress));
  return { download, view, progress };
}

const toast = () => overlayStore.get().toast?.message;

describe('PackageDownload', () => {
  it.each(['optional', 'unknown_length'])(
    'installs a complete, verified package (%s) and reports the end under the start token',
    async (mode) => {
      const { download, view, progress } = dialogFor(await offer(mode));
      const before = (await reports()).length;
      // Called directly because `agree()` drops the promise. It also skips the rebuild in
      // `agree()`, which would put a 0 into `progress` and break the empty list expected for an
      // unknown length.
      await download._download();
      expect(view.close).toHaveBeenCalledOnce();
      expect(toast()).toBe('安装应用');
      await vi.waitFor(() => expect(installed).toHaveLength(1));
      expect(installed[0]).toEqual({
        path: '/external/Download/sylvane.apk',
        authority: 'com.wendle.sylvane.fileprovider',
      });
      expect(download.progress).toBe(1);
      if (mode === 'optional') {
        expect(progress.length).toBeGreaterThan(1);
        // No rebuild follows the final `this.progress = 1`, so this 1 comes from the last
        // onProgress call, when the received bytes had reached the total.
        expect(progress.at(-1)).toBe(1);
      } else {
        // Without a length nothing is shown on the way.
        expect(progress).toEqual([]);
      }
      const all = await reports();
      expect(all).toHaveLength(before + 1);
      expect(all.at(-1)?.ended_at).not.toBeNull();
    },
  );

  // The packages are functions because the table is built before beforeAll has started the server.
  // The boolean says whether a start report is sent: the host check throws ahead of it, the other
  // rows fail later. With fileSize 1000 the written length already differs, so the file is not
  // read back for its MD5.
  it.each([
    ['its MD5 differs', true, async () => offer('corrupt')],
    ['its size differs', true, async () => ({ ...(await offer('optional')), fileSize: 1000 })],
    [
      'it is not on the server host',
      false,
      async () => ({ ...(await offer('optional')), downloadUrl: 'http://localhost.invalid/sylvane.apk' }),
    ],
    [
      'the server has no such file',
      true,
      async () => ({
        ...(await offer('optional')),
        downloadUrl: `${server.base}/upgrade/package/good/x.apk`,
      }),
    ],
  ])('refuses a package when %s: "下载失败!", nothing installed, no file kept', async (_, started, pkg) => {
    const { download, view } = dialogFor(await pkg());
    const before = (await reports()).length;
    // Goes through `agree()` so that `downloading` becomes true and its return to false means
    // something.
    download.agree();
    await vi.waitFor(() => expect(toast()).toBe('下载失败!'));
    // Needs no wait of its own: the flag is reset in the same run of code that shows the toast.
    expect(download.downloading).toBe(false);
    expect(view.rebuild).toHaveBeenCalled();
    expect(view.close).not.toHaveBeenCalled();
    expect(installed).toEqual([]);
    // After a failed download the file's removal is awaited before the toast, so it has been tried
    // by now.
    await expect(
      platform.packageFiles.readChunks('/external/Download/sylvane.apk', () => {}),
    ).rejects.toThrow();
    const after = await reports();
    expect(after.length).toBe(before + (started ? 1 : 0));
    if (started) expect(after.at(-1)?.ended_at).toBeNull();
  });

  it('cancels a running download when the dialog goes, silently', async () => {
    const { download, view } = dialogFor(await offer('optional'));
    const running = download._download();
    // Waits for the first bytes, so that the dispose meets a download under way.
    await vi.waitFor(() => expect(download.progress).toBeGreaterThan(0));
    // `disposed` is set before the abort, so the catch block finds it true and returns before the
    // toast.
    download.dispose();
    await running;
    expect(view.close).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
    expect(installed).toEqual([]);
  });

  it('starts over after a failure: the next "同意" downloads again', async () => {
    const pkg = await offer('optional');
    // A size of 1 cannot match the package, so this run ends in a rejection and installs nothing.
    const { download } = dialogFor({ ...pkg, fileSize: 1 });
    await download._download();
    expect(toast()).toBe('下载失败!');
    const { download: again } = dialogFor(pkg);
    await again._download();
    expect(installed).toHaveLength(1);
  });
});
