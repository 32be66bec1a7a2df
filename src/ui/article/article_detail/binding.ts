/*
 * Registers a lazy factory for ArticleDetailLogic, which CommentDialogPage looks up with Kit.find.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { ArticleDetailLogic } from './logic';

export class ArticleDetailBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ArticleDetailLogic, () => new ArticleDetailLogic());
  }
}
