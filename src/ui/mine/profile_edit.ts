import { decodeJson, decodeJsonObject } from '../../model/json/decode';
import { UserInfo } from '../../model/user_info';
import { HttpUtil } from '../../net/http/httpUtil';
import { Kit } from '../../platform/kit';
import { overlayStore } from '../../platform/kit/overlays';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';

// The settings page's requests: profile edits followed by a fresh read of the user,
// and the account deletion.

/**
 * Reads the signed-in user again and stores it; resolves true when a record came.
 * A read without a record leaves the stored user as it is.
 */
export async function refreshUser(userId: number): Promise<boolean> {
  let stored = false;
  await HttpUtil.getInstance().getRequest('/user/get_by_id', {
    parameters: { userId },
    onError: (message) => XToast.show(message),
    onSuccess: async (answer) => {
      try {
        const info = UserInfo.fromJson(decodeJson(answer.data));
        if (!info.data) return;
        // The answer's password is never kept: the one typed at login stays.
        await CacheUtil.saveUser(info.data);
        stored = true;
      } catch (error) {
        console.log(`user answer unreadable: ${String(error)}`);
      }
    },
  });
  return stored;
}

/**
 * Sends a profile edit (a form with "id" and the changed field or file). On success
 * shows "修改成功" and re-reads the user; resolves true once the new record is stored.
 */
export async function updateProfile(form: FormData, userId: number): Promise<boolean> {
  let succeeded = false;
  await HttpUtil.getInstance().postRequest('/user/update_user', {
    data: form,
    onError: (message) => XToast.show(message),
    onSuccess: (answer) => {
      const map = decodeJsonObject(answer.data);
      if (map?.code === 200) {
        succeeded = true;
        XToast.show('修改成功');
      } else {
        XToast.show(typeof map?.message === 'string' ? map.message : '修改失败');
      }
    },
  });
  return succeeded && (await refreshUser(userId));
}

/**
 * Closes the account. Resolves 'closed' (the user is signed out and only "/login"
 * is left), 'refused' (the server's message was shown) or 'unreachable' (nothing changed).
 */
export async function deleteAccount(userId: number): Promise<'closed' | 'refused' | 'unreachable'> {
  const answer = await HttpUtil.getInstance().postRequest('/user/user_logout', { parameters: { userId } });
  if (answer?.status !== 200) return 'unreachable';
  const map = decodeJsonObject(answer.data);
  if (map?.code === 200) {
    XToast.show('账号已注销');
    await CacheUtil.saveUser(null);
    void Kit.offAllNamed('/login');
    return 'closed';
  }
  XToast.show(typeof map?.message === 'string' ? map.message : '注销失败');
  return 'refused';
}

/** "退出登录": signs out; only "/login" is left. */
export function logout(): void {
  void CacheUtil.saveUser(null);
  void Kit.offAllNamed('/login');
}

/** The longest the sign-out waits for dialogs to leave the screen. */
const OVERLAYS_LEAVE_MS = 1000;

/** Closes the open dialogs and sheets; resolves once none is left on the screen. */
function overlaysGone(): Promise<void> {
  while (Kit.isDialogOpen || Kit.isBottomSheetOpen) Kit.back();
  return new Promise((resolve) => {
    let stop = () => {};
    const timer = setTimeout(() => done(), OVERLAYS_LEAVE_MS);
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    if (overlayStore.get().modals.length === 0) return done();
    stop = overlayStore.subscribe(() => {
      if (overlayStore.get().modals.length === 0) done();
    });
  });
}

let signingOut = false;

const SIGN_IN_FIRST = '请先登录';

/**
 * A request was answered "请先登录": the server has ended the session, so the app signs
 * out as "退出登录" does and the user can sign in again. Several such answers lead to
 * one login page and one toast, shown there. The pages are replaced once the dialogs
 * have left the screen: a dialog still leaving then would keep the login page's fields
 * from taking input.
 */
export function sessionEnded(): void {
  if (signingOut || CacheUtil.getUser() === null) return;
  signingOut = true;
  console.log('session ended: signing out');
  void overlaysGone().then(() => {
    signingOut = false;
    logout();
    // Last, over whatever the refused request's page said of it (a write's page says this).
    if (overlayStore.get().toast?.message !== SIGN_IN_FIRST) XToast.show(SIGN_IN_FIRST);
  });
}
