/*
 * Checks the update decision in two layers: the decision table and the answer reader with handmade
 * input, then the splash and settings checks against a test server. In the second layer `setMode`
 * picks what the server offers and `maker` is what the fake device reports. A test that changes
 * `maker` calls `Device.initDeviceInfo()` before the check. Dialogs are only recorded in `shown`,
 * and a test closes one through `closeDialog`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformLayers } from '../../platform';
import { resetKit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { startTestAppServer, type TestAppServer } from '../../test/node_app_server';
import { Device } from '../../utils/device_utils';
import {
  decideUpdate,
  type PackageOffer,
  readUpdateAnswer,
  runSettingsCheck,
  runSplashCheck,
  type UpdateAnswer,
  type UpdateDialogs,
} from './update_check';

/**
 * Only `forcePush` varies, since that text alone makes an offer forced.
 */
const offerOf = (forcePush: string): UpdateAnswer => ({
  code: 200,
  message: '操作成功',
  offer: {
    upgradeId: 1,
    pushType: 'all',
    deviceMac: '123456',
    startVersion: '1.0.0',
    endVersion: '1.0.1',
    forcePush,
    createDate: '2024-01-01 00:00:00',
    upgradeInfo: {
      id: 1,
      apkType: 'release',
      systemVersion: '1',
      kernelVersion: '1',
      upgradeVersion: '1.0.1',
      manufacturer: 'all',
      downloadUrl: 'http://127.0.0.1/p.apk',
      fileSize: 10,
      fileMd5: 'abc',
      createDate: '2024-01-01 00:00:00',
      remark: '修复问题',
    },
  },
});
const none: UpdateAnswer = { code: 201, message: '当前已是最新版本', offer: null };
/**
 * The three fields `decideUpdate` copies out of `upgradeInfo`; they must equal those in `offerOf`.
 */
const pkg = { downloadUrl: 'http://127.0.0.1/p.apk', fileSize: 10, fileMd5: 'abc' };

describe('decideUpdate', () => {
  // Makers are in lower case because `decideUpdate` searches for "huawei" as written. A forced
  // offer adds "_" to the remark in both places, but `force` is true on the splash only. "yes" is
  // not "是", so it counts as optional.
  it.each([
    ['no offer', none, 'xiaomi', 'splash', { kind: 'continue' }],
    ['no offer', none, 'huawei', 'settings', { kind: 'toast', message: '当前已是最新版本' }],
    ['forced', offerOf('是'), 'huawei', 'splash', { kind: 'market', endsApp: true }],
    ['forced', offerOf('是'), 'huawei', 'settings', { kind: 'market', endsApp: false }],
    [
      'forced',
      offerOf('是'),
      'xiaomi',
      'splash',
      { kind: 'dialog', text: '修复问题_', force: true, offer: pkg, continueAfter: false },
    ],
    [
      'forced',
      offerOf('是'),
      'xiaomi',
      'settings',
      { kind: 'dialog', text: '修复问题_', force: false, offer: pkg, continueAfter: false },
    ],
    ['optional', offerOf('否'), 'huawei', 'splash', { kind: 'continue' }],
    ['optional', offerOf('否'), 'huawei', 'settings', { kind: 'market', endsApp: false }],
    [
      'optional',
      offerOf('否'),
      'samsung',
      'splash',
      { kind: 'dialog', text: '修复问题', force: false, offer: pkg, continueAfter: true },
    ],
    [
      'optional (any other text)',
      offerOf('yes'),
      'samsung',
      'settings',
      { kind: 'dialog', text: '修复问题', force: false, offer: pkg, continueAfter: false },
    ],
  ] as const)('%s on %s at the %s', (_, answer, maker, place, step) => {
    expect(decideUpdate(answer, maker, place)).toEqual(step);
  });
});

describe('readUpdateAnswer', () => {
  it('reads a failure without its offer', () => {
    // Any code but 200 returns before the offer model is read, so the null data does no harm.
    expect(readUpdateAnswer('{"code":500,"message":"服务器错误","data":null}')).toEqual({
      code: 500,
      message: '服务器错误',
      offer: null,
    });
  });

  // The callers differ on such a throw: the splash keeps its preset "continue" step, the settings
  // check logs it and shows nothing.
  it.each([
    ['a code 200 whose offer is incomplete', '{"code":200,"message":"ok","data":{"upgradeId":1}}'],
    ['a fractional code', '{"code":200.0,"message":"ok","data":null}'],
    ['no object', '[1]'],
  ])('refuses %s', (_, body) => {
    expect(() => readUpdateAnswer(body)).toThrow();
  });
});

