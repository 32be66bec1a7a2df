/*
 * Shows one trade range's brands grouped by letter, below a recommended block of three ad tiles
 * and a carousel. A change of trade range starts three independent requests, and each usable
 * answer goes into its own state, so the page fills in piece by piece. A section's position in the
 * list ties the parts together: the index bar reports it, rendered sections carry it in
 * data-section, and the observer records elements under it. Selecting a letter sets the cursor's
 * title and place and scrolls the list.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { CachedImage } from '../../component/cached_image';
import { Curves } from '../../component/curves';
import { ScrollController } from '../../component/scroll_controller';
import { type Banner, BannerModel } from '../../model/banner_model';
import { BrandInfoListResponse } from '../../model/brand_info_list_response';
import { decodeJson } from '../../model/json/decode';
import { HttpUtil } from '../../net/http/httpUtil';
import { ServiceUrl } from '../../net/http/ServiceUrl';
import { XToast } from '../../utils/toast';
import { openBanner } from '../banner_tap';
import { Carousel } from '../carousel';
import { AzListCursor } from './az_list_cursor';
import { AzListIndexBar } from './az_list_index_bar';
import { AzListItemView } from './az_list_item_view';
import type { AzListContactModel, AzListCursorInfoModel } from './az_list_models';
import { type BrandEntry, letterSections, topSection } from './brand_sections';
import { RecommendItem } from './recommend_item';
import './azlist.css';

/**
 * Sent as bannerType together with the trade range as bannerName, while the tiles' type goes out
 * without a name.
 */
const CAROUSEL_TYPE = '产品品牌方广告位';
const TILES_TYPE = '品牌方为您推荐广告位';

/** The brands of the trade range, or null when the answer could not be read. */
async function loadBrands(tradeRange: string): Promise<BrandEntry[] | null> {
  // Stays empty when the request reports an error through onError, so the caller then gets an
  // empty list and shows no letters; null is kept for a thrown error.
  let brands: BrandEntry[] = [];
  try {
    await HttpUtil.getInstance().getRequest('/user_shop/get_by_trade_range', {
      parameters: { tradeRange },
      onResultMap: (map) => {
        brands = BrandInfoListResponse.fromJson(map).data;
      },
      onError: (message) => XToast.show(message),
    });
  } catch (error) {
    console.log(`brand list unreadable: ${String(error)}`);
    return null;
  }
  return brands;
}

/** One banner slot's entries; null leaves the list as it was. */
async function loadBanners(
  parameters: Record<string, string>,
  failurePrint: string,
  countPrint: string,
): Promise<Banner[] | null> {
  // Set solely by an answer whose code is 200. Another code, a reported error or a throw leaves
  // null, which the page takes as "keep the present banners".
  let banners: Banner[] | null = null;
  try {
    await HttpUtil.getInstance().getRequest(ServiceUrl.getBanner, {
      parameters,
      onSuccess: (answer) => {
        const model = BannerModel.fromJson(decodeJson(answer.data));
        if (model.code === 200) {
          banners = model.data;
          console.log(`${countPrint}${model.data.length}`);
        } else {
          console.log(`${failurePrint}${model.code} ${model.message}`);
        }
      },
      onError: (message) => console.log(message),
    });
  } catch (error) {
    console.log(String(error));
  }
  return banners;
}

export interface AzListPageProps {
  tradeRange: string;
}

