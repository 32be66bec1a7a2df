/*
 * Draws the message hub: a title bar, four buttons built from a constant table and four identical
 * sample conversations. It loads nothing and keeps no state; each press hands a route name to Kit,
 * which does the navigation.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chatbubble, notifications, personAdd, thumbsUp } from 'ionicons/icons';
import { Kit } from '../../../platform/kit';
import { MessageBar } from './message_bar';
import { samplePictureA } from './sample_pictures';
import './a_message.css';

/**
 * The route is both the navigation target and the React key of its button, so two entries must not
 * share one.
 */
const ACTIONS = [
  { icon: thumbsUp, label: '给我点赞', route: '/AMessageBLikePage' },
  { icon: chatbubble, label: '评论转发', route: '/AMessageBCommentforwardPage' },
  { icon: personAdd, label: '新增关注', route: '/AMessageBNewattentionPage' },
  { icon: notifications, label: '关注动态', route: '/AMessageBFeedPage' },
] as const;

function ActionButton(props: { icon: string; label: string; route: string }) {
  return (
    <button
      type="button"
      className="hub-action plain-tap"
      onClick={() => {
        // The result is dropped on purpose: the handler does not wait for the navigation, and the
        // label is logged right after the call.
        void Kit.toNamed(props.route);
        console.log(`Button Clicked: ${props.label}`);
      }}
    >
      <IonIcon icon={props.icon} className="hub-action-icon" />
      <span>{props.label}</span>
    </button>
  );
}

/** A sample conversation; every one opens the same chat screen. */
function MessageLayout() {
  // Takes no props, so the rows differ in nothing but their key. The picture address is computed
  // on each render, from the settings.
  return (
    <button
      type="button"
      className="hub-conversation plain-tap"
      data-testid="conversation"
      onClick={() => void Kit.toNamed('/AMessageChatscreenPage')}
    >
      <img className="hub-avatar" src={samplePictureA()} alt="" />
      <span className="hub-conversation-text">
        <b>甲一</b>
        <span>我给你发了地址</span>
      </span>
      <span className="hub-time">昨天</span>
    </button>
  );
}

/** "我的消息": the four ways into the notices and the follows, and the sample conversations. */
export function AMessagePage() {
  // The array only sets how many sample rows appear. Index keys are enough here because the rows
  // never move or change.
  return (
    <IonPage className="a-message-page" data-testid="a-message-page">
      <MessageBar title="我的消息" />
      <IonContent>
        <div className="hub-actions">
          {ACTIONS.map((action) => (
            <ActionButton key={action.route} {...action} />
          ))}
        </div>
        <hr className="divider" />
        {[0, 1, 2, 3].map((i) => (
          <MessageLayout key={i} />
        ))}
      </IonContent>
    </IonPage>
  );
}
