/*
 * Registers a factory for the groups page's controller, leaving its creation to Kit.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { ACollectionLogic } from './logic';

export class ACollectionBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ACollectionLogic, () => new ACollectionLogic());
  }
}
