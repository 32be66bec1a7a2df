/*
 * Hands Kit a factory for the new followers page's controller, not an instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { AMessageBNewattentionLogic } from './logic';

export class AMessageBNewattentionBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(AMessageBNewattentionLogic, () => new AMessageBNewattentionLogic());
  }
}
