/*
 * Registers a factory for the favourites controller, named "collection" for its log lines.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { ACollectionBSubpageLogic } from './logic';

export class ACollectionBSubpageBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ACollectionBSubpageLogic, () => new ACollectionBSubpageLogic('collection'));
  }
}
