import { responseHub, WECHAT_ERR_UNSUPPORTED, type WeChatBridge } from './types';

// A browser has no WeChat: it says so, and every share ends as a failed one.
export function absentWeChat(): WeChatBridge {
  const hub = responseHub();
  return {
    async register() {
      return false;
    },
    async isInstalled() {
      return false;
    },
    async shareWebPage() {
      // Answered later, as WeChat itself would.
      setTimeout(() =>
        hub.emit({ kind: 'share', errCode: WECHAT_ERR_UNSUPPORTED, errStr: 'WeChat is not available here' }),
      );
    },
    onResponse: hub.add,
  };
}

export const webWeChat: WeChatBridge = absentWeChat();
