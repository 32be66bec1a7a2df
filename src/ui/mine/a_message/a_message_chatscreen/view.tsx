/*
 * Draws a chat page whose draft and bubbles live in component state, so both are gone once the
 * page is unmounted. The input shows `text`; the send button moves that text to the end of
 * `messages` and empties the input.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useState } from 'react';
import { MessageBar } from '../message_bar';

/** One sent bubble. */
export function ChatMessage(props: { text: string }) {
  return (
    <div className="chat-message">
      <span className="chat-bubble" data-testid="chat-bubble">
        {props.text}
      </span>
    </div>
  );
}

/** "聊天栏": bubbles typed in this visit; nothing is sent anywhere. */
export function AMessageChatscreenPage() {
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<string[]>([]);
  const sendMessage = () => {
    // Only the empty string is refused; the text is not trimmed, so a single space makes a bubble.
    if (text === '') return;
    // Appends to the latest list through a new array: ['a'] and the text 'b' give ['a', 'b'].
    setMessages((sent) => [...sent, text]);
    setText('');
  };
  return (
    <IonPage className="a-message-page" data-testid="chat-page">
      <MessageBar title="聊天栏" />
      <IonContent>
        {messages.map((message, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bubbles are only ever appended
          <ChatMessage key={i} text={message} />
        ))}
      </IonContent>
      <div className="chat-input">
        <input
          className="chat-field"
          value={text}
          aria-label="消息"
          onChange={(e) => setText(e.target.value)}
        />
        <button type="button" className="chat-send plain-tap" aria-label="发送" onClick={sendMessage}>
          <IonIcon icon={send} />
        </button>
      </div>
    </IonPage>
  );
}