/** The brands of one trade range under their pinyin letters, with ads on top and a letter index. */
export function AzListPage(props: AzListPageProps) {
  const { tradeRange } = props;
  const [sections, setSections] = useState<AzListContactModel[]>([]);
  const [bannerList, setBannerList] = useState<Banner[]>([]);
  const [staticAds, setStaticAds] = useState<Banner[]>([]);
  const [cursorInfo, setCursorInfo] = useState<AzListCursorInfoModel | null>(null);
  // Maps a section's position to its element. It is a ref because recording an element needs no
  // new render; it is read when a letter is selected.
  const sliverContexts = useRef(new Map<number, HTMLElement>());
  const scroll = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const indexBar = useRef<HTMLDivElement>(null);
  // The initializer function runs for the first render only, so one controller lasts as long as
  // the page.
  const [scrollController] = useState(() => new ScrollController());

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the trade range changes or the
    // page goes, so a late answer for the old range cannot overwrite the new one.
    let open = true;
    void loadBanners(
      { bannerType: CAROUSEL_TYPE, bannerName: tradeRange },
      '推荐产品广告位 banner请求失败',
      '产品品牌方广告位 banner获取 article 条数:',
    ).then((list) => {
      if (open && list) setBannerList(list);
    });
    void loadBanners(
      { bannerType: TILES_TYPE },
      '品牌方列表广告位 banner请求失败',
      '品牌方为您推荐广告位 banner获取 article 条数:',
    ).then((list) => {
      if (open && list) setStaticAds(list);
    });
    // The list drops back to the top section at once, so letters of the former range are not shown
    // while the new brands load.
    const top = topSection();
    setSections([top]);
    void loadBrands(tradeRange).then((brands) => {
      // The top section must stay first: position 0 is drawn as the ad block, and the letters
      // follow as 1 for A to 26 for Z.
      if (open && brands) setSections([top, ...letterSections(brands)]);
    });
    return () => {
      open = false;
    };
  }, [tradeRange]);

  // A section counts as built once one of its rows comes within reach of the screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new sections need observing
  useEffect(() => {
    const root = scroll.current;
    if (!root) return;
    // The root margin stretches the scroll area by 250px above and below, so a section is recorded
    // shortly before it becomes visible.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const index = Number((entry.target as HTMLElement).dataset.section);
          // The first sighting is kept and scrolling away removes nothing, so a letter seen once
          // can still be jumped to from elsewhere in the list.
          if (!sliverContexts.current.has(index))
            sliverContexts.current.set(index, entry.target as HTMLElement);
        }
      },
      { root, rootMargin: '250px 0px' },
    );
    // Runs after the sections are in the document, which is why the effect depends on them:
    // elements added later would not be observed by an earlier run.
    for (const el of root.querySelectorAll('[data-section]')) observer.observe(el);
    return () => observer.disconnect();
  }, [sections]);

  useEffect(() => {
    // The element exists only after mounting, so the controller gets it here and is given null
    // again on unmount.
    scrollController.attach(scroll.current);
    return () => scrollController.attach(null);
  }, [scrollController]);

  // Empty letters are included, so the index bar's positions match those in the sections array.
  const symbols = sections.map((s) => s.section);

  const onSelectionUpdate = (index: number, centre: { x: number; y: number }) => {
    const barTop = indexBar.current?.getBoundingClientRect().top ?? 0;
    const bodyTop = body.current?.getBoundingClientRect().top ?? 0;
    // Turns a height measured from the bar's top into one measured from the page body. With the
    // bar at 180, the body at 56 and centre.y at 40, the cursor gets y = 180 - 56 + 40 = 164.
    setCursorInfo({ title: symbols[index], offset: { x: centre.x, y: barTop - bodyTop + centre.y } });
    const built = sliverContexts.current.get(index);
    // A recorded section is reached in one jump. A letter without a recorded element, such as one
    // with no brands, sends the list to its top over 500 ms instead.
    if (built && scroll.current) scrollController.jumpTo(built.offsetTop);
    else void scrollController.animateTo(0, { durationMs: 500, curve: Curves.easeInOut });
  };

  const tile = (k: number) => {
    const ad = staticAds[k];
    // Three tiles are drawn however many ads arrived. A missing ad or one without a picture gives
    // a tile with an empty image address whose tap does nothing.
    const usable = ad !== undefined && ad.imageUrl !== '';
    return (
      <RecommendItem
        key={k}
        model={{
          image: <CachedImage url={usable ? ad.imageUrl : ''} width={70} height={70} fit="cover" />,
          title: '',
        }}
        onTap={() => {
          if (!usable) return;
          console.log(`staticAds_list[${k}].articleId:${ad.articleId}`);
          openBanner(ad);
        }}
      />
    );
  };

  return (
    <IonPage className="azlist-page">
      <TopAppBar title={tradeRange} showBack backgroundColor="#FFFFFF" />
      <div ref={body} className="azlist-body">
        <div ref={scroll} className="azlist-scroll">
          {sections.map((section, index) => {
            // Position 0 is drawn from the banner state, so the placeholder name in the top
            // section never appears as a row.
            if (index === 0) {
              return (
                <div key="top" data-section={0} className="azlist-top">
                  <div className="azlist-top-label">为您推荐</div>
                  <div className="azlist-tiles">{[0, 1, 2].map(tile)}</div>
                  <Carousel
                    itemCount={bannerList.length}
                    height={100}
                    viewportFraction={0.6}
                    enlargeCenterPage
                    autoPlayIntervalMs={4000}
                    autoPlayAnimationMs={800}
                    onTap={(i) => openBanner(bannerList[i])}
                    itemBuilder={(i) => (
                      <div className="azlist-carousel-page">
                        <img src={bannerList[i].imageUrl} alt="" draggable={false} />
                      </div>
                    )}
                  />
                </div>
              );
            }
            // The empty letter is skipped here rather than filtered out beforehand, so later
            // positions do not shift: with no brands under A, B still carries data-section 2, and
            // symbols[2] is "B".
            if (section.names.length === 0) return null;
            return (
              <section key={section.section} data-section={index} aria-label={section.section}>
                <div className="azlist-header">{section.section}</div>
                {section.names.map((name, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: two brands may share a name
                  <AzListItemView key={i} name={name} userId={section.userIds[i]} />
                ))}
              </section>
            );
          })}
        </div>
        <div className="azlist-bar-column">
          <AzListIndexBar
            ref={indexBar}
            symbols={symbols}
            onSelectionUpdate={onSelectionUpdate}
            onSelectionEnd={() => setCursorInfo(null)}
          />
        </div>
        <AzListCursor info={cursorInfo} />
      </div>
    </IonPage>
  );
}
