import { Kit } from '../../platform/kit';
import { NewProductLogic } from './logic';

/** The route's binding: the controller is made when the page first asks for it. */
export class NewProductBinding {
  dependencies(): void {
    Kit.lazyPut(NewProductLogic, () => new NewProductLogic());
  }
}
