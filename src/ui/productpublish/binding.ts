/*
 * Registers a lazy factory for each of the three post editors' controllers. Each goes under its
 * own class, so the editors do not share an instance although their logic is common.
 */
import { type Bindings, Kit } from '../../platform/kit';
import { BlogArticlePublishLogic, Publish2Logic, PublishNewLogic } from './logic';

export class ProductPublishBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(BlogArticlePublishLogic, () => new BlogArticlePublishLogic());
  }
}

export class Publish2Binding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(Publish2Logic, () => new Publish2Logic());
  }
}

export class PublishNewBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(PublishNewLogic, () => new PublishNewLogic());
  }
}
