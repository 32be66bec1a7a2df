/*
 * Shows the newest products as a grid or a list and opens a bottom sheet with the product types.
 * `ProductPage` creates the controller and hands its `getProducts` to whichever list is mounted;
 * the list keeps and draws the records it loaded. The sheet works on the same controller, so a
 * chip tapped there also changes the filter label on the page.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, caretDown, gridOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { CachedImage } from '../../component/cached_image';
import type { ArticleListData } from '../../model/article_response';
import { Builder, Kit, useController } from '../../platform/kit';
import { IStrings } from '../../utils/IStrings';
import { Dialogs } from '../../weight/dialogs';
import { FEATURE_LINE, ProductCard } from '../../weight/product_card';
import { CustomAppBar } from '../../weight/widgets/CustomAppBar';
import { KvlSliverGrid } from '../../weight/widgets/loadrefreshlist/my_refresh_load_slivergrid';
import { KvlSliverList } from '../../weight/widgets/loadrefreshlist/my_refresh_load_sliverlist';
import { goBack, openAdvertisePage } from '../shared_helpers';
import { ProductLogic } from './logic';
import './product.css';

// Product browsing: the newest products as a grid or a list, and the type sheet.

/** A grid cell's picture: the last picture of the product's imageList, or none. */
export function gridPicture(product: ArticleListData): string | null {
  // A missing `imageList` counts as empty. If only the first two of three images pass `isPicture`,
  // the second one's URL is returned; if none passes, `findLast` gives undefined, which becomes
  // null.
  return (product.imageList ?? []).map((i) => i.imgUrl).findLast((url) => IStrings.isPicture(url)) ?? null;
}

function GridCell(props: { product: ArticleListData }) {
  const { product } = props;
  // Null leaves out the whole picture block with its badge, so such a cell holds just the title
  // and the feature line.
  const picture = gridPicture(product);
  return (
    <button
      type="button"
      className="product-cell plain-tap"
      data-testid="product-cell"
      data-id={product.id}
      onClick={() => openAdvertisePage(product.id)}
    >
      {picture !== null && (
        <span className="product-cell-picture">
          <CachedImage url={picture} fit="cover" />
          <span className="product-cell-badge" />
        </span>
      )}
      <span className="product-cell-title">{product.title}</span>
      <span className="product-cell-features">{` ${FEATURE_LINE.replaceAll(' | ', '| ')}`}</span>
    </button>
  );
}

/**
 * The chips sit in a Builder bound to the controller, because `getTabs` and `toggleTab` change the
 * arrays in place and announce it through `update()`. The name serves as the React key, so the
 * type names have to differ from one another.
 */
function TypeChips(props: { logic: ProductLogic }) {
  return (
    <Builder controller={props.logic}>
      {(logic) => (
        <div className="product-types">
          <div className="product-types-heading">产品功能</div>
          <div className="product-types-chips">
            {logic.tabs.map((name) => (
              <button
                key={name}
                type="button"
                className={`product-type-chip${logic.selectedTabs.includes(name) ? ' picked' : ''}`}
                onClick={() => logic.toggleTab(name)}
              >
                {name}
              </button>
            ))}
          </div>
          <div style={{ height: 200 }} />
        </div>
      )}
    </Builder>
  );
}

function showFilter(logic: ProductLogic): void {
  // The button at the bottom has nothing to hand over: each chip tap has already stored its choice
  // in the controller, so it just closes the sheet.
  Dialogs.showBottomSheetWithWidget(
    <TypeChips logic={logic} />,
    <div className="product-types-bottom">
      <button type="button" className="product-types-done" onClick={() => Kit.back()}>
        发布
      </button>
    </div>,
  );
}

export function ProductPage() {
  // The initializer function runs on the first render only. Calling `Kit.put` directly in the body
  // would make and register a new controller on every render.
  const [logic] = useState(() => Kit.put(new ProductLogic()));
  // Ties the page to the controller's `update()`, which `filtered` below depends on, since it is
  // read from an array that React does not watch.
  useController(logic);
  const [grid, setGrid] = useState(true);
  // Stays the same function for as long as the controller does, so a render caused by a chip or a
  // new page does not give the list a new `pageRequest`.
  const pageRequest = useCallback((page: number) => logic.getProducts(page), [logic]);
  // Each cell and row is drawn from its own record of the list that loaded it.
  const cell = useCallback((product: ArticleListData) => <GridCell product={product} />, []);
  // Memoized like `cell`, with no dependencies, as it uses nothing but the product it is given.
  const row = useCallback(
    (product: ArticleListData) => <ProductCard product={product} pictureFromImageList />,
    [],
  );
  const filtered = logic.selectedTabs.length > 0;
  return (
    <IonPage className="product-page">
      <CustomAppBar
        leadingIcon={
          <IonIcon icon={arrowBack} style={{ fontSize: 22, color: '#333333' }} aria-label="返回" />
        }
        onLeadingTap={goBack}
        actionWidget={<span style={{ display: 'inline-block', width: 30 }} />}
      />
      <div className="product-filter">
        <button
          type="button"
          className={`product-filter-label plain-tap${filtered ? ' on' : ''}`}
          onClick={() => showFilter(logic)}
        >
          筛选
          <IonIcon icon={caretDown} />
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className={`product-filter-grid plain-tap${grid ? '' : ' on'}`}
          aria-label="切换显示"
          onClick={() => {
            // The updater form starts from the latest value, so two quick taps bring the grid back
            // instead of both setting the same state.
            setGrid((g) => !g);
            logic.update();
          }}
        >
          <IonIcon icon={gridOutline} />
        </button>
      </div>
      <div className="product-body">
        {/* A switch makes a new list, which starts again at page 1. */}
        {grid ? (
          <KvlSliverGrid key="grid" pageRequest={pageRequest} itemBuilder={cell} />
        ) : (
          <KvlSliverList key="list" pageRequest={pageRequest} itemBuilder={row} />
        )}
      </div>
    </IonPage>
  );
}

export default ProductPage;
