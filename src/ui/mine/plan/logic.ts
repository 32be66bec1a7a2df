/*
 * A controller that adds nothing to Controller but its state.
 */
import { Controller } from '../../../platform/kit';
import { PlanState } from './state';

export class PlanLogic extends Controller {
  readonly state = new PlanState();
}
