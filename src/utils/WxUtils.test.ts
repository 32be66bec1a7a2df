/*
 * Sends shares through a recording bridge or an absent WeChat and checks the printed lines, the
 * cards handed over and the resulting toasts; a second group checks the plugin-backed bridge alone
 * with hand-made plugins. The state behind the first group is the single `WxUtils` instance, which
 * takes `platform.wechat` at its first use and keeps it. So a test has to install its layer before
 * its first share, the setup drops the instance, and the teardown puts the layer and settings
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../config/defaults';
import { overrideSettings } from '../config/settings';
import { platform, setPlatformLayers } from '../platform';
import { resetKit } from '../platform/kit';
import { overlayStore } from '../platform/kit/overlays';
import { pluginWeChat, type WeChatPlugin } from '../platform/wechat/android';
import {
  responseHub,
  type WeChatBridge,
  type WeChatResponse,
  type WeChatWebPage,
} from '../platform/wechat/types';
import { absentWeChat } from '../platform/wechat/web';
import { WxUtils } from './WxUtils';

/** WeChat at the seam: records what it is given; the test answers in its place. */
function fakeWeChat() {
  // Stands for WeChat's answer channel: the listener that `WxUtils` adds through `onResponse`
  // receives whatever a test passes to `answer`.
  const hub = responseHub();
  const shared: WeChatWebPage[] = [];
  const registered: [string, string][] = [];
  const bridge: WeChatBridge = {
    async register(appId, link) {
      registered.push([appId, link]);
      return true;
    },
    async isInstalled() {
      return true;
    },
    async shareWebPage(page) {
      shared.push(page);
    },
    onResponse: hub.add,
  };
  return { bridge, shared, registered, answer: (r: WeChatResponse) => hub.emit(r) };
}

const printed: string[] = [];
const toast = () => overlayStore.get().toast?.message;
/**
 * A zero timer fires after the promise callbacks already waiting, so the installation check has
 * printed by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetKit();
  // Without this the instance of the preceding test would go on using its old bridge, and the
  // layer set by the next test would never be asked.
  WxUtils._resetForTests();
  printed.length = 0;
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line).replace(/^.*?: /, ''));
  });
});

/**
 * Read while the module loads, before a test replaces the layer, so the teardown has the original
 * to restore.
 */
const webBridge = platform.wechat;
afterEach(() => {
  setPlatformLayers({ wechat: webBridge });
  overrideSettings({
    wechatAppId: defaultSettings.wechatAppId,
    wechatUniversalLink: defaultSettings.wechatUniversalLink,
  });
  vi.restoreAllMocks();
});

