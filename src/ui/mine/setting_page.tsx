/*
 * Builds the settings screen from rows that each start one action, such as a profile edit,
 * clearing the cache or deleting the account. The stored user is read from `CacheUtil` on each
 * render without a subscription, so after `updateProfile` has stored the new record the page must
 * call `rebuild` to show it. The cache size arrives later and lives in an `Rx` that redraws the
 * page by itself. Deletion and sign-out pass through `confirm`, whose callback decides when its
 * dialog closes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { assetImage } from '../../component/assets';
import { settings } from '../../config/settings';
import { Kit, Rx, useRx } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { AppCacheUtil, CacheUtil } from '../../utils/cache_util';
import { AlertDialog } from '../../utils/dialog_util';
import { openDocument } from '../../utils/launch_url';
import { Log } from '../../utils/log_util';
import { showEditDialog } from '../../weight/edit_dialog';
import { showHeadChooser } from '../../weight/head_choose_widget';
import { showUpdateDialog } from '../update/update_dialog';
import { MineLogic } from './logic';
import { deleteAccount, logout, updateProfile } from './profile_edit';
import './setting_page.css';

const ARROW = assetImage('icon_right_arrow.png');

/** The mine tab's header shows the stored user again. */
function rebuildMine(): void {
  // `find` is called only for a registered controller, so an edit also works when the mine tab has
  // none.
  if (Kit.isRegistered(MineLogic)) Kit.find(MineLogic).update();
}

/** A confirm dialog; "确定" runs `onConfirm` with the dialog's close. A tap outside closes it. */
function confirm(title: string, message: string, onConfirm: (close: () => void) => void): void {
  // "取消" closes the dialog at once, while "确定" hands the close to the caller. That lets the second
  // deletion dialog stay open while its request runs.
  void Kit.dialog(
    (close) => (
      <AlertDialog
        title={title}
        actions={[
          { text: '取消', onClick: () => close() },
          { text: '确定', onClick: () => onConfirm(() => close()) },
        ]}
      >
        <div className="alert-dialog-content">{message}</div>
      </AlertDialog>
    ),
    { barrierDismissible: true },
  );
}

export function SettingHead(props: { onTap: () => void }) {
  // A missing user and a null avatar both become an empty string, which is falsy and selects the
  // blank placeholder below.
  const avatar = CacheUtil.getUser()?.avatarUrl ?? '';
  return (
    <button type="button" className="setting-row" onClick={props.onTap}>
      <span className="setting-row-title">头像管理</span>
      {avatar ? (
        <img className="setting-avatar" src={avatar} alt="头像" />
      ) : (
        <span className="setting-avatar" />
      )}
      <img
        src={ARROW}
        width={15}
        height={15}
        alt=""
        // The arrow's own tap does nothing.
        onClick={(e) => e.stopPropagation()}
      />
    </button>
  );
}

export function SettingCommon(props: { onTap: () => void; title: string; value: string }) {
  return (
    <button type="button" className="setting-row" onClick={props.onTap}>
      <span className="setting-row-title">{props.title}</span>
      <span className="setting-row-value">{props.value}</span>
      <img src={ARROW} width={15} height={15} alt="" />
    </button>
  );
}

/** Puts the size of the app's temporary directory into `text` when it is known. */
function showCacheSize(text: Rx<string>): void {
  // Not awaited: until the size arrives, `text` keeps its earlier value, which is an empty string
  // on the first run.
  void AppCacheUtil.getFormattedCacheSize().then((size) => {
    text.value = size;
  });
}

