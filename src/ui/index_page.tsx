import { IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { usePopGuard } from '../platform/kit';
import { setStatusBarStyle } from '../utils/status_bar';
import { BackPressGate } from './back_press_gate';
import { FriendPage } from './friend/view';
import { HomePage } from './home/view';
import { MinePage } from './mine/view';
import './index_page.css';

// The main page: three tabs made once and kept alive side by side, under the bottom bar.

const TITLES = ['首页', '吐槽', '我的'] as const;
const PICTURES = ['icon_home', 'icon_friend', 'icon_user'] as const;

function getTabImage(path: string): ReactNode {
  return <img src={path} alt="" width={22} height={22} />;
}

function initData(): [ReactNode, ReactNode][] {
  return PICTURES.map((name) => [
    getTabImage(`assets/images/${name}.png`),
    getTabImage(`assets/images/${name}_pr.png`),
  ]);
}

export function IndexPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // All three are made with the page, so each starts loading at once.
  const [tabPages] = useState<ReactNode[]>(() => [
    <HomePage key="home" />,
    <FriendPage key="friend" />,
    <MinePage key="mine" />,
  ]);
  const [gate] = useState(() => new BackPressGate());
  usePopGuard(() => gate.exitApp());

  const tabImages = initData();
  const getTabIcon = (i: number) => tabImages[i][i === currentIndex ? 1 : 0];
  const select = (i: number) => {
    setCurrentIndex(i);
    setStatusBarStyle(i === 2 ? 'light' : 'dark');
  };

  return (
    <IonPage className="index-page">
      <div className="index-tabs">
        {tabPages.map((page, i) => (
          <div
            key={TITLES[i]}
            className="index-tab"
            data-tab={TITLES[i]}
            aria-hidden={i !== currentIndex}
            inert={i !== currentIndex}
            style={i === currentIndex ? undefined : { visibility: 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
      <nav className="index-bar" aria-label="底部导航">
        {TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            className={`index-bar-item${i === currentIndex ? ' selected' : ''}`}
            aria-current={i === currentIndex ? 'page' : undefined}
            onClick={() => select(i)}
          >
            {getTabIcon(i)}
            <span>{title}</span>
          </button>
        ))}
      </nav>
    </IonPage>
  );
}

export default IndexPage;
