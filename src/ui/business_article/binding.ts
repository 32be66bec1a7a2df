/*
 * Registers a factory with Kit, so that BusinessArticleLogic is built lazily.
 */
import { type Bindings, Kit } from '../../platform/kit';
import { BusinessArticleLogic } from './logic';

export class BusinessArticleBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(BusinessArticleLogic, () => new BusinessArticleLogic());
  }
}
