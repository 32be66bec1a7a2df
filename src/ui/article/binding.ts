import { type Bindings, Kit } from '../../platform/kit';
import { ArticleLogic } from './logic';

// Every article page has a controller of its own, registered under a tag of its own,
// so that an article page above another never shares or closes the other's.

let made = 0;

/** A fresh tag for the next article page's controller. */
export function nextArticleTag(): string {
  made += 1;
  return `article-${made}`;
}

export class ArticleBinding implements Bindings {
  /** The tag the last binding run registered under; the route's page finds it there. */
  static lastTag = '';

  dependencies(): void {
    ArticleBinding.lastTag = nextArticleTag();
    Kit.lazyPut(ArticleLogic, () => new ArticleLogic(), { tag: ArticleBinding.lastTag });
  }
}
