/*
 * Hands Kit a factory for the like notices' controller, not an instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { AMessageBLikeLogic } from './logic';

export class AMessageBLikeBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageBLikeLogic, () => new AMessageBLikeLogic());
  }
}
