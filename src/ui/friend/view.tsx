/*
 * Reads the post types once when the page mounts and turns them into a tab bar with one panel per
 * type. The fetched model supplies both the types and the path that each panel's page loads from,
 * while an index selects the visible panel. All panels stay mounted and the unselected ones are
 * merely hidden, so a tab switch changes no data. A failed read swaps the loading view for an
 * error view whose retry runs the same read again.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TypeData } from '../../model/article_type';
import type { FriendTabModel } from '../../model/friend_model';
import { Kit, useRoute } from '../../platform/kit';
import { RefreshError, RefreshLoading } from '../../weight/widgets/loadrefreshlist/refresh_status';
import { showCameraSheet } from './camera_sheet';
import { FriendTabPage } from './friend_tab_page';
import { FriendTabPage2 } from './friend_tab_page2';
import { FriendLogic } from './logic';
import './friend.css';

/**
 * Compared with the name the server sends, not with an id: a type under any other name gets the
 * plain list.
 */
const NEARBY_NAME = '附近';

/** "锁友圈": the server's post types as tabs, one list (or the nearby grid) per type. */
export function FriendPage() {
  // Made with the page and registered for the tab pages, which find it.
  const route = useRoute();
  // The lazy initializer keeps one controller across renders; calling `Kit.put` in the render body
  // would register a new one each time.
  const [logic] = useState(() => Kit.put(new FriendLogic(), { route }));
  const [types, setTypes] = useState<TypeData[]>([]);
  const [model, setModel] = useState<FriendTabModel | null>(null);
  // An index into `types`, not a type id; 0 selects the first type the server sent.
  const [current, setCurrent] = useState(0);
  // A types read that failed shows the list's error view; its tap reads them again.
  const [load, setLoad] = useState<'loading' | 'failed' | 'done'>('loading');
  // False once the page is gone, so a late answer sets no state.
  const live = useRef(true);
  // Must keep its identity between renders: the effect below depends on it, and a new function
  // each time would start another read after every state change.
  const readTypes = useCallback(() => {
    setLoad('loading');
    logic
      .fetch()
      .then((fetched) => {
        if (!live.current) return;
        setTypes(fetched.tabs);
        setModel(fetched);
        setLoad('done');
      })
      .catch((error: unknown) => {
        console.log(String(error));
        if (live.current) setLoad('failed');
      });
  }, [logic]);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development; the ref would
    // otherwise stay false and drop every answer.
    live.current = true;
    readTypes();
    return () => {
      live.current = false;
    };
  }, [readTypes]);

  return (
    <IonPage className="friend-page" data-testid="friend-page">
      <header className="friend-header">
        <div className="friend-tab-bar" role="tablist" aria-label="锁友圈">
          {types.map((type, i) => (
            <button
              key={type.id}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={`friend-tab${i === current ? ' selected' : ''}`}
              onClick={() => setCurrent(i)}
            >
              {type.articleTypeName}
            </button>
          ))}
        </div>
        <button type="button" className="friend-camera plain-tap" aria-label="拍照" onClick={showCameraSheet}>
          <IonIcon icon={cameraOutline} />
        </button>
      </header>
      <div className="friend-views">
        {load === 'loading' && <RefreshLoading />}
        {load === 'failed' && <RefreshError notifier={{ refreshRetry: readTypes }} />}
        {model &&
          types.map((type, i) => (
            <div
              key={type.id}
              className="friend-view"
              role="tabpanel"
              aria-label={type.articleTypeName}
              aria-hidden={i !== current}
              inert={i !== current}
              style={i === current ? undefined : { visibility: 'hidden' }}
            >
              {type.articleTypeName === NEARBY_NAME ? (
                <FriendTabPage url={model.path} typeId={type.id} />
              ) : (
                <FriendTabPage2 url={model.path} typeId={type.id} />
              )}
            </div>
          ))}
      </div>
    </IonPage>
  );
}
