import type { ArticleListData } from '../../model/article_response';
import { decodeJson, isJsonObject } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { Controller } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { XToast } from '../../utils/toast';
import { fetchUserProducts } from '../home/product/logic';
import { toastMessage } from '../shared_helpers';
import { ProductEditState } from './state';

// The signed-in shop's products in every audit state, and their deletion.

export class ProductEditLogic extends Controller {
  readonly state = new ProductEditState();
  deleteMode = false;

  getProductsByid(page: number, userId: number): Promise<ArticleListData[]> {
    return fetchUserProducts(page, userId, () => {
      if (!this.isClosed) this.update();
    });
  }

  toggleDeleteMode(): void {
    this.deleteMode = !this.deleteMode;
    console.log(`deleteMode ${this.deleteMode}`);
    this.update();
  }

  /**
   * Starts the deletion and returns at once. "删除成功" is told only when the server
   * says so (code 200); any other answer shows the server's message.
   */
  async deleteProduct(articleId: number): Promise<void> {
    void HttpUtil.getInstance()
      // The server acts only for the user it has signed in, whom the request names.
      .postRequest(ServiceUrl.delArticle, {
        parameters: { articleId, userId: CacheUtil.getUser()?.id ?? null },
        onError: toastMessage,
      })
      .then((answer) => {
        if (answer?.status !== 200) return;
        let body: unknown;
        try {
          body = decodeJson(answer.data);
        } catch {
          body = null;
        }
        if (isJsonObject(body) && body.code === 200) XToast.show('删除成功');
        else XToast.show(isJsonObject(body) && typeof body.message === 'string' ? body.message : '删除失败');
      });
  }
}
