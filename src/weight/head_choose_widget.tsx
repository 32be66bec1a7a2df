import { IonRippleEffect } from '@ionic/react';
import { platform } from '../platform';
import { Kit } from '../platform/kit';
import { isCameraDenied, type PickedFile, PickerError } from '../platform/picker/types';
import { ShowPermissionTip } from '../utils/showPermissionTip';
import '../component/components.css';
import './head_choose_widget.css';

export type OnFile = (file: PickedFile) => void;

/**
 * The camera, under the purpose notice: it comes 500 ms into the pick unless the
 * pick is over by then, and goes when the pick ends, however it ends.
 */
export async function takeAvatarPhoto(onFile: OnFile): Promise<void> {
  try {
    const file = await ShowPermissionTip.whilePicking(
      'informPurposeParamHead',
      () => platform.picker.takePhoto(),
      isCameraDenied,
    );
    if (file) onFile(file);
  } catch (error) {
    if (error instanceof PickerError) console.log(`camera_access_denied:${error.code} ${error.message}`);
    else console.log(`camera failed: ${String(error)}`);
  }
}

/** One picture from the gallery at image quality 50. */
export async function pickAvatarFromGallery(onFile: OnFile): Promise<void> {
  try {
    const file = await platform.picker.pickImage({ imageQuality: 50 });
    if (file) onFile(file);
  } catch (error) {
    console.log(`gallery failed: ${String(error)}`);
  }
}

function Row(props: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="head-choose-row plain-tap ion-activatable" onClick={props.onTap}>
      {props.text}
      <IonRippleEffect />
    </button>
  );
}

/** The avatar sheet: camera, gallery, cancel. Each row closes the sheet first. */
export function HeadChooseWidget(props: { onFile: OnFile }) {
  const { onFile } = props;
  return (
    <div className="head-choose">
      <Row
        text="立即拍照"
        onTap={() => {
          Kit.back();
          void takeAvatarPhoto(onFile);
        }}
      />
      <div className="head-choose-divider" />
      <Row
        text="从相册选择"
        onTap={() => {
          Kit.back();
          void pickAvatarFromGallery(onFile);
        }}
      />
      <div className="head-choose-band" />
      <Row text="取消" onTap={() => Kit.back()} />
    </div>
  );
}

/** Opens the avatar sheet as a modal bottom sheet. */
export function showHeadChooser(onFile: OnFile): Promise<unknown> {
  return Kit.bottomSheet(() => <HeadChooseWidget onFile={onFile} />);
}
