/*
 * A controller that adds nothing to Controller but its state object.
 */
import { Controller } from '../../../platform/kit';
import { PaymentSuccessfulState } from './state';

export class PaymentSuccessfulLogic extends Controller {
  readonly state = new PaymentSuccessfulState();
}
