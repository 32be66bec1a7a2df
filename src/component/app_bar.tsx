/*
 * Draws the bar at the top of a page and asks the platform for dark status bar icons when it
 * mounts. It keeps no state. Handlers from the caller take precedence; without them the back arrow
 * goes through Kit and the more icon shows a toast.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { platform } from '../platform';
import { Kit } from '../platform/kit';
import { XToast } from '../utils/toast';
import { assetImage } from './assets';
import './components.css';

export interface TopAppBarProps {
  /**
   * Null and undefined both end as empty text, so a page can show the bar before its title is
   * known.
   */
  title?: string | null;
  showBack?: boolean;
  showMore?: boolean;
  onMore?: () => void;
  /** The back arrow's tap; closes the top route when absent. */
  onBack?: () => void;
  backgroundColor?: string;
}

/** The page bar, 50 high below the status bar: a centred title, a back arrow and a more icon. */
export function TopAppBar(props: TopAppBarProps) {
  const { title, showBack = false, showMore = false, onMore, onBack, backgroundColor = '#FFFFFF' } = props;
  useEffect(() => {
    // The bar does not wait for this call, and the empty catch keeps a failure from surfacing as
    // an unhandled rejection.
    void platform.system.setDarkStatusBarIcons().catch(() => {});
  }, []);
  return (
    <header className="top-app-bar" style={{ background: backgroundColor }}>
      <div className="top-app-bar-inner">
        <div className="top-app-bar-title">
          <span className="one-line">{title ?? ''}</span>
        </div>
        {showBack && (
          <button
            type="button"
            className="top-app-bar-back plain-tap"
            aria-label="返回"
            onClick={() => (onBack ? onBack() : Kit.back())}
          >
            <IonIcon icon={arrowBack} style={{ fontSize: 20 }} />
          </button>
        )}
        {showMore && (
          <button
            type="button"
            className="top-app-bar-more plain-tap"
            aria-label="更多"
            onClick={() => (onMore ? onMore() : XToast.show('没有更多！'))}
          >
            <img src={assetImage('icon_more.png')} width={25} height={25} alt="" />
          </button>
        )}
      </div>
    </header>
  );
}
