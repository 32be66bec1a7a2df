/*
 * Loads the products one user may publish and checks the answer by hand, layer by layer: HTTP
 * status, JSON object, body code, then list. The products go back to the caller and are not stored
 * here.
 */
import { ArticleListData } from '../../../../model/article_response';
import { decodeJson, isJsonObject } from '../../../../model/json/decode';
import { HttpUtil } from '../../../../net/http/httpUtil';
import { ServiceUrl } from '../../../../net/http/ServiceUrl';
import { Controller } from '../../../../platform/kit';
import { printError } from '../../../shared_helpers';
import { NewProductSelectState } from './state';

// The shop's products that a new-product post may present. The endpoint has no pages:
// page 1 is the whole list, and a later page is empty without asking again.

export class NewProductSelectLogic extends Controller {
  readonly state = new NewProductSelectState();

  async getProductsByid(page: number, userId: number): Promise<ArticleListData[]> {
    console.log(`page :${page}`);
    if (page > 1) return [];
    const answer = await HttpUtil.getInstance().getRequest(ServiceUrl.getProductCanPublish, {
      parameters: { userId },
      onError: printError,
    });
    if (answer?.status !== 200) throw new Error('the products were not answered');
    const body = decodeJson(answer.data);
    if (!isJsonObject(body)) throw new Error('the product answer is not an object');
    // A refusal in the body gives an empty list, whereas a failed request or a malformed body
    // rejects.
    if (body.code !== 200) {
      console.log(`请求失败 ${String(body.code)} ${String(body.message)}`);
      return [];
    }
    if (!Array.isArray(body.data)) throw new Error('the product answer has no list');
    // The index becomes part of the path passed to fromJson, so the third entry is named data[2].
    const products = body.data.map((entry, i) => ArticleListData.fromJson(entry, `data[${i}]`));
    if (products.length > 0) {
      console.log(`获取 article 条数: ${products.length}`);
      if (!this.isClosed) this.update();
    }
    return products;
  }
}
