import { IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import type { ArticleListData } from '../../model/article_response';
import { Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { KvlListView } from '../../weight/widgets/BaseRefreshWidget';
import { ArticleView } from '../article/article_view';
import { BusinessArticleLogic } from './logic';
import './business_article.css';

/** The add action: one feed post a day. */
export function addPost(now: Date = new Date()): void {
  if (CacheUtil.hasPublishedOn(now)) {
    XToast.show('您今天发布过推文了哦');
    return;
  }
  // The editor's route; the kit logs and ignores it while the editor is not built.
  void Kit.toNamed('/publish2');
}

/** "我的创作": the signed-in user's own posts, and the action to write one a day. */
export function BusinessArticlePage(): ReactElement {
  const [logic] = useState(() => Kit.put(new BusinessArticleLogic()));
  return (
    <IonPage>
      <TopAppBar title="我的创作" showBack />
      <button
        type="button"
        className="business-article-add plain-tap"
        aria-label="发布推文"
        onClick={() => addPost()}
      >
        <IonIcon icon={addCircleOutline} />
      </button>
      <KvlListView<ArticleListData>
        pageRequest={(page) => logic.getListData(page, CacheUtil.getUser()?.id ?? null)}
        itemBuilder={(article) => <ArticleView article={article} />}
      />
    </IonPage>
  );
}
