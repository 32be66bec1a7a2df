import { IonPage } from '@ionic/react';
import { type ComponentType, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Loading } from '../component/back_loading';
import { Kit, usePopGuard, useRoute } from '../platform/kit';
import { setStatusBarStyle } from '../utils/status_bar';
import { BackPressGate } from './back_press_gate';
import { afterFirstPageLimit, HomeLogic } from './home/logic';
import { HomePage } from './home/view';
import './index_page.css';

// The main page: three tabs made once and kept alive side by side, under the bottom bar.
// The home tab comes with the page; the code of the other two loads once the home
// feed's first rows are drawn, and each is made as soon as it has come (a tab shown
// before shows a spinner, and asks for its code at once).

const loadFriendPage = async () => (await import('./friend/view')).FriendPage;
const loadMinePage = async () => (await import('./mine/view')).MinePage;

/** Runs `task` when the main thread is next idle (within a second). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/** A tab view whose code loads when `start` is called (at most once), and null until it has come. */
function useLaterTab(load: () => Promise<ComponentType>): [ComponentType | null, () => void] {
  const route = useRoute();
  const [view, setView] = useState<ComponentType | null>(null);
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    load().then(
      (loaded) => {
        // A page closing meanwhile makes nothing more.
        if (route?.phase !== 'leaving') setView(() => loaded);
      },
      (error: unknown) => {
        started.current = false;
        console.log(`a tab could not be loaded: ${String(error)}`);
      },
    );
  }, [load, route]);
  return [view, start];
}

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
  const [FriendView, loadFriend] = useLaterTab(loadFriendPage);
  const [MineView, loadMine] = useLaterTab(loadMinePage);
  useEffect(() => {
    // After the frame that draws the home feed's first rows (its first page, or at most
    // 2 s), so the first screen does not share the phone's CPU with the other tabs.
    let live = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      if (!live) return;
      loadFriend();
      loadMine();
    };
    const afterPaint = () => {
      if (!live) return;
      // The rows are drawn in a task after the page came; two frames later they are on
      // the screen, and the other tabs wait for the first quiet moment after that.
      timer = setTimeout(() => {
        frame = requestAnimationFrame(() => {
          frame = requestAnimationFrame(() => whenIdle(load));
        });
      }, 0);
    };
    const firstPage = Kit.isRegistered(HomeLogic)
      ? Kit.find(HomeLogic).whenFirstPage()
      : afterFirstPageLimit();
    void firstPage.then(afterPaint);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loadFriend, loadMine]);
  // Each made once, so switching tabs draws none of them again.
  const home = useMemo(() => <HomePage />, []);
  const friend = useMemo(() => (FriendView ? <FriendView /> : <Loading />), [FriendView]);
  const mine = useMemo(() => (MineView ? <MineView /> : <Loading />), [MineView]);
  const tabPages: ReactNode[] = [home, friend, mine];
  const [gate] = useState(() => new BackPressGate());
  usePopGuard(() => gate.exitApp());

  const tabImages = initData();
  const getTabIcon = (i: number) => tabImages[i][i === currentIndex ? 1 : 0];
  const select = (i: number) => {
    if (i === 1) loadFriend();
    if (i === 2) loadMine();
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
