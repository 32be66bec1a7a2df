import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { platform } from '../../../platform';
import type { PickedFile } from '../../../platform/picker/types';
import { XToast } from '../../../utils/toast';
import './store_widgets.css';

/** What the owning form reads of a slot. */
export interface SelectedImageState {
  /** The picture picked last; null before a pick and after a cancelled one. */
  readonly file: PickedFile | null;
}

export interface SelectedImageProps {
  /** Lets the owner read the slot's file. */
  ref?: Ref<SelectedImageState>;
  /** Every caller gives 80; the slot is 80 by 80 whatever it says. */
  size?: number;
  /** Told every pick's result, a cancelled one (null) included. */
  onChanged: (file: PickedFile | null) => void;
}

const MAX_WIDTH = 800;

/** A square picture slot: a tap picks one picture from the gallery. */
export function SelectedImage(props: SelectedImageProps) {
  const { ref, onChanged } = props;
  const [file, setFile] = useState<PickedFile | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  useImperativeHandle(ref, () => ({ file }), [file]);

  // The shown picture's object URL lives as long as it is shown.
  useEffect(
    () => () => {
      if (shown) URL.revokeObjectURL(shown);
    },
    [shown],
  );

  const getImage = async () => {
    try {
      const picked = await platform.picker.pickImage({ maxWidth: MAX_WIDTH });
      const url = picked ? URL.createObjectURL(await picked.blob()) : null;
      setFile(picked);
      onChangedRef.current(picked);
      setShown(url);
    } catch (error) {
      console.log(`gallery: ${String(error)}`);
      XToast.show('没有权限，无法打开相册！');
    }
  };

  return (
    <button
      type="button"
      className="selected-image"
      aria-label="选择图片"
      title="跳转相册选择图片"
      onClick={() => void getImage()}
    >
      {shown ? (
        <img src={shown} alt="" data-state="picked" />
      ) : (
        <img src={assetImage('store/icon_zj.png')} alt="" className="empty" data-state="empty" />
      )}
    </button>
  );
}
