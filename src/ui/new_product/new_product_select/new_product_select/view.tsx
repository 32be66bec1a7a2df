/*
 * Shows the signed-in user's publishable products as a list of rows. The list asks pageRequest for
 * pages, which goes to the controller, and itemBuilder turns each product into a row; tapping one
 * opens the editor route with that product's id as its argument.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { TopAppBar } from '../../../../component/app_bar';
import type { ArticleListData } from '../../../../model/article_response';
import { Kit } from '../../../../platform/kit';
import { CacheUtil } from '../../../../utils/cache_util';
import { ProductPicture, productAddresses } from '../../../../weight/product_card';
import { KvlSliverList } from '../../../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { pushTablePage } from '../../../mine/entries';
import { NewProductSelectLogic } from './logic';
import './new_product_select.css';

// "选择发布产品": a tap hands the product's id to the new-product editor.

function openEditor(productId: number): void {
  pushTablePage('/publish3', { arguments: productId });
}

function ProductRow(props: { product: ArticleListData }) {
  const { product } = props;
  return (
    <button
      type="button"
      className="nps-row plain-tap"
      data-testid="select-product"
      onClick={() => openEditor(product.id)}
    >
      <ProductPicture addresses={productAddresses(product)} width={50} height={50} />
      <span className="nps-text">
        <span className="nps-title">{`  ${product.title ?? ''}`}</span>
        <span className="nps-date">{`  ${product.createDate ?? ''}`}</span>
      </span>
    </button>
  );
}

export function NewProductSelectPage() {
  // The initializer form keeps a re-render from building and registering another controller.
  const [logic] = useState(() => Kit.put(new NewProductSelectLogic()));
  // useCallback hands the list the same function on each render while the controller stays the
  // same.
  const pageRequest = useCallback(
    (page: number) => {
      // The user is read at each page load, not at render. A missing user gives a rejected
      // promise, so the list meets it the same way as a failed request.
      const user = CacheUtil.getUser();
      if (!user) return Promise.reject(new Error('no signed-in user'));
      return logic.getProductsByid(page, user.id);
    },
    [logic],
  );
  const itemBuilder = useCallback((product: ArticleListData) => <ProductRow product={product} />, []);
  return (
    <IonPage className="new-product-select-page">
      <TopAppBar title="选择发布产品" showBack />
      <div className="nps-body">
        <KvlSliverList pageRequest={pageRequest} itemBuilder={itemBuilder} />
      </div>
    </IonPage>
  );
}

export default NewProductSelectPage;
