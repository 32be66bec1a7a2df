import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { goBack } from '../../shared_helpers';
import './a_message.css';

/** The white bar of the message pages: the back arrow and the title. */
export function MessageBar(props: { title: string }) {
  return (
    <header className="notice-bar">
      <button type="button" className="notice-back plain-tap" aria-label="返回" onClick={goBack}>
        <IonIcon icon={arrowBack} />
      </button>
      <span className="notice-title">{props.title}</span>
    </header>
  );
}
