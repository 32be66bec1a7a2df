/*
 * Registers with Kit a lazy factory for the controller that creates and pays ad orders.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { ConfirmAdsOrderLogic } from './logic';

export class ConfirmAdsOrderBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(ConfirmAdsOrderLogic, () => new ConfirmAdsOrderLogic());
  }
}
