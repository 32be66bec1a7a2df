/*
 * Gives the kit a factory for the product list's logic, not an instance.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { CarouselAdsListLogic } from './logic';

export class CarouselAdsListBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(CarouselAdsListLogic, () => new CarouselAdsListLogic());
  }
}
