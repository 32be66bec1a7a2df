/*
 * Shows one user's products in a scrolling grid. ProductPages holds the paging state and calls
 * back after a load, which makes this component render again; mounting starts the first page, and
 * scrolling to the end asks for the next.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { SliverFooter } from '../../../component/sliver_footer';
import { Kit } from '../../../platform/kit';
import { StaggeredGrid, StaggeredTile } from '../../../weight/staggered_grid';
import { TopicItemWidget } from '../../../weight/topic_item_widget';
import { HomeProductLogic } from '../../home/product/logic';
import { ProductPages } from './product_pages';

/** "产品库": the user's products as a two-column grid, paged as the end is reached. */
export function PersonShopPage(props: { userId: number }) {
  // ProductPages is a plain object, so raising this counter is what makes React draw its new
  // contents.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Built once, so the fetch function keeps the userId of the first render.
  const [pages] = useState(() => {
    const logic = Kit.put(new HomeProductLogic());
    return new ProductPages((page) => logic.getProductsByid(page, props.userId), rebuild);
  });
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void pages.getMore();
  }, [pages]);

  const onScroll = async () => {
    const el = await content.current?.getScrollElement();
    // This is the distance left below the view. With a height of 2000 and a view of 800, a
    // scrollTop of 1199 leaves 1 and returns, while 1199.5 leaves 0.5 and loads; the slack allows
    // for fractional positions.
    if (!el || el.scrollHeight - el.clientHeight - el.scrollTop >= 1) return;
    console.log(`获取更多 _hasMore = ${pages.hasMore} `);
    void pages.getMore(true);
  };

  const products = pages.products;
  return (
    <IonContent ref={content} className="person-shop" scrollEvents onIonScroll={() => void onScroll()}>
      <div className="person-shop-grid">
        <StaggeredGrid
          crossAxisCount={2}
          mainAxisSpacing={8}
          crossAxisSpacing={8}
          itemCount={products.length}
          staggeredTileBuilder={() => StaggeredTile.count(1, 1.8)}
          itemBuilder={(i) => <TopicItemWidget article={products[i]} />}
          itemKey={(i) => products[i]}
        />
      </div>
      <SliverFooter hasMore={pages.hasMore} noMoreText="没有更多了" />
    </IonContent>
  );
}
