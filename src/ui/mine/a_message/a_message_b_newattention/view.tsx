/*
 * Shows a fixed list of sample followers, each with a picture, a line of text and a follow pill.
 * The rows are built in the page itself and kept in component state, so nothing is requested to
 * fill them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Kit } from '../../../../platform/kit';
import { FollowButton } from '../../../../weight/follow_button';
import { MessageBar } from '../message_bar';
import { samplePictureA, samplePictureB } from '../sample_pictures';
import { AMessageBNewattentionLogic } from './logic';

/** A sample new follower. */
export interface User {
  /**
   * Also serves as the row's React key, so names must be unique within the list.
   */
  name: string;
  avatar: string;
  text: string;
}

/** "新增关注": three sample followers; their pills switch only themselves. */
export function AMessageBNewattentionPage() {
  // Looked up once; a page drawn again while it leaves finds it gone.
  useState(() =>
    Kit.isRegistered(AMessageBNewattentionLogic) ? Kit.find(AMessageBNewattentionLogic) : null,
  );
  // Built by an initializer, so the list and its picture values stay the same when the page is
  // drawn again. The first two followers share a picture.
  const [users] = useState<User[]>(() => [
    { name: '甲一', text: '我给你发了地址', avatar: samplePictureA() },
    { name: '乙二', text: '这是第二批', avatar: samplePictureA() },
    { name: '丙三', text: '你在哪里的', avatar: samplePictureB() },
  ]);
  return (
    <IonPage className="a-message-page" data-testid="new-attention-page">
      <MessageBar title="新增关注" />
      <IonContent>
        {users.map((user) => (
          <div key={user.name} className="hub-follower" data-testid="new-follower">
            <img className="hub-avatar" src={user.avatar} alt="" />
            <span className="hub-conversation-text">
              <b>{user.name}</b>
              <span>{user.text}</span>
            </span>
            <FollowButton followedText="互相关注" followText="关注" followed />
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
