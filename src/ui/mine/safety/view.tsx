/*
 * A page without state that reads neither `SafetyLogic` nor `SafetyState`.
 */
import { IonPage } from '@ionic/react';
import { TopAppBar } from '../../../component/app_bar';

/** "安全模式": the bar alone. */
export function SafetyPage() {
  return (
    <IonPage>
      <TopAppBar title="安全模式" showBack />
    </IonPage>
  );
}
