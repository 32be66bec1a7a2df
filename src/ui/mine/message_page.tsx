import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { MessageMsgPage } from '../message/message_msg_page';
import '../message/message.css';

// One tab, one page: the centre lists only "消息", so no tab may lead to a page it
// does not show.
const TITLES = ['消息'] as const;

/** The header strip with the tabs, over the tab's page. */
export function TabBarWidget() {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    console.log(`_tabController.index的值:${index}`);
  }, [index]);
  return (
    <>
      <div className="message-tab-header" role="tablist">
        {TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`message-tab${i === index ? ' selected' : ''}`}
            onClick={() => setIndex(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="message-tab-view" role="tabpanel" aria-label={TITLES[index]}>
        <MessageMsgPage />
      </div>
    </>
  );
}

/** The message centre, pushed by the mine tab's "我的消息"; no bar, the back gesture closes it. */
export function MessagePage() {
  return (
    <IonPage className="message-page" data-testid="message-page">
      <TabBarWidget />
    </IonPage>
  );
}
