import { IonContent, IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';

/** "积分商城": its title bar over an empty box, so far. */
export function IntegralPage() {
  return (
    <IonPage>
      <TopAppBar title="积分商城" showBack />
      <IonContent>
        <div />
      </IonContent>
    </IonPage>
  );
}
