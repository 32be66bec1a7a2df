import { IonIcon } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { goBack } from '../../shared_helpers';
import './a_message.css';

/**
 * The white bar of the message pages: the back arrow and the title; with `more`, a
 * black three-dot icon at the right, which has no action of its own.
 */
export function MessageBar(props: { title: string; more?: boolean }) {
  return (
    <header className="notice-bar">
      <button type="button" className="notice-back plain-tap" aria-label="返回" onClick={goBack}>
        <IonIcon icon={arrowBack} />
      </button>
      <span className="notice-title">{props.title}</span>
      {props.more && (
        <span className="notice-more" role="img" aria-label="更多" data-testid="bar-more">
          <IonIcon icon={ellipsisVertical} />
        </span>
      )}
    </header>
  );
}
