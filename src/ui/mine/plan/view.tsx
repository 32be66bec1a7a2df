import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';

/** "企业模式": its title bar alone, so far. */
export function PlanPage() {
  return (
    <IonPage>
      <TopAppBar title="企业模式" showBack />
    </IonPage>
  );
}
