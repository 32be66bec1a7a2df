// What the bench pages share: the app's styles and theme, a signed-in user, and an app
// server inside the page (a transport that answers from the page's own tables), so the
// real screens run with their real controllers, records and widgets.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../src/theme/global.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { RawResponse } from '../src/net/transport';
import { setPlatformLayers } from '../src/platform';
import { applyTheme } from '../src/theme/theme';
import { CacheUtil } from '../src/utils/cache_util';
import { SpUtil } from '../src/utils/sp_util';

declare global {
  interface Window {
    __bench: { mountStart: number; mountMs?: number };
  }
}

export const picture = (k: number) => `${import.meta.env.BASE_URL}assets/images/img_default.png?r=${k % 10}`;

const TEXT =
  '新款智能指纹锁到货，支持人脸识别和手机远程开锁，防盗等级C级锁芯，安装师傅上门服务，欢迎咨询选购。';

/** A post as the server sends it, of kind `productFlag`. */
export function post(i: number, productFlag: number): Record<string, unknown> {
  return {
    id: i + 1,
    articleTypeId: productFlag === 2 ? 11 : 1,
    avatarUrl: '',
    commentCount: (i * 3) % 41,
    content: TEXT.slice(0, 30 + (i % 20)),
    createDate: '2024-03-01 10:00:00',
    followStatus: false,
    heat: (i * 13) % 500,
    imageList: [
      {
        createDate: '2024-03-01 10:00:00',
        filename: 'p.png',
        id: i + 1,
        imgUrl: picture(i),
        itemId: i + 1,
        itemType: 'article',
      },
    ],
    productFlag,
    releaseLocation: i % 5 === 0 ? null : '江苏省苏州市',
    title: `第${i + 1}篇：防盗门选购的${(i % 7) + 3}个要点`,
    userId: 100 + (i % 9),
    userName: `门窗老板${i % 9}`,
    voteUpCount: (i * 7) % 97,
    voteUpStatus: false,
    files: i % 4 === 3 ? null : Array.from({ length: 1 + (i % 3) }, (_, k) => picture(i + k)).join(','),
  };
}

export const articlePage = (posts: unknown[]) => ({
  code: 200,
  message: 'success',
  data: { article_list_data: posts, tabs_list_data: [] },
});

/** Answers every request of the page from `answer` (path and query to a JSON body; null: 404). */
export function serveInPage(answer: (path: string, query: URLSearchParams) => unknown): void {
  setPlatformLayers({
    http: {
      keepsCookies: false,
      exchange: async (url): Promise<RawResponse> => {
        const address = new URL(url);
        const body = answer(address.pathname, address.searchParams);
        return {
          status: body === null ? 404 : 200,
          headers: new Headers({ 'content-type': 'application/json' }),
          bytes: new TextEncoder().encode(body === null ? '' : JSON.stringify(body)),
        };
      },
    },
  });
}

const benchUser = {
  account: '13800000009',
  createDate: '2024-01-01 10:00:00',
  id: 9,
  lastLoginIp: '127.0.0.1',
  lastLoginLocation: '江苏省苏州市',
  lastLoginTime: '2024-03-01 10:00:00',
  userName: '测速用户',
};

/** Opens the preferences with a signed-in user, then mounts `app` and notes when its first `ready` element is drawn. */
export async function startBench(app: () => ReactNode, ready: string): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme();
  localStorage.clear();
  await SpUtil.init();
  await CacheUtil.saveUser(
    // biome-ignore lint/suspicious/noExplicitAny: the record's optional keys are left out
    benchUser as any,
  );
  window.__bench = { mountStart: performance.now() };
  createRoot(document.getElementById('root') as HTMLElement).render(
    <IonApp>
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>{app()}</div>
    </IonApp>,
  );
  // Mounted: the first `ready` element is in the document and two frames were drawn after it.
  const started = window.__bench.mountStart;
  const poll = () => {
    if (document.querySelector(ready)) {
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          window.__bench.mountMs = performance.now() - started;
        }),
      );
    } else requestAnimationFrame(poll);
  };
  poll();
}
