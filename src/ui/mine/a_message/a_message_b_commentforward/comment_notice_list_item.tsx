/*
 * Turns one comment notice into a row: who commented and when, what they wrote, and a box quoting
 * what it was aimed at. The notice's commentType alone picks between the two layouts. The
 * shortening options are exported because the like notices cut their quotes the same way.
 */
import type { Data } from '../../../../model/all_comment';
import type { PreviewOptions } from '../../../../weight/parsed_text';
import { PreviewText } from '../../../../weight/preview_text';
import { NoticeRow } from '../notice_tabs';

/** The notices' shortening: 50 units, then "...". */
export const TRUNCATED: PreviewOptions = { max: 50, more: '...' };

/** One comment notice: a comment on the user's post, or a reply to the user's comment. */
export function CommentNoticeListItem(props: { notice: Data }) {
  const n = props.notice;
  // Any value other than 'comment' is drawn as a reply. For a comment the box leads with the
  // post's title; for a reply it leads with the target's author, and the target text appears once
  // with TRUNCATED and once with PreviewText's own defaults.
  const onPost = n.commentType === 'comment';
  // A missing date becomes empty text, so its element is still drawn but stays blank.
  const commentDate = n.commentCreateDate ?? '';
  const targetDate = n.targetCreateDate ?? '';
  return (
    <NoticeRow
      avatarUrl={n.commentUserAvatarUrl}
      name={
        <>
          <b>{n.commentUserName}</b>
          <span className="notice-date">{commentDate}</span>
        </>
      }
      action={
        <div className="notice-action">
          <b>{onPost ? '评论: ' : '回复了你的评论: '}</b>
          <PreviewText text={n.commentContent} />
        </div>
      }
    >
      {onPost ? (
        <>
          <div className="notice-box-title">{n.targetTitle}</div>
          <div className="notice-box-who">
            <b>{n.targetUserName}</b>
            <span className="notice-box-date">{targetDate}</span>
          </div>
          <div className="notice-gap" />
          <div className="notice-box-text">
            <PreviewText text={n.targetContent} {...TRUNCATED} />
          </div>
        </>
      ) : (
        <>
          <div className="notice-box-who">
            <b>{n.targetUserName}</b>
            <span className="notice-box-date">{targetDate}</span>
          </div>
          <div className="notice-gap" />
          <div className="notice-box-text">
            <b>评论: </b>
            <PreviewText text={n.targetContent} {...TRUNCATED} />
          </div>
          <div className="notice-box-title">
            <PreviewText text={n.targetContent} />
          </div>
          <div className="notice-box-date">{targetDate}</div>
        </>
      )}
    </NoticeRow>
  );
}
