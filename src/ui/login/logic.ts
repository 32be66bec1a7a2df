import { MinioController } from '../../minio/minio';
import { decodeJsonObject, type JsonObject } from '../../model/json/decode';
import { type ShopData, ShopResponse } from '../../model/shop_response';
import { UserInfo } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { Controller, Kit, Rx } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { CacheUtil } from '../../utils/cache_util';
import { LogI } from '../../utils/log_util';
import { XToast } from '../../utils/toast';
import { lookUpShop, type ShopLookup, storeShop } from '../shop_lookup';
import { LoginState } from './state';

// The one controller of the login, registration and reset pages. The two pages pushed
// over the login page find this instance, so the code the server sent and what was
// typed on the registration page are seen by the login page as well.

const PHONE_PATTERN = /^1[3-9]\d{9}$/;

const codeOf = (map: JsonObject) => map.code;
const messageOf = (map: JsonObject, fallback: string) =>
  typeof map.message === 'string' && map.message !== '' ? map.message : fallback;

/** The texts of the registration page's fields. */
export interface RegisterFields {
  phone: string;
  userName: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The reset page's rule for its submit button. */
export function canSubmitReset(phone: string, code: string, newPassword: string): boolean {
  return phone.length >= 11 && code.length >= 4 && newPassword.length >= 6;
}

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  account = '';
  userName = '';
  password = '';
  confirmPassword = '';
  /** Where the picked avatar is shown from; "" while none is picked. */
  avatarPath = '';
  /** The picked avatar itself, sent with the registration. */
  avatarPicture: PickedFile | null = null;
  inputCode = '';
  serverCode = '';
  readonly loginEnabled = new Rx(false);
  readonly registerEnabled = new Rx(false);
  /** A login (with its shop lookup) is on its way: the button waits for it. */
  readonly loggingIn = new Rx(false);
  /** A registration is on its way. */
  readonly registering = new Rx(false);
  /** A reset is on its way. */
  readonly resetting = new Rx(false);

  static isPhoneNumber(text: string): boolean {
    return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
  }

  /** The login page's rule: 11 digits, a password of 6 or more, the agreement ticked. */
  verifyLogin(phone: string, password: string, agreed: boolean): void {
    this.loginEnabled.value = phone.length >= 11 && password.length >= 6 && agreed;
  }

  /** The registration page's rule; passwords that differ are pointed out but do not disable. */
  verifyRegister(fields: RegisterFields, agreed: boolean): void {
    const { phone, userName, code, password, confirmation } = fields;
    this.registerEnabled.value =
      phone.length >= 11 &&
      userName.length > 0 &&
      code.length >= 4 &&
      password.length > 0 &&
      confirmation.length >= 6 &&
      agreed;
    if (password.length > 0 && confirmation.length >= 6 && password !== confirmation)
      XToast.show('密码不一致！');
  }

  /** The shop of the stored user; null when there is none or the lookup failed. */
  async getShop(): Promise<ShopData | null> {
    const lookup = await this.lookUpShop();
    return lookup.known ? lookup.shop : null;
  }

  private lookUpShop(): Promise<ShopLookup> {
    return lookUpShop(CacheUtil.getUser()?.id ?? null, (answer) =>
      console.log(`login shop:${JSON.stringify(ShopResponse.toJson(answer))}`),
    );
  }

  /** Asks for an SMS code; true when one came back (the code button then counts down). */
  async getPhoneCode(phone: string): Promise<boolean> {
    const valid = LoginLogic.isPhoneNumber(phone);
    LogI(`getPhoneCode  phone = ${phone}  -> ${valid}`);
    if (!valid) {
      XToast.show('请输入正确的手机号！');
      return false;
    }
    LogI(`getPhoneCode  phone = ${phone}`);
    const answer = await HttpUtil.getInstance().getRequest('/user/get_phone_code', {
      parameters: { phone },
      onError: (message) => XToast.show(message),
    });
    if (answer?.status !== 200) return false;
    const map = decodeJsonObject(answer.data);
    if (map && typeof map.data === 'string') {
      this.serverCode = map.data;
      return true;
    }
    // No code came back: say why, since the button will not count down.
    XToast.show(messageOf(map ?? {}, '获取验证码失败'));
    return false;
  }

