import { platform } from '../../platform';
import { Kit } from '../../platform/kit';
import { isCameraDenied, type PickedFile, PickerError } from '../../platform/picker/types';
import { ShowPermissionTip } from '../../utils/showPermissionTip';
import { XToast } from '../../utils/toast';
import { openPublishPage } from './publish_opener';
import '../../weight/dialogs.css';

/** The largest gallery file the composer takes: 10 MiB. */
export const MAX_GALLERY_BYTES = 10 * 1024 * 1024;
export const TOO_LARGE_TEXT = '请选取合适大小文件,请小于10M';

const FRIEND_NOTICE_KEY = 'informPurposeParamFriend';

/** A camera pick under the purpose notice; the sheet closes only when a file came back. */
async function fromCamera(pick: () => Promise<PickedFile | null>, close: () => void): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await ShowPermissionTip.whilePicking(FRIEND_NOTICE_KEY, pick, isCameraDenied);
  } catch (error) {
    // The notice is gone and, when the camera was refused, the dialog explains.
    console.log(`camera_access_denied:${String(error)}`);
    // A recording the composer cannot take is refused with its reason.
    if (error instanceof PickerError && error.code === 'video_too_long') XToast.show(error.message);
    return;
  }
  console.log(`pickedFile____${file?.name ?? null}`);
  if (!file) return;
  close();
  openPublishPage(file);
}

/** A gallery pick: the sheet is closed already; a file over 10 MiB is refused. */
export async function fromGallery(): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await platform.picker.pickMedia({ imageQuality: 50 });
  } catch (error) {
    console.log(String(error));
    return;
  }
  if (!file) return;
  if (file.size > MAX_GALLERY_BYTES) {
    XToast.show(TOO_LARGE_TEXT);
    return;
  }
  openPublishPage(file);
}

function CameraSheet(props: { close: () => void }) {
  const { close } = props;
  const actions: [string, () => void][] = [
    ['相机', () => void fromCamera(() => platform.picker.takePhoto(), close)],
    ['录制视频', () => void fromCamera(() => platform.picker.recordVideo(), close)],
    [
      '本地相册',
      () => {
        close();
        void fromGallery();
      },
    ],
  ];
  return (
    <div className="action-sheet" role="menu" aria-label="获取照片">
      <div className="camera-sheet-title">获取照片</div>
      <div className="action-sheet-entries">
        {actions.map(([title, run]) => (
          <button
            key={title}
            type="button"
            role="menuitem"
            className="action-sheet-entry plain-tap"
            onClick={run}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The "获取照片" sheet of the camera button: camera, video, gallery; no cancel entry. */
export function showCameraSheet(): void {
  void Kit.bottomSheet((close) => <CameraSheet close={() => close()} />);
}