// The check against the stand-in, with its switch; the dialogs are recorded.
describe('the check against the stand-in', () => {
  let server: TestAppServer;
  let maker = 'Xiaomi';
  const shown: string[] = [];
  // Replaced by each `updateDialog` call with the resolver of its promise; calling it plays the
  // user closing the dialog.
  let closeDialog: () => void = () => {};
  const dialogs: UpdateDialogs = {
    updateDialog: (text: string, force: boolean, offer: PackageOffer) => {
      // One line per dialog, text then force then size, such as "dialog 修复问题_ true 10"; the
      // patterns below match this form.
      shown.push(`dialog ${text} ${force} ${offer.fileSize}`);
      return new Promise<void>((resolve) => {
        closeDialog = resolve;
      });
    },
    marketNotice: (endsApp: boolean) => shown.push(`market ${endsApp}`),
  };
  const setMode = async (mode: string) => {
    const answer = await server.inject({ method: 'POST', url: `/test/upgrade_mode?mode=${mode}` });
    expect(answer.statusCode).toBe(200);
  };

  beforeAll(async () => {
    server = await startTestAppServer();
    setPlatformLayers({
      device: {
        // Reads the variable at call time, so a later `maker` is reported by the next read.
        read: async () => ({ manufacturer: maker, model: 'x', osVersion: '14', sdkInt: 34 }),
        cameraGranted: async () => false,
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    shown.length = 0;
  });
  afterEach(() => resetKit());

  const toastText = () => overlayStore.get().toast?.message;

  // The maker plays no part here: an answer without an offer is decided before it is looked at.
  it('continues the start at once when there is nothing new', async () => {
    await setMode('none');
    const onward = vi.fn();
    await runSplashCheck(dialogs, onward);
    expect(onward).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
  });

  it('holds the start on an optional dialog until it closes', async () => {
    maker = 'Xiaomi';
    await Device.initDeviceInfo();
    await setMode('optional');
    const onward = vi.fn();
    // Not awaited yet, because the check stays pending until the dialog's promise resolves.
    const check = runSplashCheck(dialogs, onward);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The s flag lets the dots match line breaks, so the remark may run over several lines.
    expect(shown[0]).toMatch(/^dialog .*修复已知问题.* false \d+$/s);
    expect(onward).not.toHaveBeenCalled();
    closeDialog();
    await check;
    expect(onward).toHaveBeenCalledOnce();
  });

  it('never continues past a forced update', async () => {
    await setMode('forced');
    const onward = vi.fn();
    const check = runSplashCheck(dialogs, onward);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatch(/_ true \d+$/);
    // Closing lets the check finish, but `continueAfter` is false for a forced offer, so the start
    // stays held.
    closeDialog();
    await check;
    expect(onward).not.toHaveBeenCalled();
  });

  it('on a Huawei phone (maker in capitals) lets an optional update pass and stops at a forced one', async () => {
    // The capitals matter: the market branch is reached only if the maker arrives in lower case.
    maker = 'HUAWEI';
    await Device.initDeviceInfo();
    await setMode('optional');
    const onward = vi.fn();
    await runSplashCheck(dialogs, onward);
    expect(onward).toHaveBeenCalledOnce();
    await setMode('forced');
    await runSplashCheck(dialogs, onward);
    expect(shown).toEqual(['market true']);
    // `onward` is shared by both runs, so a count still at one shows that the forced run added no
    // call.
    expect(onward).toHaveBeenCalledOnce();
  });

  it('in the settings shows the answer of a failure and does not wait for a dialog', async () => {
    maker = 'Xiaomi';
    await Device.initDeviceInfo();
    await setMode('none');
    await runSettingsCheck(dialogs);
    expect(toastText()).toBe('当前已是最新版本');
    await setMode('forced');
    // Nothing calls `closeDialog` here, so this await returns only because the settings check
    // leaves the dialog's promise alone.
    await runSettingsCheck(dialogs);
    expect(shown[0]).toMatch(/_ false \d+$/);
  });

  it('continues the start when the server cannot be reached', async () => {
    const onward = vi.fn();
    await server.close();
    await runSplashCheck(dialogs, onward);
    // Exactly once: the error callback continues the start, and the null answer then makes the
    // check return without a second call.
    expect(onward).toHaveBeenCalledOnce();
    // afterAll closes `server`, so the variable must hold a running one again.
    server = await startTestAppServer();
  });
});
