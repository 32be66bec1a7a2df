/*
 * Draws the friend-circle composer and holds its draft, a text and a list of picked files, in the
 * page's own state. New files come from the bottom sheet, by camera or gallery, and pass through
 * offerFile, which decides whether the list grows. Sending hands the draft to PublishLogic, which
 * uploads and saves it; the page then empties the draft and closes after a short delay, or lets
 * the user try again. The media grid and its cells take all they show from props, apart from the
 * preview address each cell makes for itself.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { platform } from '../../../platform';
import { Kit, useCloseRoute, usePopGuard, useRouteArguments } from '../../../platform/kit';
import { isCameraDenied, type PickedFile, PickerError, pickedBlob } from '../../../platform/picker/types';
import { CacheUtil } from '../../../utils/cache_util';
import { IStrings } from '../../../utils/IStrings';
import { log } from '../../../utils/log_util';
import { ShowPermissionTip } from '../../../utils/showPermissionTip';
import { SpUtil } from '../../../utils/sp_util';
import { MySpecialTextSpanBuilder } from '../../../weight/message_emoji/emoji_text';
import { EmojiTextField } from '../../../weight/message_emoji/emoji_text_field';
import { VideoView } from '../../../weight/video_view';
import { openImageZoomPage } from '../../ImageZoomPage';
import { acceptsSize, MAX_FILES, MAX_TEXT, offerFile, PublishLogic } from './logic';
import './publish.css';

/** How long after a saved post the composer closes. */
export const CLOSE_DELAY_MS = 500;