/** "设置": the profile, the update check, the cache, the account and the agreements. */
export function SettingPage() {
  // The initializer runs once, so `useRx`, the effect and the clear action all work on the same
  // `Rx` for the life of the page.
  const [cacheSize] = useState(() => new Rx(''));
  const size = useRx(cacheSize);
  // The counter's value is never read; raising it only forces a render, which reads the user
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const getCache = () => showCacheSize(cacheSize);
  useEffect(() => showCacheSize(cacheSize), [cacheSize]);

  const user = CacheUtil.getUser();

  const changeAvatar = () => {
    void showHeadChooser((file: PickedFile) => void uploadAvatar(file));
  };

  const uploadAvatar = async (file: PickedFile) => {
    // Read when the picture has been chosen, not when the chooser opened. Without a user at that
    // moment nothing is sent.
    const id = CacheUtil.getUser()?.id;
    if (id === undefined) return;
    const form = new FormData();
    form.set('id', String(id));
    try {
      // Reading the picture can fail; the catch then ends the upload before any request is made.
      form.set('file', await file.blob(), file.name);
    } catch (error) {
      console.log(`picked picture unreadable: ${String(error)}`);
      return;
    }
    Log(`HeadChooseWidget  id = ${id} , file = ${file.path ?? file.name}`);
    // False covers a failed or refused edit, and also an accepted one whose re-read brought no
    // record. In each case the stored user is unchanged, so there is nothing new to draw.
    if (!(await updateProfile(form, id))) return;
    rebuild();
    rebuildMine();
  };

  // `field` is used unchanged as the form key, so its two allowed names are part of the request's
  // format.
  const changeText = async (field: 'userName' | 'headline') => {
    const text = await showEditDialog();
    // Only undefined ends the edit here; an empty string passes this check and is sent as the new
    // text.
    if (text === undefined) return;
    const id = CacheUtil.getUser()?.id;
    if (id === undefined) return;
    const form = new FormData();
    form.set('id', String(id));
    form.set(field, text);
    if (await updateProfile(form, id)) rebuild();
  };

  const removeAccount = () => {
    confirm('注销账号', '注销后账号相关内容将会清空，请谨慎操作', (close) => {
      // The first dialog closes before the second opens, so the two identical titles do not stack.
      close();
      confirm('注销账号', '注销后账号相关内容将会清空，请再次确认是否注销', (closeSecond) => {
        const id = CacheUtil.getUser()?.id;
        if (id === undefined) return;
        // The dialog stays until the answer; without one it stays open.
        void deleteAccount(id).then((outcome) => {
          // 'refused' closes the dialog as well, since the server's message has been shown. After
          // 'unreachable' it stays, and "确定" can be pressed again to send the request once more.
          if (outcome !== 'unreachable') closeSecond();
        });
      });
    });
  };

  const signOut = () => {
    confirm('提示', '确定要退出当前账号吗?', (close) => {
      // The close comes first because `logout` replaces the pages this dialog lies over.
      close();
      logout();
    });
  };

  return (
    <IonPage>
      <TopAppBar title="设置" showBack />
      <IonContent>
        <div className="setting-page-body">
          <SettingHead onTap={changeAvatar} />
          <SettingCommon
            title="用户昵称"
            value={user?.userName ?? 'null'}
            onTap={() => void changeText('userName')}
          />
          <SettingCommon
            title="个性签名"
            value={user?.headline ?? ''}
            onTap={() => void changeText('headline')}
          />
          <SettingCommon title="检查更新" value="" onTap={() => void showUpdateDialog()} />
          <div className="setting-band" />
          <SettingCommon
            title="清理缓存"
            value={size}
            onTap={() => {
              // The size is measured only after the clearing has finished; measured earlier, the
              // row could keep showing the old figure.
              void AppCacheUtil.clear().then(getCache);
            }}
          />
          <SettingCommon title="注销账号" value="" onTap={removeAccount} />
          <div className="setting-band" />
          <div className="setting-links">
            <button type="button" onClick={() => openDocument(settings.userAgreementPath)}>
              用户协议
            </button>
            <button type="button" onClick={() => openDocument(settings.privacyPolicyPath)}>
              隐私政策
            </button>
            <button type="button" onClick={() => openDocument(settings.partnerListPath)}>
              第三方合作清单
            </button>
          </div>
          <div className="setting-band" />
          <button type="button" className="setting-logout" onClick={signOut}>
            退出登录
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
