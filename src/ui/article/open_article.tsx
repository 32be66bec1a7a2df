import type { ArticleListData } from '../../model/article_response';
import { Kit } from '../../platform/kit';
import { nextArticleTag } from './binding';
import { ArticleLogic, type UpdateNum } from './logic';
import { ArticlePage } from './view';

/**
 * A card's tap: pushes the article page for `article`, with a controller of its own;
 * `updateNum` hears of each vote made there.
 */
export function openArticlePage(article: ArticleListData, updateNum?: UpdateNum): void {
  void Kit.to(
    () => {
      const logic = Kit.put(new ArticleLogic(), { tag: nextArticleTag() });
      return <ArticlePage logic={logic} />;
    },
    { arguments: updateNum ? { article, updateNum } : { article } },
  );
}