/** A picked file's local address for previews: its path on the device, else its bytes. */
function usePreview(file: PickedFile): string {
  // A file with a path has its address from the first render. Without one the address is empty
  // until the bytes are read, and the cells draw no media while it is.
  const [url, setUrl] = useState(file.path ?? '');
  useEffect(() => {
    if (file.path) return;
    let made: string | null = null;
    // Cleared by the cleanup, so a blob that arrives after the cell has gone makes no object URL
    // that nobody would revoke.
    let live = true;
    void file.blob().then((blob) => {
      if (!live) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

/** One picked file of a media grid: the picture, or a video preview that opens full screen. */
/** The picked files in the 3-column grid, with the add tile while fewer than nine are held. */
export function MediaGrid(props: {
  files: readonly PickedFile[];
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  const { files, onRemove, onAdd } = props;
  // An empty list hides the add tile too, so removing the last file leaves no way to add one from
  // the grid.
  if (files.length === 0) return null;
  return (
    <div className="publish-grid" data-testid="publish-grid">
      {files.map((file, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
        <FileCell key={i} file={file} onRemove={() => onRemove(i)} />
      ))}
      {files.length < MAX_FILES && (
        <button
          type="button"
          className="publish-cell publish-add plain-tap"
          aria-label="添加"
          data-testid="publish-add"
          onClick={onAdd}
        >
          <img src={assetImage('mine_feedback_add_image.png')} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * Chooses the preview by the file's name, not its content: whatever isPicture turns down is drawn
 * as a video. Until the address is there, a tap on the video does nothing.
 */
export function FileCell(props: { file: PickedFile; onRemove: () => void }) {
  const url = usePreview(props.file);
  const picture = IStrings.isPicture(props.file.name);
  return (
    <div className="publish-cell" data-testid="publish-file">
      {picture ? (
        url && <img src={url} alt="" className="publish-cell-media" />
      ) : (
        <div className="publish-cell-media" onClick={() => url && openImageZoomPage(url, 0)}>
          {url && <VideoView url={url} sourceType={0} showControls={false} />}
        </div>
      )}
      <button type="button" className="publish-cell-del plain-tap" aria-label="删除" onClick={props.onRemove}>
        <img src={assetImage('mine_feedback_ic_del.png')} width={20} height={20} alt="" />
      </button>
    </div>
  );
}

/**
 * Reports the tapped choice and nothing more; whether the sheet then closes is up to the handler.
 */
function PickerSheet(props: { onCamera: () => void; onGallery: () => void }) {
  return (
    <div className="publish-sheet" role="menu" aria-label="获取照片">
      <div className="publish-sheet-title">获取照片</div>
      <button
        type="button"
        role="menuitem"
        className="publish-sheet-action plain-tap"
        onClick={props.onCamera}
      >
        相机
      </button>
      <button
        type="button"
        role="menuitem"
        className="publish-sheet-action plain-tap"
        onClick={props.onGallery}
      >
        本地相册
      </button>
    </div>
  );
}

/** A picked file handed over as the route's arguments ("/publish"), if it is one. */
function pickedArgument(args: unknown): PickedFile | null {
  // A browser File has a name and a size but no blob method, so the shape check below would turn
  // it down; it is wrapped first.
  if (args instanceof File) return pickedBlob(args.name, args);
  if (
    args &&
    typeof args === 'object' &&
    typeof (args as PickedFile).name === 'string' &&
    typeof (args as PickedFile).size === 'number' &&
    typeof (args as PickedFile).blob === 'function'
  )
    return args as PickedFile;
  // Arguments of another shape, or none, leave the composer without a first file.
  return null;
}

export interface PublishPageProps {
  /** The picture or video the user picked before opening the composer. */
  photoPath?: PickedFile | null;
}

/** "发锁友圈": a friend-circle post of a text and up to nine pictures, one of them a video. */
export function PublishPage(props: PublishPageProps) {
  // The initializer runs once per mount, so renders share one controller and its SaveGuard, which
  // has to outlive a failed send to look up a save whose answer was lost. A controller already
  // registered, as by openPublishPage, is used before a new one is made.
  const [logic] = useState(() =>
    Kit.isRegistered(PublishLogic) ? Kit.find(PublishLogic) : Kit.put(new PublishLogic()),
  );
  const [builder] = useState(() => new MySpecialTextSpanBuilder());
  const [text, setText] = useState('');
  const routeArguments = useRouteArguments<unknown>();
  const [files, setFiles] = useState<PickedFile[]>(() => {
    // The prop wins over the route's arguments. Both are read on the first render alone; later
    // changes to them do not touch the list.
    const first = props.photoPath ?? pickedArgument(routeArguments);
    return first ? [first] : [];
  });
  // Stays true after a successful save, so the button is still disabled during the delay before
  // the page closes.
  const [publishing, setPublishing] = useState(false);
  const closeRoute = useCloseRoute();
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const userName = CacheUtil.getUser()?.userName ?? '';

  useEffect(() => {
    const height = SpUtil.getDouble('sp_keyboard_hegiht');
    log(`键盘高度是:${height}`);
    void platform.system.setDarkStatusBarIcons().catch(() => {});
    // If the user leaves within the 500 ms, the pending timer must not close a route a second
    // time.
    return () => clearTimeout(closeTimer.current);
  }, []);

  usePopGuard(() => {
    log('点击返回键');
    return true;
  });

  // Works on the list as it is at that moment, not as it was when the sheet opened. The open sheet
  // keeps the handlers of an older render, so with a plain `files` each of several gallery picks
  // would start from the same old list and drop the one before.
  const offer = (file: PickedFile) => setFiles((list) => offerFile(list, file));

  // Adds the picture first and then goes back, which closes the sheet. Without a file, or after an
  // error, the sheet stays open for another choice; a PickerError ends here without a log line.
  const fromCamera = async () => {
    try {
      const file = await ShowPermissionTip.whilePicking(
        'informPurposeParamPublish',
        () => platform.picker.takePhoto(),
        isCameraDenied,
      );
      if (!file) return;
      offer(file);
      Kit.back();
    } catch (error) {
      if (!(error instanceof PickerError)) log(`PublishPage camera: ${String(error)}`);
    }
  };

  const fromGallery = async () => {
    // Declared outside the try so that a failed pick and one without a file both end at the same
    // null check.
    let file: PickedFile | null = null;
    try {
      file = await platform.picker.pickMedia({ imageQuality: 50 });
    } catch (error) {
      log(`PublishPage gallery: ${String(error)}`);
    }
    // The size is checked before the list rules: a second video that is also too large gets the
    // size toast, not the one about videos. The sheet is left open for further picks.
    if (file && acceptsSize(file)) offer(file);
  };

  const openSheet = () =>
    void Kit.bottomSheet(() => (
      <PickerSheet onCamera={() => void fromCamera()} onGallery={() => void fromGallery()} />
    ));

  // Sends the text and files as they were at the tap; the uploads do not see edits made while they
  // run.
  const publish = async () => {
    if (publishing) return;
    setPublishing(true);
    // The callback runs inside logic.publish, before it resolves, and just when the server holds
    // the post: saved now, or found stored from an earlier send. A failure skips it, so the draft
    // stays for another try.
    const saved = await logic.publish(text, files, () => {
      setFiles([]);
      setText('');
      closeTimer.current = setTimeout(() => closeRoute(), CLOSE_DELAY_MS);
    });
    // Only a failure turns the button on again.
    if (!saved) setPublishing(false);
  };

  return (
    <IonPage className="publish-page">
      <div className="publish-top">
        <button type="button" className="publish-cancel plain-tap" onClick={() => closeRoute()}>
          取消
        </button>
        <div className="publish-title">
          <span className="publish-title-main">发锁友圈</span>
          <span className="publish-title-user">{userName}</span>
        </div>
        <button
          type="button"
          className="publish-send plain-tap"
          disabled={publishing}
          onClick={() => void publish()}
        >
          发表
        </button>
      </div>
      <div className="publish-body">
        <EmojiTextField
          className="publish-field"
          value={text}
          onChange={setText}
          specialTextSpanBuilder={builder}
          placeholder="分享新鲜事"
          maxLength={MAX_TEXT}
          maxLines={10}
          minHeight={50}
        />
        <MediaGrid
          files={files}
          onRemove={(i) => setFiles((list) => list.filter((_, j) => j !== i))}
          onAdd={openSheet}
        />
      </div>
    </IonPage>
  );
}

/** Pushes the composer with the file the user picked. */
export function openPublishPage(photoPath: PickedFile | null): Promise<unknown> {
  return Kit.to(() => {
    // Registered before the page renders, so that its isRegistered check finds this controller,
    // whose SaveGuard starts out new with the draft.
    Kit.put(new PublishLogic());
    return <PublishPage photoPath={photoPath} />;
  });
}
