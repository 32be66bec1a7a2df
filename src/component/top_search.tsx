import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Kit } from '../platform/kit';
import { assetImage } from './assets';
import './components.css';

/** A back arrow and a grey search box; a tap anywhere but the arrow opens the search page. */
export function TopSearch() {
  return (
    <div className="top-search" onClick={() => void Kit.toNamed('/search')}>
      <button
        type="button"
        className="plain-tap"
        aria-label="返回"
        onClick={(e) => {
          e.stopPropagation();
          Kit.back();
        }}
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 20, color: '#333333' }} />
      </button>
      <div className="top-search-box">
        <img src={assetImage('search_edit_icon.png')} width={14} height={14} alt="" />
        <span className="one-line">搜索</span>
      </div>
    </div>
  );
}
