/*
 * Registers a factory for PaymentSuccessfulLogic with Kit; nothing about the payment passes
 * through here.
 */
import { type Bindings, Kit } from '../../../platform/kit';
import { PaymentSuccessfulLogic } from './logic';

export class PaymentSuccessfulBinding implements Bindings {
  dependencies(): void {
    Kit.lazyPut(PaymentSuccessfulLogic, () => new PaymentSuccessfulLogic());
  }
}
