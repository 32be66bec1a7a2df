/*
 * Gives the kit a factory for the slot catalogue's logic, not an instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { BuyAdsLogic } from './logic';

export class BuyAdsBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(BuyAdsLogic, () => new BuyAdsLogic());
  }
}
