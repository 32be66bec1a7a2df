/*
 * Gives the kit a factory for the details logic, not an instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { BuyAdsDetailsLogic } from './logic';

export class BuyAdsDetailsBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(BuyAdsDetailsLogic, () => new BuyAdsDetailsLogic());
  }
}
