import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Kit } from '../platform/kit';
import { CacheUtil } from '../utils/cache_util';

export function SplashPage() {
  // For now the start goes straight on: to the index for a stored user, else to the login.
  useEffect(() => {
    if (Kit.currentRoute !== '/splash') return;
    void Kit.offNamed(CacheUtil.getUser() ? '/index' : '/login');
  }, []);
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
