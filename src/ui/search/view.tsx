/*
 * Draws the shop search page and turns three kinds of input into SearchLogic.getListData calls: a
 * text passed with the route, text typed in the app bar, and a tapped suggestion. An answer lands
 * in the controller's plain fields, and its update() is the signal that new rows are ready for
 * Results. searchPageFactory puts the controller into Kit before the page is drawn with it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CachedImage } from '../../component/cached_image';
import { Kit, useController, useRouteArguments } from '../../platform/kit';
import { CustomAppBar } from '../../weight/widgets/CustomAppBar';
import { SearchLogic } from './logic';
import './search.css';

// Shops by a typed text or a suggested word; a row opens the owner's personal page.

const SUGGESTIONS = ['蓝牙门锁', '防盗门厂家', '智能锁', '指纹锁'] as const;

function Results(props: { logic: SearchLogic }) {
  const { logic } = props;
  // results starts empty too, so searched has to be tested first: it separates a page without an
  // answer yet from a search that found nothing.
  if (!logic.searched) return <div className="search-hint">上方搜索您想要的内容</div>;
  if (logic.results.length === 0) return <div className="search-hint">没有更多内容了</div>;
  return (
    <ul className="search-results">
      {logic.results.map((shop) => (
        <li key={shop.id}>
          <button
            type="button"
            className="search-row plain-tap"
            onClick={() => void Kit.toNamed('/personal', { arguments: shop.userId })}
          >
            <CachedImage url={shop.logoImage ?? ''} width={80} height={30} fit="contain" />
            <span className="search-shop-name">{shop.shopName}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export function SearchPage(props: { logic: SearchLogic }) {
  const logic = useController(props.logic);
  const text = useRouteArguments<unknown>();
  // Mirrors the typed text for the search button; onSubmitted brings its own text. A route text or
  // a suggestion leaves this value unchanged.
  const [current, setCurrent] = useState('');
  // Keeps the opening search to one per mounted page, although the effect runs again when logic or
  // text changes.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    console.log('SearchLogic onready');
    // The route argument is of unknown type, so anything but a non-empty string opens the page
    // without a search.
    if (typeof text === 'string' && text !== '') void logic.getListData(text);
  }, [logic, text]);
  return (
    <IonPage className="search-page">
      <CustomAppBar
        editInPlace
        leadingIcon={
          <IonIcon icon={arrowBack} style={{ fontSize: 22, color: '#333333' }} aria-label="返回" />
        }
        onLeadingTap={() => Kit.back()}
        onChanged={setCurrent}
        onSubmitted={(typed) => void logic.getListData(typed)}
        actionWidget={
          <button
            type="button"
            className="search-action plain-tap"
            onClick={() => void logic.getListData(current)}
          >
            搜索
          </button>
        }
      />
      <IonContent>
        <div className="search-body">
          <div className="search-heading">
            <span className="search-heading-bar" />
            <span>猜你喜欢</span>
          </div>
          <div className="search-chips">
            {SUGGESTIONS.map((word) => (
              <button
                key={word}
                type="button"
                className="search-chip"
                onClick={() => {
                  // getListData empties the list only once an answer arrives, so without this a
                  // failed request would keep the previous search's shops.
                  logic.results = [];
                  void logic.getListData(word);
                }}
              >
                {word}
              </button>
            ))}
          </div>
          <Results logic={logic} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The page as the route table and the home search box make it: its controller first. */
export function searchPageFactory() {
  const logic = Kit.put(new SearchLogic());
  return <SearchPage logic={logic} />;
}

export default SearchPage;
