import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';

/** The page of "/take_photo": nothing in the app opens it, and it has no content of its own. */
export function TakevideoPage() {
  return (
    <IonPage>
      <TopAppBar showBack />
    </IonPage>
  );
}
