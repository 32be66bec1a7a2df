import { Controller } from '../../../platform/kit';

/** The creations page's state holder: nothing to keep. */
export class ACreationState {}

/** The creations page's controller: no operations. */
export class ACreationLogic extends Controller {
  constructor(readonly state = new ACreationState()) {
    super();
  }
}
