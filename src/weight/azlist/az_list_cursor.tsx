import { IonIcon } from '@ionic/react';
import { caretForward } from 'ionicons/icons';
import type { AzListCursorInfoModel } from './az_list_models';
import './azlist.css';

/** The large letter bubble beside the index bar, centred on the selected symbol. */
export function AzListCursor(props: { info: AzListCursorInfoModel | null }) {
  const { info } = props;
  if (!info) return null;
  return (
    <div className="az-list-cursor" style={{ top: info.offset.y - 40 }} data-testid="az-list-cursor">
      <div className="az-list-cursor-box">{info.title}</div>
      <IonIcon icon={caretForward} className="az-list-cursor-arrow" aria-hidden="true" />
    </div>
  );
}
