import { settings } from '../config/settings';
import { platform } from '../platform';
import type { WeChatBridge, WeChatScene, WeChatWebPage } from '../platform/wechat/types';
import { log } from './log_util';
import { XToast } from './toast';

// Shares posts to WeChat as web-page cards. Made at the first share; it registers the
// app, listens to WeChat's answers for the rest of the run and turns each share's
// answer into a toast.

export const SHARE_DEFAULT_TITLE = '悦栖坊';
export const SHARE_THUMBNAIL = 'assets/images/ic_launcher.png';

export function shareCard(
  address: string,
  userName: string,
  title: string,
  scene: WeChatScene,
): WeChatWebPage {
  return {
    url: address,
    title: title || SHARE_DEFAULT_TITLE,
    description: `来自 ${userName} 的悦栖坊`,
    thumbnail: SHARE_THUMBNAIL,
    scene,
  };
}

export class WxUtils {
  private static _instance: WxUtils | null = null;
  private readonly bridge: WeChatBridge;

  private constructor(bridge: WeChatBridge) {
    this.bridge = bridge;
    this._init();
  }

  static get instance(): WxUtils {
    WxUtils._instance ??= new WxUtils(platform.wechat);
    return WxUtils._instance;
  }

  /** Shares `address` to WeChat; returns at once, the toast follows WeChat's answer. */
  static shareUrl(address: string, userName: string, title: string, scene: WeChatScene): void {
    WxUtils.instance.shareUrl(address, userName, title, scene);
  }

  /** @internal tests start again from no instance */
  static _resetForTests(): void {
    WxUtils._instance = null;
  }

  shareUrl(address: string, userName: string, title: string, scene: WeChatScene): void {
    log(`WxUtils.....shareUrl:${address}`);
    this.bridge.shareWebPage(shareCard(address, userName, title, scene)).catch(() => XToast.show('分享失败'));
  }

  private _init(): void {
    log('WxUtils....._init()');
    // The registration's answer is not needed: a share is tried either way.
    this.bridge.register(settings.wechatAppId, settings.wechatUniversalLink).catch(() => false);
    void this._checkWeChatInstallation();
    this._addResponseListener();
  }

  private async _checkWeChatInstallation(): Promise<void> {
    const installed = await this.bridge.isInstalled().catch(() => false);
    log(`WxUtils.....__isInstalled__${installed}`);
  }

  private _addResponseListener(): void {
    this.bridge.onResponse((response) => {
      if (response.kind !== 'share') return;
      XToast.show(response.errCode === 0 ? '分享完成' : '分享失败');
    });
  }
}
