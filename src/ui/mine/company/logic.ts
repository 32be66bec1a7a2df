/*
 * A controller that adds nothing to its base but an empty state.
 */
import { Controller } from '../../../platform/kit';
import { CompanyState } from './state';

export class CompanyLogic extends Controller {
  readonly state = new CompanyState();
}
