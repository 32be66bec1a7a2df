/*
 * Registers the composer's controller as a factory through Kit's lazy registration.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { PublishLogic } from './logic';

export class PublishBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(PublishLogic, () => new PublishLogic());
  }
}
