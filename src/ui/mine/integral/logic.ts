/*
 * A controller that adds nothing to Controller but its state object.
 */
import { Controller } from '../../../platform/kit';
import { IntegralState } from './state';

export class IntegralLogic extends Controller {
  readonly state = new IntegralState();
}
