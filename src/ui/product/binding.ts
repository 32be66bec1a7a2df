import { Kit } from '../../platform/kit';
import { ProductLogic } from './logic';

/** The route's binding: the controller is made when the page first asks for it. */
export class ProductBinding {
  dependencies(): void {
    Kit.lazyPut(ProductLogic, () => new ProductLogic());
  }
}
