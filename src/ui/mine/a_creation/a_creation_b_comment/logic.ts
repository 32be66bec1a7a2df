import { Controller } from '../../../../platform/kit';

export class ACreationBCommentState {}

/** The comments tab's controller: no operations, no request. */
export class ACreationBCommentLogic extends Controller {
  constructor(readonly state = new ACreationBCommentState()) {
    super();
  }
}
