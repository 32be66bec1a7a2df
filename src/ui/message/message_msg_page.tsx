/*
 * Draws one button for each entry of a fixed table and opens the entry's named route on a tap. A
 * further row needs only a further entry, provided its route is known to Kit.
 */
import { IonContent } from '@ionic/react';
import { assetImage } from '../../component/assets';
import { Kit } from '../../platform/kit';
import './message.css';

/**
 * The route also serves as the React key, so two entries must not share one.
 */
const ENTRIES = [
  { icon: 'message_comments.png', label: '评论', route: '/AMessageBCommentforwardPage' },
  { icon: 'message_good.webp', label: '给我的赞', route: '/AMessageBLikePage' },
] as const;

/** The message list: the way into the comment notices and the like notices. */
export function MessageMsgPage() {
  return (
    <IonContent className="message-msg-page">
      <div className="message-msg-body">
        {ENTRIES.map((entry) => (
          <button
            key={entry.route}
            type="button"
            className="message-entry plain-tap"
            onClick={() => void Kit.toNamed(entry.route)}
          >
            <img src={assetImage(entry.icon)} alt="" width={40} height={40} />
            <span className="message-entry-label">{entry.label}</span>
            <img src={assetImage('icon_right_arrow.png')} alt="" className="message-entry-arrow" />
          </button>
        ))}
      </div>
    </IonContent>
  );
}
