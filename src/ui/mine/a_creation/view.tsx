/*
 * Draws the creations page: a bar with a back button, a row of tab buttons and the tab pages
 * below. One index, `tab`, ties them together: a press sets it, and both the selected look and the
 * visible panel are derived from it. Both tab pages are mounted from the start and merely hidden,
 * so switching between them keeps their component state.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { goBack, tabOfTitle } from '../../shared_helpers';
import { ACreationBCommentPage } from './a_creation_b_comment/view';
import { ACreationBCreationPage } from './a_creation_b_creation/view';
import './a_creation.css';

/**
 * The order must match the panels below, which compare `tab` with fixed numbers: 0 shows the
 * posts, 1 the comments.
 */
const TITLES = ['我的创作', '我的评论'] as const;

/** "我的创作": the user's posts and comments in two tabs. */
export function ACreationPage() {
  const [tab, setTab] = useState(0);
  return (
    <IonPage className="a-creation-page">
      <header className="a-creation-bar">
        <button type="button" className="a-creation-back plain-tap" aria-label="返回" onClick={goBack}>
          <IonIcon icon={arrowBack} style={{ fontSize: 20, color: '#000000' }} />
        </button>
        <span className="a-creation-title">我的创作</span>
      </header>
      <div className="a-creation-tabs" role="tablist">
        {TITLES.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`a-creation-tab plain-tap${tab === index ? ' selected' : ''}`}
            onClick={() => setTab(index)}
          >
            {tabOfTitle(title)}
          </button>
        ))}
      </div>
      <div className="a-creation-views">
        <div className="a-creation-view" hidden={tab !== 0}>
          <ACreationBCreationPage />
        </div>
        <div className="a-creation-view" hidden={tab !== 1}>
          <ACreationBCommentPage />
        </div>
      </div>
    </IonPage>
  );
}
