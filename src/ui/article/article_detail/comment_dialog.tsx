import { useState } from 'react';
import { assetImage } from '../../../component/assets';
import { Kit } from '../../../platform/kit';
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
 * keyboard. It closes as soon as the text is sent.
 */
export function CommentDialogPage(props: CommentDialogPageProps) {
  const [logic] = useState(() => Kit.find(ArticleDetailLogic));
  const [text, setText] = useState('');
  const inset = useKeyboardInset();

  const send = () => {
    if (text === '') {
      XToast.show('评论内容不能为空!');
      return;
    }
    const userId = CacheUtil.getUser()?.id ?? 0;
    if (props.isComment) logic.saveComment(props.targetId, text, userId, props.onSent);
    else logic.saveReply(props.targetId, text, props.replyTargetUserId ?? 0, userId, props.onSent);
    Kit.back();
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
          <button type="button" className="plain-tap" aria-label="关闭" onClick={() => Kit.back()}>
            <img src={assetImage('icon_close.png')} width={20} height={20} alt="" />
          </button>
          <button type="button" className="plain-tap comment-dialog-send" onClick={send}>
            发送
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the panel over the current page (the article detail route must be open). */
export function openCommentDialog(props: CommentDialogPageProps): Promise<unknown> {
  return Kit.dialog(() => <CommentDialogPage {...props} />, { cssClass: 'comment-dialog-modal' });
}
