import { AllComment, type Data } from '../../../../model/all_comment';
import { Controller } from '../../../../platform/kit';
import { loadNotices } from '../notice_loader';
import { AMessageBCommentforwardState } from './state';

export class AMessageBCommentforwardLogic extends Controller {
  readonly state = new AMessageBCommentforwardState();

  /** One page of the comment notices on posts of one kind (null: every kind). */
  getProducts(page: number, productFlag: number | null): Promise<Data[]> {
    return loadNotices(
      this,
      '/comment/get_target_user_all_comment',
      (json) => AllComment.fromJson(json),
      page,
      productFlag,
    );
  }
}
