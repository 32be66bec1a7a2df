import { IonPage } from '@ionic/react';
import { ACreationBCommentPage } from './a_creation_b_comment/view';
import { ACreationBCreationPage } from './a_creation_b_creation/view';
import './a_creation.css';

// The two tabs of the creations page as routes of their own.

export function ACreationBCreationRoute() {
  return (
    <IonPage className="a-creation-page">
      <ACreationBCreationPage />
    </IonPage>
  );
}

export function ACreationBCommentRoute() {
  return (
    <IonPage className="a-creation-page">
      <ACreationBCommentPage />
    </IonPage>
  );
}