  /**
   * The login button: signs in with the texts the login form shows (the registration
   * page writes the shared fields too), stores the user and the shop, goes on to the index.
   */
  async login(account = this.account, password = this.password): Promise<void> {
    if (this.loggingIn.peek()) return;
    this.loggingIn.value = true;
    try {
      await this.signIn(account, password);
    } finally {
      this.loggingIn.value = false;
    }
  }

  private async signIn(account: string, password: string): Promise<void> {
    const answer = await HttpUtil.getInstance().getRequest('/user/user_login', {
      parameters: { account, password },
      showLoading: true,
      onError: (message) => XToast.show(message),
    });
    if (answer?.status !== 200) return;
    const map = decodeJsonObject(answer.data);
    // Only a success with a user record signs in; a refusal says why in its message.
    if (map && codeOf(map) !== 200) {
      XToast.show(messageOf(map, '用户不存在'));
      return;
    }
    let info: UserInfo;
    try {
      info = UserInfo.fromJson(map);
    } catch (error) {
      console.log(`login answer does not read: ${String(error)}`);
      XToast.show('用户不存在');
      return;
    }
    console.log(`userLogin ${JSON.stringify(UserInfo.toJson(info))}`);
    const user = info.data;
    if (!user) {
      XToast.show('用户不存在');
      return;
    }
    // Made for its bucket check; nothing waits for it.
    new MinioController(`user${user.id}`);
    // The password kept for the silent login is the one typed here, never the answer's.
    void CacheUtil.saveUser(user, password);
    const lookup = await this.lookUpShop();
    await storeShop(lookup, user.id);
    if (this.isClosed) return;
    void Kit.offNamed('/index');
  }

  /**
   * A registration page opens on a clean state: nothing of an earlier visit (texts, the
   * picked avatar, an enabled button) stays to be sent again.
   */
  startRegistration(): void {
    this.account = '';
    this.userName = '';
    this.password = '';
    this.confirmPassword = '';
    this.inputCode = '';
    if (this.avatarPath.startsWith('blob:')) URL.revokeObjectURL(this.avatarPath);
    this.avatarPath = '';
    this.avatarPicture = null;
    this.registerEnabled.value = false;
  }

  /**
   * The registration button; true when the account was made (the page then closes).
   * Nothing is sent unless the agreement is ticked.
   */
  async register(agreed: boolean): Promise<boolean> {
    if (this.registering.peek() || !agreed) return false;
    if (this.serverCode !== this.inputCode) {
      XToast.show('验证码不正确！');
      return false;
    }
    const form = new FormData();
    form.append('account', this.account);
    form.append('password', this.password);
    form.append('userName', this.userName);
    if (this.avatarPath !== '' && this.avatarPicture) {
      form.append('file', await this.avatarPicture.blob(), this.avatarPicture.name);
    }
    if (this.password !== this.confirmPassword) {
      XToast.show('密码不一致！');
      return false;
    }
    this.registering.value = true;
    try {
      const answer = await HttpUtil.getInstance().postRequest('/user/save_user', {
        data: form,
        onError: (message) => XToast.show(message),
      });
      if (answer?.status !== 200) return false;
      const map = decodeJsonObject(answer.data);
      if (!map) {
        XToast.show('错误响应');
        return false;
      }
      if (codeOf(map) === 200) {
        XToast.show('注册成功');
        return true;
      }
      XToast.show(messageOf(map, '注册失败'));
      return false;
    } finally {
      this.registering.value = false;
    }
  }

  /** The reset page's submit; true when the server took the new password (the page then closes). */
  async resetPassword(phone: string, code: string, newPassword: string): Promise<boolean> {
    if (this.resetting.peek()) return false;
    if (code !== this.serverCode) {
      XToast.show('验证码不正确！');
      return false;
    }
    this.resetting.value = true;
    try {
      const answer = await HttpUtil.getInstance().postRequest('/user/update_password', {
        parameters: { account: phone, newPassword },
        onError: (message) => XToast.show(message),
      });
      if (answer?.status !== 200) return false;
      const map = decodeJsonObject(answer.data);
      if (map && codeOf(map) === 200) {
        XToast.show('修改成功');
        return true;
      }
      // A refused reset keeps the page, with the server's reason.
      XToast.show(map ? messageOf(map, '修改失败') : '错误响应');
      return false;
    } finally {
      this.resetting.value = false;
    }
  }
}
