/*
 * Hands Kit a factory for the posts tab's controller rather than an instance.
 */
import { type Bindings, Kit } from '../../../../platform/kit';
import { ACreationBCreationLogic } from './logic';

export class ACreationBCreationBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ACreationBCreationLogic, () => new ACreationBCreationLogic());
  }
}
