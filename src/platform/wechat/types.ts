/** Where a share goes: a chat or the timeline. */
export type WeChatScene = 'session' | 'timeline';

/** A web-page card as WeChat shows it. */
export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** An asset of the app; the bridge compresses it to WeChat's thumbnail size. */
  thumbnail: string;
  scene: WeChatScene;
}

/** What WeChat reports back; `errCode` 0 is success. */
export interface WeChatResponse {
  kind: 'share' | 'other';
  errCode: number;
  errStr?: string;
}

/** WeChat's own code for "not supported here". */
export const WECHAT_ERR_UNSUPPORTED = -5;

/** The app's hold on WeChat. Nothing here throws: an absent WeChat answers as such. */
export interface WeChatBridge {
  /** Registers the app with WeChat; false where WeChat is absent. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the card to WeChat; the outcome arrives later through `onResponse`. */
  shareWebPage(page: WeChatWebPage): Promise<void>;
  /** Calls `listener` for every response from WeChat; returns the unsubscribe. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** A small fan-out for the bridges' responses. */
export function responseHub() {
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    add(listener: (response: WeChatResponse) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(response: WeChatResponse): void {
      for (const listener of [...listeners]) listener(response);
    },
  };
}
