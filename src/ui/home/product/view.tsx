/*
 * Draws the showcase from two independent requests, the first product page and the brands and
 * tags, both started once on mounting. The loading picture stays until the brand request settles,
 * even if products came earlier. Rows live in a `ShowcasePager` outside React's state, so the
 * pager's callback forces a redraw after each load. Reaching the bottom of the scroll area asks
 * the pager for the next page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { Loading } from '../../../component/back_loading';
import { NetImage } from '../../../component/net_image';
import { SliverFooter } from '../../../component/sliver_footer';
import { TopSearch } from '../../../component/top_search';
import type { ArticleListData } from '../../../model/article_response';
import type { ArticleTagList, ProductBrandList } from '../../../model/product_brand_response';
import { Kit } from '../../../platform/kit';
import { AzListPage } from '../../../weight/azlist/az_list_page';
import { StaggeredGrid, StaggeredTile } from '../../../weight/staggered_grid';
import { TopicItemWidget } from '../../../weight/topic_item_widget';
import { HomeProductLogic } from './logic';
import { ShowcasePager } from './pager';
import './product.css';

// The product showcase: brands and tags in a tall header over a two-column grid of
// products, 8 per page.

const productTile = () => StaggeredTile.count(1, 1.8);

function openBrandList(tradeRange: string): void {
  void Kit.to(() => <AzListPage tradeRange={tradeRange} />);
}

/**
 * One column per entry puts the whole list in a single row: 10 brands give 10 columns. `minmax(0,
 * 1fr)` keeps them equally wide, whatever the length of a name.
 */
function EntryGrid(props: { entries: readonly (ProductBrandList | ArticleTagList)[] }) {
  return (
    <div
      className="p2-entries"
      style={{ gridTemplateColumns: `repeat(${props.entries.length}, minmax(0, 1fr))` }}
    >
      {props.entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className="p2-entry plain-tap"
          onClick={() => openBrandList(entry.brandName)}
        >
          <span className="p2-entry-picture">
            <NetImage url={entry.imageUrl} />
          </span>
          <span className="p2-entry-name">{entry.brandName}</span>
        </button>
      ))}
    </div>
  );
}

function BrandHeader(props: { brands: ProductBrandList[]; tags: ArticleTagList[] }) {
  // Without brands the tags are not shown either, even if some came.
  if (props.brands.length === 0) return <div className="p2-brand-header empty" />;
  return (
    <div
      className="p2-brand-header"
      data-testid="brand-header"
      style={{ backgroundImage: `url(${assetImage('topic_header_back.jpeg')})` }}
    >
      <div className="p2-brand-title">
        <span className="p2-brand-name">悦栖坊</span>
        <span className="p2-brand-line">严选好物 用心生活</span>
      </div>
      <div className="p2-brand-scroll">
        <EntryGrid entries={props.brands} />
        {props.tags.length > 0 && <EntryGrid entries={props.tags} />}
      </div>
    </div>
  );
}

export function ProductPage2() {
  const [logic] = useState(() => Kit.put(new HomeProductLogic()));
  // The pager changes its own fields, which React does not notice; counting up here makes the page
  // read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built in a state initializer, so one pager, with its rows and page number, lasts through all
  // redraws.
  const [pager] = useState(() => new ShowcasePager((page) => logic.getProducts(page), redraw));
  const [loading, setLoading] = useState(true);
  const [brands, setBrands] = useState<ProductBrandList[]>([]);
  const [tags, setTags] = useState<ArticleTagList[]>([]);
  // React's strict mode runs a mount effect twice in development; without this flag the brands
  // would be requested twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void pager.getMore();
    void logic.getProductBrand().then((data) => {
      // The answer can come after the controller was closed; the page's state is then left alone.
      if (logic.isClosed) return;
      // A failed brand request gives null, which becomes two empty lists. Loading still ends, so
      // the products can be seen without a header.
      setTags(data?.articleTagList ?? []);
      setBrands(data?.productBrandList ?? []);
      setLoading(false);
    });
  }, [logic, pager]);

  const onScroll = async (event: CustomEvent) => {
    const el = await (event.target as HTMLIonContentElement).getScrollElement();
    // `scrollTop` can be fractional, so the sum is rounded up: 1199.4 + 800 gives 2000 and counts
    // as the bottom of a 2000 pixel high content.
    if (Math.ceil(el.scrollTop + el.clientHeight) < el.scrollHeight) return;
    console.log(`获取更多 _hasMore = ${pager.hasMore} `);
    // Scroll events keep coming at the bottom; the pager ignores the call while a load runs, so no
    // page is skipped.
    if (pager.hasMore) void pager.getMore(true);
  };

  return (
    <IonPage className="product2-page">
      {loading ? (
        <Loading />
      ) : (
        <IonContent scrollEvents onIonScroll={(e) => void onScroll(e)}>
          <div className="p2-toolbar">
            <TopSearch />
          </div>
          <BrandHeader brands={brands} tags={tags} />
          <div className="p2-grid">
            <StaggeredGrid
              crossAxisCount={2}
              mainAxisSpacing={8}
              crossAxisSpacing={8}
              itemCount={pager.products.length}
              staggeredTileBuilder={productTile}
              itemBuilder={(i) => <TopicItemWidget article={pager.products[i] as ArticleListData} />}
              itemKey={(i) => pager.products[i]}
            />
          </div>
          <SliverFooter hasMore={pager.hasMore} noMoreText="没有更多了" />
        </IonContent>
      )}
    </IonPage>
  );
}

export default ProductPage2;
