import { IonContent, IonPage } from '@ionic/react';
import { showUpdateDialog } from '../../update/update_dialog';
import { ClickItem, TopAppBar } from '../widgets_stub';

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
