/*
 * Registers with Kit a factory for CarouselAdsServiceLogic, so the controller is made lazily.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { CarouselAdsServiceLogic } from './logic';

export class CarouselAdsServiceBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(CarouselAdsServiceLogic, () => new CarouselAdsServiceLogic());
  }
}
