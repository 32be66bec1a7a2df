/*
 * Renders the form for listing a new product and passes its contents to the controller. Name,
 * parameters and both picture lists are local React state, while the selected types live in the
 * controller, which the page subscribes to. Both picture strips share the same tiles but use
 * different pickers. On publishing, the controller calls back once the listing is stored, and only
 * then are the fields emptied and the route closed; after a refusal or failure the input stays for
 * another try.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { videocamOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { TopAppBar } from '../../component/app_bar';
import { assetImage } from '../../component/assets';
import { platform } from '../../platform';
import { Kit, useCloseRoute, useController } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { IStrings } from '../../utils/IStrings';
import { log } from '../../utils/log_util';
import { MAX_PICTURES, ProductlistingLogic } from './logic';
import './productlisting.css';

/**
 * Turns a picked file into an address an img can show. It returns '' until the blob has been read,
 * so callers must handle the empty value, and the address is valid only while the component stays
 * mounted with the same file.
 */
function usePreview(file: PickedFile): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let made: string | null = null;
    // Guards against a blob that arrives after the cleanup: without it an object URL would be
    // created that nothing revokes any more.
    let live = true;
    void file.blob().then((blob) => {
      if (!live) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    // An object URL keeps its blob in memory until revoked. `made` is still null here if the read
    // had not finished.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/**
 * The video icon appears only when the file's name is not a picture's and the strip asked for
 * icons; otherwise the tile tries the preview and renders no img while the address is still empty.
 */
function PictureTile(props: { file: PickedFile; videoIcon: boolean; onRemove: () => void }) {
  const url = usePreview(props.file);
  const picture = IStrings.isPicture(props.file.name);
  return (
    <div className="listing-tile" data-testid="listing-file">
      {picture || !props.videoIcon ? (
        url && <img src={url} alt="" />
      ) : (
        <IonIcon icon={videocamOutline} className="listing-video" aria-label="视频" />
      )}
      <button type="button" className="listing-del plain-tap" aria-label="删除" onClick={props.onRemove}>
        <img src={assetImage('mine_feedback_ic_del.png')} width={20} height={20} alt="" />
      </button>
    </div>
  );
}

/**
 * The add button counts as one more tile until the limit: eight files give eight tiles plus the
 * button, nine files give nine tiles and no button. Because keys are indexes, removing the first
 * of three files leaves tiles 0 and 1 mounted with new files, and the preview follows since its
 * effect depends on the file.
 */
function Strip(props: {
  label: string;
  files: PickedFile[];
  videoIcon: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  const { files } = props;
  return (
    <div className="listing-strip" data-testid={`strip-${props.label}`}>
      {files.map((file, i) => (
        <PictureTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
          key={i}
          file={file}
          videoIcon={props.videoIcon}
          onRemove={() => props.onRemove(i)}
        />
      ))}
      {files.length < MAX_PICTURES && (
        <button
          type="button"
          className="listing-tile plain-tap"
          aria-label={`添加${props.label}`}
          onClick={props.onAdd}
        >
          <img src={assetImage('mine_feedback_add_image.png')} alt="" />
        </button>
      )}
    </div>
  );
}

function Item(props: { label: string; caption?: string; children: ReactNode }) {
  return (
    <section className="listing-item">
      <div className="listing-item-head">
        <span className="listing-item-label">{props.label}</span>
        <span className="listing-item-caption">{props.caption ?? ''}</span>
      </div>
      {props.children}
    </section>
  );
}

/** "产品上架": a new product with its pictures, name, parameters, details and types. */
export function ProductlistingPage() {
  // Uses the controller already registered, or one the binding can supply, and otherwise registers
  // its own, so the page also works when no binding ran.
  const [logic] = useState(() =>
    Kit.isRegistered(ProductlistingLogic)
      ? Kit.find(ProductlistingLogic)
      : Kit.put(new ProductlistingLogic()),
  );
  // The selected types are a plain field of the controller, so the chips redraw only because this
  // subscribes the page to its updates.
  useController(logic);
  const [name, setName] = useState('');
  const [param, setParam] = useState('');
  const [productPictures, setProductPictures] = useState<PickedFile[]>([]);
  const [detailPictures, setDetailPictures] = useState<PickedFile[]>([]);
  const [sending, setSending] = useState(false);
  const closeRoute = useCloseRoute();

  // Opens the gallery, for pictures and videos when `media` is true and for pictures alone
  // otherwise. Nothing is added when the picker returns no file, and a failure is logged without
  // disturbing the form.
  const pick = async (media: boolean, add: (file: PickedFile) => void) => {
    try {
      const file = media
        ? await platform.picker.pickMedia({ imageQuality: 50 })
        : await platform.picker.pickImage({ imageQuality: 50 });
      if (file) add(file);
    } catch (error) {
      log(`listing gallery: ${String(error)}`);
    }
  };
  const addProduct = () => {
    if (productPictures.length >= MAX_PICTURES) {
      Kit.snackbar({ title: '提示', message: '最多只能添加9张图片！' });
      return;
    }
    // The picker is asynchronous, so the file is appended to the list as it is on return, not as
    // it was when the picker opened. The slice keeps the limit even then: if two picks begun at
    // eight files both succeed, the second would make ten and is cut back to nine.
    void pick(true, (file) => setProductPictures((list) => [...list, file].slice(0, MAX_PICTURES)));
  };
  const addDetail = () => {
    // At the limit this strip does nothing, whereas the product strip shows a message.
    if (detailPictures.length >= MAX_PICTURES) return;
    void pick(false, (file) => setDetailPictures((list) => [...list, file].slice(0, MAX_PICTURES)));
  };

  // The callback also runs when the controller finds that an earlier save with a lost answer did
  // go through, so the form is cleared in that case too.
  const publish = async () => {
    setSending(true);
    try {
      await logic.publish({ name, param, productPictures, detailPictures }, () => {
        setProductPictures([]);
        setDetailPictures([]);
        setName('');
        setParam('');
        closeRoute();
      });
    } finally {
      // In a finally block so that the button is enabled again after a refusal or an exception,
      // not just after success.
      setSending(false);
    }
  };

  return (
    <IonPage className="listing-page">
      <TopAppBar title="产品上架" showBack />
      <div className="listing-body">
        <Item label="产品图片" caption="图片规格详解">
          <Strip
            label="产品图片"
            files={productPictures}
            videoIcon
            onAdd={addProduct}
            onRemove={(i) => setProductPictures((list) => list.filter((_, j) => j !== i))}
          />
        </Item>
        <Item label="产品名">
          <input
            className="listing-field"
            aria-label="产品名"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Item>
        <Item label="产品参数">
          <input
            className="listing-field"
            aria-label="产品参数"
            placeholder="产品相关参数:材料尺寸等"
            value={param}
            onChange={(e) => setParam(e.target.value)}
          />
        </Item>
        <Item label="产品详情页" caption="图片规格详解">
          <Strip
            label="产品详情页"
            files={detailPictures}
            videoIcon={false}
            onAdd={addDetail}
            onRemove={(i) => setDetailPictures((list) => list.filter((_, j) => j !== i))}
          />
        </Item>
        <Item label="产品类型">
          <div className="listing-chips">
            {logic.productTypes.map((type) => (
              <button
                type="button"
                key={type}
                className={`listing-chip plain-tap${logic.selectedTypes.includes(type) ? ' selected' : ''}`}
                aria-pressed={logic.selectedTypes.includes(type)}
                onClick={() => logic.selectItem(type)}
              >
                {type}
              </button>
            ))}
          </div>
        </Item>
        <button type="button" className="listing-publish" disabled={sending} onClick={() => void publish()}>
          发布
        </button>
      </div>
    </IonPage>
  );
}
