/*
 * Hands Kit a factory for the creations page's controller, not an instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { ACreationLogic } from './logic';

export class ACreationBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ACreationLogic, () => new ACreationLogic());
  }
}
