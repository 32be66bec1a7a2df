/*
 * Pages through the signed-in user's products and lets them be deleted after a confirmation. One
 * controller, created with the page, supplies the list's pages and holds the delete-mode flag. The
 * menu flips that flag, each card shows its delete action according to it, and the confirmation
 * dialog hands the product's id back to the controller. The page's own state holds only whether
 * the menu is open.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import type { ArticleListData } from '../../model/article_response';
import { Builder, Kit } from '../../platform/kit';
import { CacheUtil } from '../../utils/cache_util';
import { ProductCard } from '../../weight/product_card';
import { KvlSliverList } from '../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { pushTablePage } from '../mine/entries';
import { popDialog } from '../shared_helpers';
import { ProductEditLogic } from './logic';
import './product_edit.css';

// "产品管理": the shop's products with their audit state, listing and deleting.

export function showDeleteDialog(logic: ProductEditLogic, product: ArticleListData): void {
  void Kit.dialog((close) => (
    <div className="product-delete-dialog" role="alertdialog" aria-label="删除这个商品">
      <h2>删除这个商品</h2>
      <div className="product-delete-dialog-text">是否删除这个商品?</div>
      <div className="product-delete-dialog-buttons">
        <button
          type="button"
          onClick={() => {
            // The request is started but not awaited, so the dialog closes at once and the outcome
            // is left to the controller.
            void logic.deleteProduct(product.id);
            close();
          }}
        >
          确认
        </button>
        <button type="button" onClick={() => popDialog(close)}>
          取消
        </button>
      </div>
    </div>
  ));
}

/**
 * The second item's label and its action both depend on deleteMode: while the mode is off it reads
 * 删除商品 and switches it on, and while it is on it reads 完成 and switches it off.
 */
function Menu(props: { logic: ProductEditLogic; onClose: () => void }) {
  return (
    <Builder controller={props.logic}>
      {(logic) => (
        <div className="product-edit-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // Closed before navigating, so the menu is not left open on this page beneath the
              // new route.
              props.onClose();
              pushTablePage('/productlisting');
            }}
          >
            上架商品
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              props.onClose();
              logic.toggleDeleteMode();
            }}
          >
            {logic.deleteMode ? '完成' : '删除商品'}
          </button>
        </div>
      )}
    </Builder>
  );
}

export function ProductEditPage() {
  // The initializer form keeps later renders from building and registering another controller.
  const [logic] = useState(() => Kit.put(new ProductEditLogic()));
  const [menuOpen, setMenuOpen] = useState(false);
  const pageRequest = useCallback(
    (page: number) => {
      // The user is read at each request rather than captured once, so a page loaded later asks
      // for whoever is signed in then.
      const user = CacheUtil.getUser();
      // A rejection reaches the list as a failed load; an empty result would look like a shop
      // without products.
      if (!user) return Promise.reject(new Error('no signed-in user'));
      return logic.getProductsByid(page, user.id);
    },
    [logic],
  );
  // The callback keeps its identity while the controller stays the same, so delete mode has to
  // reach the cards through the builder around each one. Outside that mode onDelete is undefined.
  const itemBuilder = useCallback(
    (product: ArticleListData) => (
      <Builder controller={logic}>
        {(l) => (
          <ProductCard
            product={product}
            showStatus
            onDelete={l.deleteMode ? () => showDeleteDialog(l, product) : undefined}
          />
        )}
      </Builder>
    ),
    [logic],
  );
  return (
    <IonPage className="product-edit-page">
      <TopAppBar title="产品管理" showBack showMore onMore={() => setMenuOpen((open) => !open)} />
      {menuOpen && (
        <>
          <div className="product-edit-menu-barrier" onClick={() => setMenuOpen(false)} />
          <Menu logic={logic} onClose={() => setMenuOpen(false)} />
        </>
      )}
      <div className="product-edit-body">
        <KvlSliverList pageRequest={pageRequest} itemBuilder={itemBuilder} />
      </div>
    </IonPage>
  );
}

export default ProductEditPage;
