import { useEffect, useRef, useState } from 'react';
import { assetImage } from '../../../component/assets';
import { type CloseOverlay, Kit } from '../../../platform/kit';
import { CacheUtil } from '../../../utils/cache_util';
import { XToast } from '../../../utils/toast';
import { useKeyboardInset } from '../../../weight/base_dialog';
import { ArticleDetailLogic } from './logic';
import './article_detail.css';

export interface CommentDialogPageProps {
  /** The post's id for a new comment, the comment's id for a reply. */
  targetId: number;
  isComment: boolean;
  /** Runs once the answer to the comment or reply is in, whatever it was. */
  onSent: () => void;
  /** The user a reply answers. */
  replyTargetUserId?: number;
}

/**
 * The input panel for a comment or a reply, over the dimmed page; it rises with the
 * keyboard. It closes once the server has taken the text; on any failure it stays
 * open with the text, so nothing typed is lost.
 */
export function CommentDialogPage(props: CommentDialogPageProps & { close: CloseOverlay }) {
  const [logic] = useState(() => Kit.find(ArticleDetailLogic));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const inset = useKeyboardInset();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = async () => {
    if (text === '') {
      XToast.show('评论内容不能为空!');
      return;
    }
    if (sending) return;
    setSending(true);
    const userId = CacheUtil.getUser()?.id ?? 0;
    try {
      const outcome = props.isComment
        ? await logic.saveComment(props.targetId, text, userId, props.onSent)
        : await logic.saveReply(props.targetId, text, props.replyTargetUserId ?? 0, userId, props.onSent);
      // A panel closed meanwhile stays closed; closing it again would close the page.
      if (outcome.ok && open.current) props.close();
    } finally {
      if (open.current) setSending(false);
    }
  };

  return (
    <div className="comment-dialog" data-testid="comment-dialog">
      <div className="comment-dialog-panel" style={{ marginBottom: inset }}>
        <textarea
          className="comment-dialog-field"
          placeholder="写评论..."
          rows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          // biome-ignore lint/a11y/noAutofocus: the panel opens to be typed in
          autoFocus
        />
        <div className="comment-dialog-right">
          <button type="button" className="plain-tap" aria-label="关闭" onClick={() => props.close()}>
            <img src={assetImage('icon_close.png')} width={20} height={20} alt="" />
          </button>
          <button
            type="button"
            className="plain-tap comment-dialog-send"
            disabled={sending}
            onClick={() => void send()}
          >
            发送
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the panel over the current page (the article detail route must be open). */
export function openCommentDialog(props: CommentDialogPageProps): Promise<unknown> {
  return Kit.dialog((close) => <CommentDialogPage {...props} close={close} />, {
    cssClass: 'comment-dialog-modal',
  });
}
