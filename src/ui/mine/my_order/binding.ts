/*
 * Registers a factory for MyOrderLogic with Kit; the order list loads later.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { MyOrderLogic } from './logic';

export class MyOrderBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(MyOrderLogic, () => new MyOrderLogic());
  }
}
