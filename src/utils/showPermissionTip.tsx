import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { platform } from '../platform';
import { Kit, type NotificationHandle } from '../platform/kit';
import { DialogUtil } from './dialog_util';
import { SpUtil } from './sp_util';
import './showPermissionTip.css';

// The purpose notice shown at the top while the camera or gallery is being opened.

export type PermissionFlagKey =
  'informPurposeParamHead' | 'informPurposeParamFriend' | 'informPurposeParamPublish';

const NOTICE =
  '为了实现设置头像、发送带图或视频的内容，需要访问您的拍摄照片和录制权限，您如果拒绝开启，将无法使用上述功能';

export const CAMERA_DENIED_TEXT = '在设置-应用-悦栖坊-权限中开启相机权限，以正常使用拍照、视频等功能';

/** How long after the picker starts the notice appears. */
export const NOTICE_DELAY_MS = 500;

let lastShown: NotificationHandle | null = null;

function Notice() {
  return (
    <div className="permission-tip" role="status">
      <IonIcon icon={informationCircle} style={{ color: '#2196F3', fontSize: 24, flex: 'none' }} />
      <span>{NOTICE}</span>
    </div>
  );
}

export const ShowPermissionTip = {
  /**
   * Shows the notice unless it was shown before and the camera is granted.
   * `stillWanted` is asked after the permission check: a pick that ended meanwhile
   * must not leave a notice behind.
   */
  async informPurpose(key: PermissionFlagKey, stillWanted: () => boolean = () => true): Promise<void> {
    const granted = await ShowPermissionTip.checkCameraPermission();
    if (SpUtil.getBool(key) && granted) return;
    if (!stillWanted()) return;
    lastShown?.dismiss();
    lastShown = Kit.notification(() => <Notice />);
    void SpUtil.putBool(key, true);
  },

  dismiss(): void {
    lastShown?.dismiss();
  },

  putBoolFalse(key: PermissionFlagKey): void {
    if (SpUtil.getBool(key)) void SpUtil.putBool(key, false);
  },

  async checkCameraPermission(): Promise<boolean> {
    try {
      return await platform.device.cameraGranted();
    } catch {
      return false;
    }
  },

  /**
   * Runs a pick under the notice protocol: the notice comes 500 ms after the start
   * and goes when the pick ends, however it ends, even before the notice appeared.
   * A pick refused for lack of camera access stores the flag false and explains.
   */
  async whilePicking<T>(
    key: PermissionFlagKey,
    pick: () => Promise<T>,
    isCameraDenied: (error: unknown) => boolean = () => false,
  ): Promise<T> {
    let picking = true;
    const timer = setTimeout(() => {
      void ShowPermissionTip.informPurpose(key, () => picking);
    }, NOTICE_DELAY_MS);
    try {
      return await pick();
    } catch (error) {
      if (isCameraDenied(error)) {
        ShowPermissionTip.putBoolFalse(key);
        DialogUtil.showCustomDialog(CAMERA_DENIED_TEXT, '权限申请', { containCancel: false });
      }
      throw error;
    } finally {
      picking = false;
      clearTimeout(timer);
      ShowPermissionTip.dismiss();
    }
  },
};
