/*
 * Registers a factory for MyOrderDetailsLogic with Kit; the order's id plays no part here.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { MyOrderDetailsLogic } from './logic';

export class MyOrderDetailsBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(MyOrderDetailsLogic, () => new MyOrderDetailsLogic());
  }
}
