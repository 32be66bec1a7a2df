/*
 * Hands Kit a factory for the follow feed's controller, not an instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { AMessageBFeedLogic } from './logic';

export class AMessageBFeedBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageBFeedLogic, () => new AMessageBFeedLogic());
  }
}
