import { Kit } from '../../platform/kit';
import { HotArticleLogic } from './logic';

/** The forum route's binding: its controller is made when the page first asks for it. */
export const HotArticleBinding = {
  dependencies(): void {
    Kit.lazyPut(HotArticleLogic, () => new HotArticleLogic());
  },
};
