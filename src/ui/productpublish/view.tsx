/*
 * Draws the editor shared by the kinds of post; the controller passed in supplies the heading and
 * does the publishing. Title, content and files live in the component's state and are handed to
 * the controller as a draft when the user sends. Files come from the gallery through pickInto,
 * which checks count and size before the list decides whether to take them. When the controller
 * reports a save, the editor clears the files and the text, records the day and closes after a
 * short delay. Controllers are shared through Kit, so a page reuses one that is already
 * registered.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../component/assets';
import { platform } from '../../platform';
import { Kit, useCloseRoute, usePopGuard, useRouteArguments } from '../../platform/kit';
import type { PickedFile } from '../../platform/picker/types';
import { CacheUtil } from '../../utils/cache_util';
import { Log, log } from '../../utils/log_util';
import { SpUtil } from '../../utils/sp_util';
import { useKeyboardInset } from '../../weight/base_dialog';
import { MySpecialTextSpanBuilder } from '../../weight/message_emoji/emoji_text';
import { EmojiTextField } from '../../weight/message_emoji/emoji_text_field';
import { acceptsSize, MAX_FILES, offerFile } from '../article/publish/logic';
import { MediaGrid } from '../article/publish/view';
import { BlogArticlePublishLogic, MAX_CONTENT, MAX_TITLE, type PostEditorLogic } from './logic';
import '../article/publish/publish.css';
import './post_editor.css';

/** How long after a saved post the editor closes. */
export const CLOSE_DELAY_MS = 100;

/** Adds a file from the gallery unless nine are held; the grid asks for quality 80, the bar 50. */
async function pickInto(files: readonly PickedFile[], quality: number, offer: (file: PickedFile) => void) {
  // Checked before the gallery opens, so that nobody picks a file that could not be added.
  if (files.length >= MAX_FILES) {
    Kit.snackbar({ title: '提示', message: '最多只能添加9张图片！' });
    return;
  }
  // Stays null when the picker fails or gives nothing back, and then the list is left alone.
  let file: PickedFile | null = null;
  try {
    file = await platform.picker.pickMedia({ imageQuality: quality });
  } catch (error) {
    // A picker failure is only logged; the user stays in the editor with the files already held.
    log(`editor gallery: ${String(error)}`);
  }
  // Size is judged here, the rules about the list itself in offerFile. A file of 10 MiB plus one
  // byte, for example, ends here with a toast.
  if (file && acceptsSize(file)) offer(file);
}

