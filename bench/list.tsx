// A KvlSliverList of 1000 article-sized rows of mixed height, for scripts/bench-list.mjs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '../src/theme/global.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { CachedImage } from '../src/component/cached_image';
import { CircleImage } from '../src/component/circle_image';
import { applyTheme } from '../src/theme/theme';
import { KvlSliverList } from '../src/weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';

/**
 * What `ArticleRow` draws. `files` may be empty, and then the row has no strip of pictures.
 */
interface Article {
  id: number;
  userName: string;
  createDate: string;
  title: string;
  content: string;
  files: string[];
  voteUpCount: number;
  commentCount: number;
}

/**
 * 49 characters, repeated up to four times in `rows`, which is enough for the longest cut made
 * there.
 */
const TEXT =
  '新款智能指纹锁到货，支持人脸识别和手机远程开锁，防盗等级C级锁芯，安装师傅上门服务，欢迎咨询选购。';
const picture = `${import.meta.env.BASE_URL}assets/images/img_default.png`;

/**
 * Height follows `i % 4` and `i % 3`, so it is the same on each run. Row 0 has 30 characters and
 * one picture, row 1 has 76 characters and no picture, row 2 has 122 characters and three
 * pictures. The `-${k}` in the address keeps the pictures of one row distinct, which their React
 * keys depend on.
 */
const rows: Article[] = Array.from({ length: 1000 }, (_, i) => ({
  id: i,
  userName: `门窗老板${i}`,
  createDate: '2024-03-01 10:00:00',
  title: `第${i + 1}篇：防盗门选购的${(i % 7) + 3}个要点`,
  // Rows of mixed height: one to four lines of text, and a row of pictures on three
  // rows in four.
  content: TEXT.repeat(1 + (i % 4)).slice(0, 30 + (i % 4) * 45 + (i % 20)),
  files: Array.from({ length: i % 4 === 1 ? 0 : 1 + (i % 3) }, (_, k) => `${picture}?r=${i % 10}-${k}`),
  voteUpCount: (i * 7) % 97,
  commentCount: (i * 3) % 41,
}));

/**
 * Takes the article itself as its argument and not a props object, since it is handed to the list
 * as `itemBuilder`.
 */
function ArticleRow(article: Article) {
  return (
    <div style={{ padding: '12px 15px', background: '#fff', marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CircleImage url="" size={30} />
        <div>
          <div style={{ fontSize: 14, color: '#333' }}>{article.userName}</div>
          <div style={{ fontSize: 12, color: '#999' }}>{article.createDate}</div>
        </div>
      </div>
      <div style={{ fontSize: 16, fontWeight: 600, margin: '8px 0 4px' }}>{article.title}</div>
      <div style={{ fontSize: 14, color: '#666' }}>{article.content}</div>
      {article.files.length > 0 && (
        <div style={{ display: 'flex', gap: 6, marginTop: 8 }}>
          {article.files.map((f) => (
            <CachedImage key={f} url={f} width={110} height={110} fit="cover" />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 20, marginTop: 8, fontSize: 12, color: '#999' }}>
        <span>赞 {article.voteUpCount}</span>
        <span>评论 {article.commentCount}</span>
        <span>分享</span>
      </div>
    </div>
  );
}

// The mode and the theme are set before the first render, so the rows are not measured in one
// style and redrawn in another.
setupIonicReact({ mode: 'md' });
applyTheme();

/**
 * `mountMs` is optional because it stays unset until the first row has been drawn; a reader has to
 * wait for it.
 */
declare global {
  interface Window {
    __bench: { mountStart: number; mountMs?: number };
  }
}

// The clock starts after the modules are loaded and the 1000 rows built, so neither counts in the
// result.
window.__bench = { mountStart: performance.now() };
// Page 1 resolves with all the rows at once and other pages with none, so the list faces its full
// length from the first load.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <KvlSliverList
        pageRequest={async (page) => (page === 1 ? rows : [])}
        itemBuilder={ArticleRow}
        header={<div style={{ height: 200, background: '#26BD5B' }}>header</div>}
      />
    </div>
  </IonApp>,
);

// Mounted: the first row is on screen and two frames have been drawn after it.
const started = window.__bench.mountStart;
/**
 * Looks once per frame, because the rows come only after the `pageRequest` promise has resolved.
 */
const poll = () => {
  if (document.querySelector('.kvl-row')) {
    // A `requestAnimationFrame` callback runs before its own frame is painted. The second one is
    // needed so that the frame holding the row has been painted when the clock is read.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__bench.mountMs = performance.now() - started;
      }),
    );
  } else requestAnimationFrame(poll);
};
poll();
