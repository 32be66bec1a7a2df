import { all_vote, type Data } from '../../../../model/all_vote';
import { Controller } from '../../../../platform/kit';
import { loadNotices } from '../notice_loader';
import { AMessageBLikeState } from './state';

export class AMessageBLikeLogic extends Controller {
  readonly state = new AMessageBLikeState();

  /** One page of the like notices on posts of one kind (null: every kind). */
  getProducts(page: number, productFlag: number | null): Promise<Data[]> {
    return loadNotices(this, '/vote/get_vote_content', (json) => all_vote.fromJson(json), page, productFlag);
  }
}