/** One post editor, set up by its controller's table row. */
export function PostEditor(props: { logic: PostEditorLogic; productId?: number | null }) {
  const { logic, productId } = props;
  const { config } = logic;
  // The initializer form keeps one builder for the life of the editor instead of making a new one
  // at each keystroke.
  const [builder] = useState(() => new MySpecialTextSpanBuilder());
  // Read once from the preferences; it sets the height of the spacer below the bar while the
  // keyboard is up.
  const [keyboardHeight] = useState(() => SpUtil.getDouble('sp_keyboard_hegiht'));
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [files, setFiles] = useState<PickedFile[]>([]);
  // Disables the send button while a publish is running, so a second tap cannot send the post
  // twice.
  const [sending, setSending] = useState(false);
  const closeRoute = useCloseRoute();
  // Kept in a ref because the cleanup on unmount has to reach the timer, and setting it needs no
  // new render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keyboardShown = useKeyboardInset() > 0;
  const userName = CacheUtil.getUser()?.userName ?? '';

  useEffect(() => {
    void platform.system.setDarkStatusBarIcons().catch(() => {});
    // If the user leaves within the delay, the pending close is cancelled and cannot act on
    // whatever page is then on top.
    return () => clearTimeout(closeTimer.current);
  }, []);
  useEffect(() => {
    log(`Keyboard visibility update. Is visible: ${keyboardShown}`);
  }, [keyboardShown]);
  // Runs during rendering, so it logs again at every change of the form, for the controllers that
  // ask for it.
  if (config.logsBuilds) {
    log(`键盘高度是:${keyboardHeight}`);
    log(`fileList的内容: ${files.map((f) => f.name).join(',')}`);
  }

  // The back key first puts the keyboard away; the next one leaves.
  usePopGuard(() => {
    log('点击返回键');
    // Taking the focus away hides the keyboard, and false keeps the route open. Without a shown
    // keyboard or a focused element the guard lets the pop through.
    if (keyboardShown && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
      return false;
    }
    return true;
  });

  // Works on the list as it is when the file arrives, not as it was when the gallery opened, so a
  // file added meanwhile is kept and counted.
  const offer = (file: PickedFile) => setFiles((list) => offerFile(list, file));

  const publish = async () => {
    setSending(true);
    try {
      // The callback runs only when the post was saved. After a failed check or a refusal the
      // draft stays as typed, ready for another try.
      await logic.publish({ title, content, files, productId }, () => {
        setFiles([]);
        setContent('');
        // Stored as the day of the last post, under the preference key "publishTime".
        CacheUtil.putLatestTime(new Date());
        // The route closes from a timer, so the page stays on the stack for 100 ms after the save.
        closeTimer.current = setTimeout(() => closeRoute(), CLOSE_DELAY_MS);
      });
    } finally {
      // In a finally block, so the button works again after a refusal or a thrown error as well.
      setSending(false);
    }
  };

  return (
    <IonPage className="publish-page post-editor">
      <div className="publish-top">
        <button type="button" className="publish-cancel plain-tap" onClick={() => closeRoute()}>
          取消
        </button>
        <div className="publish-title">
          <span className="publish-title-main">{config.heading}</span>
          <span className="publish-title-user">{userName}</span>
        </div>
        <button
          type="button"
          className="publish-send plain-tap"
          disabled={sending}
          onClick={() => void publish()}
        >
          发表
        </button>
      </div>
      <div className="post-editor-title">
        <input
          value={title}
          placeholder="请输入标题"
          aria-label="请输入标题"
          maxLength={MAX_TITLE}
          onChange={(e) => setTitle(e.target.value)}
        />
        {title !== '' && (
          <button type="button" className="plain-tap" aria-label="清除标题" onClick={() => setTitle('')}>
            <img src={assetImage('icon_et_delete.png')} width={14} height={14} alt="" />
          </button>
        )}
        <span className="post-editor-counter">
          {title.length}/{MAX_TITLE}
        </span>
      </div>
      <div className="publish-body">
        <EmojiTextField
          className="publish-field"
          value={content}
          onChange={(text) => {
            setContent(text);
            Log(`Second text field: ${text}`);
          }}
          specialTextSpanBuilder={builder}
          placeholder="分享新鲜事"
          maxLength={MAX_CONTENT}
          maxLines={10}
          minHeight={50}
        />
        <MediaGrid
          files={files}
          onRemove={(i) => setFiles((list) => list.filter((_, j) => j !== i))}
          onAdd={() => void pickInto(files, 80, offer)}
        />
      </div>
      <div className="post-editor-bottom">
        <button
          type="button"
          className="plain-tap"
          aria-label="添加图片"
          onClick={() => void pickInto(files, 50, offer)}
        >
          <img src={assetImage('icon_image.webp')} width={25} height={25} alt="" />
        </button>
      </div>
      {keyboardShown && <div style={{ height: keyboardHeight, flex: 'none' }} />}
    </IonPage>
  );
}

/** The registered controller of `type`, or a new one registered now. */
export function editorLogic<L extends PostEditorLogic>(type: new () => L): L {
  // Reusing the registered instance keeps Kit.find and the page on the same controller; putting a
  // second one would part them.
  return Kit.isRegistered(type) ? Kit.find(type) : Kit.put(new type());
}

/** "论坛": the forum post editor ("/blog_publish"). */
export function BlogArticlePage() {
  // The lookup sits in the state initializer, so later renders keep the controller found at first.
  const [logic] = useState(() => editorLogic(BlogArticlePublishLogic));
  return <PostEditor logic={logic} />;
}

/** The product id a caller passed, if it is one. */
export function useProductIdArgument(): number | null {
  // Route arguments may be anything, so the type is checked at run time: 7 is taken, while "7", 0,
  // -1, 1.5 and a missing argument give null.
  const value = useRouteArguments<unknown>();
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}
