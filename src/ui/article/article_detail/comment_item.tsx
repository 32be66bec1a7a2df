/*
 * Draws one comment row of the article detail page and tells a tap on its text from a long press.
 * The row keeps no data of its own and reports through the callbacks in its props. The press
 * handlers cover the text together with the reply preview, while the reply and like buttons sit
 * outside that block, so using them does not open the comment.
 */
import { useRef } from 'react';
import { assetImage } from '../../../component/assets';
import type { CommentVoList, ReplyList } from '../../../model/article_comment_model';
import { PreviewText } from '../../../weight/preview_text';
import { DetailLikeButton } from './detail_like_button';

/**
 * Milliseconds the pointer must stay down before the press counts as long.
 */
const LONG_PRESS_MS = 500;

/** Pointer handlers telling a tap from a long press (which also covers the context menu). */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs and not state, because a redraw in the middle of a press makes new handlers, and these
  // must still find the same running timer and flag.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True once the long press has run, until the next click or pointer down.
  const pressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      // Clears what an earlier long press left behind if no click followed it, as when the pointer
      // slid off; otherwise the next context menu would be ignored.
      pressed.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        pressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault: () => void }) => {
      e.preventDefault();
      // On a held touch the timer and the context menu can both fire. If the timer was first, this
      // return prevents a second onLongPress; if the menu was first, cancel() below stops the
      // timer.
      if (pressed.current) return;
      cancel();
      pressed.current = true;
      onLongPress();
    },
    onClick: () => {
      // Browsers send a click after a held press too, and it is swallowed here. Released after 300
      // ms, the timer is cancelled and the click runs onTap; released after 700 ms, the timer has
      // fired at 500 and the click does nothing.
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}

function ReplyLine(props: { reply: ReplyList }) {
  return (
    <div className="comment-reply-line">
      <span className="comment-reply-name">{props.reply.replyUserName}: </span>
      <span>
        <PreviewText text={props.reply.content} />
      </span>
    </div>
  );
}

/** The preview of a comment's first replies: up to two lines, then "共N条回复 >". */
function ReplyBox(props: { replies: readonly ReplyList[] | null | undefined }) {
  // Two replies give two lines and no total; five give two lines and "共5条回复 >". The number is the
  // length of the list received.
  const replies = props.replies ?? [];
  if (replies.length === 0) return null;
  return (
    <div className="comment-reply-box">
      {replies.slice(0, 2).map((reply) => (
        <ReplyLine key={reply.id} reply={reply} />
      ))}
      {replies.length >= 3 && <div className="comment-reply-more">共{replies.length}条回复 &gt;</div>}
    </div>
  );
}

export interface CommentItemProps {
  comment: CommentVoList;
  onOpen: () => void;
  onLongPress: () => void;
  onReply: () => void;
  onLike: () => Promise<boolean | null>;
}

/** One comment of the detail page: avatar, name, text with its replies, date and actions. */
export function CommentItem(props: CommentItemProps) {
  const { comment } = props;
  const press = usePress(props.onOpen, props.onLongPress);
  return (
    <div className="comment-item" data-testid="comment-item">
      <img
        className="comment-avatar"
        src={comment.mainCommentAvatarUrl || assetImage('avator_default.png')}
        alt=""
      />
      <div className="comment-body">
        <div className="comment-name">{comment.mainCommentUserName}</div>
        <div className="comment-text-block" data-testid="comment-text" {...press}>
          <div className="comment-text">
            <PreviewText text={comment.content} />
          </div>
          <ReplyBox replies={comment.replyList} />
        </div>
        <div className="comment-footer">
          <span className="comment-date">{comment.createDate}</span>
          <span className="flex-space" />
          <img
            src={assetImage('icon_retweet.png')}
            width={15}
            height={15}
            alt=""
            className="comment-action"
          />
          <button
            type="button"
            className="plain-tap comment-action"
            aria-label="回复"
            data-testid="comment-reply"
            onClick={props.onReply}
          >
            <img src={assetImage('icon_comment.png')} width={15} height={15} alt="" />
          </button>
          <span className="comment-action">
            <DetailLikeButton
              size={15}
              liked={comment.voteUpStatus}
              count={comment.voteUpCount}
              onTap={props.onLike}
            />
          </span>
        </div>
        <div className="comment-line" />
      </div>
    </div>
  );
}
