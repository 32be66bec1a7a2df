import { type Banner, BannerModel } from '../model/banner_model';
import { decodeJson, isJsonObject } from '../model/json/decode';
import { UserInfo } from '../model/user_info';
import { HttpUtil } from '../net/http/httpUtil';
import { Kit } from '../platform/kit';
import { CacheUtil } from '../utils/cache_util';
import { Device } from '../utils/device_utils';
import { SpUtil } from '../utils/sp_util';

// The start sequence behind the splash: posters, privacy consent, device facts, the
// update check, the bucket of a stored user, the 4-second wait and the way on.

export const AGREED_KEY = 'agreed_to_privacy_policy';
export const STARTUP_POSTER = '启动海报广告位';

/** The splash's timers; tests shorten them. */
export const splashTimers = { waitMs: 4000 };

export interface SplashUi {
  /** Opens the consent dialog after the current frame; `agree` runs on "同意". */
  showPrivacyPolicyDialog(agree: () => Promise<void>): void;
  /** The splash's update check; calls `continueApplication` unless a forced update holds the start. */
  checkUpdateVersion(continueApplication: () => void): Promise<void>;
  /** Makes sure the bucket exists (the object-store controller's construction). */
  ensureBucket(bucketName: string): void;
  rebuild(): void;
}

export class SplashStart {
  /** The start-up posters; replaced as a whole by a non-empty answer. */
  posters: Banner[] = [];
  private started = false;
  private continued = false;

  constructor(private readonly ui: SplashUi) {}

  /** Runs once per splash: the posters and the consent check side by side. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadImage();
    void this.checkPrivacyPolicyAgreement();
  }

  async loadImage(): Promise<void> {
    await HttpUtil.getInstance()
      .getRequest('/article/get_banner_article', {
        parameters: { bannerType: STARTUP_POSTER },
        onSuccess: (answer) => this.takePosters(answer.data),
        onError: (message) => console.log(message),
      })
      .catch((error) => console.log(String(error)));
  }

  private takePosters(body: string): void {
    try {
      const json = decodeJson(body);
      if (!isJsonObject(json)) throw new TypeError('the poster answer is not a JSON object');
      if (json.code !== 200) {
        console.log(`Request failed with code: ${String(json.code)}`);
        console.log(`Error message: ${String(json.message)}`);
        return;
      }
      const model = BannerModel.fromJson(json);
      if (model.data.length === 0) {
        console.log('No banner data found.');
        return;
      }
      this.posters = model.data;
      this.ui.rebuild();
    } catch (error) {
      console.log(`poster answer unreadable: ${String(error)}`);
    }
  }

  async checkPrivacyPolicyAgreement(): Promise<void> {
    if (SpUtil.getBool(AGREED_KEY)) {
      await this.readDevice();
      await this.checkUpdateVersion();
    } else {
      this.ui.showPrivacyPolicyDialog(() => this.agree());
    }
  }

  private async agree(): Promise<void> {
    this.ui.rebuild();
    await this.savePrivacyPolicyAgreement();
    await this.readDevice();
    await this.checkUpdateVersion();
  }

  async savePrivacyPolicyAgreement(): Promise<void> {
    await SpUtil.putBool(AGREED_KEY, true);
  }

  private async readDevice(): Promise<void> {
    try {
      await Device.initDeviceInfo();
    } catch (error) {
      // The update check then takes the phone for one of another maker.
      console.log(`device information not read: ${String(error)}`);
    }
  }

  checkUpdateVersion(): Promise<void> {
    return this.ui.checkUpdateVersion(() => void this.continueApplication());
  }

  async continueApplication(): Promise<void> {
    // Every way out of the check continues at most once.
    if (this.continued) return;
    this.continued = true;
    const stored = CacheUtil.getUser();
    if (stored) this.ui.ensureBucket(`user${stored.id}`);
    setTimeout(() => this.leave(), splashTimers.waitMs);
  }

  private leave(): void {
    if (!CacheUtil.getUser()) {
      void Kit.offNamed('/login');
      return;
    }
    const user = CacheUtil.getUser();
    if (user) this.silentLogin(user.account, user.password ?? '');
    void Kit.offNamed('/index');
  }

  /** Refreshes the stored user from a login with the kept password; nothing waits for it. */
  private silentLogin(account: string, password: string): void {
    const http = HttpUtil.getInstance();
    void http.restoreSession(() =>
      http.getRequest('/user/user_login', {
        parameters: { account, password },
        onSuccess: (answer) => {
          try {
            const info = UserInfo.fromJson(decodeJson(answer.data));
            // Only a successful login with a record replaces the user; the password stays as
            // kept. A user who signed out (or changed account) meanwhile stays as they are now.
            const current = CacheUtil.getUser();
            if (info.code === 200 && info.data && current?.account === account) {
              void CacheUtil.saveUser(info.data);
            }
          } catch (error) {
            console.log(`silent login answer unreadable: ${String(error)}`);
          }
        },
        onError: () => {},
      }),
    );
  }
}