describe('WxUtils', () => {
  it('registers once with the settings, printing its start before the first share only', async () => {
    const wechat = fakeWeChat();
    setPlatformLayers({ wechat: wechat.bridge });
    overrideSettings({ wechatAppId: 'wx1234', wechatUniversalLink: 'https://app.example/link/' });
    WxUtils.shareUrl('http://h/share/1', '张三', '标题', 'session');
    WxUtils.shareUrl('http://h/share/2', '张三', '标题', 'timeline');
    await flush();
    // Both shares run before the installation answer, which waits for a promise and is therefore
    // printed last.
    expect(printed.filter((l) => l.startsWith('WxUtils'))).toEqual([
      'WxUtils....._init()',
      'WxUtils.....shareUrl:http://h/share/1',
      'WxUtils.....shareUrl:http://h/share/2',
      'WxUtils.....__isInstalled__true',
    ]);
    expect(wechat.registered).toEqual([['wx1234', 'https://app.example/link/']]);
    expect(wechat.shared.map((p) => p.scene)).toEqual(['session', 'timeline']);
  });

  it.each([
    ['', '悦栖坊'],
    ['铝合金门窗', '铝合金门窗'],
  ])(
    'shares title "%s" as "%s", with the author in the description and the launcher icon',
    (title, shown) => {
      const wechat = fakeWeChat();
      setPlatformLayers({ wechat: wechat.bridge });
      WxUtils.shareUrl('http://h/a', '李四', title, 'session');
      // Readable without a flush: the async fake pushes the page before it returns its promise.
      expect(wechat.shared[0]).toEqual({
        url: 'http://h/a',
        title: shown,
        description: '来自 李四 的悦栖坊',
        thumbnail: 'assets/images/ic_launcher.png',
        scene: 'session',
      });
    },
  );

  it.each([
    [0, '分享完成'],
    [-2, '分享失败'],
    [-5, '分享失败'],
  ])('turns a share answer with code %i into "%s"', (errCode, text) => {
    const wechat = fakeWeChat();
    setPlatformLayers({ wechat: wechat.bridge });
    WxUtils.shareUrl('http://h/a', 'u', 't', 'session');
    // The answer must come after the share, because the first share makes the instance that adds
    // the listener.
    wechat.answer({ kind: 'share', errCode });
    expect(toast()).toBe(text);
  });

  it('ignores answers that are not about a share', () => {
    const wechat = fakeWeChat();
    setPlatformLayers({ wechat: wechat.bridge });
    WxUtils.shareUrl('http://h/a', 'u', 't', 'session');
    // The code is not 0 on purpose: a listener that looked at the code alone would show the
    // failure toast here.
    wechat.answer({ kind: 'other', errCode: -1 });
    expect(toast()).toBeUndefined();
  });

  it('ends every share as failed where WeChat is absent', async () => {
    setPlatformLayers({ wechat: absentWeChat() });
    WxUtils.shareUrl('http://h/a', 'u', 't', 'timeline');
    await flush();
    expect(printed).toContain('WxUtils.....__isInstalled__false');
    expect(toast()).toBe('分享失败');
  });
});

describe('the Android WeChat bridge', () => {
  it('answers as an absent WeChat when the native plugin is not built in', async () => {
    // Rejects for `addListener` too, so the bridge has to survive a failed subscription as well as
    // failed calls.
    const missing = () => Promise.reject(new Error('"WeChat" plugin is not implemented on android'));
    const plugin = {
      register: missing,
      isInstalled: missing,
      shareWebPage: missing,
      addListener: missing,
    } as unknown as WeChatPlugin;
    const bridge = pluginWeChat(plugin);
    const answers: WeChatResponse[] = [];
    bridge.onResponse((r) => answers.push(r));
    expect(await bridge.register('wx1', 'https://l/')).toBe(false);
    expect(await bridge.isInstalled()).toBe(false);
    await bridge.shareWebPage({ url: 'u', title: 't', description: 'd', thumbnail: 'i', scene: 'timeline' });
    // The share resolves instead of rejecting; its failure arrives as an answer with code -5,
    // which `WxUtils` shows as failed.
    expect(answers).toEqual([expect.objectContaining({ kind: 'share', errCode: -5 })]);
  });

  it('hands the SDK its scene numbers and passes its answers on', async () => {
    let listener: ((r: { type: string; errCode: number }) => void) | undefined;
    const calls: unknown[] = [];
    const plugin: WeChatPlugin = {
      register: async () => ({ registered: true }),
      isInstalled: async () => ({ installed: true }),
      shareWebPage: async (options) => {
        calls.push(options.scene);
      },
      addListener: async (_event, l) => {
        listener = l;
        return { remove: async () => {} };
      },
    };
    const bridge = pluginWeChat(plugin);
    const answers: WeChatResponse[] = [];
    bridge.onResponse((r) => answers.push(r));
    await bridge.register('wx1', 'https://l/');
    await bridge.shareWebPage({ url: 'u', title: 't', description: 'd', thumbnail: 'i', scene: 'timeline' });
    await bridge.shareWebPage({ url: 'u', title: 't', description: 'd', thumbnail: 'i', scene: 'session' });
    // `listener` is set only if the bridge subscribed; otherwise nothing is delivered and the last
    // expectation fails. The native type `launch` must come out as kind `other`.
    listener?.({ type: 'share', errCode: 0 });
    listener?.({ type: 'launch', errCode: 0 });
    // In call order: `timeline` became 1, then `session` became 0.
    expect(calls).toEqual([1, 0]);
    expect(answers.map((a) => a.kind)).toEqual(['share', 'other']);
  });
});
