/*
 * Holds no state: its single row calls the same `showUpdateDialog` as the "检查更新" row on the
 * settings page and does not wait for the result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';
import { ClickItem } from '../../../component/click_item';
import { showUpdateDialog } from '../../update/update_dialog';

/** "系统设置": one row, the update check. */
export function SystemPage() {
  return (
    <IonPage>
      <TopAppBar title="系统设置" showBack />
      <IonContent>
        <div style={{ height: 5 }} />
        <ClickItem title="检查更新" content="" onTap={() => void showUpdateDialog()} />
      </IonContent>
    </IonPage>
  );
}
