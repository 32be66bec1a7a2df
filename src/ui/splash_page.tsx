import { IonContent, IonPage } from '@ionic/react';

export function SplashPage() {
  return (
    <IonPage>
      <IonContent>
        <div data-testid="splash" style={{ padding: 24, textAlign: 'center' }}>
          悦栖坊
        </div>
      </IonContent>
    </IonPage>
  );
}
