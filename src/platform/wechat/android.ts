import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { responseHub, WECHAT_ERR_UNSUPPORTED, type WeChatBridge, type WeChatResponse } from './types';

// WeChat on Android through a small native plugin of ours ("WeChat"), which wraps the
// Open SDK on the native side. This file is its whole contract; where the plugin is not
// built in, every call answers as if WeChat were absent.

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** scene: 0 chat, 1 timeline (the SDK's own numbers). */
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    thumbnail: string;
    scene: 0 | 1;
  }): Promise<void>;
  addListener(
    event: 'response',
    listener: (response: { type: string; errCode: number; errStr?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export function pluginWeChat(plugin: WeChatPlugin): WeChatBridge {
  const hub = responseHub();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    plugin
      .addListener('response', (r) =>
        hub.emit({ kind: r.type === 'share' ? 'share' : 'other', errCode: r.errCode, errStr: r.errStr }),
      )
      .catch(() => {
        listening = false;
      });
  };
  const failed = (error: unknown): WeChatResponse => ({
    kind: 'share',
    errCode: WECHAT_ERR_UNSUPPORTED,
    errStr: String(error),
  });
  return {
    async register(appId, universalLink) {
      listen();
      try {
        return (await plugin.register({ appId, universalLink })).registered;
      } catch {
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed;
      } catch {
        return false;
      }
    },
    async shareWebPage(page) {
      listen();
      try {
        await plugin.shareWebPage({ ...page, scene: page.scene === 'timeline' ? 1 : 0 });
      } catch (error) {
        hub.emit(failed(error));
      }
    },
    onResponse: hub.add,
  };
}

export const androidWeChat: WeChatBridge = pluginWeChat(registerPlugin<WeChatPlugin>('WeChat'));
